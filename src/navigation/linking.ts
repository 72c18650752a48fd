// Every screen's address: the web build's paths under /app and the phones' deep links
// (nolvidevu://product/12) come from this one mapping.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { getActionFromState as coreActionFromState } from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { APP_BASE, APP_SCHEME } from '../app_paths';
import { Lang } from '../lang';
import { siteUrl } from '../settings';
import type { RootStackParamList, TabName } from './navigation';
import { isStackRoute, routeOfParts, routePath, tabPath } from './routes';

/** The address a product is shared by. */
export function productAddress(id: number): string {
  return siteUrl + APP_BASE + '/' + routePath('Product', { id });
}

type Route = { name: string; params?: object; state?: PartialState<NavigationState> };
type State = PartialState<NavigationState>;

function shell(tab: TabName): Route {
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

const APP_DIR = APP_BASE.slice(1);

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
  if (p === APP_DIR || p.startsWith(APP_DIR + '/')) p = p.slice(APP_DIR.length).replace(/^\/+/, '');
  const parts = p === '' ? [] : p.split('/');

  const found = routeOfParts(parts, params);
  if (found === null) return HOME_STATE;
  if (typeof found === 'string') return stack(shell(found));
  if ('path' in found) return stateFromPath(found.path);
  const [tab, ...below] = found.under;
  const top: Route = found.params === undefined ? { name: found.name } : { name: found.name, params: found.params };
  return stack(shell(tab), ...below.map((name) => ({ name })), top);
}

type AnyState = NavigationState | State;

function focused(state: AnyState | undefined): { name: string; params?: object; state?: AnyState } | undefined {
  if (state === undefined || state.routes.length === 0) return undefined;
  return state.routes[state.index ?? state.routes.length - 1] as { name: string; params?: object; state?: AnyState };
}

/**
 * The address of what is shown. The payment page and the confirmation hold a placed order that
 * an address cannot carry: they give Home's address, so a reload never pays or confirms twice.
 */
export function pathFromState(state: AnyState): string {
  const base = Platform.OS === 'web' ? APP_BASE + '/' : '';
  const route = focused(state);
  if (route === undefined) return base;
  if (route.name === 'Shell') return base + tabPath(focused(route.state)?.name ?? 'Home');
  return base + (isStackRoute(route.name) ? (routePath(route.name, route.params as never) ?? '') : '');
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
