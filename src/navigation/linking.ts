// Every screen's address: the web build's paths under /app and the phones' deep links
// (nolvidevu://product/12) come from this one mapping.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { getActionFromState as coreActionFromState } from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { Lang } from '../lang';
import { siteUrl } from '../settings';
import type { RootStackParamList } from './navigation';

/** Where the web build is served; phones' links carry no base. */
export const APP_BASE = '/app';
export const APP_SCHEME = 'nolvidevu://';

/** The address a product is shared by. */
export function productAddress(id: number): string {
  return siteUrl + APP_BASE + '/product/' + id;
}

type Tab = 'Home' | 'Products' | 'Design' | 'More';
const TAB_PATHS: Record<Tab, string> = { Home: '', Products: 'products', Design: 'design', More: 'more' };
const PLAIN: Partial<Record<keyof RootStackParamList, string>> = {
  Cart: 'cart',
  Checkout: 'checkout',
  Track: 'track',
  Favourites: 'favourites',
};

type Route = { name: string; params?: object; state?: PartialState<NavigationState> };
type State = PartialState<NavigationState>;

function shell(tab: Tab): Route {
  return { name: 'Shell', state: { routes: [{ name: tab }] } as State };
}

function stack(...routes: Route[]): State {
  return { index: routes.length - 1, routes } as State;
}

/** The shell on Home: where a refused address, and a new language, land. */
export const HOME_STATE: State = stack(shell('Home'));

function query(search: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const k = eq < 0 ? pair : pair.slice(0, eq);
    const v = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      out.set(decodeURIComponent(k.replace(/\+/g, ' ')), decodeURIComponent(v.replace(/\+/g, ' ')));
    } catch {
      // a broken escape: the pair is left out
    }
  }
  return out;
}

function positiveId(text: string | undefined): number | null {
  if (text === undefined || !/^[0-9]{1,15}$/.test(text)) return null;
  const n = Number(text);
  return n > 0 && Number.isSafeInteger(n) ? n : null;
}

