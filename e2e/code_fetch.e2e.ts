// A bundle of screen code that fails to download (a dropped connection) costs only the
// screens in it: the shell and Home go on, the screen shows the error view, and
// "Try again" downloads the bundle afresh.
import type { Page, Route } from 'playwright-core';

import { newPhonePage, openApp } from './harness';
import { journey, until, seenText } from './journey';
import { LANG_KEY } from '../src/storage_keys';

const j = journey({ stubPictures: true });

/** Requests for the browsing bundle (listing, product page, information sections), refused or not. */
let browseFetches: { refused: boolean }[];
/** Until the test says so, every download of the browsing bundle is cut off. */
let online: boolean;
/** While set, downloads of the browsing bundle wait for it instead (a slow line). */
let held: Promise<void> | null;

const BROWSE_BUNDLE = /\/_expo\/static\/js\/web\/browse_screens-[0-9a-f]+\.js$/;

beforeEach(async () => {
  browseFetches = [];
  online = false;
  held = null;
  await watchBrowse(j.page);
});

async function watchBrowse(page: Page): Promise<void> {
  await page.route(BROWSE_BUNDLE, async (route: Route) => {
    if (held !== null) {
      browseFetches.push({ refused: false });
      await held;
      return route.continue();
    }
    browseFetches.push({ refused: !online });
    return online ? route.continue() : route.abort('connectionreset');
  });
}

const visible = (testID: string) => j.page.locator(`[data-testid="${testID}"]:visible`);

test('Home goes on, the Products tab shows the error view, and "Try again" brings the listing', async () => {
  await j.open({ waitFor: 'home_screen', storage: { [LANG_KEY]: 'true' } });
  await j.page.getByTestId('home_screen.list').first().waitFor();
  // the browsing code is asked for once the page is idle
  await until(async () => browseFetches.length > 0, 'the browsing code to be asked for');
  expect(browseFetches[0]).toEqual({ refused: true });

  // Home: its products and its other tabs still work; its information sections wait for their code
  expect(await j.page.getByTestId('home_screen').first().getByTestId('error_view').count()).toBe(0);
  expect(await j.page.getByTestId('trust_row').count()).toBe(0);
  await j.page.getByTestId('tab.more').first().click();
  await visible('more_screen').first().waitFor();

  await j.page.getByTestId('tab.products').first().click();
  const tab = visible('error_view');
  await tab.waitFor();
  expect(await seenText(tab)).toMatch(/^ইন্টারনেট সংযোগ চেক করে আবার চেষ্টা করুন\n\[\w+: .+\]\nআবার চেষ্টা করুন$/);

  // The home page's sections ask for the same bundle when the page is next idle after they
  // were drawn, and a later ask would fetch it anew and bring the tab back by itself: let
  // them ask (and be refused) first, so that the bundle comes back through "Try again".
  await j.page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 1500 })));
  const refused = browseFetches.length;
  online = true;
  await tab.getByTestId('error_view.retry').click();
  await visible('shop_screen').locator('[data-testid^="product_card."]').first().waitFor();
  expect(await j.page.getByTestId('error_view').count()).toBe(0);
  expect(browseFetches.slice(refused)).toEqual([{ refused: false }]);

  // the home page's information sections came with the same bundle
  await j.page.getByTestId('tab.home').first().click();
  await j.page.getByTestId('trust_row').first().waitFor({ state: 'attached' });
  await j.page.getByTestId('faq_section').first().waitFor({ state: 'attached' });
});

