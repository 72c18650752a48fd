/*
 * The shop app's web build beside the floor app (the smallest Expo web build with
 * the same libraries), measured in one run; prints one table with targets.
 *
 *   npm run bench          builds both, then measures
 *   BENCH_RUNS=9           cold loads of each (default 7, at least 5)
 *   BENCH_APP_DIST=dir     measures an existing app build instead of building one
 *   BENCH_NO_BUILD=1       reuses bench/floor/dist as well
 *   BENCH_ONLY=loads       only the bytes and the cold loads (for quick comparisons)
 *   BENCH_ONLY=long        only the long visit (100 product pages and 20 tab switches)
 *   BENCH_ONLY=listing     only the listing of 20 and of 2000 products
 *   BENCH_ONLY=lighthouse  only the Lighthouse audits
 *   BENCH_ONLY=shared      only a shared product address against Home on bad 3G
 *   BENCH_LIGHTHOUSE_RUNS=3  Lighthouse audits of each (default 3, alternating; 0 leaves them out)
 *   BENCH_LH_REPORTS=dir   keeps every Lighthouse report (JSON) in dir
 *   BENCH_ONLY=taps        only the first taps of a cold page on a bad line
 *   BENCH_ONLY=phone       only the phone rows (render counts, Hermes bundle size)
 *   BENCH_ONLY=interactions  only the taps and keys at 4x CPU
 *   BENCH_ONLY=decode      only the lossless decode against JSON.parse (no builds, no browser)
 *
 * The machine is shared and noisy: read the ratios and medians, not single runs.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStore } from '../store/server';
import type { Browser } from 'playwright-core';

import { type ColdLoad, type ListingFigures, LoadFailed, coldLoad, launch, listing, loadBytes } from './browser';
import { firstScreenJsGzip, jsBytes } from './bytes';
import { firstTaps } from './first_taps';
import { phoneBundleRows } from './phone_bundle';
import type { Row } from './row';
import { decodeFigures } from './decode';
import { startFloorServer } from './floor_server';
import { type InteractionTargets, interactions, p75 } from './interactions';
import { type LighthouseFigures, lighthouse } from './lighthouse';
import { longVisit } from './long_visit';
import { type SharedLoad, sharedLoad, sharedTargets } from './shared_address';
import { renderCounts } from './render_counts';

const ROOT = join(__dirname, '..');
const FLOOR_DIR = join(__dirname, 'floor');
/**
 * Passed to the floor's export; the app's script inherits the environment as it is. The three
 * settings come after the spread so that they win over the caller's.
 */
const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * What has to be on Home for it to count as shown: a carousel card and a product card in one of
 * the sections. The floor's counterpart is its first row.
 */
const APP_SHOWN = [
  '[data-testid^="door_carousel.card."]',
  '[data-testid^="home_screen.section."] [data-testid^="product_card."]',
];
const FLOOR_SHOWN = ['[data-testid="floor_row_0"]'];
/** A shared product link: the product page with its buttons. */
const PRODUCT_SHOWN = ['[data-testid="product_details_screen"] [data-testid="product.add_to_cart"]'];

/** The app as it ships (scripts/export_web.sh); the floor with Expo's default settings. */
function exportWeb(cwd: string, out: string): void {
  // The app's output is an absolute temporary path, while the floor's is the relative "dist",
  // resolved against cwd. In both cases the build's stdout is dropped and its stderr let through;
  // a failing build throws, which ends the bench before a server starts.
  if (cwd === ROOT)
    execFileSync('bash', [join(ROOT, 'scripts', 'export_web.sh'), '--output-dir', out], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  else
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd,
      env: EXPO_ENV,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
}

/**
 * Sorts a copy, so the caller's list keeps its run order for the lines printed at the end. An even
 * count averages the middle two: 10, 20, 30, 40 gives 25. An empty list gives NaN, so callers
 * check the length first.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Units of 1024, the same as in the targets: 460800 bytes print as 450.0 KB.
 */
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
const ms = (n: number) => Math.round(n) + ' ms';
const mb = (n: number) => (n / 1048576).toFixed(1) + ' MB';

function printTable(rows: Row[]): void {
  // The heading goes through the same code as the rows, so its words count towards the column
  // widths. It is told apart by identity, which puts "result" in its last cell.
  const head: Row = { what: 'measure', app: 'app', against: 'comparator', ratio: 'ratio', target: 'target', pass: null };
  const cells = (r: Row) => [
    r.what,
    r.app,
    r.against,
    r.ratio,
    r.target,
    r === head ? 'result' : r.pass === null ? '-' : r.pass ? 'PASS' : 'MISS',
  ];
  const all = [head, ...rows].map(cells);
  // The heading is always in the list, so each column has a width even with no rows.
  const widths = all[0].map((_, i) => Math.max(...all.map((c) => c[i].length)));
  const line = (c: string[]) => '| ' + c.map((x, i) => x.padEnd(widths[i])).join(' | ') + ' |';
  console.log(line(all[0]));
  // Two dashes more than the width, for the space on either side of a cell.
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const c of all.slice(1)) console.log(line(c));
}

