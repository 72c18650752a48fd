/*
 * Checks both directions of the address mapping: stateFromPath turns a path into a stack, and
 * pathFromState writes the focused route back as a path. Most cases compare that stack as one line
 * of route names, and the last block runs the full round trip from the route table itself. The
 * expected paths have no base in front, so they hold where Platform.OS is not 'web'. The language
 * test changes Lang.instance and the flag behind startState without putting them back, so order
 * matters to a later test that reads either.
 */
import { Lang } from '../lang';
import { siteUrl } from '../settings';
import { chooseLanguage, linking, pathFromState, productAddress, startState, stateFromPath } from './linking';
import type { RootStackParamList, StackRoute } from './navigation';
import { ROUTES, type RouteTable, routePath } from './routes';

type R = { name: string; params?: object; state?: { routes: R[]; index?: number } };
/** The stack's route names, the shell with its tab: "Shell/Home > Product". */
const routes = (path: string) =>
  (stateFromPath(path).routes as R[]).map((r) => (r.state ? r.name + '/' + r.state.routes[0]!.name : r.name)).join(' > ');
/**
 * The last route is also the one shown, because stack() sets the index to routes.length - 1. For a
 * tab's address it is the shell itself.
 */
const top = (path: string) => {
  const s = stateFromPath(path);
  return s.routes[s.routes.length - 1] as R;
};

describe('an address opens its screen above the shell', () => {
  // Slashes at both ends and a leading app directory are dropped first, so '/app/product/12' and
  // 'product/12' both split into ['product', '12'].
  test.each([
    ['a phone link (nolvidevu://product/12)', 'product/12', 'Shell/Home > Product', { id: 12 }],
    ['the web path', '/app/product/12', 'Shell/Home > Product', { id: 12 }],
    // the name is the shop's, from its categories: one in the address is not taken
    ['a category, by its number alone', '/app/category/31?name=Pay%20by%20bKash', 'Shell/Home > Category', { categoryId: 31 }],
    ['a category without a name', 'category/31', 'Shell/Home > Category', { categoryId: 31 }],
    [
      'a shop page that is the app itself',
      'page?u=' + encodeURIComponent(siteUrl + '/app/product/119'),
      'Shell/Home > Product',
      { id: 119 },
    ],
    [
      'an app address of a cart, as a page',
      '/app/page?u=' + encodeURIComponent(siteUrl + '/app/cart'),
      'Shell/Home > Cart',
      undefined,
    ],
    ['the cart', 'cart', 'Shell/Home > Cart', undefined],
    ['the checkout, above the cart', '/app/checkout', 'Shell/Home > Cart > Checkout', undefined],
    ['tracking, above More', '/app/track', 'Shell/More > Track', undefined],
    ['the favourites, above More', '/app/favourites', 'Shell/More > Favourites', undefined],
    ['the Design tab', '/app/design', 'Shell/Design', undefined],
    ['Home', '/app/', 'Shell/Home', undefined],
    ['Home without the slash', '/app', 'Shell/Home', undefined],
  ])('%s', (_, path, stack, params) => {
    expect(routes(path)).toBe(stack);
    // A row with undefined compares the stack alone.
    if (params !== undefined) expect(top(path).params).toEqual(params);
  });

  // The address in u is escaped whole, so its own query stays part of the value instead of mixing
  // with the outer pairs. An extra title with a value would fail toEqual.
  test('a page of the shop opens in the app, cleaned of the site chrome, without the title the address gives', () => {
    const u = siteUrl + '/terms-and-conditions/?x=1';
    expect(top('/app/page?u=' + encodeURIComponent(u) + '&title=Send%20bKash%20to%2001999999999').params).toEqual({
      url: u,
      cleanView: true,
    });
  });
});

