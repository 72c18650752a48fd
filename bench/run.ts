/*
 * The shop app's web build beside the floor app (the smallest Expo web build with
 * the same libraries), measured in one run; prints one table with targets.
 *
 *   npm run bench          builds both, then measures
 *   BENCH_RUNS=9           cold loads of each (default 7, at least 5)
 *   BENCH_APP_DIST=dir     measures an existing app build instead of building one
 *   BENCH_NO_BUILD=1       reuses bench/floor/dist as well
 *   BENCH_ONLY=loads       only the bytes and the cold loads (for quick comparisons)
 *
 * The machine is shared and noisy: read the ratios and medians, not single runs.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStore } from '../store/server';
import type { Browser } from 'playwright-core';

import { type ListingFigures, coldLoad, launch, listing, loadBytes } from './browser';
import { jsBytes } from './bytes';
import { decodeFigures } from './decode';
import { startFloorServer } from './floor_server';

const ROOT = join(__dirname, '..');
const FLOOR_DIR = join(__dirname, 'floor');
const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

const APP_SHOWN = ['[data-testid^="door_carousel.card."]', '[data-testid^="home_screen.section."] [data-testid^="product_card."]'];
const FLOOR_SHOWN = ['[data-testid="floor_row_0"]'];

/** The app as it ships (scripts/export_web.sh); the floor with Expo's default settings. */
function exportWeb(cwd: string, out: string): void {
  if (cwd === ROOT) execFileSync('bash', [join(ROOT, 'scripts', 'export_web.sh'), '--output-dir', out], { stdio: ['ignore', 'ignore', 'inherit'] });
  else execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], { cwd, env: EXPO_ENV, stdio: ['ignore', 'ignore', 'inherit'] });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
const ms = (n: number) => Math.round(n) + ' ms';
const mb = (n: number) => (n / 1048576).toFixed(1) + ' MB';

interface Row {
  what: string;
  app: string;
  against: string;
  ratio: string;
  target: string;
  pass: boolean | null;
}

function printTable(rows: Row[]): void {
  const head: Row = { what: 'measure', app: 'app', against: 'comparator', ratio: 'ratio', target: 'target', pass: null };
  const cells = (r: Row) => [r.what, r.app, r.against, r.ratio, r.target, r === head ? 'result' : r.pass === null ? '-' : r.pass ? 'PASS' : 'MISS'];
  const all = [head, ...rows].map(cells);
  const widths = all[0].map((_, i) => Math.max(...all.map((c) => c[i].length)));
  const line = (c: string[]) => '| ' + c.map((x, i) => x.padEnd(widths[i])).join(' | ') + ' |';
  console.log(line(all[0]));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const c of all.slice(1)) console.log(line(c));
}

/**
 * A cold load. Now and then headless Chromium closes the page under the bench (seen on the app's
 * page in about one run in three, with no crash reported and no cause found); that one load is
 * made again rather than losing the whole run, and the bench says so.
 */
async function coldLoadOnce(browser: Browser, url: string, shown: string[]): Promise<{ fcp: number; shown: number }> {
  try {
    return await coldLoad(browser, url, shown);
  } catch (e) {
    if (!/closed/.test(String(e))) throw e;
    console.error(`  (a page was closed under the bench, loading ${url} again)`);
    return coldLoad(browser, url, shown);
  }
}

