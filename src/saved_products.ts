// Products the shopper keeps on the device, newest first: the doors they like (favourites) and the
// ones they opened last (recently viewed). Each list is one change-notifying store, saved after
// every change, shared by the web app's tabs.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type Product, asArray, asObject, decodeProduct, parseJson } from './models';
import { Notifier, useNotifier } from './notifier';
import { storedAtStart } from './platform/stored_at_start';
import { onStoredElsewhere } from './platform/stored_elsewhere';
import { FAVOURITES_KEY, RECENT_KEY } from './storage_keys';

/** The most favourites kept: the oldest goes. */
export const MAX_FAVOURITES = 100;
/** The most recently viewed products kept. */
export const MAX_RECENT = 10;

/** What a product card needs, in the service's own members, so the one decoder reads it back. */
export function productCardJson(p: Product): Record<string, string | number | boolean> {
  return {
    id: p.id,
    name: p.name,
    type: p.type,
    image: p.image,
    price: p.price,
    price_max: p.priceMax,
    regular_price: p.regularPrice,
    on_sale: p.onSale,
    in_stock: p.inStock,
    per_sqft: p.perSqft,
  };
}

/** A stored list: its products newest first, each id once; a broken entry holds none. */
export function readSavedList(text: string | null, key: string, limit: number): Product[] {
  if (text === null) return [];
  try {
    const list = asArray(parseJson(text), key).map((e) => decodeProduct(asObject(e, key)));
    return keepFirst(list.filter((p) => p.id > 0)).slice(0, limit);
  } catch {
    return [];
  }
}

function keepFirst(list: readonly Product[]): Product[] {
  const seen = new Set<number>();
  return list.filter((p) => {
    if (seen.has(p.id)) return false;
    seen.add(p.id);
    return true;
  });
}

type Change = { add: Product } | { remove: number };

const listText = (list: readonly Product[]): string => JSON.stringify(list.map(productCardJson));
const sameList = (a: readonly Product[], b: readonly Product[]): boolean => a.length === b.length && listText(a) === listText(b);

function apply(list: readonly Product[], changes: readonly Change[], limit: number): Product[] {
  let out = [...list];
  for (const c of changes) {
    if ('add' in c) out = [c.add, ...out.filter((p) => p.id !== c.add.id)];
    else out = out.filter((p) => p.id !== c.remove);
  }
  return out.slice(0, limit);
}

export class SavedProducts extends Notifier {
  private _list: readonly Product[] = [];
  // Changes of this run not yet written. A load or another tab's entry is read first and these
  // are laid over it, so nothing the shopper did here is lost to a write from elsewhere.
  private _changes: Change[] = [];
  private _writing: Promise<void> | null = null;
  private _loaded: Promise<void> | null = null;

  constructor(
    readonly key: string,
    readonly limit: number,
    /** The entry as read before the first render, where the platform can (the browser). */
    atStart: string | null = null,
  ) {
    super();
    this._list = readSavedList(atStart, key, limit);
  }

  /** Newest first. */
  get products(): readonly Product[] {
    return this._list;
  }

  has(id: number): boolean {
    return this._list.some((p) => p.id === id);
  }

  /** Puts the product first (moving it when it is there already); the oldest beyond the limit goes. */
  add(p: Product): void {
    if (p.id <= 0) return;
    // kept as it will be read back after a restart, so this run shows what the next one will
    this._change({ add: decodeProduct(asObject(parseJson(JSON.stringify(productCardJson(p))), this.key)) });
  }

  remove(id: number): void {
    if (this.has(id)) this._change({ remove: id });
  }

  /** Adds a product that is not in the list, removes one that is; answers whether it is in now. */
  toggle(p: Product): boolean {
    if (this.has(p.id)) this.remove(p.id);
    else this.add(p);
    return this.has(p.id);
  }

  private _change(c: Change): void {
    this._changes.push(c);
    this._list = apply(this._list, [c], this.limit);
    this.notify();
    this._save();
  }

  /** Reads the saved list once; later calls wait for the same read. */
  load(): Promise<void> {
    this._loaded ??= this.reload();
    return this._loaded;
  }

  /** Reads the saved list again (another tab wrote it); this run's unwritten changes stay on top. */
  async reload(): Promise<void> {
    if (this._writing !== null) await this._writing;
    let text: string | null;
    try {
      text = await AsyncStorage.getItem(this.key);
    } catch {
      return; // the list in memory stays
    }
    const list = apply(readSavedList(text, this.key, this.limit), this._changes, this.limit);
    // a load that finds what is shown tells nobody: a first render under way is not restarted
    if (sameList(list, this._list)) return;
    this._list = list;
    this.notify();
  }

  private _save(): void {
    if (this._writing !== null) return;
    this._writing = this._writeAll().finally(() => {
      this._writing = null;
    });
  }

  private async _writeAll(): Promise<void> {
    // the first read comes first, so a change made at start-up never writes over the saved list
    await this.load().catch(() => undefined);
    while (this._changes.length > 0) {
      const changes = this._changes;
      try {
        const stored = readSavedList(await AsyncStorage.getItem(this.key), this.key, this.limit);
        const list = apply(stored, changes, this.limit);
        await AsyncStorage.setItem(this.key, JSON.stringify(list.map(productCardJson)));
        this._changes = this._changes.slice(changes.length);
        this._list = apply(list, this._changes, this.limit);
        this.notify();
      } catch {
        return; // held in memory; the next change tries again
      }
    }
  }

  /** Resolves when every change made so far is written (or could not be). */
  async settled(): Promise<void> {
    while (this._writing !== null) await this._writing;
  }
}

const stores = new Map<string, SavedProducts>();

function shared(key: string, limit: number): () => SavedProducts {
  return () => {
    let s = stores.get(key);
    if (s === undefined) {
      const made = new SavedProducts(key, limit, storedAtStart(key));
      s = made;
      stores.set(key, made);
      onStoredElsewhere([key], () => void made.reload());
      void made.load();
    }
    return s;
  };
}

/** For tests: fresh stores, read again from storage on first use. */
export function resetSavedProductsForTests(): void {
  stores.clear();
}

/** The doors the shopper likes. */
export const favourites = shared(FAVOURITES_KEY, MAX_FAVOURITES);
/** The products the shopper opened last. */
export const recentlyViewed = shared(RECENT_KEY, MAX_RECENT);

/** Re-renders on every change of the favourites; returns them. */
export function useFavourites(): SavedProducts {
  const s = favourites();
  useNotifier(s);
  return s;
}

/** Re-renders on every change of the recently viewed list; returns it. */
export function useRecentlyViewed(): SavedProducts {
  const s = recentlyViewed();
  useNotifier(s);
  return s;
}
