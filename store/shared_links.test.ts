// A shared /app/ address: the files that let the phone open it in the app, and the product's own
// preview in a chat, from the page the app is built into.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fetch as realFetch } from 'undici';

import { priceRange, productById, products } from './catalogue';
import { installRealFetch } from './real_fetch';
import { type RunningStore, startStore } from './server';
import { DOOR_LINE_MAX_WIDTH, productFrameMeta } from '../scripts/web/frame_script';
import { fingerprintsSetting, productPreview, teamIdSetting } from './shared_links';

// Starts two stores over HTTP on one copy of the page and compares what they answer with that page
// and with the catalogue's own data. The store called plain has neither fingerprints nor a team
// id; linked has both, and an origin setting whose address must appear in the tags instead of the
// address the requests go to. Both are started once, shared by the tests and closed at the end.
// The setting readers and one preview case are called directly, without a request. Expected pages
// are built from INDEX, so an unplanned change to the markup shows up as a plain string
// difference.
installRealFetch();

// The page the web build starts from, with its first-frame and early-request scripts.
const INDEX = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8');
/**
 * The two fingerprints come in different spellings on purpose: this one in small letters with
 * colons, SHA_B in capitals with none. Both must be served as capital pairs joined by colons.
 */
const SHA_A = '14:6d:e9:83:c5:73:06:50:d8:ee:b9:95:2f:34:fc:64:16:a0:83:42:e6:1d:be:a8:8a:04:96:b2:3f:cf:44:e5';
const SHA_B = 'FA'.repeat(32);

let dir: string;
let plain: RunningStore;
let linked: RunningStore;

beforeAll(async () => {
  // A fresh temporary folder holds the served page and both data folders, so one removal at the
  // end clears them all.
  dir = mkdtempSync(join(tmpdir(), 'store-links-'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  // Port 0 lets the system pick a free port for each store, so the two can run side by side; the
  // tests then read the address from the store's origin.
  const common = { port: 0, host: '127.0.0.1', distDir: dir, testApi: false };
  plain = await startStore({ ...common, dataDir: join(dir, 'plain'), androidSha256: [], appleTeamId: null });
  linked = await startStore({
    ...common,
    dataDir: join(dir, 'linked'),
    origin: 'https://shop.example',
    androidSha256: [SHA_A, SHA_B],
    appleTeamId: 'ABCDE12345',
  });
});

afterAll(async () => {
  // The stores close before their folder is removed, since their data folders lie inside it. The
  // ?. covers a start that failed in beforeAll and left a variable unset.
  await plain?.close();
  await linked?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the files that let links open the app', () => {
  test('are served as JSON for the app of app.json, with the configured certificates and team', async () => {
    // With redirect set to manual, a redirect would show its own 3xx status and fail the check for
    // 200 instead of being followed unnoticed. Android and iOS want these files answered directly
    // at their address.
    const android = await realFetch(linked.origin + '/.well-known/assetlinks.json', { redirect: 'manual' });
    expect(android.status).toBe(200);
    expect(android.headers.get('content-type')).toMatch(/^application\/json\b/);
    expect(await android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.nolvidevu.shop',
          sha256_cert_fingerprints: [SHA_A.toUpperCase(), SHA_B.match(/../g)!.join(':')],
        },
      },
    ]);
    const apple = await realFetch(linked.origin + '/.well-known/apple-app-site-association', { redirect: 'manual' });
    expect(apple.status).toBe(200);
    expect(apple.headers.get('content-type')).toMatch(/^application\/json\b/);
    expect(await apple.json()).toEqual({
      applinks: {
        apps: [],
        details: [
          {
            appIDs: ['ABCDE12345.com.nolvidevu.shop'],
            components: [{ '/': '/app/*' }],
            appID: 'ABCDE12345.com.nolvidevu.shop',
            paths: ['/app/*'],
          },
        ],
      },
    });
  });

  test.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])(
    '%s is not found without its setting',
    async (path) => {
      expect((await realFetch(plain.origin + path)).status).toBe(404);
    },
  );

  // Each case wraps its call in a function, because toThrow has to make the call itself; a direct
  // call would throw while the table is being built. The pattern checks that the message names the
  // setting to correct.
  test.each([
    ['a fingerprint too short', () => fingerprintsSetting('14:6D:E9'), /STORE_ANDROID_SHA256/],
    ['a fingerprint that is not hex', () => fingerprintsSetting('ZZ'.repeat(32)), /STORE_ANDROID_SHA256/],
    ['a team id in small letters', () => teamIdSetting('abcde12345'), /STORE_APPLE_TEAM_ID/],
    ['a team id of nine', () => teamIdSetting('ABCDE1234'), /STORE_APPLE_TEAM_ID/],
  ])('the store refuses to start with %s', (_what, read, message) => {
    expect(read).toThrow(message);
  });
});