/**
 * Tries in all, the first included; shared by the browser steps, the cold loads and the Lighthouse
 * audits.
 */
const LOAD_TRIES = 3;

/**
 * The bench's Chromium. Under load on a shared machine the whole browser has been seen to go away
 * mid-run (every page and context "closed" at once); it is started again, and the bench says so.
 */
class LiveBrowser {
  /**
   * Null until the first get(). A browser that has gone away stays here until its successor has
   * started, which is how get() tells a restart from a first start.
   */
  private browser: Browser | null = null;
  restarts = 0;

  /**
   * Ask for the browser anew before each try instead of holding on to one, as it may have been
   * replaced. Calls must follow one another: two that overlap could each launch a Chromium, and
   * close() would end just the one stored last.
   */
  async get(): Promise<Browser> {
    if (this.browser !== null && this.browser.isConnected()) return this.browser;
    if (this.browser !== null) {
      this.restarts++;
      console.error('  (Chromium went away under the bench: starting it again)');
    }
    // If the launch throws, the field keeps its old value, so the next call launches again.
    this.browser = await launch();
    return this.browser;
  }

  async close(): Promise<void> {
    // A browser that is already gone may refuse to close; the error is dropped so that the
    // caller's remaining clean-up still runs.
    await this.browser?.close().catch(() => undefined);
  }
}

/** Runs `fn` again, in a live browser, when Chromium closed its page or itself under it. */
async function tried<T>(what: string, live: LiveBrowser, fn: (b: Browser) => Promise<T>): Promise<T> {
  // The loop has no end condition because the catch provides it: the last try rethrows, so the
  // function returns a result or throws.
  for (let i = 1; ; i++) {
    try {
      // The await matters: with a bare return, a rejection would pass by this catch and nothing
      // would be tried again. Getting the browser inside the try lets a launch that failed with a
      // "closed" message be repeated too.
      return await fn(await live.get());
    } catch (e) {
      const message = String(e instanceof Error ? e.message.split('\n')[0] : e);
      // Only a lost page or browser is worth another try. Other errors, such as a wait that timed
      // out, go straight to the caller, and so does a third loss in a row.
      if (i === LOAD_TRIES || !/closed|crash/i.test(message)) throw e;
      console.error(`  (${what}, try ${i}: ${message}; trying again)`);
    }
  }
}

/**
 * A cold load, made again (up to three tries) when Chromium closed or crashed the page under it;
 * the bench says so, with what the page reported. A load that fails every try is left out of the
 * medians (null) and the run goes on.
 */
async function coldLoadTried(live: LiveBrowser, url: string, shown: string[]): Promise<ColdLoad | null> {
  // Unlike tried(), this gives null instead of throwing, since one lost load should not cost the
  // whole run.
  for (let i = 1; i <= LOAD_TRIES; i++) {
    try {
      return await coldLoad(await live.get(), url, shown);
    } catch (e) {
      // A LoadFailed says itself whether the page was closed; for other errors the text has to
      // tell.
      const closed = e instanceof LoadFailed ? e.pageClosed : /closed|crash/i.test(String(e));
      console.error(
        `  (load ${i} of ${url} failed${closed ? ': the page was closed under the bench' : ''}: ${String(e instanceof Error ? e.message : e)})`,
      );
      // A load that failed with its page still open is not repeated: it gives null after that one
      // try.
      if (i === LOAD_TRIES || !closed) return null;
    }
  }
  // Here for the return type: the last pass of the loop above already returns.
  return null;
}

