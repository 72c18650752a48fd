// The installable web app: its manifest and icons, Chrome's installability check, and the
// offline worker (shell and seen catalogue offline, failures and orders never cached, updates wait).
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { startStore as startStoreOn } from '../store/server';
import { CHROMIUM_ARGS, PHONE, chromiumPath, webBuildDir } from './harness';
import { journey, until, fillDelivery } from './journey';
import { CART_KEY, LANG_KEY } from '../src/storage_keys';

/**
 * The worker has to be allowed, since nearly all the waits below depend on it registering. The
 * tests leave orders and a fault on the product list behind without undoing them, hence the reset
 * after each.
 */
const j = journey({ context: { serviceWorkers: 'allow' }, resetStore: 'after' });

const { id } = j;
/**
 * Several screens can be in the document together, each with its own cards and app bar. Starting
 * from the screen keeps a locator from matching the same product on another one.
 */
const home = () => j.page.getByTestId('home_screen').first();
const productsTab = () => j.page.getByTestId('shop_screen').first();
const productPage = () => j.page.getByTestId('product_details_screen').first();
/**
 * The Bangla text is expected wherever no language has been stored; the test that stores English
 * checks the English wording.
 */
const OFFLINE_BN = 'অফলাইন — আগের তথ্য দেখাচ্ছে';
const SECTION = 31;
const PRODUCT = 128;

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // Byte 0 of a PNG is not a letter, and bytes 1 to 3 spell its name. The header chunk comes first
  // in the file, which puts the width at byte 16 and the height at byte 20, both as big-endian
  // 32-bit numbers.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Opens the app (with these preferences, if given), waits for its worker to be active, and
 * reloads so the worker controls the page.
 */
async function openControlled(storage?: Record<string, string>): Promise<void> {
  await j.open({ storage, waitFor: 'home_screen.section.' + SECTION });
  // The registration is dropped with then(() => undefined), because evaluate has to send its
  // result out of the page and only the waiting matters.
  await j.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await j.page.reload();
  // Being ready means that a worker is active, not that it controls this page, so control is
  // checked separately. Only then do the page's requests pass through the worker and fill its
  // caches.
  await j.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await id('home_screen.section.' + SECTION).waitFor();
}

/** Every address the worker's caches hold (or one cache's, by name). */
function cachedUrls(only?: string): Promise<string[]> {
  return j.page.evaluate(async (only) => {
    const urls: string[] = [];
    // Going through the existing names means that a cache which was never made gives an empty
    // list. Calling caches.open on its name directly would create it.
    for (const name of await caches.keys()) {
      if (only !== undefined && name !== only) continue;
      for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    }
    return urls;
  }, only);
}

/** Requests that reached the store, per endpoint. */
async function storeRequests(): Promise<Record<string, number>> {
  // These counts are kept by the store, so an answer the worker gives from its cache does not
  // raise them. That makes them usable as proof that nothing was sent.
  return (await j.store.stats()).requests as Record<string, number>;
}

