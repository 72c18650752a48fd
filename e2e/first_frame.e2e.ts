// The page paints the app's first frame from its own HTML, before the app's code has arrived:
// the address's shell and loading look in the saved language (Home's, a product page's, a tab's,
// a pushed screen's); the app then takes over from it without a blank or a second copy.
import { journey } from './journey';
import { LANG_KEY } from '../src/storage_keys';

// the offline worker as a shopper has it (blocking it makes Playwright itself warn); page errors
// count among the complaints below
const j = journey({ context: { serviceWorkers: 'allow' }, pageErrors: 'allow', resetStore: 'after' });

/** Uncaught errors, console errors and warnings (React's hydration and key warnings among them). */
let complaints: string[];

const APP_CODE = '**/app/_expo/static/js/**';
const TABS = {
  bn: ['হোম', 'প্রোডাক্ট', 'ডিজাইন', 'আরও'],
  en: ['Home', 'Products', 'Design', 'More'],
};

beforeEach(async () => {
  complaints = [];
  j.page.on('pageerror', (e) => complaints.push('pageerror: ' + e.message));
  j.page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') complaints.push(`${m.type()}: ${m.text()}`);
  });
});

async function saveLanguage(lang_bn: string | null): Promise<void> {
  if (lang_bn === null) return;
  await j.page.goto(j.store.origin + '/privacy-policy/');
  await j.page.evaluate(([k, v]) => localStorage.setItem(k, v), [LANG_KEY, lang_bn] as const);
}

/**
 * What #root shows, leaving out what lies hidden under the top screen: the tab labels, the logo,
 * the first button's name (the cart's on Home); null when it is empty.
 */
function shown(): Promise<{ tabs: string[]; logo: boolean; cart: string | null } | null> {
  return j.page.evaluate(() => {
    const root = document.getElementById('root')!;
    if (root.childElementCount === 0) return null;
    const all = <T extends Element>(selector: string) =>
      Array.from(root.querySelectorAll<T>(selector)).filter((e) => e.closest('[aria-hidden="true"]') === null);
    // a tab's visible label, without its icon's glyph
    const tabs = all('nav [role="tab"]').map((t) =>
      Array.from(t.querySelectorAll('[dir="auto"]:not([aria-hidden="true"])'), (l) => (l as HTMLElement).innerText).join(''),
    );
    const logo = all<HTMLImageElement>('img[alt="Nolvi Devu"]')[0] ?? null;
    const cart = all('button[aria-label]')[0]?.getAttribute('aria-label') ?? null;
    return { tabs, logo: logo !== null && logo.getBoundingClientRect().height > 0, cart };
  });
}

/** The product page's window title while its product loads. */
const PRODUCT_TITLE = { bn: 'প্রোডাক্ট ডিটেইলস — Nolvi Devu', en: 'Product details — Nolvi Devu' };

describe('without the app code', () => {
  test.each([
    { path: '/', saved: null, lang: 'bn', frame: { tabs: TABS.bn, logo: true, cart: 'কার্ট' }, title: 'হোম — Nolvi Devu' },
    { path: '', saved: 'false', lang: 'en', frame: { tabs: TABS.en, logo: true, cart: 'Cart' }, title: 'Home — Nolvi Devu' },
    {
      path: '/?from=share',
      saved: 'true',
      lang: 'bn',
      frame: { tabs: TABS.bn, logo: true, cart: 'কার্ট' },
      title: 'হোম — Nolvi Devu',
    },
    {
      path: '/product/128',
      saved: null,
      lang: 'bn',
      frame: { tabs: [], logo: false, cart: 'ফিরে যান' },
      title: PRODUCT_TITLE.bn,
    },
    {
      path: '/product/0128/',
      saved: 'false',
      lang: 'en',
      frame: { tabs: [], logo: false, cart: 'Back' },
      title: PRODUCT_TITLE.en,
    },
    // an address the app does not know opens Home, and paints Home's frame
    {
      path: '/product/12x',
      saved: null,
      lang: 'bn',
      frame: { tabs: TABS.bn, logo: true, cart: 'কার্ট' },
      title: 'হোম — Nolvi Devu',
    },
    {
      path: '/nowhere/7',
      saved: 'false',
      lang: 'en',
      frame: { tabs: TABS.en, logo: true, cart: 'Cart' },
      title: 'Home — Nolvi Devu',
    },
  ])('/app$path with language $saved draws $title', async ({ path, saved, lang, frame, title }) => {
    await saveLanguage(saved);
    await j.page.route(APP_CODE, (route) => route.abort());
    await j.page.goto(j.store.origin + '/app' + path, { waitUntil: 'load' });
    expect(await shown()).toEqual(frame);
    expect(await j.page.evaluate(() => [document.documentElement.lang, document.title])).toEqual([lang, title]);
    // the page's frame carries none of the app's test ids: a journey waits for the app itself
    expect(await j.page.locator('[data-testid]').count()).toBe(0);
  });
});