async function main(): Promise<void> {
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
  const browser = await launch();
  const appUrl = store.origin + '/app/';
  const floorUrl = floor.origin + '/floor/';
  const rows: Row[] = [];
  try {
    // Bytes of the builds.
    const appJs = jsBytes(appDist);
    const floorJs = jsBytes(floorDist);
    rows.push({ what: 'JS raw (all bundles)', app: kb(appJs.raw), against: 'floor ' + kb(floorJs.raw), ratio: (appJs.raw / floorJs.raw).toFixed(2) + 'x', target: '-', pass: null });
    rows.push({
      what: 'JS gzip (all bundles)',
      app: kb(appJs.gzip),
      against: 'floor ' + kb(floorJs.gzip),
      ratio: (appJs.gzip / floorJs.gzip).toFixed(2) + 'x',
      target: '<= 1.30x',
      pass: appJs.gzip <= 1.3 * floorJs.gzip,
    });

    // Bytes of a first load, then a second visit.
    console.error('first-load bytes …');
    const appLoad = await loadBytes(browser, appUrl, APP_SHOWN, (u) => new URL(u).pathname.startsWith('/images/'));
    const floorLoad = await loadBytes(browser, floorUrl, FLOOR_SHOWN, (u) => new URL(u).pathname.startsWith('/floor-img/'));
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

    // Cold loads, floor and app alternating.
    console.error(`cold loads (${runs} each, 4x CPU, Slow 4G) …`);
    const a: { fcp: number; shown: number }[] = [];
    const f: { fcp: number; shown: number }[] = [];
    for (let i = 0; i < runs; i++) {
      const order = i % 2 === 0 ? (['floor', 'app'] as const) : (['app', 'floor'] as const);
      for (const which of order) {
        if (which === 'app') a.push(await coldLoadOnce(browser, appUrl, APP_SHOWN));
        else f.push(await coldLoadOnce(browser, floorUrl, FLOOR_SHOWN));
      }
      console.error(`  run ${i + 1}: floor fcp ${ms(f[i].fcp)} row ${ms(f[i].shown)} | app fcp ${ms(a[i].fcp)} home ${ms(a[i].shown)}`);
    }
    const appFcp = median(a.map((x) => x.fcp));
    const floorFcp = median(f.map((x) => x.fcp));
    const appShown = median(a.map((x) => x.shown));
    const floorShown = median(f.map((x) => x.shown));
    rows.push({
      what: `first contentful paint (median of ${runs})`,
      app: ms(appFcp),
      against: 'floor ' + ms(floorFcp),
      ratio: (appFcp / floorFcp).toFixed(2) + 'x',
      target: '<= 1.15x',
      pass: appFcp <= 1.15 * floorFcp,
    });
    rows.push({
      what: `home carousel + first strip card vs floor row 0 (median of ${runs})`,
      app: ms(appShown),
      against: 'floor ' + ms(floorShown),
      ratio: (appShown / floorShown).toFixed(2) + 'x',
      target: '<= 1.00x',
      pass: appShown <= floorShown,
    });

    const loadsOnly = process.env.BENCH_ONLY === 'loads';
    // The listing with 20 and with 2000 products paged in.
    if (!loadsOnly) {
      console.error('listing 20 / 2000 …');
      const page1 = (await (await fetch(store.origin + '/wp-json/nolvi/v1/products?page=1')).json()) as { products: Record<string, unknown>[] };
      const small: ListingFigures = await listing(browser, appUrl, page1.products, 20);
      const big: ListingFigures = await listing(browser, appUrl, page1.products, 2000);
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
        target: '<= 1.50x',
        pass: big.heapBytes <= 1.5 * small.heapBytes,
      });
      rows.push({
        what: 'listing longest frame, fast scroll, 4x CPU',
        app: ms(big.longestFrameMs),
        against: '20: ' + ms(small.longestFrameMs),
        ratio: (big.longestFrameMs / small.longestFrameMs).toFixed(2) + 'x',
        target: '-',
        pass: null,
      });
    }

    rows.push({
      what: 'second visit: pictures fetched again',
      app: `${appLoad.repeat.refetched} of ${appLoad.repeat.images} (${kb(appLoad.repeat.bytes)})`,
      against: `floor ${floorLoad.repeat.refetched} of ${floorLoad.repeat.images}`,
      ratio: '-',
      target: '0',
      pass: appLoad.repeat.refetched === 0,
    });

    // Decoding in this process.
    console.error('decode …');
    for (const d of loadsOnly ? [] : decodeFigures()) {
      const r = d.ours / d.jsonParse;
      rows.push({
        what: `lossless decode, ${d.n} products (${kb(d.bytes)})`,
        app: d.ours.toFixed(3) + ' ms',
        against: 'JSON.parse ' + d.jsonParse.toFixed(3) + ' ms',
        ratio: r.toFixed(2) + 'x',
        target: '<= 3.00x',
        pass: r <= 3,
      });
    }

    console.log('');
    printTable(rows);
    console.log('');
    console.log(`first load, app:   ${kinds(appLoad.first.byKind)} (${appLoad.first.requests} responses, ${appLoad.images} product pictures left out)`);
    console.log(`first load, floor: ${kinds(floorLoad.first.byKind)} (${floorLoad.first.requests} responses)`);
    console.log(`JS files: app ${appJs.files}, floor ${floorJs.files}; JS on the first load: app ${kb(appLoad.first.byKind.js ?? 0)}, floor ${kb(floorLoad.first.byKind.js ?? 0)} on the wire`);
    console.log(`cold loads (ms), app home: ${a.map((x) => Math.round(x.shown)).join(' ')}; floor row: ${f.map((x) => Math.round(x.shown)).join(' ')}`);
  } finally {
    await browser.close();
    await floor.close();
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
    if (ownDist) rmSync(appDist, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