test.each([
  ['a phone', null],
  ['a wide window (its gallery beside the details)', { width: 1200, height: 800 }],
])(
  "on %s a card tapped before the product page's code has come shows the product from the card, then the whole page in place",
  async (_what, viewport) => {
    if (viewport !== null) {
      await j.freshPage({ viewport, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });
      await watchBrowse(j.page);
    }
    let release = () => undefined as void;
    held = new Promise<void>((resolve) => (release = resolve));
    await j.open({ waitFor: 'home_screen', storage: { [LANG_KEY]: 'false' } });
    // the first door of Home's first strip, as the store lists it
    const home = (await (await fetch(j.store.apiBase + '/home')).json()) as {
      sections: { id: number; products: { id: number; name: string; gallery: string[] }[] }[];
    };
    const listed = home.sections[0]!.products[0]!;
    const card = j.page
      .locator(`[data-testid="home_screen.section.${home.sections[0]!.id}"] [data-testid="product_card.${listed.id}"]`)
      .first();
    await card.waitFor();
    const price = (await card.getByTestId(`product_card.${listed.id}.price`).innerText()).replace(/[+/].*$/, '').trim();
    const name = listed.name;
    const picture = listed.gallery[0];
    await card.click();

    // the page's top from the card, while its code is held back
    const preview = j.shown('product_preview');
    await preview.waitFor();
    expect(await j.page.getByTestId('product_details_screen').count()).toBe(0);
    expect(await preview.getByTestId('product_preview.name').innerText()).toBe(name);
    expect(await preview.getByTestId('product_preview.price').innerText()).toContain(price);
    expect(await preview.getByTestId('product_preview.picture').locator('img').getAttribute('src')).toBe(picture);
    expect(await preview.getByRole('heading').innerText()).toBe('Product details');
    const before = await Promise.all(
      ['product_preview.picture', 'product_preview.name', 'product_preview.price'].map((t) => j.shown(t).boundingBox()),
    );

    release();
    const page = j.shown('product_details_screen');
    await page.getByTestId('product.add_to_cart').waitFor();
    expect(await j.page.getByTestId('product_preview').count()).toBe(0);
    expect(await page.getByTestId('product.name').innerText()).toBe(name);
    // nothing moved: the gallery band, the name and the price are where the stand-in drew them
    const after = await Promise.all(['product.gallery', 'product.name', 'product.price'].map((t) => j.shown(t).boundingBox()));
    expect(after).toEqual(before);
    expect(browseFetches.length).toBeGreaterThan(0);
  },
);

describe('the Products tab opened before its code has come', () => {
  const FIRST_PAGE = '/products?page=1&per_page=20&doors_first=1';
  let release: () => void;
  /** The addresses of the answers asked ahead for the tab that are wholly in. */
  let aheadIn: Set<string>;

  beforeEach(async () => {
    held = new Promise<void>((resolve) => (release = resolve));
    aheadIn = new Set();
    j.page.on('requestfinished', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/categories') || (url.pathname + url.search).endsWith(FIRST_PAGE)) aheadIn.add(url.pathname);
    });
    await j.open({ waitFor: 'home_screen', storage: { [LANG_KEY]: 'false' } });
    await until(async () => aheadIn.size === 2, 'the first page and the categories to be asked ahead');
    await j.page.getByTestId('tab.products').first().click();
    await j.shown('shop_stand_in').waitFor();
  });

  const cardIds = (where: string) =>
    j
      .shown(where)
      .locator('[role="button"][data-testid^="product_card."]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')).filter((id) => /^product_card\.\d+$/.test(id ?? '')));

  test('shows the first page at once, then the real grid with every card where it was, and no spinner', async () => {
    const first = (await (await fetch(j.store.apiBase + FIRST_PAGE)).json()) as { products: { id: number; name: string }[] };
    expect(await j.page.getByTestId('shop_screen').count()).toBe(0);
    // the rows the window shows, in the store's order (the rest come with the screen)
    const drawn = await cardIds('shop_stand_in');
    expect(drawn.length).toBeGreaterThanOrEqual(4);
    expect(drawn).toEqual(first.products.slice(0, drawn.length).map((p) => `product_card.${p.id}`));
    const shownFirst = first.products.slice(0, 4);
    for (const p of shownFirst) expect(await j.shown(`product_card.${p.id}`).innerText()).toContain(p.name);
    const places = [
      'shop_screen.app_bar',
      'shop_screen.search_pill',
      'shop_screen.chip.all',
      ...shownFirst.map((p) => `product_card.${p.id}`),
    ];
    const before = await Promise.all(places.map((t) => j.shown(t).boundingBox()));
    expect(before.every((b) => b !== null)).toBe(true);

    // a spinner drawn by the screen, for even one frame, is seen here
    await j.page.evaluate(() => {
      const w = globalThis as { spun?: boolean };
      w.spun = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="shop_screen"] [role="progressbar"]') !== null) w.spun = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    release();
    await j.shown('shop_screen.grid').waitFor();
    expect(await j.page.getByTestId('shop_stand_in').count()).toBe(0);
    expect(await j.page.evaluate(() => (globalThis as { spun?: boolean }).spun)).toBe(false);
    const after = await Promise.all(places.map((t) => j.shown(t).boundingBox()));
    expect(after).toEqual(before);
    expect((await cardIds('shop_screen')).slice(0, 4)).toEqual(shownFirst.map((p) => `product_card.${p.id}`));
  });

  test('a card opens its product, and what is typed in the search field goes on in the screen', async () => {
    const card = j.shown('shop_stand_in').locator('[role="button"][data-testid^="product_card."]').first();
    const name = (await card.innerText()).split('\n')[0]!;
    await card.click();
    const preview = j.shown('product_preview');
    await preview.waitFor();
    expect(await preview.getByTestId('product_preview.name').innerText()).toBe(name);
    await j.page.goBack();

    const field = j.shown('shop_stand_in').getByTestId('shop_screen.search');
    await field.click();
    await j.page.keyboard.type('Oak');
    release();
    const search = j.shown('shop_screen').getByTestId('shop_screen.search');
    await search.waitFor();
    expect(await j.page.getByTestId('shop_stand_in').count()).toBe(0);
    // the focus came along: the next keys go on where the first ones stopped
    await j.page.keyboard.type(' door');
    expect(await search.inputValue()).toBe('Oak door');
  });

  test('a sort asked for before the code has come opens its menu with the screen', async () => {
    await j.shown('shop_stand_in').getByTestId('shop_screen.sort').click();
    release();
    await j.shown('shop_screen.sort.newest').waitFor();
    expect(await j.page.getByTestId('shop_stand_in').count()).toBe(0);
  });
});