/**
 * Lighthouse on one address. Under load its Chromium now and then loses the page ("Target
 * closed"): the audit is made again, up to three times; one that never finishes is left out.
 */
async function audit(url: string): Promise<LighthouseFigures | null> {
  // Every failure is tried again, whatever its message. The CLI starts a Chromium of its own for
  // each audit, so LiveBrowser and its count of restarts play no part.
  for (let i = 1; i <= LOAD_TRIES; i++) {
    try {
      return await lighthouse(url);
    } catch (e) {
      console.error(`  (Lighthouse try ${i} of ${url} failed: ${String(e instanceof Error ? e.message.split('\n')[0] : e)})`);
    }
  }
  return null;
}

/**
 * A simple, priced product of the home page: adding it to the cart needs no choice and no size
 * (a door priced by area is simple too, but its add is refused until a size is given).
 */
async function plainHomeProduct(origin: string): Promise<InteractionTargets> {
  const home = (await (await fetch(origin + '/wp-json/nolvi/v1/home')).json()) as {
    sections: {
      id: number;
      products: { id: number; type: string; price: string; in_stock?: boolean; per_sqft?: boolean; choices?: unknown[] }[];
    }[];
  };
  for (const s of home.sections)
    for (const p of s.products)
      if (
        p.type === 'simple' &&
        Number(p.price) > 0 &&
        p.in_stock !== false &&
        p.per_sqft !== true &&
        (p.choices ?? []).length === 0
      )
        return { sectionId: s.id, productId: p.id };
  throw new Error('no plain product on the home page');
}

/** A long visit's heap and DOM against the same visit's start: what closed pages leave behind. */
async function longVisitRows(live: LiveBrowser, appUrl: string): Promise<Row[]> {
  console.error('long visit: 100 product pages, 20 tab switches …');
  const [first, last] = await tried('the long visit', live, (b) => longVisit(b, appUrl));
  const after = (v: { opened: number; switched: number }) => `${v.opened} pages, ${v.switched} switches`;
  console.log(`long visit: ${after(first)}: heap ${mb(first.heapBytes)}, ${first.domNodes} DOM nodes`);
  console.log(`long visit: ${after(last)}: heap ${mb(last.heapBytes)}, ${last.domNodes} DOM nodes`);
  return [
    {
      what: `long visit JS heap after GC, ${after(last)} vs ${first.opened}`,
      app: mb(last.heapBytes),
      against: `${first.opened}: ${mb(first.heapBytes)}`,
      ratio: (last.heapBytes / first.heapBytes).toFixed(2) + 'x',
      target: '<= 1.10x',
      pass: last.heapBytes <= 1.1 * first.heapBytes,
    },
    {
      what: `long visit DOM nodes, ${after(last)} vs ${first.opened}`,
      app: String(last.domNodes),
      against: `${first.opened}: ${first.domNodes}`,
      ratio: (last.domNodes / first.domNodes).toFixed(2) + 'x',
      target: '<= 1.10x',
      pass: last.domNodes <= 1.1 * first.domNodes,
    },
  ];
}

