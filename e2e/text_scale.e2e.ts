// Every screen with the phone's text made larger (Android's and iOS's font scale 1.3 and 2.0), in
// Bangla and in English: no text is cut by a box that does not grow with it. A browser has no
// font scale, so the check scales each text's size and line height as a phone does, lets the
// layout settle, and finds text that reaches out of a box that clips it or of one of fixed size.

import { LANG_KEY } from '../src/storage_keys';
import { LOCK, savedCart } from './cart_fixtures';
import { journey } from './journey';

const j = journey({ stubPictures: true });

const SCREENS: [name: string, path: string, ready: string][] = [
  ['home', '/', 'home_screen.categories'],
  ['products', '/products', 'product_card.*'],
  ['a listing', '/category/31', 'product_card.' + LOCK.pid],
  ['a product', '/product/' + LOCK.pid, 'product.add_to_cart'],
  ['the cart', '/cart', 'cart_row.0'],
  ['the checkout', '/checkout', 'checkout.submit'],
  ['tracking', '/track', 'track.submit'],
  ['more', '/more', 'more.lang.bn'],
];

/** Scales every text by `scale` and lists each one that is then cut, with the box that cuts it. */
async function cutTexts(scale: number): Promise<string[]> {
  return j.page.evaluate(async (factor) => {
    const open = (e: Element) => e.closest('[aria-hidden="true"]') === null;
    const texts = [...document.querySelectorAll<HTMLElement>('body *')].filter(
      (e) => open(e) && [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''),
    );
    const sizes = texts.map((e) => {
      const s = getComputedStyle(e);
      return [parseFloat(s.fontSize), s.lineHeight === 'normal' ? NaN : parseFloat(s.lineHeight)] as const;
    });
    texts.forEach((e, i) => {
      const [size, line] = sizes[i];
      e.style.fontSize = size * factor + 'px';
      if (!Number.isNaN(line)) e.style.lineHeight = line * factor + 'px';
    });
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await new Promise((r) => setTimeout(r, 400));

    // the text, and the nearest part of the screen that has a name
    const name = (e: Element) => {
      const named = e.closest('[data-testid]')?.getAttribute('data-testid') ?? e.tagName.toLowerCase();
      return named + ' "' + (e.textContent ?? '').trim().slice(0, 30) + '"';
    };
    const cut: string[] = [];
    for (const e of texts) {
      const s = getComputedStyle(e);
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || s.visibility === 'hidden') continue;
      // numberOfLines: shortened on purpose, with an ellipsis
      const clamped = s.webkitLineClamp !== 'none' || s.textOverflow === 'ellipsis';
      if (!clamped && e.scrollHeight > e.clientHeight + 1 && s.overflowY !== 'visible') {
        cut.push(name(e) + ' is cut by its own box');
        continue;
      }
      for (let a = e.parentElement; a !== null && a !== document.body; a = a.parentElement) {
        const as = getComputedStyle(a);
        const scrolls = (o: string) => o === 'auto' || o === 'scroll';
        if (scrolls(as.overflowY) || scrolls(as.overflowX)) break; // its content is scrolled to, not cut
        const ar = a.getBoundingClientRect();
        // a box that clips it cuts it; one that does not grow with it lets it spill over what follows
        if (r.bottom > ar.bottom + 1 || r.top < ar.top - 1) {
          cut.push(
            `${name(e)} reaches ${Math.round(Math.max(r.bottom - ar.bottom, ar.top - r.top))} px out of ${name(a).split(' ')[0]}`,
          );
          break;
        }
      }
    }
    return cut;
  }, scale);
}

describe.each([
  ['Bangla', 'true'],
  ['English', 'false'],
])('in %s', (_, langBn) => {
  test.each([1.3, 2.0])('at %s× text, no screen cuts a text', async (scale) => {
    await j.open({ storage: { [LANG_KEY]: langBn, ...savedCart(LOCK) } });
    const found: Record<string, string[]> = {};
    for (const [name, path, ready] of SCREENS) {
      await j.page.goto(j.store.origin + '/app' + path);
      if (ready.endsWith('*'))
        await j.page
          .locator(`[data-testid^="${ready.slice(0, -1)}"]:not([aria-hidden="true"] *)`)
          .first()
          .waitFor();
      else await j.shown(ready).waitFor();
      const cut = await cutTexts(scale);
      if (cut.length > 0) found[name] = cut;
    }
    expect(found).toEqual({});
  });
});
