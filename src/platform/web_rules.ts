// What a web view may do with an address: the one place that decides, for every web view on
// every platform. Addresses are read with plain patterns, so the answer is the same under
// Hermes, in browsers and in tests, whatever URL class a runtime has.
import { APP_BASE } from '../app_paths';
import { siteUrl } from '../settings';

/** Never loaded and never handed on: they run or carry content the shop did not serve. */
export const REFUSED_SCHEMES: readonly string[] = ['javascript', 'vbscript', 'data', 'file', 'blob'];
/** Loaded inside the web view. */
export const WEB_SCHEMES: readonly string[] = ['http', 'https', 'about'];

/** The scheme of an address, lower-cased, or null when it has none. */
export function schemeOf(url: string): string | null {
  const m = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return m ? m[1].toLowerCase() : null;
}

interface WebAddress {
  origin: string;
  path: string;
}

const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/** Origin and path of an http(s) address, or null for anything else. */
export function webAddress(url: string): WebAddress | null {
  const m = /^\s*(https?):\/\/([^/\\?#]*)([^?#]*)/i.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  // user:password@ is not part of where the address goes
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1).toLowerCase();
  const hp = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hp || hp[1] === '') return null;
  const port = hp[2] === undefined || hp[2] === '' || hp[2] === DEFAULT_PORT[scheme] ? '' : ':' + hp[2];
  return { origin: `${scheme}://${hp[1]}${port}`, path: (m[3] || '/').replace(/\\/g, '/') };
}

/** The shop's own origin, as web views see it. */
export const shopOrigin: string = webAddress(siteUrl)?.origin ?? '';

/** Whether the address is a page of the shop's own web store. */
export function isShopPage(url: string | null | undefined): boolean {
  return typeof url === 'string' && shopOrigin !== '' && webAddress(url)?.origin === shopOrigin;
}

/** A finished online payment: the shop's order-received page; its name in a query or on another site does not count. */
export function isOrderReceived(url: string | null | undefined): boolean {
  if (!isShopPage(url)) return false;
  return webAddress(url as string)!.path.includes('/order-received/');
}

/** A shop page that would load this very app inside a web view. */
export function opensApp(url: string): boolean {
  if (!isShopPage(url)) return false;
  const path = webAddress(url)!.path;
  return path === APP_BASE || path.startsWith(APP_BASE + '/');
}

export type LinkAction =
  /** the web view loads it */
  | 'load'
  /** handed to the system (another app: phone, mail, a wallet) */
  | 'system'
  /** the app's own screen instead of the app inside a web view */
  | 'app'
  /** nothing happens */
  | 'refuse';

/**
 * What happens to an address a page wants to open. `topFrame` false is a frame inside the page
 * (iOS asks about those too): it may load web pages but never leaves the app or opens it.
 */
export function linkAction(url: string, topFrame = true): LinkAction {
  const scheme = schemeOf(url);
  if (scheme === null) return 'load'; // a relative address stays on the page's own site
  if (REFUSED_SCHEMES.includes(scheme)) return 'refuse';
  if (WEB_SCHEMES.includes(scheme)) {
    if (scheme !== 'about' && webAddress(url) === null) return 'refuse';
    if (opensApp(url)) return topFrame ? 'app' : 'refuse';
    return 'load';
  }
  return topFrame ? 'system' : 'refuse';
}

/** Wraps a page script so that it does nothing on a page that is not the shop's. */
export function shopOnly(script: string): string {
  return (
    '(function(){try{if(window.location.origin!==' +
    JSON.stringify(shopOrigin) +
    ')return;}catch(e){return;}' +
    script +
    '})();true;'
  );
}