describe('installing', () => {
  test('the manifest is served and names the shop, the /app/ scope, a standalone window, the colours and the icons', async () => {
    // This fetch runs in Node and not in the page, so neither the worker nor the browser's cache
    // can answer it.
    const res = await fetch(j.store.origin + '/app/manifest.json');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/json/);
    const m = (await res.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(m).toMatchObject({
      name: 'Nolvi Devu & Furniture',
      short_name: 'Nolvi Devu',
      start_url: '/app/',
      scope: '/app/',
      display: 'standalone',
      theme_color: '#5A3418',
      background_color: '#F8F4EE',
      lang: 'bn',
    });
    // The list is sorted because the order of icons is of no interest, but it must match in full:
    // an extra or missing icon fails.
    expect(m.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of m.icons) {
      // An icon's src is resolved against the manifest's own address, as a browser does it.
      const img = await fetch(new URL(icon.src, j.store.origin + '/app/manifest.json'));
      expect([icon.src, img.status, img.headers.get('content-type')]).toEqual([icon.src, 200, 'image/png']);
      const [w, h] = pngSize(Buffer.from(await img.arrayBuffer()));
      // The declared size is held against the real pixels: a 192 × 192 picture listed as 512x512
      // would fail here.
      expect(`${w}x${h}`).toBe(icon.sizes);
    }
  });

  test("the page's head links the manifest, the theme colour, the touch icon and a description", async () => {
    await j.open();
    // The href property gives the absolute address, whereas getAttribute gives the text as
    // written. Links are therefore compared with the store's origin in front, and a tag that is
    // absent comes out as null.
    const head = await j.page.evaluate(() => {
      const attr = (sel: string, name: string) => document.head.querySelector(sel)?.getAttribute(name) ?? null;
      return {
        manifest: (document.head.querySelector('link[rel="manifest"]') as HTMLLinkElement | null)?.href ?? null,
        theme: attr('meta[name="theme-color"]', 'content'),
        touch: (document.head.querySelector('link[rel="apple-touch-icon"]') as HTMLLinkElement | null)?.href ?? null,
        description: attr('meta[name="description"]', 'content'),
        icons: [...document.head.querySelectorAll('link[rel="icon"][sizes]')].map((l) => l.getAttribute('sizes')),
      };
    });
    expect(head.manifest).toBe(j.store.origin + '/app/manifest.json');
    expect(head.theme).toBe('#5A3418');
    expect(head.icons).toEqual(['192x192', '512x512']);
    expect(head.description).toMatch(/দরজা/);
    const touch = await fetch(head.touch!);
    expect(pngSize(Buffer.from(await touch.arrayBuffer()))).toEqual([180, 180]);
  });

  test("Chrome's installability check finds nothing missing", async () => {
    // an ordinary profile: Chrome never offers to install from an incognito one, as new contexts are
    const profile = mkdtempSync(join(tmpdir(), 'nolvi-e2e-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...PHONE,
      executablePath: chromiumPath(),
      headless: process.env.HEADED !== '1',
      args: CHROMIUM_ARGS,
      serviceWorkers: 'allow',
    });
    try {
      // A persistent context normally starts with a tab already open, so that one is used. The
      // journey does not know this browser, which is why page errors are passed to its list by
      // hand.
      const tab = context.pages()[0] ?? (await context.newPage());
      tab.on('pageerror', (e) => j.errors.push(e));
      await tab.goto(j.store.origin + '/app/');
      await tab.getByTestId('main_shell').first().waitFor();
      await tab.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const cdp = await context.newCDPSession(tab);
      const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
      expect(manifest).toMatchObject({ errors: [], url: j.store.origin + '/app/manifest.json' });
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser is closed before its profile is removed, since it keeps files open there. Both
      // happen even when a check above has failed.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('offline', () => {
  test('a reload offline opens the shell with the home page, listing and product seen before, under the offline bar', async () => {
    // The worker must control the page before the listing and the product are visited; what is
    // seen here is what it can show offline later.
    await openControlled();
    await id('tab.products').click();
    await productsTab().getByTestId('shop_screen.grid').waitFor();
    await id('tab.home').click();
    await home()
      .getByTestId('home_screen.section.' + SECTION)
      .getByTestId('product_card.' + PRODUCT)
      .first()
      .click();
    await productPage().getByTestId('product.price').waitFor();
    const seenName = await productPage().getByTestId('app_bar').first().innerText();
    expect(await j.page.getByTestId('offline_bar').count()).toBe(0);

    await j.page.context().setOffline(true);
    // the bar follows the browser's state at once, without a reload
    expect(await id('offline_bar').innerText()).toBe(OFFLINE_BN);
    // The counts are taken after the connection is cut and compared once the whole offline visit
    // is done, so any request that got through would show.
    const before = await storeRequests();

    // a reload would keep the product's address: start again from Home's
    await j.page.goto(j.store.origin + '/app/');
    await id('home_screen.section.' + SECTION).waitFor();
    expect(await id('offline_bar').innerText()).toBe(OFFLINE_BN);
    await id('tab.products').click();
    await productsTab().getByTestId('shop_screen.grid').waitFor();
    expect(await productsTab().locator('[data-testid^="product_card."]').count()).toBeGreaterThan(0);
    await id('tab.home').click();
    await home()
      .getByTestId('home_screen.section.' + SECTION)
      .getByTestId('product_card.' + PRODUCT)
      .first()
      .click();
    await productPage().getByTestId('product.price').waitFor();
    // The name was read online, so a match shows that the same product page came back and not just
    // some product page.
    expect(await productPage().getByTestId('app_bar').first().innerText()).toBe(seenName);
    // the product's pictures show, and are the worker's copies (the browser's own cache would
    // also serve them offline, so look in the worker's)
    await j.page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="product_details_screen"] img')].some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    );
    // the pictures drawn (sections below the fold arrive after the first frame, and pictures the
    // first visit never got to cannot show offline)
    const shown = await j.page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="product_details_screen"] img')]
        .filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)
        .map((img) => (img as HTMLImageElement).src)
        .filter((src) => src.includes('/images/')),
    );
    const pictures = await cachedUrls('nolvi-pictures');
    // Without this check an empty list of pictures would let the next line pass with nothing
    // tested.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((src) => !pictures.includes(src))).toEqual([]);
    // and nothing of it reached the store
    expect(await storeRequests()).toEqual(before);

    // any address under /app/ is the app
    await j.page.goto(j.store.origin + '/app/no/such/screen');
    await id('main_shell').waitFor();

    await j.page.context().setOffline(false);
    // The bar must also go by itself when the connection returns, again without a reload.
    await j.page.getByTestId('offline_bar').waitFor({ state: 'detached' });
  });

  test('the first visit is kept too: its worker takes the page at once and keeps what was already shown', async () => {
    await j.open({ waitFor: 'home_screen.section.' + SECTION });
    // There is no reload here, unlike in openControlled. The page can come under control only if
    // the new worker claims pages that are already open.
    await j.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await id('tab.products').click();
    await productsTab().getByTestId('shop_screen.grid').waitFor();
    // the answers the page had before the worker took it are asked for once more, through it
    await j.page.waitForFunction(() =>
      caches
        .open('nolvi-answers')
        .then((c) => c.keys())
        .then((keys) =>
          ['home', 'categories', 'products'].every((p) => keys.some((k) => new URL(k.url).pathname.endsWith('/' + p))),
        ),
    );

    // The connection is cut only after all three answers are in the cache. Cutting it earlier
    // would race with the worker still saving them.
    await j.page.context().setOffline(true);
    await j.page.goto(j.store.origin + '/app/');
    await id('home_screen.section.' + SECTION).waitFor();
    await id('tab.products').click();
    await productsTab().getByTestId('shop_screen.grid').waitFor();
    expect(await productsTab().locator('[data-testid^="product_card."]').count()).toBeGreaterThan(0);
  });

  test('the first visit leaves no request of the page unfinished once its worker has taken it', async () => {
    // The session and its listeners are set up before the app opens, so that the very first
    // requests are counted too.
    const cdp = await j.page.context().newCDPSession(j.page);
    await cdp.send('Network.enable');
    // Requests are held by id and removed when they finish or fail, so what remains is what is
    // still open. A redirect keeps its id and just replaces the address.
    const open = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (e) => open.set(e.requestId, e.request.url));
    cdp.on('Network.loadingFinished', (e) => open.delete(e.requestId));
    cdp.on('Network.loadingFailed', (e) => open.delete(e.requestId));
    await j.open({ waitFor: 'home_screen.section.' + SECTION });
    await j.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await j.page.waitForFunction(() =>
      caches
        .open('nolvi-answers')
        .then((c) => c.keys())
        .then((keys) => keys.some((k) => new URL(k.url).pathname.endsWith('/home'))),
    );
    // a body nobody reads keeps its request open, and the page never counts as loaded
    await until(() => open.size === 0, 'every request finished', 5000).catch(() => undefined);
    // A timeout of the wait above is swallowed on purpose: this comparison then fails with the
    // addresses still open, which says more than a timeout would.
    expect([...open.values()]).toEqual([]);
  });

  test('the offline bar reads in the chosen language with readable contrast', async () => {
    await openControlled({ [LANG_KEY]: 'false' });
    await j.page.context().setOffline(true);
    expect(await id('offline_bar').innerText()).toBe('Offline — showing saved data');
    // The script is read from the installed package on disk and put into the page as text, so it
    // loads although the browser is offline.
    await j.page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
    const contrast = await j.page.evaluate(async () => {
      const axe = (
        window as unknown as {
          axe: { run: (context: object, o: object) => Promise<{ violations: { id: string }[]; passes: { id: string }[] }> };
        }
      ).axe;
      const result = await axe.run({ include: ['[data-testid="offline_bar"]'] }, { runOnly: ['color-contrast'] });
      return { failed: result.violations.map((v) => v.id), passed: result.passes.map((v) => v.id) };
    });
    // The passed list matters as much as the failed one. If axe could not judge the bar's colours,
    // or found no bar, there would be no violation either, but the rule would not be listed as
    // passed.
    expect(contrast).toEqual({ failed: [], passed: ['color-contrast'] });
  });

  test.each([
    [
      'an error answer',
      { status: 503, body: JSON.stringify({ success: false, message: 'দোকান বন্ধ' }), content_type: 'application/json' },
    ],
    [
      'a 200 answer whose "success" is not true',
      { status: 200, body: JSON.stringify({ success: 'true', products: [] }), content_type: 'application/json' },
    ],
  ])('%s reaches the app but never replaces the last good listing', async (_what, fault) => {
    await openControlled();
    await id('tab.products').click();
    await productsTab().getByTestId('shop_screen.grid').waitFor();

    // The good listing is already in the cache by now. The reload that follows makes the app ask
    // again, instead of showing the listing it still holds in memory.
    await j.store.fault('products', fault);
    await j.page.reload();
    await id('tab.products').click();
    // network first: online, the app sees the store's failure as it is
    await productsTab().getByTestId('error_view').waitFor();

    // The fault is still set at this point, so the cards that appear can only come from the
    // listing saved before it. Had the bad answer taken its place, the grid would not come up.
    await j.page.context().setOffline(true);
    await j.page.reload();
    await id('tab.products').click();
    await productsTab().getByTestId('shop_screen.grid').waitFor();
    expect(await productsTab().locator('[data-testid^="product_card."]').count()).toBeGreaterThan(0);
  });

  test('orders and order status always go to the store and are never kept', async () => {
    await openControlled();
    type Init = { method: string; headers?: Record<string, string>; body?: string };
    // Both outcomes become text that can be compared. fetch rejects only when no answer arrives,
    // so a refusal by the store with an error status still reads "answer" and its number.
    const send = (path: string, init: Init) =>
      j.page.evaluate(
        ([url, init]) =>
          fetch(url, init).then(
            (r) => `answer ${r.status}`,
            (e: Error) => `failed ${e.name}`,
          ),
        [j.store.apiBase + '/' + path, init] as const,
      );
    const order: Init = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' };
    const status: Init = { method: 'GET' };

    // Everything is sent twice because a kept answer would show on the second round: the store
    // would then count one request instead of two.
    for (let i = 0; i < 2; i++) {
      expect(await send('order', order)).toMatch(/^answer /);
      expect(await send('order-status?order_id=1&phone=01712345678', status)).toMatch(/^answer /);
    }
    expect(await j.store.orderCount()).toBe(2);
    expect((await storeRequests())['order-status']).toBe(2);

    await j.page.context().setOffline(true);
    // Offline, the page must get the browser's ordinary network failure. An "answer" here would
    // mean that the worker had made one up, and a customer could take an unsent order for a placed
    // one.
    expect(await send('order', order)).toBe('failed TypeError');
    expect(await send('order-status?order_id=1&phone=01712345678', status)).toBe('failed TypeError');
    // The pattern has no end, so it covers order and order-status alike, with or without a query.
    expect((await cachedUrls()).filter((u) => /\/wp-json\/nolvi\/v1\/order/.test(u))).toEqual([]);
    // while the catalogue answers are kept
    expect((await cachedUrls()).some((u) => u.endsWith('/wp-json/nolvi/v1/home'))).toBe(true);
  });
});

