// The first tap on a product card, a tab and the cart button of a cold page on a bad line: how
// long from the tap until the screen it opens is drawn (not its spinner). Each tap in a fresh
// browser context, as a first visit: nothing cached but what that visit fetched.
import type { Browser, Page } from 'playwright-core';

import { newContext } from './browser';
import type { InteractionTargets } from './interactions';

/** A bad 3G line: 400 ms latency, 400 kbit/s each way (bytes per second for CDP). */
export const BAD_3G = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };

/** A shopper's look at the first screen before the first tap. */
const THINK_MS = 3000;

export interface FirstTap {
  what: string;
  ms: number;
}

// From the tap (pointer down, captured before the app sees it) to the first frame in which every
// selector matches a visible element outside the hidden layers react-navigation keeps. A picture
// counts once it has been loaded, if the tapped card had its picture loaded; else once it is in
// place (its bytes come when the line brings them, to the card as well).
const TAP_WATCH = `(() => {
  window.__tap = { at: null, shown: null };
  addEventListener('pointerdown', (e) => {
    if (window.__tap.at !== null) return;
    window.__tap.at = performance.now();
    const sels = window.__tapShows;
    const card = e.target instanceof Element ? e.target.closest('[data-testid^="product_card."]') : null;
    const cardPicture = card ? card.querySelector('img') : null;
    const loadedFirst = !!cardPicture && cardPicture.complete && cardPicture.naturalWidth > 0;
    window.__tap.cardPictureLoaded = loadedFirst;
    const seen = (el) => {
      const r = el.getBoundingClientRect();
      if (el.tagName === 'IMG' && loadedFirst && !(el.complete && el.naturalWidth > 0)) return false;
      return r.width > 0 && r.height > 0 && !el.closest('[aria-hidden="true"]');
    };
    const check = () => {
      const ok = sels.every((sel) => Array.prototype.some.call(document.querySelectorAll(sel), seen));
      if (ok) window.__tap.shown = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, true);
})();`;

async function tapOnce(
  browser: Browser,
  url: string,
  ready: string,
  tap: string,
  shows: string[],
  line: typeof BAD_3G,
): Promise<number> {
  const context = await newContext(browser);
  try {
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', line);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(`window.__tapShows = ${JSON.stringify(shows)};` + TAP_WATCH);
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(ready).filter({ visible: true }).first().waitFor({ timeout: 120_000 });
    await page.waitForTimeout(THINK_MS);
    await page.locator(tap).filter({ visible: true }).first().click({ timeout: 30_000 });
    await page.waitForFunction(() => (window as { __tap?: { shown: number | null } }).__tap?.shown != null, null, {
      timeout: 120_000,
      polling: 100,
    });
    const t = await page.evaluate(
      () => (window as unknown as { __tap: { at: number; shown: number; cardPictureLoaded: boolean } }).__tap,
    );
    if (tap.includes('product_card.') && !t.cardPictureLoaded)
      console.error("  (the card's picture was still on its way when tapped)");
    return t.shown - t.at;
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** Each first tap `runs` times, each cold; the figures of every run. */
export async function firstTaps(
  browser: Browser,
  appUrl: string,
  target: InteractionTargets,
  runs = 3,
  line: typeof BAD_3G = BAD_3G,
): Promise<{ what: string; tries: number[] }[]> {
  const card = `[data-testid="home_screen.section.${target.sectionId}"] [data-testid="product_card.${target.productId}"]`;
  // the product's name, price and picture, on its page or on the page's stand-in drawn from the card
  const onPage = (page: string, stand: string) =>
    `[data-testid="product_details_screen"] ${page}, [data-testid="product_preview"] ${stand}`;
  const cases = [
    {
      what: 'a product card (its name, price and picture)',
      tap: card,
      shows: [
        onPage('[data-testid="product.name"]', '[data-testid="product_preview.name"]'),
        onPage('[data-testid="product.price"]', '[data-testid="product_preview.price"]'),
        onPage('[data-testid="product.gallery"] img', '[data-testid="product_preview.picture"] img'),
      ],
    },
    {
      what: 'a product card (the whole page, its buttons working)',
      tap: card,
      shows: ['[data-testid="product_details_screen"] [data-testid="product.add_to_cart"]'],
    },
    {
      what: 'the Products tab (its first page of cards)',
      tap: '[data-testid="tab.products"]',
      // the screen's, or its stand-in's drawn from the page asked ahead while the code comes
      shows: [
        '[data-testid="shop_screen"] [data-testid^="product_card."], [data-testid="shop_stand_in"] [data-testid^="product_card."]',
      ],
    },
    {
      what: 'the Products tab (the whole screen, its sorting working)',
      tap: '[data-testid="tab.products"]',
      shows: ['[data-testid="shop_screen"] [data-testid^="product_card."]'],
    },
    {
      what: 'the cart button',
      tap: '[data-testid="home_screen"] [data-testid="cart_button"]',
      shows: ['[data-testid="cart_screen"]'],
    },
  ];
  // the shopper looks from when the first card shows (the card tapped may be drawn later, further down)
  const firstCard = '[data-testid^="home_screen.section."] [data-testid^="product_card."]';
  const out: { what: string; tries: number[] }[] = [];
  for (const c of cases) {
    const tries: number[] = [];
    for (let i = 0; i < runs; i++) tries.push(await tapOnce(browser, appUrl, firstCard, c.tap, c.shows, line));
    out.push({ what: c.what, tries });
  }
  return out;
}