/** The screen on top (what lies hidden under it left out): its app bar title, tabs, buttons and spinners. */
const TOP_SCREEN = `(() => {
  const root = document.getElementById('root');
  if (!root || root.childElementCount === 0) return null;
  const top = (s) => Array.from(root.querySelectorAll(s)).filter((e) => !e.closest('[aria-hidden="true"]'));
  return {
    heading: top('[role="heading"]').map((h) => h.textContent)[0] ?? null,
    tabs: top('nav [role="tab"]').map((t) => t.getAttribute('aria-label')),
    selected: top('nav [role="tab"][aria-selected="true"]').map((t) => t.getAttribute('aria-label')),
    back: top('button[aria-label]').map((b) => b.getAttribute('aria-label')).filter((l) => l === 'ফিরে যান' || l === 'Back').length,
    spinners: top('[role="progressbar"]').length,
  };
})()`;

/** Stands in a table for an in-app page of the test store's own site. */
const SHOP_PAGE = '/page?u=<the shop’s page>';
const shopPage = (origin: string) => '/page?u=' + encodeURIComponent(origin + '/privacy-policy/') + '&title=Privacy';

describe('every other address paints its shell and loading look before the code arrives', () => {
  const tab = (heading: string, tabs: string[], selected: string) => ({
    heading,
    tabs,
    selected: [selected],
    back: 0,
    spinners: 1,
  });
  const pushed = (heading: string) => ({ heading, tabs: [], selected: [], back: 1, spinners: 1 });
  test.each([
    { path: '/products', saved: null, lang: 'bn', top: tab('সব প্রোডাক্ট', TABS.bn, 'প্রোডাক্ট'), title: 'প্রোডাক্ট — Nolvi Devu' },
    {
      path: '/products/',
      saved: 'false',
      lang: 'en',
      top: tab('All products', TABS.en, 'Products'),
      title: 'Products — Nolvi Devu',
    },
    {
      path: '/design',
      saved: 'false',
      lang: 'en',
      top: tab('Design your door', TABS.en, 'Design'),
      title: 'Design — Nolvi Devu',
    },
    { path: '/more', saved: 'true', lang: 'bn', top: tab('আরও', TABS.bn, 'আরও'), title: 'আরও — Nolvi Devu' },
    { path: '/cart', saved: 'false', lang: 'en', top: pushed('Your cart'), title: 'Your cart — Nolvi Devu' },
    { path: '/cart', saved: null, lang: 'bn', top: pushed('আপনার কার্ট'), title: 'আপনার কার্ট — Nolvi Devu' },
    { path: '/checkout', saved: 'true', lang: 'bn', top: pushed('চেকআউট'), title: 'চেকআউট — Nolvi Devu' },
    { path: '/track', saved: 'false', lang: 'en', top: pushed('Track order'), title: 'Track order — Nolvi Devu' },
    // a title the address carries is the app's to draw
    { path: '/category/5?name=Teak', saved: 'false', lang: 'en', top: pushed(''), title: 'Nolvi Devu' },
    { path: SHOP_PAGE, saved: null, lang: 'bn', top: pushed(''), title: 'Nolvi Devu' },
    // another site's page opens Home
    {
      path: '/page?u=https%3A%2F%2Fexample.com%2F',
      saved: 'false',
      lang: 'en',
      top: { heading: null, tabs: TABS.en, selected: ['Home'], back: 0, spinners: 1 },
      title: 'Home — Nolvi Devu',
    },
  ])('/app$path with language $saved paints its shell and loading look', async ({ path, saved, lang, top, title }) => {
    await saveLanguage(saved);
    await j.page.route(APP_CODE, (route) => route.abort());
    await j.page.goto(j.store.origin + '/app' + (path === SHOP_PAGE ? shopPage(j.store.origin) : path), { waitUntil: 'load' });
    expect(await j.page.evaluate(TOP_SCREEN)).toEqual(top);
    expect(await j.page.evaluate(() => [document.documentElement.lang, document.title])).toEqual([lang, title]);
    expect(await j.page.locator('[data-testid]').count()).toBe(0);
  });

  // what the top screen shows after every change of #root, from the frame on
  const WATCH_TOP = `
    window.__tops = [];
    document.addEventListener('readystatechange', function () {
      if (document.readyState !== 'interactive') return;
      var root = document.getElementById('root');
      if (!root) return;
      var frame = root.firstElementChild;
      function record() {
        var top = ${TOP_SCREEN};
        if (top) top.frame = frame !== null && frame.isConnected;
        window.__tops.push(top);
      }
      record();
      new MutationObserver(record).observe(root, { childList: true, subtree: true, characterData: true });
    });`;

  test.each([
    { path: '/cart', saved: 'false', heading: 'Your cart', screen: 'cart_screen' },
    { path: '/track', saved: 'true', heading: 'অর্ডারের অবস্থা', screen: 'track.order' },
    { path: '/products', saved: 'true', heading: 'সব প্রোডাক্ট', screen: 'shop_screen.search' },
    { path: '/more', saved: 'false', heading: 'More', screen: 'more_screen.list' },
  ])(
    'at /app$path the app takes over from the frame, its title always on top, never blank',
    async ({ path, saved, heading, screen }) => {
      await j.page.addInitScript({ content: WATCH_TOP });
      await j.open({ path, waitFor: screen, storage: { [LANG_KEY]: saved } });
      const tops = (await j.page.evaluate('window.__tops')) as ({ heading: string | null; frame: boolean } | null)[];
      expect(tops.filter((x) => x === null || x.heading !== heading)).toEqual([]);
      expect(tops[0]!.frame).toBe(true);
      expect(tops[tops.length - 1]!.frame).toBe(false);
      expect(complaints).toEqual([]);
    },
  );
});

