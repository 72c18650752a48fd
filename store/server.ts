/*
 * The demo web store: the shop's JSON service, its web pages, the product
 * pictures and the app's web build, on one origin.
 *
 *   npx tsx store/server.ts        STORE_PORT (4848), STORE_DATA (store/data), STORE_DIST (dist), STORE_HOST (all),
 *                                  STORE_ORIGIN (the listening address), STORE_LOOKUP_LIMIT (10 order-status
 *                                  lookups a minute per client address, IPv6 by its /64; a lookup with the
 *                                  order's key is never limited), STORE_TEST (1: the control API),
 *                                  STORE_APP_ORIGINS (web origins of the app, comma-separated: their pages
 *                                  may read answers), STORE_MAX_ORDER_TOTAL (5000000 taka),
 *                                  STORE_TRUSTED_PROXIES (addresses of the shop's reverse proxies, comma-
 *                                  separated, none by default: only their X-Forwarded-For names the client
 *                                  for the per-address limits), STORE_MAX_CONNECTIONS (1024 open connections
 *                                  in all), STORE_ANDROID_SHA256 (signing certificate fingerprints, comma-
 *                                  separated: serves /.well-known/assetlinks.json), STORE_APPLE_TEAM_ID
 *                                  (serves /.well-known/apple-app-site-association)
 *
 * Every absolute address in an answer (pay_url, redirects, links) starts with the
 * public origin STORE_ORIGIN, e.g. https://shop.example behind a proxy; never with
 * the request's Host header, which the client chooses.
 *
 * POST order honours the header Idempotency-Key (8 to 200 visible ASCII characters): a
 * repeat with the same key and the same body answers the order the first one placed (same
 * number and pay_url, no second order); the same key with another body is 409, naming the
 * order (code order_exists, its number and status, and the whole order). A key stands for its
 * order 24 hours. GET order-attempt?key=K answers the order placed under K, or found:false and
 * closes K for good: a later POST under it is 409 attempt_closed and places nothing. A POST
 * with expected_total (taka) whose total differs from the store's is 409 price_changed with
 * each line's current price, and stores nothing.
 *
 * The payment page /checkout/order-pay/ID/?key=K takes the pay form as a POST (409 when the
 * order can no longer be paid); /checkout/cancel-order/ID/?key=K cancels an unpaid order on a
 * POST only; /checkout/order-received/ID/?key=K shows the order's real state.
 *
 * Order states: cash on delivery starts "processing", bank transfer "on-hold"
 * (until the slip is checked), online payment "pending" until the payment page
 * is paid, then "processing".
 *
 * Control API for tests, present only when the store is started with STORE_TEST=1 (the
 * testApi option) and then answered only to loopback clients (404 otherwise) that name this
 * machine in their Host and come from no other site's page (403 otherwise), without CORS headers:
 *   POST   /__test/faults          {"endpoint": E, "delay_ms"?, "status"?, "body"?, "body_base64"?,
 *                                   "content_type"?, "hang"?, "times"?, "after"?}   sets the fault of E
 *          E is one of settings, home, products, product, categories, order, order-status,
 *          order-attempt, pay (pay = the payment page). delay_ms delays the real answer; status alone answers
 *          {"success":false} with that status; body / body_base64 answer those bytes (status 200
 *          unless given, content_type text/html unless given); hang never answers; times limits
 *          the fault to the next N requests; after (order, order-attempt) places the order or
 *          looks up (and closes) the key first, so the fault stands for a lost answer. delay_ms is at most 600000.
 *   GET    /__test/faults          the faults in force, by endpoint
 *   DELETE /__test/faults[?endpoint=E]   clears one fault or all
 *   GET    /__test/stats           {"order_posts": n, "requests": {E: n}, "orders": stored orders}
 *   POST   /__test/reset           clears faults and counters and puts changed prices back (stored orders stay)
 *   POST   /__test/prices          {"product_id": P, "variation_id"?: V, "price": N} the shop changes a price
 *   GET    /__test/orders          every stored order, oldest first, each as below
 *   GET    /__test/orders/ID       the stored order, with its key and pay_url
 *   POST   /__test/orders/ID       {"status": S} sets the order's state (S: pending, processing,
 *                                   on-hold, completed, cancelled, refunded, failed)
 * Answers are {"success": true, ...} or {"success": false, "message": ...}.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { URL } from 'node:url';

import { API, StoreContext } from './context';
import type { Faults } from './faults';
import { ClientGone, HttpError, isLoopbackAddress, publicOrigin, redirect, sendHtml, sendJson } from './http';
import { imageFile } from './images';
import { PerMinuteLimit, envCount } from './limits';
import { OrderBook } from './orders';
import * as pages from './pages';
import { privacyPage } from './privacy_page';
import { routeCheckout } from './routes_checkout';
import { routeService } from './routes_service';
import { routeTest } from './routes_test';
import { ClientAddresses, appOriginsSetting, limitConnections, ownMachineRequest, trustedProxiesSetting } from './guards';
import { DEFAULT_MAX_ORDER_TOTAL } from './ordering';
import { AppFiles, type PageVariant } from './static_app';
import { firstDoorPicture } from './shop';
import { productById } from './catalogue';
import {
  appIds,
  appleAppSiteAssociation,
  assetLinks,
  fingerprintsSetting,
  homeWithDoor,
  productOfAppPath,
  productPreview,
  teamIdSetting,
} from './shared_links';

export const DEFAULT_MAX_CONNECTIONS = 1024;

export interface StoreOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Address to listen on; all interfaces when absent. */
  host?: string;
  dataDir?: string;
  distDir?: string;
  /** Origin of every absolute address the store hands out; STORE_ORIGIN, else the listening address. */
  origin?: string;
  /** Order-status lookups a client address may make a minute; STORE_LOOKUP_LIMIT, else 10. */
  lookupLimit?: number;
  /** Client addresses the lookup limit remembers at most (50000). */
  lookupClients?: number;
  /** The store's clock, for tests; Date.now when absent. */
  now?: () => number;
  /** Web origins of the app whose pages may read the service (beside the store's own); STORE_APP_ORIGINS. */
  appOrigins?: string[];
  /** The largest order total taken, in taka; STORE_MAX_ORDER_TOTAL, else 5000000. */
  maxOrderTotal?: number;
  /** Time for a request's head (10 s) and for the whole request (30 s), in milliseconds. */
  headTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** Open connections one client address may hold (64). */
  connectionsPerClient?: number;
  /** Open connections the whole store holds at most; STORE_MAX_CONNECTIONS, else 1024. */
  maxConnections?: number;
  /** SHA-256 fingerprints of the Android app's signing certificates; STORE_ANDROID_SHA256. */
  androidSha256?: string[];
  /** The Apple developer team of the iOS app; STORE_APPLE_TEAM_ID. */
  appleTeamId?: string | null;
  /** Addresses of the shop's reverse proxies, whose X-Forwarded-For names the client; STORE_TRUSTED_PROXIES. */
  trustedProxies?: string[];
  /** The /__test/ control API; STORE_TEST=1 when absent. Without it every /__test/ path is 404. */
  testApi?: boolean;
}

