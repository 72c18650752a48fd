// The cart: one change-notifying store, saved after every change.
import { CartItem, type CartLine, decodeCartLines } from './cart_line';
import { bnDigits, t } from './lang';
import { parseJson } from './models';
import { linesSubtotal } from './money';
import { Notifier, useNotifier } from './notifier';
import { type Decoder, onSavedElsewhere, readSaved, storeShared, writeSaved } from './saved_state';
import { CART_KEY } from './storage_keys';

export { CartItem, type CartLine } from './cart_line';

/** The most pieces one line holds. */
export const MAX_QTY = 50;

/** What the shopper is told when a line cannot take more pieces. */
export const atMostText = (): string => t('সর্বোচ্চ ' + bnDigits(MAX_QTY) + 'টি', 'At most ' + MAX_QTY);

const clampQty = (n: number): number => Math.min(MAX_QTY, Math.max(1, Math.trunc(n)));

/** The stored entry and its lines: null lines when nothing is stored, none when it is broken. */
interface StoredCart {
  readonly text: string | null;
  readonly lines: CartItem[] | null;
}

function decodeLines(text: string): CartItem[] {
  try {
    return decodeCartLines(parseJson(text));
  } catch {
    return []; // a broken entry: none of it survives
  }
}

// null: the store could not be read
const storedCart: Decoder<StoredCart | null> = {
  empty: null,
  decode: (text) => ({ text, lines: text === null ? null : decodeLines(text) }),
};
/** What a load takes when the store cannot be read: a broken entry. */
const UNREADABLE: StoredCart = { text: '', lines: [] };

export class Cart extends Notifier {
  private static _instance: Cart | null = null;
  static get instance(): Cart {
    if (Cart._instance === null) {
      const cart = new Cart();
      Cart._instance = cart;
      // another tab's change is merged in as a load merges: nothing this tab added is lost
      onSavedElsewhere([CART_KEY], () => void cart.load());
    }
    return Cart._instance;
  }

  private _lines: CartItem[] = [];
  private _snapshot: readonly CartItem[] = [];

  // Saves are held until the first load has read the stored entry and while any
  // load runs, so no write of this run lands between a load's read and its result:
  // a line added during start-up never overwrites the saved cart, and a later load
  // never reads back what this run wrote as if it were saved from before.
  private _readOnce = false;
  private _loads = 0;
  private _savePending = false;
  private _writing: Promise<void> | null = null;
  // The quantities by line key that the store holds as far as this run knows (the
  // last entry read or written); null until the first load has read it.
  private _stored: Map<string, number> | null = null;
  // The stored text those quantities came from, to tell when another tab wrote since.
  private _storedText: string | null = null;

  get items(): readonly CartItem[] {
    return this._snapshot;
  }
  get count(): number {
    return this._lines.reduce((n, l) => n + l.qty, 0);
  }
  get subtotal(): number {
    return linesSubtotal(this._lines);
  }
  override notify(): void {
    this._snapshot = Object.freeze([...this._lines]);
    super.notify();
  }

  private _changed(): void {
    this.notify();
    this._save();
  }

  /**
   * Adds a line, or merges it into the equal line (quantities summed, 1..50); answers how many
   * pieces the cart took, 0 when the line was already full.
   */
  add(l: CartLine): number {
    const taken = this._merge(this._lines, new CartItem(l));
    this._changed();
    return taken;
  }