test.each([
  { saved: 'true', title: 'প্রোডাক্ট ডিটেইলস', back: 'ফিরে যান', cart: 'কার্ট' },
  { saved: 'false', title: 'Product details', back: 'Back', cart: 'Cart' },
])('a product address with language $saved paints the page loading, and asks for its product first', async (want) => {
  await saveLanguage(want.saved);
  const asked: string[] = [];
  j.page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/wp-json/')) asked.push(u.pathname.replace('/wp-json/nolvi/v1/', '') + u.search);
  });
  await j.page.route(APP_CODE, (route) => route.abort());
  await j.page.goto(j.store.origin + '/app/product/128', { waitUntil: 'load' });
  // the shell lies under the product page as the app draws it, hidden: what is on top counts
  // (the product itself, drawn over the loading look from its early answer, is tested below)
  const frame = await j.page.evaluate(() => {
    const top = document.getElementById('root')!.cloneNode(true) as HTMLElement;
    for (const hidden of Array.from(top.querySelectorAll('[aria-hidden="true"], [data-frame-product]'))) hidden.remove();
    const labels = Array.from(top.querySelectorAll('[aria-label]'), (e) => e.getAttribute('aria-label'));
    return { text: (top.textContent ?? '').trim(), labels, spinner: top.querySelectorAll('[role="progressbar"]').length };
  });
  expect(frame).toEqual({ text: want.title, labels: [want.back, want.cart], spinner: 1 });
  // both are sent at once, before any of the app's code; the browser reports them in either order
  expect(asked.sort()).toEqual(['home', 'product?id=128']);
});

