// Lets the browser fetch the screens' own bundles (not run them) as soon as the first screen is up:
// npx tsx scripts/web/piece_hints.ts DIR
//
// The pieces (src/navigation/lazy_screens.web.tsx) are fetched when a screen first needs them; on a
// slow line that made the first tap on a product, a tab or the cart wait seconds for code. The page
// now asks for them, at the lowest priority, once it has loaded and is idle: the first screen's
// code and pictures go first, and a tap later finds its piece in the browser's cache.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Most wanted first: the product page and the listing, the cart, then ordering and the web pages. */
const ORDER = [/^browse_screens-/, /^index-/, /^order_screens-/];

/** `html` with the hint script; `bundles` are the file names in the build's web bundle folder. */
export function pieceHints(html: string, bundles: readonly string[]): { html: string; pieces: string[] } {
  const loaded = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]!));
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
  if (pieces.length === 0) throw new Error('piece_hints: the build has no bundle of its own for any screen');
  const script = `<script>(function () {
  var pieces = ${JSON.stringify(pieces)};
  function ask() {
    pieces.forEach(function (u) {
      var l = document.createElement('link');
      l.rel = 'prefetch';
      l.as = 'script';
      l.href = u;
      document.head.appendChild(l);
    });
  }
  addEventListener('load', function () {
    if (window.requestIdleCallback) requestIdleCallback(ask, { timeout: 1000 });
    else setTimeout(ask, 200);
  });
})();</script>`;
  const at = html.lastIndexOf('</body>');
  if (at < 0) throw new Error('piece_hints: index.html has no </body>');
  return { html: html.slice(0, at) + script + html.slice(at), pieces };
}

function main(): void {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: piece_hints.ts DIR (a finished web build)');
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const { html: out, pieces } = pieceHints(html, readdirSync(join(dir, '_expo', 'static', 'js', 'web')));
  writeFileSync(indexFile, out);
  console.log(`piece_hints: ${pieces.length} screen bundles fetched once the page is idle`);
}

if (require.main === module) main();
