// Draws the app's first frames into a finished web build, so the page paints before its code has
// arrived: npx tsx scripts/web/prerender.ts DIR
//
// The build is opened in headless Chromium with the answers held back, once per address kind
// (Home, a product's page, each tab, each pushed screen; the other screens with their code held
// back too) and language; what the app's own components drew there (the shell,
// the app bar, the tab bar where the screen has one, and the screen's loading look) is kept with
// react-native-web's style rules and written into index.html: the rules into react-native-web's
// own style sheet (it reads and keeps the rules it finds), each frame into a <template> (kinds
// drawn alike share one), and a small script that copies the address's one into #root before the
// first paint. The app's first render replaces it. The carousel's middle door is
// measured too (with the home answer given), so that the script can draw the early answer's
// first door into the frame exactly where the app will draw it.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildSync } from 'esbuild';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../../e2e/chromium';
import { startStore } from '../../store/server';
import { LANG_KEY } from '../../src/storage_keys';
import {
  DOOR_LINE_MAX_WIDTH,
  type DoorBox,
  type DoorGeometry,
  FRAME_KINDS,
  FRAME_TEMPLATE_PREFIX,
  type FrameKind,
  type FrameTitles,
  TITLE_FROM_ADDRESS,
  frameScript,
  frameTemplateId,
  productFrameMeta,
} from './frame_script';
import type { ProductLook } from './frame_product';

/** A phone's screen; the frame holds no width of its own (see frame_script.ts for wide screens). */
const SCREEN = { width: 390, height: 844 };

interface Drawn {
  html: string;
  rules: string[];
  title: string;
  heading: string;
}

/** Where each kind of frame is drawn: any id will do, its answer never comes. */
const FRAME_PATH: Record<FrameKind, string> = {
  home: '/app/',
  product: '/app/product/1',
  products: '/app/products',
  design: '/app/design',
  more: '/app/more',
  cart: '/app/cart',
  checkout: '/app/checkout',
  track: '/app/track',
  category: '/app/category/1',
  page: '/app/page?u=ORIGIN%2Fprivacy-policy%2F&title=',
};

// Run in the page as text: a function would carry the bundler's helpers into the page.
const READY: Partial<Record<FrameKind, string>> = {
  home: `(() => {
  const root = document.getElementById('root');
  const logo = root && root.querySelector('[data-testid="home_screen.logo"]');
  return !!root && !!root.querySelector('nav[role="navigation"] [role="tab"]') && !!root.querySelector('[role="progressbar"]') &&
    !!logo && logo.complete && logo.naturalWidth > 0;
})()`,
  product: `(() => {
  const root = document.getElementById('root');
  return !!root && !!root.querySelector('[data-testid="product_details_screen"] [data-testid="app_bar"]') &&
    !!root.querySelector('[data-testid="product.loading"]');
})()`,
};
// Any other screen is drawn with its own code held back: its stand-in (the app bar and a spinner)
// is what the app shows first at its address.
const STAND_IN_READY = `(() => {
  const root = document.getElementById('root');
  const top = (s) => root ? Array.from(root.querySelectorAll(s)).filter((e) => !e.closest('[aria-hidden="true"]')) : [];
  return top('[role="progressbar"]').length > 0 && top('[role="heading"]').length > 0;
})()`;
const AT_REST = `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))))`;
// The top screen's app bar title is left blank and marked: the page's script writes it from its
// table. Screens lying hidden under the top one are left out: nobody sees them before the app
// draws them, and without them the pushed screens' frames are alike.
const TAKE = `(() => {
  const sheet = document.getElementById('react-native-stylesheet');
  for (const layer of Array.from(document.querySelectorAll('#root [aria-hidden="true"]')))
    if (layer.isConnected && layer.querySelector('[role="heading"], nav, [role="progressbar"]')) layer.remove();
  const headings = Array.from(document.querySelectorAll('#root [role="heading"]')).filter((h) => !h.closest('[aria-hidden="true"]'));
  const top = headings[headings.length - 1];
  const heading = top ? top.textContent : '';
  if (top) {
    top.textContent = '';
    top.setAttribute('data-frame-title', '');
  }
  return {
    heading,
    html: document.getElementById('root').innerHTML,
    rules: Array.from(sheet.sheet.cssRules, (r) => r.cssText),
    title: document.title,
  };
})()`;

