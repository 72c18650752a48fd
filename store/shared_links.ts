// What a shared /app/ address needs from the site: the files by which Android and iOS let
// the app open it (App Links, Universal Links), and a product page's own preview in a chat.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { priceRange, productById } from './catalogue';
import { listSetting } from './guards';
import { esc } from './pages';
import { imageUrl } from './shop';

/**
 * The app's home page with its first door's picture asked for at once, at high priority, beside
 * the code: the carousel's largest picture then comes before the answer that names it.
 */
export function homeWithDoor(picture: string, index: string): string | null {
  if (!index.includes('<head>')) return null;
  const link = `<link rel="preload" as="image" fetchpriority="high" href="${esc(picture)}" data-nolvi-door="" />`;
  return index.replace('<head>', () => `<head>\n    ${link}`);
}

/** The app's Android package and iOS bundle id, as its build names them (app.json). */
export function appIds(file = join(__dirname, '..', 'app.json')): { androidPackage: string; iosBundleId: string } {
  const expo = (
    JSON.parse(readFileSync(file, 'utf8')) as { expo: { android: { package: string }; ios: { bundleIdentifier: string } } }
  ).expo;
  return { androidPackage: expo.android.package, iosBundleId: expo.ios.bundleIdentifier };
}

/** The SHA-256 fingerprints of STORE_ANDROID_SHA256 (comma-separated), as AB:CD:… in capitals. */
export function fingerprintsSetting(v: string | undefined): string[] {
  return listSetting(v).map((s) => {
    const hex = s.replace(/:/g, '');
    if (!/^[0-9a-f]{64}$/i.test(hex)) {
      throw new Error('STORE_ANDROID_SHA256 must list SHA-256 fingerprints like 14:6D:E9:…, not ' + s);
    }
    return hex.toUpperCase().match(/../g)!.join(':');
  });
}

/** STORE_APPLE_TEAM_ID: the ten letters and digits of the developer team, or none. */
export function teamIdSetting(v: string | undefined): string | null {
  if (v === undefined || v.trim() === '') return null;
  const id = v.trim();
  if (!/^[A-Z0-9]{10}$/.test(id)) throw new Error('STORE_APPLE_TEAM_ID must be ten capital letters and digits, not ' + v);
  return id;
}

/** /.well-known/assetlinks.json: the app may open this site's links. */
export function assetLinks(androidPackage: string, fingerprints: readonly string[]): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: androidPackage, sha256_cert_fingerprints: [...fingerprints] },
    },
  ];
}

/** /.well-known/apple-app-site-association: the app opens the site's /app/ addresses. */
export function appleAppSiteAssociation(teamId: string, bundleId: string): unknown {
  const app = `${teamId}.${bundleId}`;
  // appIDs and components for iOS 13 and later; appID and paths for the systems before.
  return {
    applinks: {
      apps: [],
      details: [{ appIDs: [app], components: [{ '/': '/app/*' }], appID: app, paths: ['/app/*'] }],
    },
  };
}

/** The product of an /app/ path ("product/128", as the app's own page script reads it), or null. */
export function productOfAppPath(rest: string): number | null {
  const m = /^product\/(\d{1,15})\/?$/.exec(rest);
  return m ? Number(m[1]) : null;
}

const TITLE = /<title>[^<]*<\/title>/;
/** The pre-drawn page's note of its product drawing script (scripts/web/frame_script.ts). */
const FRAME_PRODUCT = /<meta name="nolvi-product-frame" content="([^"]+)" media="([^"]+)" \/>/;
const DESCRIPTION = /<meta name="description" content="[^"]*"\s*\/?>/;

/**
 * The app's page for a product's address: its own title, description and the preview tags
 * (Open Graph, Twitter) chats read; the rest of the page as it is. null for an unknown product.
 */
export function productPreview(origin: string, id: number, index: string): string | null {
  const p = productById(id);
  if (!p) return null;
  const title = `${p.name} – Nolvi Devu`;
  const description = p.shortDescription;
  const url = `${origin}/app/product/${p.id}`;
  const image = imageUrl(origin, p.images[0]);
  const range = priceRange(p);
  const meta = (attr: 'name' | 'property', key: string, value: string) => `<meta ${attr}="${key}" content="${esc(value)}" />`;
  const tags = [
    meta('property', 'og:type', 'product'),
    meta('property', 'og:title', p.name),
    meta('property', 'og:description', description),
    meta('property', 'og:image', image),
    meta('property', 'og:url', url),
    meta('property', 'og:site_name', 'Nolvi Devu'),
    // A door priced per square foot has its rate here; a price on request has none.
    ...(range.price > 0
      ? [meta('property', 'product:price:amount', String(range.price)), meta('property', 'product:price:currency', 'BDT')]
      : []),
    meta('name', 'twitter:card', 'summary_large_image'),
    meta('name', 'twitter:title', p.name),
    meta('name', 'twitter:description', description),
    meta('name', 'twitter:image', image),
  ].join('\n    ');
  let html = TITLE.test(index) ? index.replace(TITLE, () => `<title>${esc(title)}</title>`) : index;
  // The page draws the product before the app's code has come: its picture, and the small script
  // that draws it, are asked for with the page rather than after the product's answer.
  const drawer = FRAME_PRODUCT.exec(index);
  const early = [
    `<link rel="preload" as="image" fetchpriority="high" href="${esc(image)}" />`,
    ...(drawer !== null ? [`<link rel="preload" as="script" href="${drawer[1]}" media="${drawer[2]}" />`] : []),
  ];
  if (html.includes('<head>')) html = html.replace('<head>', () => `<head>\n    ${early.join('\n    ')}`);
  const described = `<meta name="description" content="${esc(description)}" />\n    ${tags}`;
  if (DESCRIPTION.test(html)) html = html.replace(DESCRIPTION, () => described);
  else html = html.replace('</head>', () => `${described}\n  </head>`);
  return html;
}