test('a product address keeps its loading page from the first paint until the product shows', async () => {
  // what the top screen's app bar says, after every change of #root from the frame on
  await j.page.addInitScript({
    content: `
      window.__titles = [];
      document.addEventListener('readystatechange', function () {
        if (document.readyState !== 'interactive') return;
        var root = document.getElementById('root');
        if (!root) return;
        function record() {
          // the first heading on top is its app bar's title
          var bars = Array.prototype.filter.call(root.querySelectorAll('[role="heading"]'), function (h) {
            return !h.closest('[aria-hidden="true"]');
          });
          window.__titles.push(bars.length > 0 ? bars[0].textContent : '');
        }
        record();
        new MutationObserver(record).observe(root, { childList: true, subtree: true });
      });`,
  });
  await j.open({ path: '/product/128', waitFor: 'product.add_to_cart' });
  const titles = (await j.page.evaluate('window.__titles')) as string[];
  expect(titles.length).toBeGreaterThan(1);
  expect(titles.filter((x) => x !== 'প্রোডাক্ট ডিটেইলস')).toEqual([]);
  expect(complaints).toEqual([]);
});

test('a product address shows the product it asked for before the code had arrived', async () => {
  const asked: string[] = [];
  j.page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('/wp-json/nolvi/v1/product')) asked.push('product' + u.search);
  });
  j.page.on('requestfinished', (r) => {
    if (new URL(r.url()).pathname.startsWith('/app/_expo/static/js/')) asked.push('code');
  });
  await j.open({ path: '/product/128', waitFor: 'product.add_to_cart' });
  expect(asked[0]).toBe('product?id=128');
  expect(complaints).toEqual([]);
});

// Records #root after every change, from the frame on, until the test reads it.
const WATCH_ROOT = `
  window.__rootStates = [];
  document.addEventListener('readystatechange', function () {
    if (document.readyState !== 'interactive') return;
    var root = document.getElementById('root');
    if (!root) return;
    var frame = root.firstElementChild;
    function record() {
      window.__rootStates.push({
        frame: frame !== null && frame.isConnected,
        bars: root.querySelectorAll('nav[role="navigation"]').length,
        tabs: root.querySelectorAll('nav [role="tab"]').length,
        logos: root.querySelectorAll('img[alt="Nolvi Devu"]').length,
        labels: Array.prototype.map.call(root.querySelectorAll('nav [role="tab"]'), function (t) { return t.getAttribute('aria-label'); }).join(' '),
      });
    }
    record();
    new MutationObserver(record).observe(root, { childList: true, subtree: true, attributes: true, characterData: true });
  });
`;

test.each([
  { saved: 'true', tabs: TABS.bn },
  { saved: 'false', tabs: TABS.en },
])('with language $saved the app takes over the frame once, never blank, and works', async ({ saved, tabs }) => {
  await j.page.addInitScript({ content: WATCH_ROOT });
  await j.open({ waitFor: 'home_screen', storage: { [LANG_KEY]: saved } });
  await j.page.getByTestId('home_screen.list').first().waitFor();

  const states = (await j.page.evaluate('window.__rootStates')) as {
    frame: boolean;
    bars: number;
    tabs: number;
    logos: number;
    labels: string;
  }[];
  // from the first paint on, #root always shows one app bar logo and one tab bar of four tabs,
  // in the saved language
  const whole = (s: (typeof states)[number]) => s.bars === 1 && s.tabs === 4 && s.logos === 1 && s.labels === tabs.join(' ');
  expect(states.filter((s) => !whole(s))).toEqual([]);
  // the frame is there at first and replaced once, for good
  const frameSeen = states.map((s) => s.frame);
  expect(frameSeen[0]).toBe(true);
  expect(frameSeen.indexOf(false)).toBeGreaterThan(0);
  expect(frameSeen.slice(frameSeen.indexOf(false))).not.toContain(true);

  expect((await shown())?.tabs).toEqual(tabs);
  await j.page.getByTestId('tab.products').first().click();
  await j.page.locator('[data-testid="shop_screen"]:visible').locator('[data-testid^="product_card."]').first().waitFor();
  expect(complaints).toEqual([]);
});

