// The listing store: what the shop screen shows and which page comes next.
import { useEffect, useState } from 'react';

import { fetchCategories, fetchProducts, listingAtHand, listingAtHandShown } from '../../api';
import { t } from '../../lang';
import { useAppNavigation } from '../../navigation/navigation';
import { routePath, tabPath } from '../../navigation/routes';
import { useRemote } from '../../ui/use_remote';
import { friendlyError } from '../../utils';
import { type Category, type Product, type ProductPage, parseIntText } from '../../models';
import { keepPage, recallPage } from '../../platform/page_memory';
import { Notifier, useNotifier } from '../../notifier';
import { useSavedAnswer } from '../../saved_answers';
import { savedMarkOf } from '../../saved_marks';
import { SEARCH_DELAY_MS, nearEnd, searchQuery, wantsDoorsFirst } from './shop_rules';

/**
 * What the listing shows and which page comes next. Page answers of an earlier
 * generation (before a restart) or after disposal are dropped.
 */
export class ShopListing extends Notifier {
  items: readonly Product[] = [];
  cats: readonly Category[] = [];
  /** Every category, top-level or not, for what a search means; the tab loads them. */
  allCats: readonly Category[] = [];
  categoryId: number | null;
  orderby = '';
  query = '';
  loadedPage = 0;
  pageCount = 1;
  generation = 0;
  loading = false;
  failure: { error: unknown } | null = null;
  /** A page of this listing that came from the saved copy, while one is shown. */
  savedPage: object | null = null;

  /** Nothing to show yet: a page is on its way, or the first is asked for once the screen has mounted. */
  get waiting(): boolean {
    return this.loading || this.generation === 0;
  }

  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(
    categoryId: number | null,
    readonly isTab: boolean,
  ) {
    super();
    this.categoryId = categoryId;
  }

  /** Starts the listing; one that was given its first page draws it and asks for nothing. */
  start(): void {
    this._disposed = false;
    if (this.isTab && this.allCats.length === 0) void this.loadCats();
    if (this.loadedPage === 0) void this.load(true);
  }

  /** The first page (and the tab's categories) from answers already in, for the first render. */
  given(page: ProductPage, cats: readonly Category[] | null): void {
    this.generation = 1;
    this.items = page.products;
    this.loadedPage = page.page;
    this.pageCount = page.pages;
    if (savedMarkOf(page) !== null) this.savedPage = page;
    if (cats !== null) this.takeCats(cats);
  }

  dispose(): void {
    this._disposed = true;
    this._cancelDebounce();
  }

  async load(restart = false): Promise<void> {
    if (restart) {
      this.generation++;
      this.items = [];
      this.loadedPage = 0;
      this.pageCount = 1;
      this.loading = false;
      this.failure = null;
      this.savedPage = null;
    }
    if (this.loading || this.loadedPage >= this.pageCount) return;
    const generation = this.generation;
    this.loading = true;
    this.failure = null;
    this.notify();
    try {
      const page = await fetchProducts({
        category: this.categoryId,
        doorsFirst: wantsDoorsFirst(this.categoryId, searchQuery(this.query), this.orderby),
        orderby: this.orderby,
        page: this.loadedPage + 1,
        search: searchQuery(this.query),
      });
      if (this._disposed || generation !== this.generation) return;
      this.items = [...this.items, ...page.products];
      if (this.savedPage === null && savedMarkOf(page) !== null) this.savedPage = page;
      this.loadedPage = page.page;
      this.pageCount = page.pages;
      this.loading = false;
    } catch (error) {
      if (this._disposed || generation !== this.generation) return;
      this.failure = { error };
      this.loading = false;
    }
    this.notify();
  }

  async loadCats(): Promise<void> {
    try {
      const all = await fetchCategories();
      if (this._disposed) return;
      this.takeCats(all);
      this.notify();
    } catch {
      // no chip row; the products still load
    }
  }

