// A product link opened cold on a bad line, beside Home's own cold load in the same run: when
// the product's name, a price and its first picture are all on screen, against when Home's first
// door is; and how many of Home's pictures the product address downloads.
import type { Browser, Page } from 'playwright-core';

import { productTexts } from '../scripts/web/frame_product';
import { newContext } from './browser';
import { BAD_3G } from './first_taps';

// From navigation start, the first frame in which every wanted thing is on screen: a text (an
// element whose own text it is), a picture (loaded), outside the layers react-navigation hides.
const WATCH = `(() => {
  const want = window.__sharedWants;
  const seen = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && !el.closest('[aria-hidden="true"]') &&
      (!el.checkVisibility || el.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
  };
  const hasText = (t) => Array.prototype.some.call(document.querySelectorAll('#root div, #root span'), (el) =>
    el.childElementCount === 0 && el.textContent === t && seen(el));
  const hasPicture = (u) => Array.prototype.some.call(document.querySelectorAll('#root img'), (img) =>
    img.src === u && img.complete && img.naturalWidth > 0 && seen(img));
  const check = () => {
    if (document.getElementById('root') && want.texts.every(hasText) && want.pictures.every(hasPicture)) window.__sharedShown = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

export interface SharedWants {
  texts: string[];
  pictures: string[];
}

export interface SharedLoad {
  shown: number;
  /** Pictures fetched that are Home's and not the product's own. */
  homePictures: number;
}

/** One cold load on bad 3G at 4x CPU, until `wants` are on screen and the page has settled. */
export async function sharedLoad(
  browser: Browser,
  url: string,
  wants: SharedWants,
  homeOnly: ReadonlySet<string>,
): Promise<SharedLoad> {
  const context = await newContext(browser);
  try {
    const page: Page = await context.newPage();
    const fetched = new Set<string>();
    page.on('request', (r) => {
      if (homeOnly.has(r.url())) fetched.add(r.url());
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', BAD_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(`window.__sharedWants = ${JSON.stringify(wants)};` + WATCH);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __sharedShown?: number }).__sharedShown !== undefined, null, {
      timeout: 120_000,
      polling: 100,
    });
    // what the page goes on to fetch once drawn: its code, its screens, the pictures under it
    await page.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => undefined);
    await page.waitForTimeout(3000);
    const shown = await page.evaluate(() => (window as { __sharedShown?: number }).__sharedShown!);
    return { shown, homePictures: fetched.size };
  } finally {
    await context.close().catch(() => undefined);
  }
}

interface HomeAnswer {
  banner: { image: string; image_large: string }[];
  sections: { products: { image: string; image_large: string; gallery: string[] }[] }[];
}
interface ProductAnswer {
  product: { name: string; gallery: string[]; image: string; related?: { image: string }[] };
}

/** What each load waits for, and Home's pictures that a product address has no use for. */
export async function sharedTargets(
  origin: string,
  productId: number,
): Promise<{ home: SharedWants; product: SharedWants; homeOnly: Set<string> }> {
  const api = origin + '/wp-json/nolvi/v1/';
  const home = (await (await fetch(api + 'home')).json()) as HomeAnswer;
  const bytes = new Uint8Array(await (await fetch(api + 'product?id=' + productId)).arrayBuffer());
  const p = (JSON.parse(new TextDecoder().decode(bytes)) as ProductAnswer).product;
  // the price as the page writes it, in the language a first visit gets (Bangla)
  const price = productTexts(200, bytes, true)?.price.main;
  if (price === undefined) throw new Error(`the product ${productId} has no record the app can show`);
  const first = home.banner[0]!;
  const own = new Set([...p.gallery, p.image, ...(p.related ?? []).map((r) => r.image)]);
  const homeOnly = new Set(
    [...home.banner, ...home.sections.flatMap((s) => s.products)]
      .flatMap((x) => [x.image, x.image_large])
      .filter((u) => !own.has(u)),
  );
  return {
    home: { texts: [], pictures: [first.image_large || first.image] },
    product: { texts: [p.name, price], pictures: [p.gallery[0] ?? p.image] },
    homeOnly,
  };
}
