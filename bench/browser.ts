// Headless Chromium measurements of a web build: cold loads on a slow phone
// and network, bytes of a load, repeat-visit image downloads, and a long listing.
import { type Browser, type BrowserContext, type CDPSession, type Page, chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

/** An entry-level Android phone's screen. */
const PHONE = { viewport: { width: 360, height: 760 }, deviceScaleFactor: 2 };

/** Slow 4G: 150 ms latency, 1.6 Mbps down, 750 kbps up (bytes per second for CDP). */
export const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

export function launch(): Promise<Browser> {
  // headless always: a bench figure from a headed window would not compare
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  // tsx names functions with a helper that pages do not have.
  await context.addInitScript('globalThis.__name = (f) => f;');
  return context;
}

// Records, from navigation start, when every selector first matches a visible element (any of
// its matches: the carousel hides the doors outside its frame, and those may come first).
const WATCH_SCRIPT = `(() => {
  const sels = window.__benchSelectors || [];
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && (!el.checkVisibility || el.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
  };
  const check = () => {
    const ok = sels.every((s) => Array.prototype.some.call(document.querySelectorAll(s), shown));
    if (ok) window.__benchShown = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

export interface ColdLoad {
  fcp: number;
  shown: number;
}

/** A cold load that did not finish, with what the page said on its way. */
export class LoadFailed extends Error {
  constructor(
    message: string,
    readonly pageClosed: boolean,
    readonly notes: string[],
  ) {
    super(message + (notes.length > 0 ? ' [' + notes.join('; ') + ']' : ''));
  }
}

/** One cold load in a fresh context with a 4x slower CPU and Slow 4G. */
export async function coldLoad(browser: Browser, url: string, selectors: string[], timeoutMs = 60_000): Promise<ColdLoad> {
  const context = await newContext(browser);
  const notes: string[] = [];
  let closed = false;
  try {
    const page = await context.newPage();
    // What the page went through, to tell a crash or a closed target from a slow load.
    page.on('crash', () => notes.push('the page crashed'));
    page.on('close', () => {
      closed = true;
      notes.push('the page closed');
    });
    page.on('pageerror', (e) => notes.push('page error: ' + e.message.slice(0, 200)));
    page.on('console', (m) => {
      if (m.type() === 'error') notes.push('console: ' + m.text().slice(0, 200));
    });
    context.on('close', () => notes.push('the context closed'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(`window.__benchSelectors = ${JSON.stringify(selectors)};` + WATCH_SCRIPT);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __benchShown?: number }).__benchShown !== undefined, null, {
      timeout: timeoutMs,
      polling: 100,
    });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: timeoutMs,
      polling: 100,
    });
    return await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      shown: (window as { __benchShown?: number }).__benchShown!,
    }));
  } catch (e) {
    const message = e instanceof Error ? e.message.split('\n')[0] : String(e);
    throw new LoadFailed(message, closed || /closed|crash/i.test(message), notes);
  } finally {
    await context.close().catch(() => undefined);
  }
}

interface Transfer {
  url: string;
  type: string;
  bytes: number;
  status: number;
  cached: boolean;
}

/** Watches the network of a page: every finished response with its bytes on the wire. */
async function recordNetwork(cdp: CDPSession): Promise<Transfer[]> {
  const seen = new Map<string, Transfer>();
  const done: Transfer[] = [];
  cdp.on('Network.responseReceived', (e) => {
    seen.set(e.requestId, {
      url: e.response.url,
      type: e.type,
      bytes: 0,
      status: e.response.status,
      cached: e.response.fromDiskCache === true || e.response.fromPrefetchCache === true || e.response.fromServiceWorker === true,
    });
  });
  // The wire status: a revalidated picture shows as 200 in responseReceived, 304 here.
  const wire = new Map<string, number>();
  cdp.on('Network.responseReceivedExtraInfo', (e) => {
    wire.set(e.requestId, e.statusCode);
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const t = seen.get(e.requestId);
    if (t) t.cached = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const t = seen.get(e.requestId);
    if (!t) return;
    t.bytes = e.encodedDataLength;
    t.status = wire.get(e.requestId) ?? t.status;
    done.push(t);
  });
  await cdp.send('Network.enable');
  return done;
}

async function settle(page: Page, selectors: string[]): Promise<void> {
  for (const s of selectors)
    await page.locator(s).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
  await page.waitForTimeout(500);
}

export interface LoadBytes {
  total: number;
  byKind: Record<string, number>;
  requests: number;
}

/**
 * Bytes on the wire of a first load until the first screen shows and the network
 * is quiet, leaving out pictures whose address `isProductImage` names; then a second
 * visit in the same context, counting pictures whose bodies were fetched again.
 */
export async function loadBytes(
  browser: Browser,
  url: string,
  selectors: string[],
  isProductImage: (u: string) => boolean,
): Promise<{ first: LoadBytes; images: number; repeat: { images: number; refetched: number; bytes: number } }> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const first = await recordNetwork(cdp);
    await page.goto(url);
    await settle(page, selectors);
    const byKind: Record<string, number> = {};
    let total = 0;
    let images = 0;
    for (const t of first) {
      if (isProductImage(t.url)) {
        images++;
        continue;
      }
      total += t.bytes;
      const kind = /\.js(\?|$)/.test(t.url)
        ? 'js'
        : t.type === 'Image'
          ? 'image'
          : t.type === 'Font' || /\.(ttf|woff2?)$/.test(t.url)
            ? 'font'
            : t.type.toLowerCase();
      byKind[kind] = (byKind[kind] ?? 0) + t.bytes;
    }
    await page.close();

    const again = await context.newPage();
    const cdp2 = await context.newCDPSession(again);
    const second = await recordNetwork(cdp2);
    await again.goto(url);
    await settle(again, selectors);
    const pics = second.filter((t) => t.type === 'Image' || /\.(png|jpe?g|webp|gif|ico)(\?|$)/.test(t.url));
    const refetched = pics.filter((t) => !t.cached && t.status !== 304);
    return {
      first: { total, byKind, requests: first.length },
      images,
      repeat: { images: pics.length, refetched: refetched.length, bytes: refetched.reduce((s, t) => s + t.bytes, 0) },
    };
  } finally {
    await context.close();
  }
}

export interface ListingFigures {
  products: number;
  domNodes: number;
  elements: number;
  heapBytes: number;
  longestFrameMs: number;
}

type ProductJson = Record<string, unknown>;

/** For finding out what the heap holds: BENCH_HEAP_SNAPSHOT=/tmp/x writes /tmp/x.<products>.heapsnapshot. */
export async function writeHeapSnapshot(cdp: CDPSession, file: string): Promise<void> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  writeFileSync(file, chunks.join(''));
  console.error('heap snapshot written to ' + file);
}

/**
 * Opens the app's Products tab with the products endpoint answering `total`
 * synthetic products in pages of 20, scrolls until every page is in, then reads
 * DOM size and JS heap and scrolls fast through the grid timing each frame.
 */
export async function listing(
  browser: Browser,
  appUrl: string,
  templates: ProductJson[],
  total: number,
): Promise<ListingFigures> {
  const perPage = 20;
  const pages = Math.ceil(total / perPage);
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    let served = 0;
    await page.route(
      (u) => u.pathname.endsWith('/wp-json/nolvi/v1/products'),
      async (route) => {
        const q = new URL(route.request().url()).searchParams;
        const n = Math.max(1, Number(q.get('page') ?? '1'));
        const products =
          n > pages
            ? []
            : Array.from({ length: Math.min(perPage, total - (n - 1) * perPage) }, (_, i) => {
                const k = (n - 1) * perPage + i;
                const p = templates[k % templates.length];
                return { ...p, id: 100_000 + k, name: `${String(p.name)} ${k + 1}`, sku: `B-${k + 1}` };
              });
        served = Math.max(served, n);
        await route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({ success: true, products, page: n, pages, total }),
        });
      },
    );
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    await page.locator('[data-testid="tab.products"]').first().click();
    await page.locator('[data-testid="shop_screen"] [data-testid^="product_card."]').first().waitFor({ timeout: 60_000 });

    const scroller = page.locator('[data-testid="shop_screen"]');
    const toEnd = () =>
      scroller.evaluate((root) => {
        const els = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
        const el = els.find((e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible');
        if (el) {
          el.scrollTop = el.scrollHeight;
          el.dispatchEvent(new Event('scroll'));
        }
        return el ? el.scrollHeight : 0;
      });
    const deadline = Date.now() + 180_000;
    while (served < pages && Date.now() < deadline) {
      const before = served;
      await toEnd();
      const t0 = Date.now();
      while (served === before && Date.now() - t0 < 3000) await page.waitForTimeout(50);
    }
    if (served < pages) throw new Error(`listing stopped at page ${served} of ${pages}`);
    // A short listing is scrolled to its end too: the scroll runs Playwright's own script in the
    // page (a third of a megabyte of heap), which must be in both readings or the ratio counts it.
    await toEnd();
    // Home, under the tab, draws the rest of its page once left alone for 4 s (SETTLE_MS in
    // src/ui/use_pieces.ts): both readings wait for that, or only the slow one holds it.
    await page.waitForTimeout(6000);

    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const metrics = (await cdp.send('Performance.getMetrics')).metrics;
    const heapBytes = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    const snapshotTo = process.env.BENCH_HEAP_SNAPSHOT;
    if (snapshotTo) await writeHeapSnapshot(cdp, `${snapshotTo}.${total}.heapsnapshot`);
    const doc = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const count = (n: { children?: unknown[] }): number =>
      1 + (n.children ?? []).reduce<number>((s, c) => s + count(c as { children?: unknown[] }), 0);
    const domNodes = count(doc.root);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);

    // Fast scroll from the top, 300 px a frame, with the CPU slowed 4x.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const longestFrameMs = await scroller.evaluate(async (root) => {
      const els = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
      const el = els.find((e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible');
      if (!el) return NaN;
      el.scrollTop = 0;
      await new Promise((r) => setTimeout(r, 500));
      return new Promise<number>((resolve) => {
        let last = performance.now();
        let worst = 0;
        let frames = 0;
        const step = (now: number) => {
          worst = Math.max(worst, now - last);
          last = now;
          el.scrollTop += 300;
          if (++frames < 120) requestAnimationFrame(step);
          else resolve(worst);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(step);
        });
      });
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { products: total, domNodes, elements, heapBytes, longestFrameMs };
  } finally {
    await context.close();
  }
}