/** The listing with 20 and with 2000 products paged in. */
async function listingRows(live: LiveBrowser, appUrl: string, origin: string): Promise<Row[]> {
  const rows: Row[] = [];
  console.error('listing 20 / 2000 …');
  const page1 = (await (await fetch(origin + '/wp-json/nolvi/v1/products?page=1')).json()) as {
    products: Record<string, unknown>[];
  };
  const small: ListingFigures = await tried('the listing of 20', live, (b) => listing(b, appUrl, page1.products, 20));
  const big: ListingFigures = await tried('the listing of 2000', live, (b) => listing(b, appUrl, page1.products, 2000));
  rows.push({
    what: 'listing DOM nodes, 2000 vs 20 products',
    app: String(big.domNodes),
    against: '20: ' + small.domNodes,
    ratio: (big.domNodes / small.domNodes).toFixed(2) + 'x',
    target: '<= 1.50x',
    pass: big.domNodes <= 1.5 * small.domNodes,
  });
  rows.push({
    what: 'listing JS heap after GC, 2000 vs 20 products',
    app: mb(big.heapBytes),
    against: '20: ' + mb(small.heapBytes),
    ratio: (big.heapBytes / small.heapBytes).toFixed(2) + 'x',
    target: '<= 1.20x',
    pass: big.heapBytes <= 1.2 * small.heapBytes,
  });
  rows.push({
    what: 'listing longest frame, fast scroll, 4x CPU',
    app: ms(big.longestFrameMs),
    against: '20: ' + ms(small.longestFrameMs),
    ratio: (big.longestFrameMs / small.longestFrameMs).toFixed(2) + 'x',
    target: '-',
    pass: null,
  });
  return rows;
}

/** Answers to taps and keys at 4x CPU, p75 of ten tries each. */
async function interactionRows(live: LiveBrowser, appUrl: string, origin: string): Promise<Row[]> {
  console.error('interactions (4x CPU, Event Timing) …');
  try {
    const target = await plainHomeProduct(origin);
    return (await tried('the interactions', live, (b) => interactions(b, appUrl, target))).map((r) => {
      const p = p75(r.tries);
      return {
        what: `${r.what}, p75 of ${r.tries.length}`,
        app: ms(p),
        against: `max ${ms(Math.max(...r.tries))}`,
        ratio: '-',
        target: '<= 100 ms',
        pass: p <= 100,
      };
    });
  } catch (e) {
    console.error(`  (the interactions failed: ${String(e instanceof Error ? e.message.split('\n')[0] : e)})`);
    return [];
  }
}

/** The first tap on a product card, a tab and the cart of a cold page on bad 3G. */
async function firstTapRows(live: LiveBrowser, appUrl: string, origin: string): Promise<Row[]> {
  console.error('first taps (cold, bad 3G, 4x CPU) …');
  const target = await plainHomeProduct(origin);
  const found = await tried('the first taps', live, (b) => firstTaps(b, appUrl, target));
  return found.map((r) => {
    const m = median(r.tries);
    return {
      what: `first tap on ${r.what}, cold, bad 3G, median of ${r.tries.length}`,
      app: ms(m),
      against: `max ${ms(Math.max(...r.tries))}`,
      ratio: '-',
      target: '<= 100 ms',
      pass: m <= 100,
    };
  });
}

/** A shared product address against Home's first door, cold on bad 3G, alternating in one run. */
async function sharedRows(live: LiveBrowser, appUrl: string, origin: string): Promise<Row[]> {
  console.error('shared product address vs Home (cold, bad 3G, 4x CPU) …');
  try {
    const { productId } = await plainHomeProduct(origin);
    const t = await sharedTargets(origin, productId);
    const home: SharedLoad[] = [];
    const product: SharedLoad[] = [];
    const runs = 3;
    for (let i = 0; i < runs; i++) {
      for (const which of i % 2 === 0 ? (['home', 'product'] as const) : (['product', 'home'] as const)) {
        const r = await tried(`the ${which} load on bad 3G`, live, (b) =>
          which === 'home'
            ? sharedLoad(b, appUrl, t.home, new Set())
            : sharedLoad(b, appUrl + 'product/' + productId, t.product, t.homeOnly),
        );
        (which === 'home' ? home : product).push(r);
      }
      console.error(
        `  run ${i + 1}: home door ${ms(home[i]!.shown)} | product ${ms(product[i]!.shown)}, ${product[i]!.homePictures} of Home's pictures`,
      );
    }
    const h = median(home.map((x) => x.shown));
    const p = median(product.map((x) => x.shown));
    const most = Math.max(...product.map((x) => x.homePictures));
    return [
      {
        what: `shared product address: name, price, picture vs Home's first door, bad 3G (median of ${runs})`,
        app: ms(p),
        against: 'home ' + ms(h),
        ratio: (p / h).toFixed(2) + 'x',
        target: '<= 1.50x',
        pass: p <= 1.5 * h,
      },
      {
        what: `product address: Home pictures fetched (most of ${runs})`,
        app: String(most),
        against: `of ${t.homeOnly.size}`,
        ratio: '-',
        target: '0',
        pass: most === 0,
      },
    ];
  } catch (e) {
    console.error(`  (the shared address failed: ${String(e instanceof Error ? e.message.split('\n')[0] : e)})`);
    return [];
  }
}

