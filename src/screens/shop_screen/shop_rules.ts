// The listing's rules: when doors come first, when the next page is due, the sort entries, the grid's cells.
import { t } from '../../lang';

export const SEARCH_DELAY_MS = 500;
/** Distance from the end of the grid at which the next page is asked for. */
const PAGING_MARGIN = 500;
export const CELL_ASPECT = 0.66;
export const GRID_PADDING = 5;
export const CELL_PADDING = 5;

// Zero-width non-joiner and joiner: Bangla keyboards put them inside words, the shop's names lack them.
const JOINERS = /[\u200c\u200d]/g;

/** The search text as sent: without invisible joiners, composed (NFC), so it matches the names as stored. */
export function searchQuery(typed: string): string {
  return typed.replace(JOINERS, '').normalize('NFC');
}

/** Whether a listing asks for doors first: only the plain all-products view does. */
export function wantsDoorsFirst(categoryId: number | null, search: string, orderby: string): boolean {
  return categoryId === null && search.trim() === '' && orderby === '';
}

/** Whether a scroll position is close enough to the end to load the next page. */
export function nearEnd(offset: number, contentLength: number, viewportLength: number): boolean {
  return offset > contentLength - viewportLength - PAGING_MARGIN;
}

/** The sort menu's entries and the sort key each sends. */
export function sortEntries(): { key: string; label: string; id: string }[] {
  return [
    { key: '', label: t('নতুন আগে', 'Newest first'), id: 'newest' },
    { key: 'price', label: t('দাম: কম থেকে বেশি', 'Price: low to high'), id: 'price' },
    { key: 'price-desc', label: t('দাম: বেশি থেকে কম', 'Price: high to low'), id: 'price-desc' },
  ];
}
