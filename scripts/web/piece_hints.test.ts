import { pieceHints } from './piece_hints';

const WEB = '/app/_expo/static/js/web/';
const PAGE = `<!DOCTYPE html><html><head>
<script src="${WEB}__expo-metro-runtime-1.js" defer></script>
<script src="${WEB}__common-2.js" defer></script>
<script src="${WEB}index-main.js" defer></script>
</head><body><div id="root"></div></body></html>`;
const BUILT = [
  '__expo-metro-runtime-1.js',
  '__common-2.js',
  'index-main.js',
  'order_screens-5.js',
  'index-cart.js',
  'browse_screens-4.js',
  'browse_screens-4.js.map',
];

/** The addresses the page's hint script asks for, in its order. */
const asked = (html: string): string[] => JSON.parse(/var pieces = (\[[^\]]*\])/.exec(html)![1]!) as string[];

test("the page asks for every screen bundle it does not load itself, the product page's first", () => {
  const { html, pieces } = pieceHints(PAGE, BUILT);
  const want = [WEB + 'browse_screens-4.js', WEB + 'index-cart.js', WEB + 'order_screens-5.js'];
  expect(pieces).toEqual(want);
  expect(asked(html)).toEqual(want);
  // after the page's own scripts, which keep their place and are not asked for twice
  expect(html.indexOf('var pieces')).toBeGreaterThan(html.indexOf('index-main.js'));
  expect(html.match(/index-main\.js/g)).toHaveLength(1);
  expect(html.endsWith('</script></body></html>')).toBe(true);
});

test.each([
  ['a build with no bundle of its own for any screen', PAGE, BUILT.slice(0, 3), /one bundle for each piece/],
  ['a build with a piece more than the app has', PAGE, [...BUILT, 'other-6.js'], /one bundle for each piece/],
  ['a page that loads no bundle', '<html><body></body></html>', BUILT, /loads no bundle/],
  ['a page without a body', PAGE.replace('</body>', ''), BUILT, /no <\/body>/],
])('%s stops the build', (_what, page, built, message) => {
  expect(() => pieceHints(page, built)).toThrow(message);
});

// The page's script run on a bare stand-in of the page: which links it adds, at once and once idle.
function linksAt(path: string, html: string): { now: string[]; idle: string[] } {
  const script = /<script>(\(function \(\) \{\n  var pieces[\s\S]*?)<\/script>/.exec(html)![1]!;
  const added: { rel: string; href: string }[] = [];
  let onLoad: (() => void) | null = null;
  const page = {
    location: { pathname: path },
    document: { createElement: () => ({}), head: { appendChild: (l: { rel: string; href: string }) => added.push(l) } },
    addEventListener: (_: string, f: () => void) => (onLoad = f),
    setTimeout: (f: () => void) => f(),
  };
  new Function('location', 'document', 'addEventListener', 'setTimeout', 'window', script)(
    page.location,
    page.document,
    page.addEventListener,
    page.setTimeout,
    {},
  );
  const now = added.map((l) => `${l.rel} ${l.href.slice(WEB.length)}`);
  added.length = 0;
  (onLoad as (() => void) | null)?.();
  return { now, idle: added.map((l) => `${l.rel} ${l.href.slice(WEB.length)}`) };
}

test.each([
  ['/app/', []],
  ['/app/product/119', ['preload browse_screens-4.js']],
  ['/app/category/7', ['preload browse_screens-4.js']],
  ['/app/cart', ['preload index-cart.js']],
  ['/app/checkout', ['preload order_screens-5.js']],
  ['/app/product/abc', []],
])('at %s the page asks at once for %j, and for every piece once idle', (path, now) => {
  const links = linksAt(path, pieceHints(PAGE, BUILT).html);
  expect(links.now).toEqual(now);
  expect(links.idle).toEqual(['prefetch browse_screens-4.js', 'prefetch index-cart.js', 'prefetch order_screens-5.js']);
});