/** What React renders on a phone for small actions, and the size of the phone bundle. */
async function phoneRows(): Promise<Row[]> {
  console.error('phone: render counts (android preset), Hermes bundles …');
  const rows: Row[] = [];
  try {
    const c = renderCounts();
    // What each action must redraw (React Native's View and Text count as components): a switch,
    // the stack that holds the navigation state (about 30, the library's), the tab navigator and
    // its bar (about 12), the two tab items that change (about 16) and the two screens' layers
    // (about 34); an add, the note and the badge of
    // each cart button in the stack; a quantity, its row, the subtotal and those badges; a key, its
    // field alone (the field, its box, label and input, and the counter or message under it).
    const goals: [string, number, number][] = [
      ['tab switch', c.tabSwitch, 95],
      ['add to the cart', c.add, 40],
      ['quantity change in the cart', c.quantity, 90],
      ['keystroke in the checkout', c.keystroke, 6],
    ];
    for (const [what, n, goal] of goals)
      rows.push({
        what: `phone: components rendered, ${what}`,
        app: String(n),
        against: '-',
        ratio: '-',
        target: `<= ${goal}`,
        pass: n <= goal,
      });
  } catch (e) {
    console.error(`  (the render counts failed: ${String(e instanceof Error ? e.message.split('\n')[0] : e)})`);
  }
  try {
    rows.push(...(await phoneBundleRows()));
  } catch (e) {
    console.error(`  (the phone bundles failed: ${String(e instanceof Error ? e.message.split('\n')[0] : e)})`);
  }
  return rows;
}

/** Lighthouse's mobile audit, floor and app alternating; each audit's figures are printed too. */
async function lighthouseRows(appUrl: string, floorUrl: string): Promise<{ rows: Row[]; lines: string[] }> {
  const rows: Row[] = [];
  const lhRuns = Math.max(0, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3) || 0);
  const la: LighthouseFigures[] = [];
  const lf: LighthouseFigures[] = [];
  if (lhRuns > 0) console.error(`Lighthouse (${lhRuns} each, mobile: simulated Slow 4G, 4x CPU) …`);
  for (let i = 0; i < lhRuns; i++) {
    const order = i % 2 === 0 ? (['floor', 'app'] as const) : (['app', 'floor'] as const);
    for (const which of order) {
      const r = await audit(which === 'app' ? appUrl : floorUrl);
      if (r) (which === 'app' ? la : lf).push(r);
    }
    console.error(
      `  run ${i + 1}: floor ${lf.length > 0 ? ms(lf[lf.length - 1].tbt) : '-'} TBT | app ${la.length > 0 ? ms(la[la.length - 1].tbt) : '-'} TBT`,
    );
  }
  if (la.length > 0 && lf.length > 0) {
    const lhRow = (what: string, key: keyof LighthouseFigures, limit: number | null, unit: (n: number) => string = ms) => {
      const x = median(la.map((r) => r[key]));
      const y = median(lf.map((r) => r[key]));
      rows.push({
        what: `Lighthouse ${what} (median of ${la.length}/${lf.length})`,
        app: unit(x),
        against: 'floor ' + unit(y),
        ratio: (x / y).toFixed(2) + 'x',
        target: limit === null ? '-' : `<= ${limit.toFixed(2)}x`,
        pass: limit === null ? null : x <= limit * y,
      });
    };
    lhRow('total blocking time', 'tbt', 1.0);
    lhRow('time to interactive', 'tti', 1.0);
    lhRow('JS execution (bootup-time)', 'jsExec', 1.0);
    lhRow('main-thread work', 'mainThread', 1.0);
    lhRow('first contentful paint', 'fcp', 0.35);
    lhRow('largest contentful paint', 'lcp', 0.6);
    const lcp = median(la.map((r) => r.lcp));
    rows.push({
      what: `Lighthouse largest contentful paint, app (median of ${la.length})`,
      app: ms(lcp),
      against: '-',
      ratio: '-',
      target: '<= 2500 ms',
      pass: lcp <= 2500,
    });
    lhRow('long tasks', 'longTasks', null, (n) => String(Math.round(n)));
    lhRow('DOM elements', 'domElements', null, (n) => String(Math.round(n)));
    lhRow('JS loaded and not run', 'unusedJsBytes', null, kb);
  }
  const lhLine = (r: LighthouseFigures) =>
    `TBT ${Math.round(r.tbt)} TTI ${Math.round(r.tti)} JS ${Math.round(r.jsExec)} main ${Math.round(r.mainThread)} FCP ${Math.round(r.fcp)} LCP ${Math.round(r.lcp)}`;
  const lines = [...la.map((r) => `Lighthouse app:   ${lhLine(r)}`), ...lf.map((r) => `Lighthouse floor: ${lhLine(r)}`)];
  return { rows, lines };
}

