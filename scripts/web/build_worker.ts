// Writes the web build's service worker (sw.js) into a finished `expo export` folder:
// npx tsx scripts/web/build_worker.ts DIR
//
// The shell (index.html), its hashed bundles, the font, the logo and the icons are precached, so
// every /app/... address opens offline. The shop's catalogue answers are network-first, with the
// last answer the app can read standing in, marked, for a slow, absent or unreadable one
// (answers_worker.ts, bundled as sw_answers.js), so pages seen before browse offline. Orders
// and order status are never cached. A new version waits until every window of the old one is
// closed (no skipWaiting, no clientsClaim): it never swaps code under a customer mid-checkout.
// Only the very first worker takes the open page at once (sw_first_claim.js): there is no older
// version, the page runs the very build it precached, and what the first visit browses is kept.
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildSync } from 'esbuild';
import { generateSW } from 'workbox-build';

/** Imported by sw.js: takes the open pages only when no version was active before this one. */
const FIRST_CLAIM = `// The first install has no older version to wait for: take the page that registered it.
let firstInstall = false;
self.addEventListener('install', () => {
  firstInstall = !self.registration.active;
});
self.addEventListener('activate', (event) => {
  if (firstInstall) event.waitUntil(self.clients.claim());
});
`;

async function main(): Promise<void> {
  const dir = process.argv[2];
  if (!dir || !existsSync(join(dir, 'index.html')))
    throw new Error(`usage: build_worker.ts DIR (a web build with index.html); got ${dir}`);
  writeFileSync(join(dir, 'sw_first_claim.js'), FIRST_CLAIM);
  // the app's own answer rules, in the worker
  buildSync({
    entryPoints: [join(__dirname, 'answers_worker.ts')],
    outfile: join(dir, 'sw_answers.js'),
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
  });
  const { count, size, warnings } = await generateSW({
    importScripts: ['sw_first_claim.js', 'sw_answers.js'],
    globDirectory: resolve(dir),
    globIgnores: ['metadata.json'],
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{png,ttf,woff,woff2}',
      'icons/*.png',
      'manifest.json',
      'favicon.ico',
    ],
    // Bundles and assets carry their content hash in their names.
    dontCacheBustURLsMatching: /(^_expo\/static\/|^assets\/.*\.[0-9a-f]{32}(@\dx)?\.[a-z0-9]+$)/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    swDest: join(resolve(dir), 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: false,
    clientsClaim: false, // but see sw_first_claim.js
    cleanupOutdatedCaches: true,
    // Every address under /app/ is the app: offline, its reload still opens.
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [/^\/app(\/|$)/],
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'CacheFirst',
        options: {
          cacheName: 'nolvi-pictures',
          expiration: {
            maxEntries: 150,
            maxAgeSeconds: 30 * 24 * 3600,
            purgeOnQuotaError: true,
          },
          // Opaque answers would count megabytes each against the quota: same-origin and CORS only.
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const w of warnings) console.warn('build_worker: ' + w);
  console.log(`build_worker: sw.js precaches ${count} files, ${Math.round(size / 1024)} KB`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
