// The cart: one change-notifying store, saved after every change.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type Json, type JsonObject, asArray, asObject, isJsonObject, parseIntText, parseJson, parseRealText, textForm } from './models';
import { Notifier, useNotifier } from './notifier';

export const CART_KEY = 'nolvi_cart_v3';
const MAX_QTY = 50;

const clampQty = (n: number): number => Math.min(MAX_QTY, Math.max(1, Math.trunc(n)));

export interface CartLine {
  pid: number;
  vid: number;
  name: string;
  image: string;
  label: string;
  choices: Record<string, string>;
  price: number;
  qty: number;
  w: number;
  h: number;
}

/** One line of the cart; lines with equal `key` are the same line. */
export class CartItem implements CartLine {
  pid: number;
  vid: number;
  name: string;
  image: string;
  label: string;
  choices: Record<string, string>;
  price: number;
  qty: number;
  w: number;
  h: number;

  constructor(l: CartLine) {
    this.pid = l.pid;
    this.vid = l.vid;
    this.name = l.name;
    this.image = l.image;
    this.label = l.label;
    this.choices = { ...l.choices };
    this.price = l.price;
    this.qty = l.qty;
    this.w = l.w;
    this.h = l.h;
  }

  /** Identity: product, variation, size and the choices ordered by key. */
  get key(): string {
    const keys = Object.keys(this.choices).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const choices = keys.map((k) => k + '=' + this.choices[k]).join(';');
    return `${this.pid}|${this.vid}|${this.w}|${this.h}|${choices}`;
  }

  /** The stored form, members in a fixed order. */
  toJson(): CartLine {
    return {
      pid: this.pid,
      vid: this.vid,
      name: this.name,
      image: this.image,
      label: this.label,
      choices: { ...this.choices },
      price: this.price,
      qty: this.qty,
      w: this.w,
      h: this.h,
    };
  }

  static fromJson(m: JsonObject): CartItem {
    const int = (v: Json | undefined, fallback: number) => parseIntText(textForm(v), fallback);
    const real = (v: Json | undefined) => parseRealText(textForm(v), 0);
    const choices: Record<string, string> = {};
    if (isJsonObject(m.choices)) for (const k of Object.keys(m.choices)) choices[k] = textForm(m.choices[k]);
    return new CartItem({
      pid: int(m.pid, 0),
      vid: int(m.vid, 0),
      name: textForm(m.name),
      image: textForm(m.image),
      label: textForm(m.label),
      choices,
      price: real(m.price),
      qty: int(m.qty, 1),
      w: real(m.w),
      h: real(m.h),
    });
  }
}

export class Cart extends Notifier {
  private static _instance: Cart | null = null;
  static get instance(): Cart {
    if (Cart._instance === null) Cart._instance = new Cart();
    return Cart._instance;
  }

  private _lines: CartItem[] = [];
  private _snapshot: readonly CartItem[] = [];

  // Saves are held until the first load has read the stored entry, so that a
  // line added during start-up never overwrites the saved cart.
  private _readDone = false;
  private _savePending = false;
  private _saving = false;

  get items(): readonly CartItem[] {
    return this._snapshot;
  }
  get count(): number {
    return this._lines.reduce((n, l) => n + l.qty, 0);
  }
  get subtotal(): number {
    return this._lines.reduce((n, l) => n + l.price * l.qty, 0);
  }
  override notify(): void {
    this._snapshot = Object.freeze([...this._lines]);
    super.notify();
  }

  private _changed(): void {
    this.notify();
    void this._save();
  }

  /** Adds a line, or merges it into the equal line (quantities summed, 1..50). */
  add(l: CartLine): void {
    this._merge(this._lines, new CartItem(l));
    this._changed();
  }

  private _merge(into: CartItem[], line: CartItem): void {
    const key = line.key;
    const same = into.find((x) => x.key === key);
    if (same) same.qty = clampQty(same.qty + line.qty);
    else {
      line.qty = clampQty(line.qty);
      into.push(line);
    }
  }

  changeQty(line: CartItem, change: number): void {
    const n = line.qty + change;
    if (n >= 1) line.qty = clampQty(n);
    else this._lines = this._lines.filter((x) => x !== line);
    this._changed();
  }

  remove(line: CartItem): void {
    this._lines = this._lines.filter((x) => x !== line);
    this._changed();
  }

  clear(): void {
    this._lines = [];
    this._changed();
  }

  /** Restores the saved lines; lines added before it finished are merged in. */
  async load(): Promise<void> {
    let saved: CartItem[] | null = null;
    try {
      const text = await AsyncStorage.getItem(CART_KEY);
      if (text !== null) {
        try {
          saved = asArray(parseJson(text), CART_KEY).map((e) => CartItem.fromJson(asObject(e, CART_KEY)));
        } catch {
          saved = []; // a broken entry: none of it survives
        }
      }
    } catch {
      saved = [];
    }
    const wasRead = this._readDone;
    this._readDone = true;
    if (saved === null) {
      // nothing stored: the cart stays as it is
      if (!wasRead && this._savePending) void this._save();
      return;
    }
    const meanwhile = this._lines;
    this._lines = saved;
    for (const line of meanwhile) this._merge(this._lines, line);
    this.notify();
    if (meanwhile.length > 0 || this._savePending) void this._save();
  }

  /** Writes the latest cart; writes run one at a time, so the last state wins. */
  private async _save(): Promise<void> {
    this._savePending = true;
    if (this._saving || !this._readDone) return;
    this._saving = true;
    try {
      while (this._savePending) {
        this._savePending = false;
        const text = JSON.stringify(this._lines.map((l) => l.toJson()));
        try {
          await AsyncStorage.setItem(CART_KEY, text);
        } catch {
          // the cart holds in memory; the next change tries again
        }
      }
    } finally {
      this._saving = false;
    }
  }

  /** For tests: a fresh, empty store. */
  static resetForTests(): Cart {
    Cart._instance = new Cart();
    return Cart._instance;
  }
}

/** Re-renders on every cart change; returns the cart. */
export function useCart(): Cart {
  const cart = Cart.instance;
  useNotifier(cart);
  return cart;
}