function decodeRows(): Row[] {
  console.error('decode …');
  return decodeFigures().map((d) => {
    const r = d.ours / d.jsonParse;
    return {
      what: `lossless decode, ${d.n} products (${kb(d.bytes)})`,
      app: d.ours.toFixed(3) + ' ms',
      against: 'JSON.parse ' + d.jsonParse.toFixed(3) + ' ms',
      ratio: r.toFixed(2) + 'x',
      target: '<= 2.00x',
      pass: r <= 2,
    };
  });
}

async function main(): Promise<void> {
  if (process.env.BENCH_ONLY === 'decode') {
    printTable(decodeRows());
    return;
  }
  const startLoad = loadavg()
    .map((x) => x.toFixed(1))
    .join(' ');
  const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 7) || 7);
  const noBuild = process.env.BENCH_NO_BUILD === '1';
  let appDist = process.env.BENCH_APP_DIST ?? '';
  let ownDist = false;
  if (appDist === '') {
    appDist = mkdtempSync(join(tmpdir(), 'nolvi-bench-app-'));
    ownDist = true;
    console.error('building the app …');
    exportWeb(ROOT, appDist);
  }
  const floorDist = join(FLOOR_DIR, 'dist');
  if (!noBuild || !existsSync(join(floorDist, 'index.html'))) {
    console.error('building the floor app …');
    exportWeb(FLOOR_DIR, 'dist');
  }

  const dataDir = mkdtempSync(join(tmpdir(), 'nolvi-bench-data-'));
  const store = await startStore({ port: 0, host: '127.0.0.1', dataDir, distDir: appDist, testApi: true });
  const floor = await startFloorServer(floorDist);
  const live = new LiveBrowser();
  const appUrl = store.origin + '/app/';
  const floorUrl = floor.origin + '/floor/';
  const rows: Row[] = [];
  try {
    if (process.env.BENCH_ONLY === 'interactions') {
      rows.push(...(await interactionRows(live, appUrl, store.origin)));
      console.log('');
      printTable(rows);
      return;
    }
    if (process.env.BENCH_ONLY === 'taps' || process.env.BENCH_ONLY === 'phone') {
      rows.push(...(process.env.BENCH_ONLY === 'taps' ? await firstTapRows(live, appUrl, store.origin) : await phoneRows()));
      console.log('');
      printTable(rows);
      return;
    }
    if (process.env.BENCH_ONLY === 'shared') {
      rows.push(...(await sharedRows(live, appUrl, store.origin)));
      console.log('');
      printTable(rows);
      return;
    }
    if (process.env.BENCH_ONLY === 'lighthouse') {
      const lh = await lighthouseRows(appUrl, floorUrl);
      console.log('');
      printTable(lh.rows);
      for (const line of lh.lines) console.log(line);
      return;
    }
    if (process.env.BENCH_ONLY === 'listing') {
      rows.push(...(await listingRows(live, appUrl, store.origin)));
      console.log('');
      printTable(rows);
      return;
    }
    if (process.env.BENCH_ONLY === 'long') {
      rows.push(...(await longVisitRows(live, appUrl)));
      console.log('');
      printTable(rows);
      return;
    }
    // Bytes of the builds.
    const appJs = jsBytes(appDist);
    const floorJs = jsBytes(floorDist);
    rows.push({
      what: 'JS raw (all bundles)',
      app: kb(appJs.raw),
      against: 'floor ' + kb(floorJs.raw),
      ratio: (appJs.raw / floorJs.raw).toFixed(2) + 'x',
      target: '-',
      pass: null,
    });
    rows.push({
      what: 'JS gzip (all bundles)',
      app: kb(appJs.gzip),
      against: 'floor ' + kb(floorJs.gzip),
      ratio: (appJs.gzip / floorJs.gzip).toFixed(2) + 'x',
      target: '<= 1.15x',
      pass: appJs.gzip <= 1.15 * floorJs.gzip,
    });
    const firstJs = firstScreenJsGzip(appDist);
    rows.push({
      what: "JS gzip the first screen loads (the page's scripts)",
      app: kb(firstJs),
      against: 'floor all ' + kb(floorJs.gzip),
      ratio: (firstJs / floorJs.gzip).toFixed(2) + 'x',
      target: '<= 1.00x',
      pass: firstJs <= floorJs.gzip,
    });

    // Bytes of a first load, then a second visit.
    console.error('first-load bytes …');
    const appLoad = await tried('first-load bytes of the app', live, (b) =>
      loadBytes(b, appUrl, APP_SHOWN, (u) => new URL(u).pathname.startsWith('/images/')),
    );
    const floorLoad = await tried('first-load bytes of the floor', live, (b) =>
      loadBytes(b, floorUrl, FLOOR_SHOWN, (u) => new URL(u).pathname.startsWith('/floor-img/')),
    );
    const kinds = (b: Record<string, number>) =>
      Object.entries(b)
        .sort((x, y) => y[1] - x[1])
        .map(([k, v]) => `${k} ${kb(v)}`)
        .join(', ');
    rows.push({
      what: 'first load, bytes on the wire w/o product images',
      app: kb(appLoad.first.total),
      against: 'floor ' + kb(floorLoad.first.total),
      ratio: (appLoad.first.total / floorLoad.first.total).toFixed(2) + 'x',
      target: '<= 450 KB',
      pass: appLoad.first.total <= 450 * 1024,
    });

    // Cold loads, floor, app and a product address of the app in turn.
    console.error(`cold loads (${runs} each, 4x CPU, Slow 4G) …`);
    const productUrl = appUrl + 'product/' + (await plainHomeProduct(store.origin)).productId;
    const a: ColdLoad[] = [];
    const f: ColdLoad[] = [];
    const pa: ColdLoad[] = [];
    const show = (x: ColdLoad | null, what: string) => (x === null ? 'failed' : `fcp ${ms(x.fcp)} ${what} ${ms(x.shown)}`);
    for (let i = 0; i < runs; i++) {
      const order = i % 2 === 0 ? (['floor', 'app', 'product'] as const) : (['product', 'app', 'floor'] as const);
      let fa: ColdLoad | null = null;
      let ff: ColdLoad | null = null;
      let fp: ColdLoad | null = null;
      for (const which of order) {
        if (which === 'app') fa = await coldLoadTried(live, appUrl, APP_SHOWN);
        else if (which === 'product') fp = await coldLoadTried(live, productUrl, PRODUCT_SHOWN);
        else ff = await coldLoadTried(live, floorUrl, FLOOR_SHOWN);
      }
      if (fa) a.push(fa);
      if (ff) f.push(ff);
      if (fp) pa.push(fp);
      console.error(`  run ${i + 1}: floor ${show(ff, 'row')} | app ${show(fa, 'home')} | product ${show(fp, 'page')}`);
    }
    if (a.length === 0 || f.length === 0) throw new Error('no cold load of the app or of the floor finished');
    const appFcp = median(a.map((x) => x.fcp));
    const floorFcp = median(f.map((x) => x.fcp));
    const appShown = median(a.map((x) => x.shown));
    const floorShown = median(f.map((x) => x.shown));
    rows.push({
      what: `first contentful paint (median of ${a.length}/${f.length})`,
      app: ms(appFcp),
      against: 'floor ' + ms(floorFcp),
      ratio: (appFcp / floorFcp).toFixed(2) + 'x',
      target: '<= 1.15x',
      pass: appFcp <= 1.15 * floorFcp,
    });
    if (pa.length > 0) {
      const productFcp = median(pa.map((x) => x.fcp));
      rows.push({
        what: `first contentful paint, product address vs Home (median of ${pa.length}/${a.length})`,
        app: ms(productFcp),
        against: 'home ' + ms(appFcp),
        ratio: (productFcp / appFcp).toFixed(2) + 'x',
        target: '<= 1.30x',
        pass: productFcp <= 1.3 * appFcp,
      });
    }
    rows.push({
      what: `home carousel + first strip card vs floor row 0 (median of ${a.length}/${f.length})`,
      app: ms(appShown),
      against: 'floor ' + ms(floorShown),
      ratio: (appShown / floorShown).toFixed(2) + 'x',
      target: '<= 1.00x',
      pass: appShown <= floorShown,
    });

    const loadsOnly = process.env.BENCH_ONLY === 'loads';

    const lh = loadsOnly ? { rows: [], lines: [] } : await lighthouseRows(appUrl, floorUrl);
    rows.push(...lh.rows);

    // Answers to taps and keys at 4x CPU.
    if (!loadsOnly) rows.push(...(await interactionRows(live, appUrl, store.origin)));
    // The listing with 20 and with 2000 products paged in.
    if (!loadsOnly) rows.push(...(await listingRows(live, appUrl, store.origin)));

    if (!loadsOnly) rows.push(...(await longVisitRows(live, appUrl)));
    if (!loadsOnly) rows.push(...(await firstTapRows(live, appUrl, store.origin)));
    if (!loadsOnly) rows.push(...(await sharedRows(live, appUrl, store.origin)));
    if (!loadsOnly) rows.push(...(await phoneRows()));

    rows.push({
      what: 'second visit: pictures fetched again',
      app: `${appLoad.repeat.refetched} of ${appLoad.repeat.images} (${kb(appLoad.repeat.bytes)})`,
      against: `floor ${floorLoad.repeat.refetched} of ${floorLoad.repeat.images}`,
      ratio: '-',
      target: '0',
      pass: appLoad.repeat.refetched === 0,
    });

    // Decoding in this process.
    if (!loadsOnly) rows.push(...decodeRows());

    console.log('');
    printTable(rows);
    console.log('');
    console.log(
      `first load, app:   ${kinds(appLoad.first.byKind)} (${appLoad.first.requests} responses, ${appLoad.images} product pictures left out)`,
    );
    console.log(`first load, floor: ${kinds(floorLoad.first.byKind)} (${floorLoad.first.requests} responses)`);
    console.log(
      `JS files: app ${appJs.files}, floor ${floorJs.files}; JS on the first load: app ${kb(appLoad.first.byKind.js ?? 0)}, floor ${kb(floorLoad.first.byKind.js ?? 0)} on the wire`,
    );
    console.log(
      `cold loads (ms), app home: ${a.map((x) => Math.round(x.shown)).join(' ')}; floor row: ${f.map((x) => Math.round(x.shown)).join(' ')}`,
    );
    for (const line of lh.lines) console.log(line);
    if (live.restarts > 0) console.log(`Chromium went away under the bench ${live.restarts} time(s) and was started again`);
    console.log(
      `machine: ${cpus().length} cores, load average at the start ${startLoad}, at the end ${loadavg()
        .map((x) => x.toFixed(1))
        .join(' ')}`,
    );
  } finally {
    await live.close();
    await floor.close();
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
    if (ownDist) rmSync(appDist, { recursive: true, force: true });
  }
}

// The exit code tells whether the bench could finish: a thrown error gives 1, while a MISS in the
// table leaves it at 0.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
