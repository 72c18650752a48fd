// The browser page's loading script (index.html, made by scripts/web/piece_hints.ts) fetches the
// screens' pieces when the app's code asks it to.

/** The page's function that fetches the pieces of the screens not yet drawn. */
export const FETCH_PIECES = '__nolviFetchPieces';

/** Asks the page to fetch the pieces (once: later calls do nothing); nothing where the page has no such function. */
export function fetchPieces(): void {
  const f = (globalThis as Record<string, unknown>)[FETCH_PIECES];
  if (typeof f === 'function') (f as () => void)();
}
