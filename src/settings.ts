// Build settings. Each is read from an EXPO_PUBLIC_ variable when the app is
// built (Expo inlines them), else the demo store's values.
import Constants from 'expo-constants';

// the demo store's shop; a release is refused while any of these is still in it (app.config.ts)
import demo from './demo_shop.json';

function setting(value: string | undefined, demo: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : demo;
}

const DEMO_PORT = 4848;

export interface SiteHints {
  /** The page's own origin on the web build, which the store serves. */
  webOrigin?: string;
  /** The dev server's host:port that a phone in development loaded the app from (Expo's hostUri). */
  devHostUri?: string;
  /** The demo store's port on that machine. */
  devStorePort?: number;
}

/**
 * The web store's origin: the build setting, else the web page's own origin, else (a phone in
 * development, loaded from `npm run phone`) the demo store on the dev server's machine, else
 * this device itself.
 */
export function chooseSiteUrl(setValue: string | undefined, hints: SiteHints): string {
  const fromHints = (): string => {
    if (typeof hints.webOrigin === 'string' && /^https?:\/\/[^/]+$/.test(hints.webOrigin)) return hints.webOrigin;
    const host = /^(\[[^\]]+\]|[^:/?#\s]+)(?::\d+)?(?:[/?#]|$)/.exec(hints.devHostUri ?? '')?.[1];
    const port = hints.devStorePort !== undefined && hints.devStorePort > 0 ? hints.devStorePort : DEMO_PORT;
    if (host !== undefined) return `http://${host}:${port}`;
    return `http://localhost:${DEMO_PORT}`;
  };
  return setting(setValue, fromHints()).replace(/\/+$/, '');
}

function hints(): SiteHints {
  const loc = typeof window !== 'undefined' ? (window as { location?: { origin?: string } }).location : undefined;
  try {
    const config = Constants.expoConfig;
    const port = Number((config?.extra as { devStorePort?: unknown } | undefined)?.devStorePort);
    return { webOrigin: loc?.origin, devHostUri: config?.hostUri, devStorePort: Number.isFinite(port) ? port : undefined };
  } catch {
    return { webOrigin: loc?.origin };
  }
}

/** The web store's origin, without a trailing slash. */
export const siteUrl = chooseSiteUrl(process.env.EXPO_PUBLIC_SITE_URL, hints());
/** The shop's main number in international digits; also its WhatsApp number. */
export const shopPhone = setting(process.env.EXPO_PUBLIC_SHOP_PHONE, demo.EXPO_PUBLIC_SHOP_PHONE);
export const shopPhone2 = setting(process.env.EXPO_PUBLIC_SHOP_PHONE2, demo.EXPO_PUBLIC_SHOP_PHONE2);
export const shopEmail = setting(process.env.EXPO_PUBLIC_SHOP_EMAIL, demo.EXPO_PUBLIC_SHOP_EMAIL);
export const showroomMapUrl = setting(process.env.EXPO_PUBLIC_SHOWROOM_MAP_URL, demo.EXPO_PUBLIC_SHOWROOM_MAP_URL);
export const showroomAddress = {
  bn: setting(process.env.EXPO_PUBLIC_SHOWROOM_ADDRESS_BN, demo.EXPO_PUBLIC_SHOWROOM_ADDRESS_BN),
  en: setting(process.env.EXPO_PUBLIC_SHOWROOM_ADDRESS_EN, demo.EXPO_PUBLIC_SHOWROOM_ADDRESS_EN),
} as const;
export const tradeLicenceNo = setting(process.env.EXPO_PUBLIC_TRADE_LICENCE_NO, demo.EXPO_PUBLIC_TRADE_LICENCE_NO);
/** The shop's privacy policy page: what the app keeps on the phone and what it sends. */
export const privacyUrl = setting(process.env.EXPO_PUBLIC_PRIVACY_URL, siteUrl + '/privacy-policy/');

/** Root of the shop's JSON service. */
export const apiBase = siteUrl + '/wp-json/nolvi/v1';