const ORIGIN = /^(https?:\/\/[^/?#\\@\s]+)(?=$|[/?#])/i;

/** Only pages of the shop's own web store may be opened from an address. */
export function isShopPage(url: string): boolean {
  if (/[\s\\]/.test(url)) return false;
  const mine = ORIGIN.exec(siteUrl)?.[1];
  const theirs = ORIGIN.exec(url)?.[1];
  return mine !== undefined && theirs !== undefined && mine.toLowerCase() === theirs.toLowerCase();
}

/** The app's own address that a shop address names (its origin, then /app...), as a path; else null. */
function appPathOf(url: string): string | null {
  const origin = isShopPage(url) ? ORIGIN.exec(url)?.[1] : undefined;
  if (origin === undefined) return null;
  const rest = url.slice(origin.length);
  return /^\/app(?=$|[/?#])/i.test(rest) ? rest : null;
}

/**
 * The stack an address opens: always the shell first, so back goes to it. Anything this app
 * does not know, or a page of another site, opens the shell on Home.
 */
export function stateFromPath(path: string): State {
  const hash = path.indexOf('#');
  const bare = hash < 0 ? path : path.slice(0, hash);
  const q = bare.indexOf('?');
  let p = (q < 0 ? bare : bare.slice(0, q)).replace(/^\/+/, '').replace(/\/+$/, '');
  const params = query(q < 0 ? '' : bare.slice(q + 1));
  if (p === 'app' || p.startsWith('app/')) p = p.slice(3).replace(/^\/+/, '');
  const parts = p === '' ? [] : p.split('/');

  const [first, second, ...rest] = parts;
  if (first === undefined) return HOME_STATE;
  if (second === undefined) {
    for (const tab of Object.keys(TAB_PATHS) as Tab[]) if (TAB_PATHS[tab] === first && first !== '') return stack(shell(tab));
    // each under the screen it is reached from, so the app's back arrow leads there after a reload
    if (first === 'cart') return stack(shell('Home'), { name: 'Cart' });
    if (first === 'checkout') return stack(shell('Home'), { name: 'Cart' }, { name: 'Checkout' });
    if (first === 'track') return stack(shell('More'), { name: 'Track' });
    if (first === 'favourites') return stack(shell('More'), { name: 'Favourites' });
    if (first === 'page') {
      // an address carries no words of its own: the page's title comes from the shop
      const url = params.get('u') ?? '';
      const inApp = appPathOf(url);
      if (inApp !== null) return stateFromPath(inApp);
      if (!isShopPage(url)) return HOME_STATE;
      return stack(shell('Home'), { name: 'WebPage', params: { url, cleanView: true } });
    }
    return HOME_STATE;
  }
  if (rest.length > 0) return HOME_STATE;
  const id = positiveId(second);
  if (id === null) return HOME_STATE;
  if (first === 'product') return stack(shell('Home'), { name: 'Product', params: { id } });
  if (first === 'category') {
    // the name comes from the shop's categories, not from the address
    return stack(shell('Home'), { name: 'Category', params: { categoryId: id } });
  }
  return HOME_STATE;
}

type AnyState = NavigationState | State;

function focused(state: AnyState | undefined): { name: string; params?: object; state?: AnyState } | undefined {
  if (state === undefined || state.routes.length === 0) return undefined;
  return state.routes[state.index ?? state.routes.length - 1] as { name: string; params?: object; state?: AnyState };
}

const enc = encodeURIComponent;

/**
 * The address of what is shown. The payment page and the confirmation hold a placed order that
 * an address cannot carry: they give Home's address, so a reload never pays or confirms twice.
 */
export function pathFromState(state: AnyState): string {
  const base = Platform.OS === 'web' ? APP_BASE + '/' : '';
  const route = focused(state);
  if (route === undefined) return base;
  const p = route.params as Record<string, unknown> | undefined;
  switch (route.name) {
    case 'Shell': {
      const tab = (focused(route.state)?.name ?? 'Home') as Tab;
      return base + (TAB_PATHS[tab] ?? '');
    }
    case 'Product':
      return base + 'product/' + String(p?.id);
    case 'Category':
      return base + 'category/' + String(p?.categoryId);
    case 'WebPage':
      return base + 'page?u=' + enc(String(p?.url ?? ''));
    default:
      return base + (PLAIN[route.name as keyof RootStackParamList] ?? '');
  }
}

// Routes above the shell open as a push onto the running stack, not a reset of it.
const ACTION_OPTIONS = { initialRouteName: 'Shell', screens: {} };

// A phone opened by a link learns the link after its first screen is drawn; the link is then
// followed like one that arrives while the app runs, by the tree shown when it is known (start-up
// may rebuild the tree for the saved language meanwhile). It is followed once per start of the
// app's root: a tree rebuilt later, for a new language, does not open it again.
let initialUrl: Promise<string | null> | null = null;
let initialFollowed = false;

/**
 * A link as the linking table reads it: scheme and host are not case-sensitive, so a chat app
 * that writes NOLVIDEVU://product/128 or HTTPS://Shop.com/app/… still reaches the app's page.
 */
export function linkAsWritten(url: string): string {
  const m = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):(\/\/([^/?#]*))?(.*)$/s.exec(url);
  if (m === null) return url.trim();
  return m[1].toLowerCase() + ':' + (m[2] === undefined ? '' : '//' + m[3].toLowerCase()) + m[4].trim();
}

// A link that arrives during a payment waits until the payment page has closed and the checkout
// has moved on, so the shopper is not taken away from paying.
let paying = false;
let heldLink: string | null = null;
let follow: ((url: string) => void) | null = null;

function followOrHold(url: string): void {
  if (paying) heldLink = url;
  else follow?.(url);
}

function subscribe(listener: (url: string) => void): () => void {
  let active = true;
  const take = (url: string) => listener(linkAsWritten(url));
  follow = take;
  const sub = Linking.addEventListener('url', ({ url }: { url: string }) => followOrHold(url));
  if (!initialFollowed) {
    initialUrl ??= Linking.getInitialURL().catch(() => null);
    void initialUrl.then((url) => {
      if (!active || initialFollowed) return;
      initialFollowed = true;
      if (!url) return;
      openedPath = pathOfLink(linkAsWritten(url));
      take(url);
    });
  }
  return () => {
    active = false;
    if (follow === take) follow = null;
    sub?.remove();
  };
}

export const linking: LinkingOptions<RootStackParamList> = {
  // the shop's https links too: App Links and Universal Links hand them to the app
  prefixes: [APP_SCHEME, linkAsWritten(siteUrl) + APP_BASE],
  getStateFromPath: (path) =>
    stateFromPath(path) as ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>,
  getPathFromState: (state) => pathFromState(state as AnyState),
  getActionFromState: (state) => coreActionFromState(state, ACTION_OPTIONS),
  ...(Platform.OS === 'web' ? {} : { getInitialURL: () => null, subscribe }),
};

// A language chosen in the app starts the rebuilt tree on Home. The saved language that start-up
// restores keeps the address that was opened: the browser keeps its address, and a phone's
// rebuilt tree opens again the page of the link that opened the app, while that page is still
// the one shown (the link may be followed before the saved language is known).
let languageChosen = false;
let shownPath: string | null = null;
let openedPath: string | null = null;

export function chooseLanguage(bn: boolean): void {
  if (bn !== Lang.instance.bn) languageChosen = true;
  void Lang.instance.setBn(bn);
}

/** The address, as pathFromState writes it, of the page a link of this app opens; null for another link. */
function pathOfLink(url: string): string | null {
  const prefix = linking.prefixes.find((p) => url.toLowerCase().startsWith(p.toLowerCase()));
  return prefix === undefined ? null : pathFromState(stateFromPath(url.slice(prefix.length)));
}

/**
 * The app's root starts. Android may start it again in a process that is still running (the
 * app left with back, then opened by another link): that start has its own opening link.
 */
export function startLaunch(): void {
  initialUrl = null;
  initialFollowed = false;
  paying = false;
  heldLink = null;
  languageChosen = false;
  shownPath = null;
  openedPath = null;
}

// the screens a payment runs through: the payment page (and the terms read above it), then the
// checkout it answers
const PAYMENT_ROUTES = ['Pay', 'WebPage', 'Checkout'];

/** Told every new navigation state of the tree shown. */
export function rememberShown(state: AnyState | undefined): void {
  if (state === undefined) return;
  shownPath = pathFromState(state);
  const name = focused(state)?.name ?? '';
  if (name === 'Pay') paying = true;
  else if (!PAYMENT_ROUTES.includes(name)) paying = false;
  if (!paying && heldLink !== null) {
    const url = heldLink;
    heldLink = null;
    // after this state has settled: the link navigates again
    setTimeout(() => follow?.(url), 0);
  }
}

/** The state a newly built navigation tree starts from; undefined lets the address decide. */
export function startState(): State | undefined {
  if (languageChosen) return HOME_STATE;
  if (Platform.OS !== 'web' && openedPath !== null && shownPath === openedPath) return stateFromPath(openedPath);
  return undefined;
}

/** "<screen> — Nolvi Devu", in the language shown. */
export function documentTitle(screenTitle: string | undefined): string {
  const name = 'Nolvi Devu';
  return screenTitle !== undefined && screenTitle !== '' && screenTitle !== name ? screenTitle + ' — ' + name : name;
}
