import { FETCH_PIECES, fetchPieces } from '../../src/navigation/page_pieces';
import { pageCode, pieceHints } from './piece_hints';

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

test("the page's own bundles move into its loading script, in their order; the pieces are listed", () => {
  const { html, pieces } = pieceHints(PAGE, BUILT);
  const code = [WEB + '__expo-metro-runtime-1.js', WEB + '__common-2.js', WEB + 'index-main.js'];
  expect(pageCode(PAGE)).toEqual(code);
  expect(pageCode(html)).toEqual(code);
  expect(html).not.toContain('<script src=');
  expect(pieces).toEqual([WEB + 'browse_screens-4.js', WEB + 'index-cart.js', WEB + 'order_screens-5.js']);
  expect(asked(html)).toEqual(pieces);
  expect(html.endsWith('</script></body></html>')).toBe(true);
  expect(() => pieceHints(html, BUILT)).toThrow(/already holds/);
});

test.each([
  ['a build with no bundle of its own for any screen', PAGE, BUILT.slice(0, 3), /one bundle for each piece/],
  ['a build with a piece more than the app has', PAGE, [...BUILT, 'other-6.js'], /one bundle for each piece/],
  ['a page that loads no bundle', '<html><body></body></html>', BUILT, /loads no bundle/],
  ['a page without a body', PAGE.replace('</body>', ''), BUILT, /no <\/body>/],
])('%s stops the build', (_what, page, built, message) => {
  expect(() => pieceHints(page, built)).toThrow(message);
});

// The page's script run on a bare stand-in of the page: what it asks for while the page is read, in
// the frame that paints it, once its main bundle has run, and when the app asks for the pieces.
async function linksAt(
  path: string,
  html: string,
): Promise<{ read: string[]; painted: string[]; ran: string[]; asked: string[]; atOnce: number }> {
  const script = /<script>(\(function \(\) \{\n  var code[\s\S]*?)<\/script>/.exec(html)![1]!;
  type El = {
    tag: string;
    rel?: string;
    href?: string;
    src?: string;
    async?: boolean;
    onload?: () => void;
    onerror?: () => void;
  };
  const added: El[] = [];
  const scripts: El[] = [];
  const links: El[] = [];
  let frame: (() => void) | null = null;
  const timers: (() => void)[] = [];
  const win: Record<string, unknown> = {};
  const page = {
    location: { pathname: path },
    document: {
      createElement: (tag: string) => ({ tag }),
      head: {
        appendChild: (l: El) => {
          added.push(l);
          if (l.tag === 'script') scripts.push(l);
          else if (l.rel === 'prefetch') links.push(l);
        },
      },
    },
    requestAnimationFrame: (f: () => void) => (frame = f),
    setTimeout: (f: () => void) => timers.push(f),
  };
  new Function('location', 'document', 'requestAnimationFrame', 'setTimeout', 'window', script)(
    page.location,
    page.document,
    page.requestAnimationFrame,
    page.setTimeout,
    win,
  );
  const settled = () => new Promise<void>((resolve) => setImmediate(resolve));
  const seen = () =>
    added
      .splice(0)
      .map((l) =>
        l.tag === 'script'
          ? `script${l.async ? '' : ' in order'} ${l.src!.slice(WEB.length)}`
          : `${l.rel} ${l.href!.slice(WEB.length)}`,
      );
  const read = seen();
  (frame as (() => void) | null)?.();
  const painted = seen();
  // the page's bundles have run, and the fallback that asks for the code had it asked already:
  // nothing more until the app asks
  for (const s of scripts) s.onload?.();
  for (const f of timers.splice(0)) f();
  await settled();
  const ran = seen();
  // the app asks (twice: the second call adds nothing); each piece fetched (or failed) asks for
  // the next
  const fetchPieces = win[FETCH_PIECES] as () => void;
  fetchPieces();
  fetchPieces();
  await settled();
  const asked = seen();
  const atOnce = asked.length;
  for (let i = 0; i < asked.length; i++) {
    const l = links[i]!;
    (i % 2 === 0 ? l.onload : l.onerror)?.();
    await settled();
    asked.push(...seen());
  }
  return { read, painted, ran, asked, atOnce };
}

const PIECES = ['browse_screens-4.js', 'index-cart.js', 'order_screens-5.js'];

test.each([
  ['/app/', null],
  ['/app/product/119', 'browse_screens-4.js'],
  ['/app/category/7', 'browse_screens-4.js'],
  ['/app/cart', 'index-cart.js'],
  ['/app/checkout', 'order_screens-5.js'],
  ['/app/product/abc', null],
])(
  'at %s the page asks, as it paints, for its code and then for %s; for the other pieces when the app asks',
  async (path, own) => {
    const links = await linksAt(path, pieceHints(PAGE, BUILT).html);
    // nothing while the page is read: the frame paints before any code can run
    expect(links.read).toEqual([]);
    expect(links.painted).toEqual([
      'script in order __expo-metro-runtime-1.js',
      'script in order __common-2.js',
      'script in order index-main.js',
      ...(own === null ? [] : ['preload ' + own]),
    ]);
    expect(links.ran).toEqual([]);
    // the address's own piece is not asked for twice; the others come one at a time
    expect(links.asked).toEqual(PIECES.filter((f) => f !== own).map((f) => 'prefetch ' + f));
    expect(links.atOnce).toBe(1);
  },
);

test('the name the page gives its function is the one the app calls', () => {
  const { html } = pieceHints(PAGE, BUILT);
  expect(html).toContain(`window.${FETCH_PIECES} = function`);
  const page = globalThis as Record<string, unknown>;
  const calls: number[] = [];
  page[FETCH_PIECES] = () => calls.push(1);
  try {
    fetchPieces();
  } finally {
    delete page[FETCH_PIECES];
  }
  // a page without the function (a phone, an older page) is left alone
  fetchPieces();
  expect(calls).toEqual([1]);
});