  private _merge(into: CartItem[], line: CartItem): number {
    const key = line.key;
    const same = into.find((x) => x.key === key);
    if (same) {
      const before = same.qty;
      same.qty = clampQty(same.qty + line.qty);
      return Math.max(0, same.qty - before);
    }
    line.qty = clampQty(line.qty);
    into.push(line);
    return line.qty;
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

  /** Gives lines the shop's price of today; lines no longer in the cart are left out. One change for all. */
  setPrices(prices: ReadonlyMap<CartItem, number>): void {
    let changed = false;
    for (const [line, price] of prices) {
      if (!this._lines.includes(line) || line.price === price) continue;
      line.price = price;
      changed = true;
    }
    if (changed) this._changed();
  }

  clear(): void {
    this._lines = [];
    this._changed();
  }

  /** Takes out what an order held, by quantity: lines added since (here or in another tab) stay. */
  removeOrdered(ordered: readonly CartLine[]): void {
    const left = quantities(ordered.map((l) => new CartItem(l)));
    this._lines = this._lines.filter((l) => {
      const n = left.get(l.key) ?? 0;
      left.set(l.key, Math.max(0, n - l.qty));
      if (n === 0) return true;
      if (n >= l.qty) return false;
      l.qty -= n;
      return true;
    });
    this._changed();
  }

  /**
   * Restores the saved lines. What this run added that the store does not hold yet (all
   * of it before the first load) is merged in; lowered or removed lines give way to the saved ones.
   */
  async load(): Promise<void> {
    this._loads++;
    let stored: StoredCart | null = null;
    try {
      // a write under way finishes first: the read then sees this run's latest entry
      if (this._writing !== null) await this._writing;
      stored = await readSaved(CART_KEY, storedCart);
    } finally {
      this._loads--;
      this._readOnce = true;
    }
    this._takeStored(stored ?? UNREADABLE);
    if (this._savePending) this._save();
  }

  /** Merges a stored entry into the cart by the load rules. */
  private _takeStored({ text, lines: saved }: StoredCart): void {
    const unsaved = added(this._stored ?? new Map<string, number>(), this._lines);
    this._stored = saved === null ? new Map() : quantities(saved);
    this._storedText = text;
    if (saved !== null) {
      this._lines = saved;
      for (const line of unsaved) this._merge(this._lines, line);
      this.notify();
      if (unsaved.length > 0) this._savePending = true;
    }
    // nothing stored: the cart stays as it is, unannounced
  }

  /** Writes the latest cart; writes run one at a time, so the last state wins. */
  private _save(): void {
    this._savePending = true;
    if (this._writing !== null || !this._readOnce || this._loads > 0) return;
    this._writing = this._writeAll().finally(() => {
      this._writing = null;
    });
  }

  private async _writeAll(): Promise<void> {
    while (this._savePending && this._loads === 0) {
      this._savePending = false;
      let lines: CartLine[] = [];
      let text = '';
      const latest = (): string => {
        lines = this._lines.map((l) => l.toJson());
        text = JSON.stringify(lines);
        return text;
      };
      const afterOthers = async () => {
        // another tab may have written since this one last looked: its lines come in first
        await this._takeNewer();
        return latest();
      };
      const written = await writeSaved(CART_KEY, storeShared ? afterOthers : latest);
      // refused: the cart holds in memory; the next change tries again
      if (!written) continue;
      this._stored = quantities(lines.map((l) => new CartItem(l)));
      this._storedText = text;
    }
  }

  /** Takes in the stored entry when another tab changed it; throws when it cannot be read. */
  private async _takeNewer(): Promise<void> {
    const now = await readSaved(CART_KEY, storedCart);
    if (now === null) throw new Error('the cart cannot be read');
    if (now.text === this._storedText) return;
    this._takeStored(now);
    this._savePending = false; // the write it is part of saves the merge
  }

  /** For tests: a fresh, empty store. */
  static resetForTests(): Cart {
    Cart._instance = new Cart();
    return Cart._instance;
  }

  /** Puts a removed line back at its place (merged into an equal line added since). */
  restore(l: CartLine, index: number): void {
    const line = new CartItem(l);
    const same = this._lines.find((x) => x.key === line.key);
    if (same) same.qty = clampQty(same.qty + line.qty);
    else {
      line.qty = clampQty(line.qty);
      this._lines.splice(Math.max(0, Math.min(index, this._lines.length)), 0, line);
    }
    this._changed();
  }
}

function quantities(lines: readonly CartItem[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const l of lines) m.set(l.key, (m.get(l.key) ?? 0) + l.qty);
  return m;
}

/** What `lines` hold beyond the stored quantities: whole lines, or a line's extra pieces. */
function added(stored: ReadonlyMap<string, number>, lines: readonly CartItem[]): CartItem[] {
  const left = new Map(stored);
  const more: CartItem[] = [];
  for (const l of lines) {
    const held = left.get(l.key) ?? 0;
    left.set(l.key, Math.max(0, held - l.qty));
    if (held === 0) more.push(l);
    else if (l.qty > held) more.push(new CartItem({ ...l.toJson(), qty: l.qty - held }));
  }
  return more;
}

/** Re-renders on every cart change; returns the cart. */
export function useCart(): Cart {
  const cart = Cart.instance;
  useNotifier(cart);
  return cart;
}