describe('the first door, while the code is on its way', () => {
  /** The loaded pictures in #root that are not the logo, with where they are drawn. */
  const pictures = () =>
    j.page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('#root img:not([alt="Nolvi Devu"])'))
        .filter((i) => i.complete && i.naturalWidth > 0)
        .map((i) => ({
          src: i.src,
          box: i.getBoundingClientRect().toJSON() as Record<string, number>,
          app: i.closest('[data-testid]') !== null,
        })),
    );
  const doorPaints = async (src: string) => {
    // an entry comes with the frame that paints it
    await j.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    return j.page.evaluate(
      (url) =>
        new Promise<number>((resolve) =>
          new PerformanceObserver((list) => {
            const all = list.getEntries() as (PerformanceEntry & { url: string })[];
            // the largest paint so far must be the door, and the door must have been painted once
            resolve(all[all.length - 1]!.url === url ? all.filter((e) => e.url === url).length : -1);
          }).observe({ type: 'largest-contentful-paint', buffered: true }),
        ),
      src,
    );
  };

  test('the home answer’s first door is drawn where the app then draws it, and stays the largest paint', async () => {
    const home = (await (await fetch(j.store.apiBase + '/home')).json()) as { banner: { image: string; image_large: string }[] };
    const door = home.banner[0]!.image_large || home.banner[0]!.image;
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    await j.page.route(APP_CODE, async (route) => {
      await held;
      await route.continue();
    });
    await j.page.goto(j.store.origin + '/app/', { waitUntil: 'commit' });
    await j.page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('#root img:not([alt="Nolvi Devu"])')).some(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
    const [early, ...more] = await pictures();
    expect(more).toEqual([]);
    expect(early).toMatchObject({ src: door, app: false });
    // its paint is reported once it is on the screen, a few frames on a loaded machine
    for (let i = 0; i < 50 && (await doorPaints(door)) !== 1; i++) await j.page.waitForTimeout(100);
    expect(await doorPaints(door)).toBe(1);

    release();
    // the app's middle door, read as soon as the app has drawn it (before the carousel moves on)
    const handle = await j.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid^="door_carousel.card."] img[fetchpriority="high"]');
      return img && img.complete && img.naturalWidth > 0
        ? { src: img.src, box: img.getBoundingClientRect().toJSON() as Record<string, number> }
        : null;
    });
    const drawn = (await handle.jsonValue())!;
    expect(drawn.src).toBe(door);
    for (const k of ['left', 'top', 'width', 'height']) expect(drawn.box[k]).toBeCloseTo(early!.box[k]!, 0);
    expect(await j.page.locator('#root > div[style*="fixed"]').count()).toBe(0);
    // the app's copy of the same picture, in the same place, is no new largest paint (given the
    // time a paint takes to be reported)
    await j.page.waitForTimeout(1000);
    expect(await doorPaints(door)).toBe(1);
    expect(complaints).toEqual([]);
  });

  test('a home answer that fails leaves the frame as it is', async () => {
    await j.store.fault('home', { status: 503, times: 1 });
    await j.page.route(APP_CODE, (route) => route.abort());
    await j.page.goto(j.store.origin + '/app/', { waitUntil: 'load' });
    await j.page.waitForTimeout(500);
    expect(await j.page.locator('#root img').count()).toBe(1);
    expect((await shown())?.logo).toBe(true);
  });
});

