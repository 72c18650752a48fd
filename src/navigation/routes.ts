// Every route of the app in one table: its address, the stack an address opens it above, its
// title and its stack options. The addresses both ways, the stack and the waiting looks of
// screens whose code is on its way all read it, so none of them can drift from another.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { APP_BASE } from '../app_paths';
import { t } from '../lang';
import { isShopPage } from '../platform/web_rules';
import type { RootStackParamList, StackRoute, TabName } from './navigation';

type Params<R extends StackRoute> = NonNullable<RootStackParamList[R]>;

/** What a query says: an address's params, another address it stands for, or nothing to open. */
export type QueryReading<R extends StackRoute> = { params: Params<R> } | { path: string } | null;

export interface RouteRow<R extends StackRoute> {
  /**
   * Its address under the app's base. A `:name` part is the param of that name, a whole number
   * from 1, of at most 15 digits. None: an address cannot open it (it holds what an address
   * cannot carry) and, shown, it gives Home's address.
   */
  path?: string;
  /** The params its address's query gives, and the query its params write. */
  query?: { read(query: ReadonlyMap<string, string>): QueryReading<R>; write(params: Params<R> | undefined): string };
  /**
   * Opened from an address, it sits above this tab and these routes: the screens it is reached
   * from, so the app's back arrow leads there after a reload.
   */
  under?: readonly [TabName, ...StackRoute[]];
  /** Its title in the language shown; with what is known of its params (nothing while its code loads). */
  title(params: Partial<Params<R>>): string;
  options?: NativeStackNavigationOptions;
}

export type RouteTable = { readonly [R in StackRoute]: RouteRow<R> };

export const ROUTES = {
  // the name comes from the shop's categories, not from the address
  Category: { path: 'category/:categoryId', under: ['Home'], title: (p) => p.categoryName || t('প্রোডাক্ট', 'Products') },
  Product: { path: 'product/:id', under: ['Home'], title: (p) => p.product?.name ?? t('প্রোডাক্ট ডিটেইলস', 'Product details') },
  Cart: { path: 'cart', under: ['Home'], title: () => t('আপনার কার্ট', 'Your cart') },
  Checkout: { path: 'checkout', under: ['Home', 'Cart'], title: () => t('চেকআউট', 'Checkout') },
  // iOS's swipe back would close the gateway's page midway; the screen's close button stays
  Pay: { title: () => t('পেমেন্ট', 'Payment'), options: { gestureEnabled: false } },
  Success: { title: () => t('অর্ডার সফল হয়েছে', 'Order placed') },
  Track: { path: 'track', under: ['More'], title: () => t('অর্ডারের অবস্থা', 'Track order') },
  WebPage: {
    path: 'page',
    // an address carries no words of its own: the page's title comes from the shop
    query: {
      read(query) {
        const url = query.get('u') ?? '';
        const inApp = appPathOf(url);
        if (inApp !== null) return { path: inApp };
        return isShopAddress(url) ? { params: { url, cleanView: true } } : null;
      },
      write: (p) => 'u=' + encodeURIComponent(String(p?.url ?? '')),
    },
    under: ['Home'],
    title: (p) => p.title ?? t('ওয়েব পেজ', 'Web page'),
  },
  Favourites: { path: 'favourites', under: ['More'], title: () => t('পছন্দের তালিকা', 'Favourites') },
} as const satisfies RouteTable;

/** The routes an address opens. */
export type AddressedName = { [R in StackRoute]: (typeof ROUTES)[R] extends { path: string } ? R : never }[StackRoute];

/** The tabs' addresses and the titles of their app bars (Home's is the shop's logo). */
export const TABS: { readonly [T in TabName]: { path: string; title?: () => string } } = {
  Home: { path: '' },
  Products: { path: 'products', title: () => t('সব প্রোডাক্ট', 'All products') },
  Design: { path: 'design', title: () => t('দরজা ডিজাইন', 'Design your door') },
  More: { path: 'more', title: () => t('আরও', 'More') },
};