export interface RunningStore {
  /** http://host:port of the listening socket (localhost when listening on all interfaces). */
  origin: string;
  /** The origin the store's answers and pages name. */
  publicOrigin: string;
  port: number;
  server: Server;
  book: OrderBook;
  faults: Faults;
  lookups: PerMinuteLimit;
  close(): Promise<void>;
}

export { isLoopbackAddress, publicOrigin } from './http';
export { TOO_MANY_LOOKUPS } from './routes_orders';
export async function startStore(opts: StoreOptions = {}): Promise<RunningStore> {
  const testApi = opts.testApi ?? process.env.STORE_TEST === '1';
  const configured = opts.origin ?? (process.env.STORE_ORIGIN?.trim() || undefined);
  let origin = configured === undefined ? '' : publicOrigin(configured);
  const now = opts.now ?? Date.now;
  // Order numbers are short: without a limit anyone could walk through them with a phone number.
  const lookups = new PerMinuteLimit(
    opts.lookupLimit ?? envCount('STORE_LOOKUP_LIMIT', process.env.STORE_LOOKUP_LIMIT, 10),
    now,
    opts.lookupClients,
  );
  const book = new OrderBook(opts.dataDir ?? join(__dirname, 'data'), now);
  // The home page's data is the app's first request: it can travel beside the app's code.
  const app = new AppFiles(opts.distDir ?? join(__dirname, '..', 'dist'), [API + 'home']);
  const clients = new ClientAddresses(opts.trustedProxies ?? trustedProxiesSetting(process.env.STORE_TRUSTED_PROXIES));
  const ctx = new StoreContext(
    book,
    lookups,
    app,
    opts.maxOrderTotal ?? envCount('STORE_MAX_ORDER_TOTAL', process.env.STORE_MAX_ORDER_TOTAL, DEFAULT_MAX_ORDER_TOTAL),
    clients,
  );
  const appOrigins = opts.appOrigins?.map(publicOrigin) ?? appOriginsSetting(process.env.STORE_APP_ORIGINS);
  const { faults, hung, timers } = ctx;
  const fingerprints = fingerprintsSetting(opts.androidSha256?.join(',') ?? process.env.STORE_ANDROID_SHA256);
  const teamId = teamIdSetting(opts.appleTeamId !== undefined ? (opts.appleTeamId ?? '') : process.env.STORE_APPLE_TEAM_ID);
  const ids = appIds();
  // Each only when its setting is given: a wrong file would tie the shop's links to no app.
  const androidLinks = fingerprints.length > 0 ? assetLinks(ids.androidPackage, fingerprints) : null;
  const appleLinks = teamId !== null ? appleAppSiteAssociation(teamId, ids.iosBundleId) : null;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    let url: URL;
    try {
      // A target like //host/x would otherwise be read as a host name.
      url = new URL(target.startsWith('/') ? 'http://store.invalid' + target : target);
      decodeURIComponent(url.pathname);
    } catch {
      if (target.startsWith(API))
        return sendJson(res, 400, {
          success: false,
          message: 'অনুরোধের ঠিকানা পড়া যায়নি / The request address could not be read',
        });
      const p = pages.messagePage('Bad request', 'এই ঠিকানাটি পড়া যায়নি। This address could not be read.', 400);
      return sendHtml(res, p.status, p.html);
    }
    const path = url.pathname;

    if (path.startsWith(API)) return routeService(ctx, req, res, url, origin);
    if (path.startsWith('/__test/')) {
      if (!testApi || !isLoopbackAddress(req.socket.remoteAddress ?? '')) {
        return sendHtml(res, 404, pages.messagePage('Not found', 'Page not found.').html);
      }
      if (!ownMachineRequest(req, port)) {
        return sendHtml(res, 403, pages.messagePage('Forbidden', 'Only this machine may use this.', 403).html);
      }
      return routeTest(ctx, req, res, url, origin);
    }
    if (path.startsWith('/images/')) {
      const m = /^\/images\/([a-z0-9-]+)\.png$/.exec(path);
      const img = m ? imageFile(m[1]) : null;
      if (!img) return void res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no such picture');
      const headers = { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=31536000, immutable', ETag: img.etag };
      if (req.headers['if-none-match'] === img.etag) return void res.writeHead(304, headers).end();
      res.writeHead(200, { ...headers, 'Content-Length': img.body.length });
      return void res.end(req.method === 'HEAD' ? undefined : img.body);
    }
    if (path === '/app') return redirect(res, origin + '/app/' + url.search, 301);
    if (path.startsWith('/app/')) {
      const rest = path.slice('/app/'.length);
      const id = productOfAppPath(rest);
      // Only a product the shop sells gets a page of its own (and a place in the cache).
      let variant: PageVariant | undefined;
      if (id !== null && productById(id))
        variant = { key: 'product ' + id, render: (index: string) => productPreview(origin, id, index) };
      else if (rest === '') {
        const door = firstDoorPicture(origin);
        variant = { key: 'home ' + door, render: (index: string) => homeWithDoor(door, index) };
      }
      return app.serve(req, res, rest, variant);
    }
    if (path === '/.well-known/assetlinks.json' && androidLinks !== null) return sendJson(res, 200, androidLinks);
    if (path === '/.well-known/apple-app-site-association' && appleLinks !== null) return sendJson(res, 200, appleLinks);
    if (path.startsWith('/checkout/')) return routeCheckout(ctx, req, res, url, origin);

    const page = path.endsWith('/') ? path : path + '/';
    if (page !== path && !/\.[a-z0-9]+$/i.test(path) && knownPage(page)) return redirect(res, origin + page + url.search, 301);
    if (page === '/') return sendHtml(res, 200, pages.homePage());
    if (page === '/terms-and-conditions/') return sendHtml(res, 200, pages.termsPage());
    if (page === '/privacy-policy/') return sendHtml(res, 200, privacyPage());
    if (page === '/door-design-online/') return sendHtml(res, 200, pages.designerPage());
    if (page === '/door-design-online/order/') return sendHtml(res, 200, pages.designerOrderPage(url.searchParams));
    const pm = /^\/product\/([a-z0-9-]+)\/$/.exec(page);
    const product = pm ? pages.productBySlug(pm[1]) : undefined;
    if (product) return sendHtml(res, 200, pages.productPage(origin, product));
    const p = pages.messagePage('Page not found', 'এই পেজটি পাওয়া যায়নি। This page could not be found.', 404);
    sendHtml(res, p.status, p.html);
  }

  function knownPage(page: string): boolean {
    return (
      ['/terms-and-conditions/', '/privacy-policy/', '/door-design-online/', '/door-design-online/order/'].includes(page) ||
      /^\/product\/[a-z0-9-]+\/$/.test(page)
    );
  }

  const headTimeout = opts.headTimeoutMs ?? 10_000;
  const requestTimeout = opts.requestTimeoutMs ?? 30_000;
  // A client gets 10 s to send its request head and 30 s for the whole request, so slow or
  // stalled uploads cannot hold connections open for ever. Node looks at the clocks only
  // every connectionsCheckingInterval (30 s unless told), so it is told to look often.
  const server = createServer(
    {
      headersTimeout: headTimeout,
      requestTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headTimeout / 4))),
    },
    (req, res) => {
      if (!admit(req, res)) return;
      handle(req, res).catch((e: unknown) => {
        if (e instanceof ClientGone || res.headersSent) return void res.destroy();
        const status = e instanceof HttpError ? e.status : 500;
        if (status === 500) console.error(e);
        // The rest of a refused body is not worth reading.
        if (status === 413) res.setHeader('Connection', 'close');
        const [bn, en] =
          status === 413
            ? ['অনুরোধটি অনেক বড় (সর্বোচ্চ ১ MB)', 'The request is too large (at most 1 MB)']
            : ['সার্ভারে সমস্যা হয়েছে', 'Server error'];
        if ((req.url ?? '').startsWith(API)) sendJson(res, status, { success: false, message: `${bn} / ${en}` });
        else sendHtml(res, status, pages.messagePage('Error', `${bn}। ${en}.`, status).html);
      });
    },
  );
  const admit = limitConnections(server, opts.connectionsPerClient ?? 64, clients);
  // Past this many open connections a new one is closed at once, so a crowd of clients cannot
  // run the process out of file descriptors.
  server.maxConnections =
    opts.maxConnections ?? envCount('STORE_MAX_CONNECTIONS', process.env.STORE_MAX_CONNECTIONS, DEFAULT_MAX_CONNECTIONS);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 4848, opts.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost =
    opts.host === undefined || opts.host === '0.0.0.0' || opts.host === '::'
      ? 'localhost'
      : opts.host.includes(':')
        ? `[${opts.host}]`
        : opts.host;
  const listening = `http://${shownHost}:${port}`;
  if (origin === '') origin = listening;
  for (const o of [origin, listening, ...appOrigins]) ctx.appOrigins.add(o);

  let closed: Promise<void> | null = null;
  return {
    origin: listening,
    publicOrigin: origin,
    port,
    server,
    book,
    faults,
    lookups,
    close() {
      closed ??= new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        for (const s of hung) s.destroy();
        server.close(() => {
          book.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closed;
    },
  };
}

function envPort(): number {
  const v = process.env.STORE_PORT;
  if (v === undefined || v.trim() === '') return 4848;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error('STORE_PORT must be a port number, not ' + v);
  return n;
}

if (require.main === module) {
  const distDir = process.env.STORE_DIST || join(__dirname, '..', 'dist');
  startStore({
    port: envPort(),
    host: process.env.STORE_HOST || undefined,
    dataDir: process.env.STORE_DATA || join(__dirname, 'data'),
    distDir,
  }).then(
    (store) => {
      console.log(`Nolvi Devu demo store on ${store.origin}`);
      // /app/ answers only once the web app is built (npm run demo builds it first)
      if (existsSync(join(distDir, 'index.html'))) console.log(`Open ${store.publicOrigin}/app/`);
      else console.log('The web app is not built, so /app/ is not served: npm run demo builds it.');
      const stop = () => void store.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