async function draw(browser: Browser, origin: string, kind: FrameKind, bn: boolean, code: ReadonlySet<string>): Promise<Drawn> {
  const context = await browser.newContext({ viewport: SCREEN, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  try {
    // the saved language, as a shopper's choice leaves it
    await context.addInitScript({ content: `localStorage.setItem(${JSON.stringify(LANG_KEY)}, '${bn ? 'true' : 'false'}')` });
    // The icon font is held back: the app's first render in a browser never has it yet (its
    // icons keep their place, blank, until it arrives), and a frame that asked for it would
    // take bandwidth from the app's code on a slow line. (A held font also holds the load event.)
    await context.route(/\.ttf$/, () => undefined);
    const ready = READY[kind];
    // the screens' own bundles never come (the page's own scripts do)
    if (ready === undefined)
      await context.route('**/_expo/static/js/**', (route) =>
        code.has(new URL(route.request().url()).pathname) ? route.continue() : undefined,
      );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`${m.text()} (${m.location().url})`);
    });
    await page.goto(origin + FRAME_PATH[kind].replace('ORIGIN', encodeURIComponent(origin)), { waitUntil: 'domcontentloaded' });
    await page.waitForFunction(ready ?? STAND_IN_READY, undefined, { timeout: 30_000 });
    await page.evaluate(AT_REST);
    const drawn = (await page.evaluate(TAKE)) as Drawn;
    if (errors.length > 0) throw new Error('the app reported errors while drawing its first frame:\n' + errors.join('\n'));
    return drawn;
  } finally {
    await context.close();
  }
}

// The middle door of the carousel at rest, as the app draws it: its arch (the clipping box with
// its corner radii) and the picture inside it, in CSS pixels from the window's top left corner.
const DOOR_AT = `(() => {
  const img = document.querySelector('[data-testid^="door_carousel.card."] img[fetchpriority="high"]');
  if (!img || !img.complete) return null;
  let clip = img.parentElement;
  while (clip && !(getComputedStyle(clip).overflow === 'hidden' && parseFloat(getComputedStyle(clip).borderTopLeftRadius) > 0)) clip = clip.parentElement;
  if (!clip) return null;
  const c = clip.getBoundingClientRect();
  const i = img.getBoundingClientRect();
  const cs = getComputedStyle(clip);
  return {
    left: c.left, top: c.top, width: c.width, height: c.height,
    radiusTop: parseFloat(cs.borderTopLeftRadius), radiusBottom: parseFloat(cs.borderBottomLeftRadius),
    imgLeft: i.left - c.left, imgTop: i.top - c.top, imgWidth: i.width, imgHeight: i.height,
  };
})()`;