describe('ordering offline', () => {
  test('an order placed offline fails plainly and keeps the cart; the checkout itself opens from saved data', async () => {
    await openControlled();
    await home()
      .getByTestId('home_screen.section.' + SECTION)
      .getByTestId('product_card.' + PRODUCT)
      .first()
      .click();
    await id('product.add_to_cart').click();
    await id('app_bar.back').click();

    // The product is put in the cart while online; from here on, the cart, the checkout and its
    // settings have to work without the store.
    await j.page.context().setOffline(true);
    await id('cart_button').click();
    await id('cart_screen.checkout').click();
    // the shop's settings (payments, shipping) come from the last good answer
    await id('checkout.payment.cod').waitFor();
    await fillDelivery(id);
    await id('checkout.payment.cod').click();
    await id('checkout.terms').click();
    await id('checkout.submit').click();

    // Only the start of the message is compared, so more text may follow it.
    expect(await id('snackbar').innerText()).toMatch(/^ইন্টারনেট সংযোগ চেক করে আবার চেষ্টা করুন/);
    expect(await j.page.getByTestId('success.title').count()).toBe(0);
    expect(await j.store.orderCount()).toBe(0);
    const cart = await j.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]') as unknown[], CART_KEY);
    // A missing cart is read as an empty list, so a cart that was cleared and one that was removed
    // both fail here.
    expect(cart).toHaveLength(1);
  });
});