/** A route's title in the language shown, from what is known of its params. */
export function routeTitle<R extends StackRoute>(route: R, params: Partial<Params<R>> = {}): string {
  return (ROUTES[route] as RouteRow<R>).title(params);
}

/** The app bar's title of a tab that has one. */
export function tabTitle(tab: Exclude<TabName, 'Home'>): string {
  return TABS[tab].title?.() ?? '';
}

/** The address of a route with these params, under the app's base; null for a route without one. */
export function routePath<R extends AddressedName>(route: R, params?: Params<R>): string;
export function routePath<R extends StackRoute>(route: R, params?: Params<R>): string | null;
export function routePath<R extends StackRoute>(route: R, params?: Params<R>): string | null {
  const row = ROUTES[route] as RouteRow<R>;
  if (row.path === undefined) return null;
  const values = (params ?? {}) as Record<string, unknown>;
  const path = row.path.replace(/:(\w+)/g, (_, name: string) => String(values[name]));
  return row.query === undefined ? path : path + '?' + row.query.write(params);
}

/** A tab's address under the app's base; Home's for a name that is no tab. */
export function tabPath(tab: string): string {
  return isTab(tab) ? TABS[tab].path : '';
}

const isTab = (name: string): name is TabName => Object.prototype.hasOwnProperty.call(TABS, name);

export const isStackRoute = (name: string): name is StackRoute => Object.prototype.hasOwnProperty.call(ROUTES, name);

/** A whole number from 1, of at most 15 digits, as an address writes it; else null. */
function positiveId(text: string | undefined): number | null {
  if (text === undefined || !/^[0-9]{1,15}$/.test(text)) return null;
  const n = Number(text);
  return n > 0 && Number.isSafeInteger(n) ? n : null;
}

/** A route an address opens: its name and params, and what it opens above. */
export interface AddressedRoute {
  name: StackRoute;
  params?: object;
  under: readonly [TabName, ...StackRoute[]];
}

/** The tab, or the route, that the parts of an address (below the app's base) name; else null. */
export function routeOfParts(
  parts: readonly string[],
  query: ReadonlyMap<string, string>,
): TabName | AddressedRoute | { path: string } | null {
  const tab = (Object.keys(TABS) as TabName[]).find((name) => TABS[name].path !== '' && TABS[name].path === parts[0]);
  if (parts.length === 1 && tab !== undefined) return tab;
  for (const name of Object.keys(ROUTES) as StackRoute[]) {
    const row = ROUTES[name] as RouteRow<StackRoute>;
    if (row.path === undefined) continue;
    const pattern = row.path.split('/');
    if (pattern.length !== parts.length) continue;
    const params: Record<string, number> = {};
    const fits = pattern.every((part, i) => {
      if (!part.startsWith(':')) return part === parts[i];
      const id = positiveId(parts[i]);
      if (id !== null) params[part.slice(1)] = id;
      return id !== null;
    });
    if (!fits) continue;
    const under = row.under ?? ['Home'];
    if (row.query !== undefined) {
      const read = row.query.read(query);
      if (read === null || 'path' in read) return read;
      return { name, params: read.params, under };
    }
    return pattern.some((part) => part.startsWith(':')) ? { name, params, under } : { name, under };
  }
  return null;
}

const IN_APP = new RegExp('^' + APP_BASE + '(?=$|[/?#])', 'i');

/** Only pages of the shop's own web store may be opened from an address; one with spaces or backslashes is refused. */
function isShopAddress(url: string): boolean {
  return !/[\s\\]/.test(url) && isShopPage(url);
}

/** The app's own address that a shop address names (its origin, then /app...), as a path; else null. */
function appPathOf(url: string): string | null {
  if (!isShopAddress(url)) return null;
  const rest = url.replace(/^https?:\/\/[^/?#]*/i, '');
  return IN_APP.test(rest) ? rest : null;
}