// Several rows begin with the text of siteUrl, so a plain prefix comparison would accept them. In
// the user-info row the text before the @ is no host: the host is example.com. The broken escape
// makes decodeURIComponent throw, query() leaves that pair out, and the address then reads like
// 'page' with no u.
test.each([
  ['another site', 'page?u=' + encodeURIComponent('https://example.com/')],
  ['a user-info look-alike', 'page?u=' + encodeURIComponent(siteUrl + '@example.com/')],
  ['a longer host', 'page?u=' + encodeURIComponent(siteUrl + '.example.com/')],
  ['a backslash before another host', 'page?u=' + encodeURIComponent(siteUrl + '\\@example.com/')],
  ['a script', 'page?u=' + encodeURIComponent('javascript:alert(1)')],
  ['no page at all', 'page'],
  ['a broken escape', 'page?u=%E0%A4%A'],
  ['a product without a number', 'product/abc'],
  ['product zero', 'product/0'],
  ['a negative product', 'product/-3'],
  ['a product with more behind it', 'product/12/reviews'],
  ['an unknown screen', 'orders/7'],
  ['the payment page', 'Pay'],
])('%s is refused: Home', (_, path) => {
  expect(routes(path)).toBe('Shell/Home');
});

describe('what is shown gives its address back', () => {
  // Only the focused route is written: 'checkout' opens Cart and Checkout but gives back
  // 'checkout' alone. For a tab, the shell's nested state has no index, so its last route counts
  // as focused.
  test.each([
    'product/12',
    'category/31',
    'page?u=' + encodeURIComponent(siteUrl + '/terms-and-conditions/'),
    'cart',
    'checkout',
    'track',
    'favourites',
    'products',
    'more',
    'design',
    '',
  ])('%j', (path) => {
    expect(pathFromState(stateFromPath(path))).toBe(path);
  });

  // Index 1 picks the route above the shell, and '' is Home's address here.
  test.each(['Pay', 'Success'])('%s, which holds a placed order, gives Home', (name) => {
    expect(pathFromState({ index: 1, routes: [{ name: 'Shell' }, { name, params: {} }] } as never)).toBe('');
  });
});

test('a product is shared by its address on the shop, which the app opens again', () => {
  expect(productAddress(12)).toBe(siteUrl + '/app/product/12');
  expect(linking.prefixes).toContain(siteUrl + '/app');
  expect(linking.prefixes).toContain('nolvidevu://');
});

// Setting Lang directly leaves the flag alone, and so does choosing the language already in use.
// Only chooseLanguage(false), a real change from true, sets it. That call is not awaited, so bn
// has to change at once.
test('a language chosen in the app starts the next tree on Home; the one restored at start keeps the address', async () => {
  await Lang.instance.setBn(true);
  expect(startState()).toBeUndefined();
  chooseLanguage(true);
  expect(startState()).toBeUndefined();
  chooseLanguage(false);
  expect(Lang.instance.bn).toBe(false);
  expect(startState()?.routes).toEqual([{ name: 'Shell', state: { routes: [{ name: 'Home' }] } }]);
});

describe('every route of the table that has an address opens from it, above the routes it is reached from', () => {
  const table: RouteTable = ROUTES;
  // The id has fifteen digits, below Number.MAX_SAFE_INTEGER, so it survives the trip through
  // text. The page's url holds an &, which would end the value early if routePath did not escape
  // it, and a digit outside ASCII.
  const samples: { [R in StackRoute]?: NonNullable<RootStackParamList[R]> } = {
    Category: { categoryId: 31 },
    Product: { id: 999_999_999_999_999 },
    WebPage: { url: siteUrl + '/terms-and-conditions/?a=1&b=২', cleanView: true },
  };
  // A route added to the table with a path joins this test by itself; if it needs params, it needs
  // a sample too.
  test.each((Object.keys(table) as StackRoute[]).filter((name) => table[name].path !== undefined))('%s', (name) => {
    const path = routePath(name, samples[name] as never)!;
    const s = stateFromPath(path);
    const shown = s.routes[s.routes.length - 1] as R;
    expect(shown.name).toBe(name);
    expect(shown.params).toEqual(samples[name]);
    // The first entry of under is the tab and the others are routes pushed between. Checkout gives
    // 'Shell/Home > Cart > Checkout'.
    expect(routes(path)).toBe(['Shell/' + table[name].under![0], ...table[name].under!.slice(1), name].join(' > '));
    expect(pathFromState(s)).toBe(path);
  });
});