describe('a product address', () => {
  // Picked for the double quote in its name: unescaped, it would end the content attribute early
  // and cut the title short.
  const handle = products.find((p) => p.name === 'Pull Handle 12"')!;
  const page = async (path: string, store = linked) => {
    const res = await realFetch(store.origin + path);
    return { res, html: await res.text() };
  };
  // Returns the attribute's text as it stands in the HTML, still escaped, or undefined when the
  // tag is absent. The replace puts a backslash before colons and dots in the key, so og:title is
  // matched literally.
  const tag = (html: string, attr: string, key: string) =>
    new RegExp(`<meta ${attr}="${key.replace(/[:.]/g, '\\$&')}" content="([^"]*)" />`).exec(html)?.[1];

  test("carries the product's own title, description and preview tags, escaped, with absolute addresses", async () => {
    const { res, html } = await page('/app/product/' + handle.id);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(html).toContain('<title>Pull Handle 12&quot; – Nolvi Devu</title>');
    // Repeats just the two quote replacements, so the handle's description must hold no other
    // character that esc rewrites.
    const short = handle.shortDescription.replace(/"/g, '&quot;').replace(/'/g, '&#39;');
    expect(tag(html, 'name', 'description')).toBe(short);
    expect({
      type: tag(html, 'property', 'og:type'),
      title: tag(html, 'property', 'og:title'),
      description: tag(html, 'property', 'og:description'),
      image: tag(html, 'property', 'og:image'),
      url: tag(html, 'property', 'og:url'),
      price: tag(html, 'property', 'product:price:amount'),
      currency: tag(html, 'property', 'product:price:currency'),
      card: tag(html, 'name', 'twitter:card'),
      twitterTitle: tag(html, 'name', 'twitter:title'),
      twitterImage: tag(html, 'name', 'twitter:image'),
    }).toEqual({
      type: 'product',
      title: 'Pull Handle 12&quot;',
      description: short,
      image: expect.stringMatching(/^https:\/\/shop\.example\/images\/[a-z0-9-]+\.png$/),
      url: `https://shop.example/app/product/${handle.id}`,
      price: String(priceRange(handle).price),
      currency: 'BDT',
      card: 'summary_large_image',
      twitterTitle: 'Pull Handle 12&quot;',
      twitterImage: tag(html, 'property', 'og:image'),
    });
  });

  test('keeps the rest of the page byte for byte, scripts and all', async () => {
    // The closing slash is deliberate: productOfAppPath accepts product/101/ as well as
    // product/101.
    const { html } = await page('/app/product/101/');
    const p = productById(101)!;
    // Undoes the preview step by step until INDEX should be left, beginning with the title. The
    // name is put in unescaped, so this works as long as product 101's name has nothing to escape.
    const titled = html.replace(`<title>${p.name} – Nolvi Devu</title>`, '<title>%WEB_TITLE%</title>');
    const generic = /<meta name="description" content="[^"]*" \/>/.exec(INDEX)![0];
    const start = titled.indexOf('<meta name="description"');
    const end = titled.indexOf('<meta name="twitter:image"');
    // Everything from the description to the end of the twitter:image line gives way to the one
    // generic description tag. This relies on productPreview writing twitter:image as its last
    // tag; a tag added after it would stay in rest and fail the comparison.
    const rest = titled.slice(0, start) + generic + titled.slice(titled.indexOf('\n', end));
    // besides the product's first picture, asked for with the page
    const picture = `\n    <link rel="preload" as="image" fetchpriority="high" href="${tag(html, 'property', 'og:image')}" />`;
    expect(rest).toContain(picture);
    expect(rest.replace(picture, '')).toBe(INDEX);
  });

  test("asks with the page for the pre-drawn page's product script, where the build has one", () => {
    const drawer = '/app/_expo/static/frame/product-0123456789abcdef.js';
    // Calls productPreview directly with a page that carries the drawer's note, because INDEX has
    // none; the last check uses INDEX to show that the script link then stays away.
    const built = INDEX.replace('</head>', `${productFrameMeta(drawer)}\n  </head>`);
    const html = productPreview('https://shop.example', 101, built)!;
    const link = `<link rel="preload" as="script" href="${drawer}" media="(max-width: ${DOOR_LINE_MAX_WIDTH}px)" />`;
    expect(html.indexOf(link)).toBeGreaterThan(0);
    expect(html.indexOf(link)).toBeLessThan(html.indexOf('<script'));
    expect(productPreview('https://shop.example', 101, INDEX)).not.toContain('as="script"');
  });

  test('of a price on request names no price', async () => {
    // A price of 0 stands for a price on request, and productPreview then leaves out both the
    // amount and the currency tag.
    const free = products.find((p) => priceRange(p).price === 0)!;
    const { html } = await page('/app/product/' + free.id);
    expect(tag(html, 'property', 'og:title')).toBeDefined();
    expect(html).not.toContain('product:price');
  });

  // The first path is well formed but names no product, so productPreview gives null; the other
  // three do not match the pattern in productOfAppPath.
  test.each(['/app/product/99999', '/app/product/abc', '/app/product/101/reviews', '/app/cart'])(
    '%s keeps the generic page',
    async (path) => {
      const { res, html } = await page(path);
      expect(res.status).toBe(200);
      expect(html).toBe(INDEX);
    },
  );

  test("the home page asks for its carousel's first picture at once and is otherwise the generic page", async () => {
    const { res, html } = await page('/app/');
    expect(res.status).toBe(200);
    const home = (await (await realFetch(linked.origin + '/wp-json/nolvi/v1/home')).json()) as {
      banner: { image: string; image_large: string }[];
    };
    // Takes the picture from the home answer itself, so the preloaded address has to equal the one
    // the carousel is sent; a different address would make the browser fetch a second picture.
    const door = home.banner[0]!.image_large || home.banner[0]!.image;
    const link = `<link rel="preload" as="image" fetchpriority="high" href="${door}" data-nolvi-door="" />`;
    expect(html).toContain(link);
    expect(html.indexOf(link)).toBeLessThan(html.indexOf('<script'));
    expect(html.replace('\n    ' + link, '')).toBe(INDEX);
  });

  test('revalidates by its own tag, apart from the generic page', async () => {
    const first = (await page('/app/product/128')).res.headers.get('etag')!;
    expect(first).not.toBe((await page('/app/')).res.headers.get('etag'));
    const again = await realFetch(linked.origin + '/app/product/128', { headers: { 'If-None-Match': first } });
    expect(again.status).toBe(304);
    // The fetch unpacks a gzip answer by itself, so text() gives readable HTML and the check is
    // that the compressed form still carries the product's tags.
    const gzipped = await realFetch(linked.origin + '/app/product/128', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(await gzipped.text()).toContain(`og:url" content="https://shop.example/app/product/128"`);
  });
});