  /** Typing: the listing restarts once typing has paused. */
  onSearch(text: string): void {
    this.query = text;
    this.notify();
    this._cancelDebounce();
    this._debounce = setTimeout(() => {
      this._debounce = null;
      void this.load(true);
    }, SEARCH_DELAY_MS);
  }

  clearSearch(): void {
    this.query = '';
    // the restart below already covers what a pending timer would do
    this._cancelDebounce();
    void this.load(true);
  }

  chooseCategory(id: number | null): void {
    this.categoryId = id;
    void this.load(true);
  }

  chooseOrder(orderby: string): void {
    this.orderby = orderby;
    void this.load(true);
  }

  onScroll(offset: number, contentLength: number, viewportLength: number): void {
    if (nearEnd(offset, contentLength, viewportLength)) void this.load();
  }

  private takeCats(all: readonly Category[]): void {
    this.allCats = all;
    this.cats = all.filter((c) => c.parent === 0);
  }

  private _cancelDebounce(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }
}

/** One listing for the screen's life, started when it mounts and disposed when it goes. */
export function useShopListing(categoryId: number | undefined): ShopListing {
  // the listing's own address, as the linking table writes it
  const address = categoryId === undefined ? tabPath('Products') : routePath('Category', { categoryId });
  const [listing] = useState(() => keptListing(address, categoryId));
  useNotifier(listing);
  useEffect(() => {
    // once on the screen, the answers asked ahead are used up (a render may be thrown away first)
    if (listing.loadedPage > 0) listingAtHandShown();
    listing.start();
    // what was typed and chosen comes back with a reload of this address
    const keep = () =>
      keepPage(address, {
        q: listing.query,
        cat: listing.isTab && listing.categoryId !== null ? String(listing.categoryId) : '',
      });
    const stop = listing.listen(keep);
    return () => {
      stop();
      listing.dispose();
    };
  }, [listing, address]);
  return listing;
}

/** The listing of `address`, with the search text and (on the tab) the category kept for it. */
function keptListing(address: string, categoryId: number | undefined): ShopListing {
  const kept = recallPage(address);
  const listing = new ShopListing(categoryId ?? null, categoryId === undefined);
  listing.query = kept.q ?? '';
  const cat = parseIntText(kept.cat ?? '', 0);
  if (listing.isTab && cat > 0) listing.categoryId = cat;
  // the tab's plain first page, asked ahead on the web: drawn in the first render, no spinner
  const ahead = listing.isTab && listing.categoryId === null && listing.query === '' ? listingAtHand() : null;
  if (ahead !== null) listing.given(ahead.page, ahead.cats);
  return listing;
}

export interface CategoryName {
  /** The name to show; null while it is not known. */
  name: string | null;
  /** Why the listing cannot be shown: the categories failed, or have no such category. */
  problem: string | null;
  retry: () => void;
}

/**
 * A category listing's name: the caller's (from the shop's home page), else the one the shop's
 * categories give the id, never one from an address.
 */
export function useCategoryName(categoryId: number | undefined, given: string | undefined): CategoryName {
  const asked = categoryId !== undefined && (given === undefined || given === '');
  const cats = useRemote(asked ? fetchCategories : null, categoryId);
  const navigation = useAppNavigation();
  useSavedAnswer(cats?.status === 'done' ? cats.data : null, () => cats?.refresh());
  const found = cats?.status === 'done' ? (cats.data.find((c) => c.id === categoryId) ?? null) : undefined;
  const name = !asked ? (given ?? null) : (found?.name ?? null);
  useEffect(() => {
    if (asked && name !== null) navigation.setOptions({ title: name });
  }, [asked, name, navigation]);
  if (cats === null) return { name, problem: null, retry: () => undefined };
  const problem =
    cats.status === 'failed'
      ? friendlyError(cats.error)
      : found === null
        ? t('এই ক্যাটাগরিটি পাওয়া যায়নি', 'This category could not be found')
        : null;
  return { name, problem, retry: cats.reload };
}
