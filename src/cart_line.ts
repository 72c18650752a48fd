// A cart line and its stored form, apart from the cart itself so that code outside the app
// (the browser journeys, in plain Node) can build and read saved carts the way the app does.
import { type Json, type JsonObject, asArray, asObject, isJsonObject, parseIntText, parseRealText, textForm } from './models';
import { CART_KEY } from './storage_keys';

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

// A backslash before "\\", ";" and "=" in a choice's key or value, so that no text passes for
// the separators ({a: "x;b=y"} is not {a: "x", b: "y"}); plain choices keep their plain form.
const escaped = (s: string): string => s.replace(/[\\;=]/g, (c) => '\\' + c);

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
    const choices = keys.map((k) => escaped(k) + '=' + escaped(this.choices[k])).join(';');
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

/**
 * The stored cart's lines by the coercion rules; a line without a piece (qty 0 or below) is
 * dropped. Throws a TypeError when the entry is not a list of objects.
 */
export function decodeCartLines(v: Json): CartItem[] {
  return asArray(v, CART_KEY)
    .map((e) => CartItem.fromJson(asObject(e, CART_KEY)))
    .filter((l) => l.qty >= 1);
}