describe("the other screens' code on a cold Home", () => {
  test('each piece is fetched once, asked for by the main bundle once it has run', async () => {
    const page = await newPhonePage(j.browser);
    try {
      const cdp = await page.context().newCDPSession(page);
      // the initiator of a fetch made in a promise's continuation is in its async stack
      await cdp.send('Debugger.enable');
      await cdp.send('Debugger.setAsyncCallStackDepth', { maxDepth: 32 });
      await cdp.send('Network.enable');
      type Stack = { callFrames: { url: string }[]; parent?: Stack };
      const asked: { url: string; type: string; by: string[] }[] = [];
      cdp.on('Network.requestWillBeSent', (e: { request: { url: string }; type?: string; initiator: { stack?: Stack } }) => {
        const by = new Set<string>();
        for (let s = e.initiator.stack; s !== undefined; s = s.parent) for (const f of s.callFrames) by.add(f.url);
        asked.push({ url: e.request.url, type: e.type ?? '', by: [...by] });
      });
      await openApp(page, j.store.origin, { waitFor: 'home_screen' });
      const bundles = () => asked.filter((a) => /\/_expo\/static\/js\/web\/[^/]+\.js$/.test(a.url));
      const main = () => bundles().find((a) => /\/index-[0-9a-f]+\.js$/.test(a.url) && a.type === 'Script');
      const pieces = () => bundles().filter((a) => a.type !== 'Script');
      await until(() => pieces().length >= 3, 'the three pieces fetched');
      const mainUrl = main()!.url;
      const names = pieces().map((p) => /\/([a-z_]+)-[0-9a-f]+\.js$/.exec(p.url)![1]);
      expect(names).toEqual(['browse_screens', 'index', 'order_screens']);
      expect(new Set(pieces().map((p) => p.url)).size).toBe(3);
      expect(pieces().map((p) => p.url)).not.toContain(mainUrl);
      // not by the page's own script alone: so Lighthouse's graph of the load puts them after the
      // main bundle, as the browser fetches them
      for (const p of pieces()) expect([p.url, p.by.includes(mainUrl)]).toEqual([p.url, true]);
    } finally {
      await page.context().close();
    }
  });
});
