// Android's intent addresses, which payment pages use to start a wallet's app:
//   intent://pay?order=7#Intent;scheme=bkash;package=com.bkash.customerapp;S.browser_fallback_url=https%3A%2F%2F…;end
// The system's link launcher does not take them (no app handles the scheme "intent"), so the
// app opens what they stand for itself: the app's own address, else the page's fallback, else
// the app's page in the store.
import { Linking, Platform } from 'react-native';

import { REFUSED_SCHEMES } from './web_rules';

export interface IntentLink {
  /** The address the target app answers to (scheme + the part before "#Intent"), if a scheme is given. */
  appUrl: string | null;
  scheme: string | null;
  package: string | null;
  action: string | null;
  /** S.browser_fallback_url, decoded. */
  fallbackUrl: string | null;
  /** Every other key=value of the fragment, decoded (extras keep their type prefix: "S.x", "i.n"). */
  extras: Readonly<Record<string, string>>;
}

function decode(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

/** Reads an intent address, or null when it is not one. */
export function parseIntentLink(url: string): IntentLink | null {
  const m = /^\s*intent:([^#]*)#Intent;(.*?);?end;?\s*$/i.exec(url) ?? /^\s*intent:([^#]*)#Intent;(.*)$/i.exec(url);
  if (!m) return null;
  const rest = m[1];
  const fields: Record<string, string> = {};
  for (const part of m[2].split(';')) {
    if (part === '' || part === 'end') continue;
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    fields[part.slice(0, eq)] = decode(part.slice(eq + 1));
  }
  const take = (key: string): string | null => {
    const v = fields[key];
    delete fields[key];
    return v === undefined || v === '' ? null : v;
  };
  const scheme = take('scheme');
  const pkg = take('package');
  const action = take('action');
  const fallbackUrl = take('S.browser_fallback_url');
  // a scheme that would run a script, or come back here, opens nothing
  const validScheme =
    scheme !== null &&
    /^[a-zA-Z][a-zA-Z0-9+.-]*$/.test(scheme) &&
    !REFUSED_SCHEMES.includes(scheme.toLowerCase()) &&
    scheme.toLowerCase() !== 'intent'
      ? scheme
      : null;
  return {
    appUrl: validScheme !== null ? `${validScheme}:${rest}` : null,
    scheme: validScheme,
    package: pkg,
    action,
    fallbackUrl,
    extras: fields,
  };
}

/** The store page of an Android app: the Play Store app first, then its web site. */
export function storePages(pkg: string): string[] {
  const id = encodeURIComponent(pkg);
  return [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`];
}

async function tryOpen(url: string): Promise<boolean> {
  try {
    return (await Linking.openURL(url)) !== false;
  } catch {
    return false;
  }
}

/**
 * Opens what an intent address stands for. `loadInView` takes a web fallback, which belongs in
 * the page's own web view (a wallet's web checkout still ends on the shop's pages there);
 * answers whether anything took the address.
 */
export async function openIntentLink(url: string, loadInView: (webUrl: string) => boolean): Promise<boolean> {
  const link = parseIntentLink(url);
  if (link === null) return false;
  if (link.appUrl !== null && (await tryOpen(link.appUrl))) return true;
  if (link.fallbackUrl !== null && loadInView(link.fallbackUrl)) return true;
  // Only Android has a store that knows apps by their package name.
  if (link.package !== null && Platform.OS === 'android') {
    for (const page of storePages(link.package)) if (await tryOpen(page)) return true;
  }
  return false;
}