async function measureDoor(browser: Browser, origin: string, width: number): Promise<DoorBox> {
  const context = await browser.newContext({
    viewport: { width, height: SCREEN.height },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(origin + '/app/', { waitUntil: 'domcontentloaded' });
    await page.waitForFunction(DOOR_AT, undefined, { timeout: 30_000 });
    await page.evaluate(AT_REST);
    return (await page.evaluate(DOOR_AT)) as DoorBox;
  } finally {
    await context.close();
  }
}

/**
 * Each number of the door's box as a line in the window's width (the carousel is sized from it),
 * fitted on two phone widths and checked on the narrowest and widest it is drawn at.
 */
async function doorGeometry(browser: Browser, origin: string): Promise<DoorGeometry> {
  const [a, b] = [360, 412];
  const [at, bt] = [await measureDoor(browser, origin, a), await measureDoor(browser, origin, b)];
  const fit = {} as DoorGeometry;
  for (const k of Object.keys(at) as (keyof DoorBox)[]) {
    const slope = (bt[k] - at[k]) / (b - a);
    fit[k] = [Number(slope.toFixed(6)), Number((at[k] - slope * a).toFixed(3))];
  }
  for (const w of [320, DOOR_LINE_MAX_WIDTH]) {
    const seen = await measureDoor(browser, origin, w);
    for (const k of Object.keys(seen) as (keyof DoorBox)[]) {
      const drawn = fit[k][0] * w + fit[k][1];
      if (Math.abs(drawn - seen[k]) > 0.5)
        throw new Error(`the carousel's door does not follow the width: ${k} at ${w} px is ${seen[k]}, not ${drawn}`);
    }
  }
  return fit;
}

// The product page's first screen as the app draws it: the gallery band and the main panel's
// name and price row, with the class names of each text the price row may hold.
const PRODUCT_AT = `(() => {
  const name = document.querySelector('[data-testid="product.name"]');
  const row = document.querySelector('[data-testid="product.price"]');
  const gallery = document.querySelector('[data-testid="product.gallery"]');
  const img = gallery && gallery.querySelector('img');
  if (!name || !row || !gallery || !img || !img.complete) return null;
  let under = gallery.parentElement;
  while (under && getComputedStyle(under).backgroundColor === 'rgba(0, 0, 0, 0)') under = under.parentElement;
  const texts = Array.from(row.children).map((e) => ({ cls: e.className, text: e.textContent }));
  const sku = name.nextElementSibling !== row ? name.nextElementSibling : null;
  const picture = gallery.querySelector('[data-testid="net_image"]');
  const g = gallery.getBoundingClientRect();
  return {
    top: g.top, height: g.height, background: under ? getComputedStyle(under).backgroundColor : 'transparent',
    gallery: gallery.className, picture: picture ? picture.className : '', panel: name.parentElement.className,
    name: name.className, sku: sku ? sku.className : '', row: row.className, texts,
  };
})()`;

type PriceText = 'price' | 'struck' | 'unit' | 'call';
/** A product answer's fields for each form of the price row, and which of its texts is which. */
const PRICE_CASES: { fields: Record<string, unknown>; texts: PriceText[] }[] = [
  {
    fields: { type: 'simple', price: 900, price_max: 900, regular_price: 1200, on_sale: true, per_sqft: false },
    texts: ['price', 'struck'],
  },
  { fields: { type: 'simple', price: 450, price_max: 450, per_sqft: true }, texts: ['price', 'unit'] },
  { fields: { type: 'simple', price: 0, price_max: 0, on_sale: false, per_sqft: false }, texts: ['call'] },
];

/** The product page's look, from a product of the build-time catalogue given each price row's form. */
async function productLook(browser: Browser, origin: string): Promise<{ look: ProductLook; rules: string[] }> {
  const id = 101;
  const answer = (await (await fetch(`${origin}/wp-json/nolvi/v1/product?id=${id}`)).json()) as { product: object };
  const look: Partial<ProductLook> = {};
  const rules: string[] = [];
  for (const c of PRICE_CASES) {
    const context = await browser.newContext({ viewport: SCREEN, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    try {
      const body = JSON.stringify({ ...answer, product: { ...answer.product, ...c.fields } });
      await context.route('**/wp-json/nolvi/v1/product?*', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      const page = await context.newPage();
      await page.goto(`${origin}/app/product/${id}`, { waitUntil: 'domcontentloaded' });
      await page.waitForFunction(PRODUCT_AT, undefined, { timeout: 30_000 });
      await page.evaluate(AT_REST);
      const { texts, ...place } = (await page.evaluate(PRODUCT_AT)) as Omit<ProductLook, PriceText> & {
        texts: { cls: string; text: string }[];
      };
      if (texts.length !== c.texts.length)
        throw new Error(
          `the product page's price row holds ${texts.length} texts, not ${c.texts.length} (${c.texts.join(', ')})`,
        );
      if (place.sku === '') throw new Error('the product page shows no SKU line for a product that has one');
      Object.assign(look, place);
      c.texts.forEach((k, i) => (look[k] = texts[i]!.cls));
      rules.push(
        ...((await page.evaluate(
          `Array.from(document.getElementById('react-native-stylesheet').sheet.cssRules, (r) => r.cssText)`,
        )) as string[]),
      );
    } finally {
      await context.close();
    }
  }
  return { look: look as ProductLook, rules };
}

/** The script that draws a product address's early answer into its frame, named by its content. */
function writeProductScript(dir: string): string {
  const out = buildSync({
    stdin: {
      contents: `import { start } from './frame_product'; start(window as never, document);`,
      resolveDir: __dirname,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2017',
    minify: true,
    legalComments: 'none',
  }).outputFiles[0]!.contents;
  const name = `product-${createHash('sha1').update(out).digest('hex').slice(0, 16)}.js`;
  mkdirSync(join(dir, '_expo', 'static', 'frame'), { recursive: true });
  writeFileSync(join(dir, '_expo', 'static', 'frame', name), out);
  return `_expo/static/frame/${name}`;
}

/** The frame as markup of its own: test ids are the running app's (a test must never find the frame). */
function frameMarkup(html: string): string {
  return html.replace(/ data-testid="[^"]*"/g, '');
}

/**
 * The rules of several pages as one sheet: react-native-web orders its rules in groups, each led by
 * a marker rule; within a group a rule is kept once, where it first came.
 */
function mergedRules(lists: readonly (readonly string[])[]): string[] {
  const groups = new Map<number, string[]>();
  for (const rules of lists) {
    let group = -1;
    for (const rule of rules) {
      const marker = /^\[stylesheet-group="([\d.]+)"\]/.exec(rule);
      if (marker) group = Number(marker[1]);
      const list = groups.get(group) ?? [];
      if (!list.includes(rule)) list.push(rule);
      groups.set(group, list);
    }
  }
  return [...groups.keys()].sort((a, b) => a - b).flatMap((g) => groups.get(g)!);
}

/** Group markers, element rules and keyframes, and the class rules the frames use. */
function usedRules(rules: readonly string[], frames: readonly string[]): string[] {
  const used = new Set<string>();
  for (const f of frames) for (const m of f.matchAll(/class="([^"]*)"/g)) for (const c of m[1]!.split(/\s+/)) used.add(c);
  return rules.filter((rule) => {
    const selector = rule.slice(0, rule.indexOf('{'));
    const classes = [...selector.matchAll(/\.([\w-]+)/g)].map((m) => m[1]!);
    return classes.length === 0 || classes.some((c) => used.has(c));
  });
}

function insertOnce(html: string, marker: string, text: string, after: boolean): string {
  const at = html.indexOf(marker);
  if (at < 0 || html.indexOf(marker, at + 1) >= 0) throw new Error(`index.html: expected one ${marker}`);
  const cut = after ? at + marker.length : at;
  return html.slice(0, cut) + text + html.slice(cut);
}

async function main(): Promise<void> {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: prerender.ts DIR (a finished web build)');
  const indexFile = join(dir, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  if (index.includes(FRAME_TEMPLATE_PREFIX)) throw new Error(`${indexFile} already holds a drawn frame`);

  const dataDir = mkdtempSync(join(tmpdir(), 'nolvi-prerender-'));
  // STORE_ORIGIN names the store the build is served from later, which is not up yet: this
  // drawing run's own store must name its own address, or no picture it hands out loads.
  delete process.env.STORE_ORIGIN;
  const store = await startStore({ port: 0, host: '127.0.0.1', dataDir, distDir: dir, testApi: true });
  let browser: Browser | null = null;
  try {
    // Every screen stays in its loading look: the catalogue changes after the build.
    store.faults.set('home', { hang: true });
    store.faults.set('product', { hang: true });
    browser = await launchChromium();
    const code = new Set([...index.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]!));
    const drawn: { kind: FrameKind; bn: boolean; got: Drawn; frame: string }[] = [];
    for (const kind of FRAME_KINDS)
      for (const bn of [true, false]) {
        const got = await draw(browser, store.origin, kind, bn, code);
        drawn.push({ kind, bn, got, frame: frameMarkup(got.html) });
      }
    // the door's place does not hang on the catalogue: it is measured with the build-time one
    store.faults.clear('home');
    store.faults.clear('product');
    const door = await doorGeometry(browser, store.origin);
    const product = await productLook(browser, store.origin);
    const { top: _t, height: _h, background: _b, ...classes } = product.look;
    const lookClasses = `<i class="${Object.values(classes).join(' ')}">`;
    const css = usedRules(mergedRules([...drawn.map((d) => d.got.rules), product.rules]), [
      ...drawn.map((d) => d.frame),
      lookClasses,
    ]);
    // the page's scripts are under the app's base (/app/): so is this one
    const base = /^(.*\/)_expo\//.exec([...code][0] ?? '')?.[1] ?? '/';
    const productFrame = { look: product.look, src: base + writeProductScript(dir) };
    // kinds drawn alike in both languages share one template (a shape)
    const shapes: string[] = [];
    const titles = {} as FrameTitles;
    for (const kind of FRAME_KINDS) {
      const [bn, en] = [true, false].map((l) => drawn.find((d) => d.kind === kind && d.bn === l)!);
      const key = bn!.frame + '\0' + en!.frame;
      if (!shapes.includes(key)) shapes.push(key);
      const blank = TITLE_FROM_ADDRESS.includes(kind);
      titles[kind] = {
        shape: shapes.indexOf(key),
        title: blank ? { bn: 'Nolvi Devu', en: 'Nolvi Devu' } : { bn: bn!.got.title, en: en!.got.title },
        heading: blank ? { bn: '', en: '' } : { bn: bn!.got.heading, en: en!.got.heading },
      };
    }

    let out = insertOnce(index, '<head>', `<style id="react-native-stylesheet">${css.join('')}</style>`, true);
    // names the product drawing script for the shop's server, which asks for it with a product
    // address's page on the screens the frame draws on
    out = insertOnce(out, '</head>', `${productFrameMeta(productFrame.src)}\n  `, false);
    const templates =
      shapes
        .flatMap((key, shape) =>
          key.split('\0').map((frame, i) => `<template id="${frameTemplateId(shape, i === 0)}">${frame}</template>`),
        )
        .join('') + `<script>${frameScript(titles, door, productFrame)}</script>`;
    out = insertOnce(out, '<div id="root"></div>', templates, true);
    writeFileSync(indexFile, out);

    const kb = (s: string) => (gzipSync(s).length / 1024).toFixed(1) + ' KB';
    console.log(
      `prerender: ${FRAME_KINDS.length} kinds in ${shapes.length} frames ${shapes.map((k, i) => i + ' ' + kb(k)).join(', ')}, ` +
        `${css.length} style rules ${kb(css.join(''))} gzip; index.html ${kb(index)} -> ${kb(out)} gzip`,
    );
  } finally {
    await browser?.close();
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