describe("a product address's early answer, while the code is on its way", () => {
  /** What the frame draws of the product: its texts in order, and its picture once loaded. */
  const drawnProduct = () =>
    j.page.evaluate(() => {
      const box = document.querySelector('#root [data-frame-product]');
      if (!box) return null;
      const img = box.querySelector('img');
      return {
        texts: Array.from(box.querySelectorAll('[dir="auto"]'), (e) => e.textContent),
        picture: img !== null && img.complete && img.naturalWidth > 0 ? img.src : null,
      };
    });
  const firstPicture = async (id: number) =>
    ((await (await fetch(`${j.store.apiBase}/product?id=${id}`)).json()) as { product: { gallery: string[] } }).product
      .gallery[0];

  test.each([
    { id: 128, saved: null, texts: ['Mortise Lock Set (Brass)', 'SKU: ND-128', '৳2450'] },
    { id: 101, saved: 'false', texts: ['Royal Arch Teak Door', 'SKU: ND-D101', 'From ৳21600'] },
    { id: 101, saved: 'true', texts: ['Royal Arch Teak Door', 'SKU: ND-D101', 'শুরু ৳21600'] },
    { id: 121, saved: 'true', texts: ['Custom Gamari Flush Door', 'SKU: ND-C121', '৳520', ' প্রতি বর্গফুট'] },
    { id: 130, saved: 'false', texts: ['ডোর লক প্রিমিয়াম', 'SKU: ND-130', '৳3200', '৳3800'] },
    { id: 150, saved: 'false', texts: ['Custom Wardrobe (price on request)', 'SKU: ND-150', 'Call for price'] },
  ])('/app/product/$id with language $saved shows the name and price', async ({ id, saved, texts }) => {
    await saveLanguage(saved);
    await j.page.route(APP_CODE, (route) => route.abort());
    await j.page.goto(`${j.store.origin}/app/product/${id}`, { waitUntil: 'load' });
    await j.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('#root [data-frame-product] img');
      return img !== null && img.complete;
    });
    expect(await drawnProduct()).toEqual({ texts, picture: await firstPicture(id) });
    // drawn over the loading look, below its app bar
    expect((await shown())?.cart).toBe(saved === 'false' ? 'Back' : 'ফিরে যান');
    expect(await j.page.locator('[data-testid]').count()).toBe(0);
  });

  test('a product answer that fails or is refused draws nothing over the loading look', async () => {
    await j.store.fault('product', { status: 503, times: 1 });
    await j.page.route(APP_CODE, (route) => route.abort());
    await j.page.goto(j.store.origin + '/app/product/128', { waitUntil: 'load' });
    await j.page.waitForTimeout(500);
    expect(await drawnProduct()).toBeNull();
    await j.page.goto(j.store.origin + '/app/product/99999', { waitUntil: 'load' });
    await j.page.waitForTimeout(500);
    expect(await drawnProduct()).toBeNull();
  });

  test("the app's page takes its place, and Home's pictures wait under it until Home is shown", async () => {
    const home = (await (await fetch(j.store.apiBase + '/home')).json()) as {
      banner: { image: string; image_large: string }[];
      sections: { products: { image: string }[] }[];
    };
    const own = (
      (await (await fetch(j.store.apiBase + '/product?id=128')).json()) as {
        product: { gallery: string[]; related: { image: string }[] };
      }
    ).product;
    const mine = new Set([...own.gallery, ...own.related.map((r) => r.image)]);
    const homes = new Set(
      [
        ...home.banner.flatMap((b) => [b.image, b.image_large]),
        ...home.sections.flatMap((s) => s.products.map((p) => p.image)),
      ].filter((u) => !mine.has(u)),
    );
    const fetched: string[] = [];
    j.page.on('request', (r) => {
      if (homes.has(r.url())) fetched.push(r.url());
    });
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    await j.page.route(APP_CODE, async (route) => {
      await held;
      await route.continue();
    });
    await j.page.goto(j.store.origin + '/app/product/128', { waitUntil: 'commit' });
    await j.page.waitForFunction(() => document.querySelector('#root [data-frame-product] img') !== null);
    release();
    const page = j.page.locator('[data-testid="product_details_screen"]:visible');
    await page.getByTestId('product.add_to_cart').waitFor();
    expect(await j.page.locator('[data-frame-product]').count()).toBe(0);
    expect(await page.getByTestId('product.name').innerText()).toBe('Mortise Lock Set (Brass)');
    await j.page.waitForTimeout(1500);
    expect(fetched).toEqual([]);

    // back to Home: its carousel's first door comes now
    await page.getByTestId('app_bar.back').click();
    const door = home.banner[0]!.image_large || home.banner[0]!.image;
    await j.page.waitForFunction(
      (src) =>
        Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid^="door_carousel.card."] img')).some(
          (i) => i.src === src && i.complete,
        ),
      door,
    );
    expect(fetched).toContain(door);
    expect(complaints).toEqual([]);
  });
});