describe('updating', () => {
  test('a new version waits while a window of the old one is open, and opens on the next start', async () => {
    // a store on a copy of the build, so a new version can be published under it
    const dist = mkdtempSync(join(tmpdir(), 'nolvi-e2e-web-next-'));
    const data = mkdtempSync(join(tmpdir(), 'nolvi-e2e-data-'));
    cpSync(webBuildDir(), dist, { recursive: true });
    // Port 0 lets the system pick a free one. The other port makes this a separate origin with its
    // own worker and caches, which is also why the steps of openControlled are repeated here by
    // hand.
    const own = await startStoreOn({ port: 0, host: '127.0.0.1', dataDir: data, distDir: dist });
    // The mark is absent from the copied build and is written into index.html further down, so its
    // presence tells which version the page was served from.
    const isNew = () => j.page.evaluate(() => document.querySelector('meta[name="nolvi-build"]') !== null);
    try {
      await j.page.goto(own.origin + '/app/');
      await id('main_shell').waitFor();
      await j.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await j.page.reload();
      await j.page.waitForFunction(() => navigator.serviceWorker.controller !== null);

      const index = join(dist, 'index.html');
      writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', '<meta name="nolvi-build" content="2" /></head>'));
      // Browsers look for an update by comparing the worker's script, not the pages it serves, so
      // changing index.html is not enough. The worker is built again for the changed copy, and a
      // failed build throws and ends the test.
      execFileSync('npx', ['tsx', join(__dirname, '..', 'scripts', 'web', 'build_worker.ts'), dist], { stdio: 'ignore' });
      // the browser finds the new version; wait until it has settled: waiting, or (wrongly) in charge
      await j.page.evaluate(async () => {
        // The old worker is remembered on the window so that the wait below can tell a new active
        // worker from it. A reload would lose this, so that wait has to finish first.
        const r = (await navigator.serviceWorker.getRegistration())!;
        (window as unknown as { oldWorker: unknown }).oldWorker = r.active;
        await r.update();
      });
      await j.page.waitForFunction(() =>
        navigator.serviceWorker.getRegistration().then((r) => {
          const old = (window as unknown as { oldWorker: unknown }).oldWorker;
          return !!r && !r.installing && (!!r.waiting || (r.active !== old && r.active?.state === 'activated'));
        }),
      );

      // the customer's reload (mid-checkout, say) keeps the version it runs
      await j.page.reload();
      await id('main_shell').waitFor();
      // A reload does not release the old worker, since its window never closes. The new one stays
      // waiting and the page is still served from the old version.
      expect(await isNew()).toBe(false);

      // the last window closes; the next start is the new version
      const context = j.page.context();
      await j.page.close();
      // The registration belongs to the context and outlives the closed page. Adopting the new
      // page makes the journey's helpers work on it.
      j.adopt(await context.newPage());
      // This address has the same origin but lies outside /app/, so it can look at the
      // registration without being one of the worker's pages. With none of those left, the waiting
      // worker can become active before the app is opened again.
      await j.page.goto(own.origin + '/privacy-policy/');
      await j.page.waitForFunction(() =>
        navigator.serviceWorker.getRegistration('/app/').then((r) => !!r && !r.waiting && r.active?.state === 'activated'),
      );
      await j.page.goto(own.origin + '/app/');
      await id('main_shell').waitFor();
      expect(await isNew()).toBe(true);
    } finally {
      // The store is closed before the two folders it works from are removed.
      await own.close();
      rmSync(dist, { recursive: true, force: true });
      rmSync(data, { recursive: true, force: true });
    }
  });
});
