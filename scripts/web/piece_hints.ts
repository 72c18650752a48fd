// How the page asks for its code: npx tsx scripts/web/piece_hints.ts DIR
//
// The page's own bundles (the runtime and the main bundle) are asked for in the frame that paints
// the pre-drawn first frame, not as the head is read: a bundle already at hand (a repeat visit, a
// fast line) would otherwise run first, and the frame would wait for its whole first run.
//
// The pieces (src/navigation/lazy_screens.web.tsx) are fetched when a screen first needs them; on a
// slow line that made the first tap on a product, a tab or the cart wait seconds for code. The page now asks
// for them, at the lowest priority and one at a time, when the main bundle's code asks it to (once the
// first screen is drawn and the page is idle): the first screen's code and pictures go first, and a tap
// later finds its piece in the browser's cache. Asked from the main bundle, each fetch is recorded as
// the main bundle's (the initiator Lighthouse builds its request graph from), not as the page's, which
// would let it share the line with the main bundle in Lighthouse's simulated load. An address
// whose own screen is in a piece (a shared product link, the cart, …) asks for that piece at once,
// beside the main bundle, so its screen draws as soon as the main bundle has run.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { FETCH_PIECES } from '../../src/navigation/page_pieces';
import { FRAME_ROUTES, type FrameKind } from './frame_script';

/**
 * Most wanted first: the product page and the listing, the cart (its code is also run, and so
 * fetched, as soon as the page is idle: lazy_screens.web.tsx), then ordering and the web pages.
 */
const ORDER = [/^browse_screens-/, /^index-/, /^order_screens-/];

/** The piece (its place in ORDER) that draws each kind of address; Home is in the main bundle. */
const PIECE_OF: Record<Exclude<FrameKind, 'home'>, number> = {
  product: 0,
  products: 0,
  category: 0,
  cart: 1,
  checkout: 2,
  track: 2,
  more: 2,
  design: 2,
  page: 2,
};

const PAGE_SCRIPT = /<script src="([^"]+)" defer><\/script>\s*/g;
const LOADER = /var code = (\[[^\]]*\]);/;

/** The bundles the page itself runs, in their order: the first screen's code. */
export function pageCode(html: string): string[] {
  const listed = LOADER.exec(html);
  return listed ? (JSON.parse(listed[1]!) as string[]) : [...html.matchAll(PAGE_SCRIPT)].map((m) => m[1]!);
}

/** `html` with the loading script; `bundles` are the file names in the build's web bundle folder. */
export function pieceHints(html: string, bundles: readonly string[]): { html: string; pieces: string[] } {
  if (LOADER.test(html)) throw new Error('piece_hints: index.html already holds its loading script');
  const code = [...html.matchAll(PAGE_SCRIPT)].map((m) => m[1]!);
  const loaded = new Set(code);
  // the folder as the page's own scripts name it (the app lives under its base address)
  const base = /^(.*\/_expo\/static\/js\/web\/)[^/]+$/.exec([...loaded][0] ?? '')?.[1];
  if (base === undefined) throw new Error('piece_hints: index.html loads no bundle of the build');
  const rank = (f: string) => {
    const i = ORDER.findIndex((r) => r.test(f));
    return i < 0 ? ORDER.length : i;
  };
  const pieces = bundles
    .filter((f) => f.endsWith('.js') && !loaded.has(base + f))
    .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b))
    .map((f) => base + f);
  if (pieces.length !== ORDER.length || pieces.some((u, i) => !ORDER[i]!.test(u.slice(base.length))))
    throw new Error(`piece_hints: expected one bundle for each piece of the screens, found ${JSON.stringify(pieces)}`);
  const now = Object.entries(PIECE_OF).map(([kind, i]) => [FRAME_ROUTES[kind as FrameKind], i]);
  const script = `<script>(function () {
  var code = ${JSON.stringify(code)};
  var pieces = ${JSON.stringify(pieces)};
  var now = ${JSON.stringify(now)};
  var mine = -1;
  for (var i = 0; i < now.length; i++)
    if (new RegExp(now[i][0]).test(location.pathname)) {
      mine = now[i][1];
      break;
    }
  function link(rel, u) {
    var l = document.createElement('link');
    l.rel = rel;
    l.as = 'script';
    l.href = u;
    document.head.appendChild(l);
    return l;
  }
  // the other pieces when the app asks, one after another, most wanted first: on a slow line the
  // first does not share the line with the others. Chained from the app's call, not from each load
  // event, so every fetch keeps the app's code as its initiator.
  var fetching = false;
  window.${FETCH_PIECES} = function () {
    if (fetching) return;
    fetching = true;
    var chain = Promise.resolve();
    pieces.forEach(function (u, i) {
      if (i === mine) return;
      chain = chain.then(function () {
        return new Promise(function (done) {
          var l = link('prefetch', u);
          l.onload = done;
          l.onerror = done;
        });
      });
    });
  };
  var asked = false;
  function start() {
    if (asked) return;
    asked = true;
    code.forEach(function (u) {
      var s = document.createElement('script');
      s.src = u;
      s.async = false;
      document.head.appendChild(s);
    });
    if (mine >= 0) link('preload', pieces[mine]);
  }
  // asked for in the frame that paints the page, so nothing of them runs before it (a hidden tab
  // paints no frames)
  requestAnimationFrame(start);
  setTimeout(start, 500);
})();</script>`;
  const page = html.replace(PAGE_SCRIPT, '');
  const at = page.lastIndexOf('</body>');
  if (at < 0) throw new Error('piece_hints: index.html has no </body>');
  return { html: page.slice(0, at) + script + page.slice(at), pieces };
}

function main(): void {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: piece_hints.ts DIR (a finished web build)');
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const { html: out, pieces } = pieceHints(html, readdirSync(join(dir, '_expo', 'static', 'js', 'web')));
  writeFileSync(indexFile, out);
  console.log(`piece_hints: ${pieces.length} screen bundles fetched when the app asks`);
}

if (require.main === module) main();
