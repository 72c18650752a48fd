/*
 * The demo web store: the shop's JSON service, its web pages, the product
 * pictures and the app's web build, on one origin.
 *
 *   npx tsx store/server.ts        STORE_PORT (4848), STORE_DATA (store/data), STORE_DIST (dist), STORE_HOST (all),
 *                                  STORE_ORIGIN (the listening address), STORE_LOOKUP_LIMIT (10 order-status
 *                                  lookups a minute per client address), STORE_TEST (1: the control API)
 *
 * Every absolute address in an answer (pay_url, redirects, links) starts with the
 * public origin STORE_ORIGIN, e.g. https://shop.example behind a proxy; never with
 * the request's Host header, which the client chooses.
 *
 * POST order honours the header Idempotency-Key (8 to 200 visible ASCII characters): a
 * repeat with the same key and the same body answers the order the first one placed (same
 * number and pay_url, no second order); the same key with another body is 409.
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
 * testApi option) and then answered only to loopback clients (404 otherwise):
 *   POST   /__test/faults          {"endpoint": E, "delay_ms"?, "status"?, "body"?, "body_base64"?,
 *                                   "content_type"?, "hang"?, "times"?, "after"?}   sets the fault of E
 *          E is one of settings, home, products, product, categories, order, order-status, pay
 *          (pay = the payment page). delay_ms delays the real answer; status alone answers
 *          {"success":false} with that status; body / body_base64 answer those bytes (status 200
 *          unless given, content_type text/html unless given); hang never answers; times limits
 *          the fault to the next N requests; after (order only) places the order first, so the
 *          fault stands for a lost answer. delay_ms is at most 600000.
 *   GET    /__test/faults          the faults in force, by endpoint
 *   DELETE /__test/faults[?endpoint=E]   clears one fault or all
 *   GET    /__test/stats           {"order_posts": n, "requests": {E: n}, "orders": stored orders}
 *   POST   /__test/reset           clears faults and counters (stored orders stay)
 *   GET    /__test/orders/ID       the stored order, with its key and pay_url
 *   POST   /__test/orders/ID       {"status": S} sets the order's state (S: pending, processing,
 *                                   on-hold, completed, cancelled, refunded, failed)
 * Answers are {"success": true, ...} or {"success": false, "message": ...}.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';

import { type Fault, type FaultEndpoint, Faults, faultError } from './faults';
import {
  ClientGone,
  HttpError,
  type PreparedJson,
  isLoopbackAddress,
  prepareJson,
  publicOrigin,
  readBody,
  redirect,
  sendHtml,
  sendJson,
  sendPrepared,
} from './http';
import { imageFile } from './images';
import { PerMinuteLimit, envCount } from './limits';
import { ORDER_STATES, OrderBook, type OrderState } from './orders';
import * as ordering from './ordering';
import * as pages from './pages';
import * as shop from './shop';
import { AppFiles } from './static_app';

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
  close(): Promise<void>;
}

const API = '/wp-json/nolvi/v1/';
export { isLoopbackAddress, publicOrigin } from './http';
export const TOO_MANY_LOOKUPS =
  'অনেকবার খোঁজা হয়েছে; এক মিনিট পরে আবার চেষ্টা করুন / Too many lookups; please try again in a minute';
export async function startStore(opts: StoreOptions = {}): Promise<RunningStore> {
  const testApi = opts.testApi ?? process.env.STORE_TEST === '1';
  const configured = opts.origin ?? (process.env.STORE_ORIGIN?.trim() || undefined);
  let origin = configured === undefined ? '' : publicOrigin(configured);
  let homeAnswer: { status: number; json: PreparedJson } | null = null;
  // Order numbers are short: without a limit anyone could walk through them with a phone number.
  const lookups = new PerMinuteLimit(opts.lookupLimit ?? envCount('STORE_LOOKUP_LIMIT', process.env.STORE_LOOKUP_LIMIT, 10));
  const book = new OrderBook(opts.dataDir ?? join(__dirname, 'data'));
  const faults = new Faults();
  // The home page's data is the app's first request: it can travel beside the app's code.
  const app = new AppFiles(opts.distDir ?? join(__dirname, '..', 'dist'), [API + 'home']);
  const hung = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  /** Applies the endpoint's fault; true when the fault has answered (or will never answer). */
  function applyFault(endpoint: FaultEndpoint, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    return answerFault(faults.take(endpoint), req, res);
  }

  async function answerFault(f: Fault | null, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (!f) return false;
    if (f.hang) {
      hung.add(req.socket);
      req.socket.once('close', () => hung.delete(req.socket));
      return true;
    }
    if (f.delay_ms) await sleep(f.delay_ms);
    if (res.destroyed) return true;
    if (f.body !== undefined || f.body_base64 !== undefined) {
      const bytes = f.body !== undefined ? Buffer.from(f.body, 'utf8') : Buffer.from(f.body_base64!, 'base64');
      res.writeHead(f.status ?? 200, {
        'Content-Type': f.content_type ?? 'text/html; charset=utf-8',
        'Content-Length': bytes.length,
        'Access-Control-Allow-Origin': '*',
      });
      res.end(bytes);
      return true;
    }
    if (f.status !== undefined) {
      sendJson(res, f.status, { success: false });
      return true;
    }
    return false;
  }

  async function api(req: IncomingMessage, res: ServerResponse, url: URL, origin: string): Promise<void> {
    const name = url.pathname.slice(API.length).replace(/\/+$/, '');
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Idempotency-Key',
        'Access-Control-Max-Age': '86400',
      });
      res.end();
      return;
    }
    const gets: Record<string, () => shop.Answer> = {
      settings: () => shop.settings(origin),
      home: () => shop.home(origin),
      products: () => shop.productList(origin, url.searchParams),
      product: () => shop.productOne(origin, url.searchParams),
      categories: () => shop.categoryList(origin),
      'order-status': () => ordering.orderStatus(url.searchParams, book),
    };
    if (name === 'order') {
      if (method !== 'POST') return sendJson(res, 405, { success: false, message: 'Method not allowed' });
      faults.orderPosts++;
      faults.count('order');
      const body = await readBody(req);
      const f = faults.take('order');
      if (!f?.after && (await answerFault(f, req, res))) return;
      const key = req.headers['idempotency-key'];
      const a = ordering.placeOrder(origin, body, book, typeof key === 'string' ? key : undefined);
      if (f?.after && (await answerFault(f, req, res))) return;
      if (res.destroyed) return;
      return sendJson(res, a.status, a.body);
    }
    const handler = Object.prototype.hasOwnProperty.call(gets, name) ? gets[name] : undefined;
    if (!handler) {
      return sendJson(res, 404, {
        success: false,
        code: 'rest_no_route',
        message: 'No route was found matching the URL and request method.',
      });
    }
    if (method !== 'GET' && method !== 'HEAD') return sendJson(res, 405, { success: false, message: 'Method not allowed' });
    faults.count(name);
    if (name === 'home') {
      if (await applyFault('home', req, res)) return;
      // The first request of every visit: built and compressed once, since the seeded
      // catalogue and the origin stay as they are while the store runs.
      homeAnswer ??= (() => {
        const a = shop.home(origin);
        return { status: a.status, json: prepareJson(a.body) };
      })();
      return sendPrepared(res, homeAnswer.status, homeAnswer.json);
    }
    if (name === 'order-status') {
      const wait = lookups.take(req.socket.remoteAddress ?? '');
      if (wait > 0) {
        res.setHeader('Retry-After', String(Math.ceil(wait / 1000)));
        return sendJson(res, 429, { success: false, message: TOO_MANY_LOOKUPS });
      }
    }
    if (await applyFault(name as FaultEndpoint, req, res)) return;
    const a = handler();
    sendJson(res, a.status, a.body);
  }

  async function control(req: IncomingMessage, res: ServerResponse, url: URL, origin: string): Promise<void> {
    const path = url.pathname.replace(/\/+$/, '');
    const method = req.method ?? 'GET';
    const readJson = async (): Promise<unknown> => {
      const text = await readBody(req);
      if (text.trim() === '') return {};
      try {
        return JSON.parse(text);
      } catch {
        return undefined;
      }
    };
    if (path === '/__test/faults') {
      if (method === 'GET') return sendJson(res, 200, { success: true, faults: faults.list() });
      if (method === 'DELETE') {
        const e = url.searchParams.get('endpoint');
        if (e !== null && faultError({ endpoint: e }) !== null)
          return sendJson(res, 400, { success: false, message: 'unknown endpoint ' + e });
        faults.clear((e ?? undefined) as FaultEndpoint | undefined);
        return sendJson(res, 200, { success: true });
      }
      if (method === 'POST') {
        const f = await readJson();
        const err = faultError(f);
        if (err) return sendJson(res, 400, { success: false, message: err });
        const { endpoint, ...fault } = f as Fault & { endpoint: FaultEndpoint };
        faults.set(endpoint, fault);
        return sendJson(res, 200, { success: true });
      }
    }
    if (path === '/__test/stats' && method === 'GET') {
      return sendJson(res, 200, {
        success: true,
        order_posts: faults.orderPosts,
        requests: Object.fromEntries(faults.requests),
        orders: book.count(),
      });
    }
    if (path === '/__test/reset' && method === 'POST') {
      faults.reset();
      return sendJson(res, 200, { success: true });
    }
    const m = /^\/__test\/orders\/(\d+)$/.exec(path);
    if (m) {
      const id = Number(m[1]);
      const o = book.get(id);
      if (!o) return sendJson(res, 404, { success: false, message: 'no such order' });
      if (method === 'GET') return sendJson(res, 200, { success: true, order: { ...o, pay_url: ordering.payUrl(origin, o) } });
      if (method === 'POST') {
        const b = (await readJson()) as { status?: unknown } | undefined;
        const s = b?.status;
        if (typeof s !== 'string' || !ORDER_STATES.includes(s as OrderState)) {
          return sendJson(res, 400, { success: false, message: 'status must be one of ' + ORDER_STATES.join(', ') });
        }
        book.setStatus(id, s as OrderState);
        return sendJson(res, 200, { success: true });
      }
    }
    sendJson(res, 404, { success: false, message: 'unknown control request' });
  }

  async function checkout(req: IncomingMessage, res: ServerResponse, url: URL, origin: string): Promise<void> {
    const m = /^\/checkout\/(order-pay|order-received|cancel-order)\/(\d+)\/?$/.exec(url.pathname);
    const id = m ? Number(m[2]) : 0;
    const key = url.searchParams.get('key');
    const found = () => {
      const o = book.get(id);
      return o && key === o.key ? o : null;
    };
    const notFound = () => {
      const p = pages.messagePage('Order not found', 'এই অর্ডারটি পাওয়া যায়নি। This order could not be found.', 404);
      sendHtml(res, p.status, p.html);
    };
    const page = (p: { status: number; html: string }) => sendHtml(res, p.status, p.html);
    const method = req.method ?? 'GET';
    if (!m || !found()) return notFound();
    if (method !== 'GET' && method !== 'HEAD' && method !== 'POST')
      return page(pages.messagePage('Not allowed', 'Method not allowed.', 405));

    if (m[1] === 'order-received') return sendHtml(res, 200, pages.receivedPage(origin, found()!));

    if (m[1] === 'cancel-order') {
      // A GET only asks: link checkers and prefetching must not cancel orders.
      if (method !== 'POST') {
        const o = found()!;
        const outcome = o.status === 'pending' && o.paidAt === null ? 'ask' : o.status === 'cancelled' ? 'already' : 'refused';
        return page(pages.cancelPage(origin, o, outcome));
      }
      await readBody(req);
      const o = found();
      if (!o) return notFound();
      if (book.cancelUnpaid(o.id)) return page(pages.cancelPage(origin, book.get(o.id)!, 'cancelled'));
      return page(pages.cancelPage(origin, o, o.status === 'cancelled' ? 'already' : 'refused'));
    }

    // order-pay
    faults.count('pay');
    const body = method === 'POST' ? await readBody(req) : '';
    if (await applyFault('pay', req, res)) return;
    // Read the order only now: it may have been cancelled or paid while the body was on its way.
    const o = found();
    if (!o) return notFound();
    if (method !== 'POST') {
      if (o.paidAt !== null) return redirect(res, pages.receivedUrl(origin, o));
      if (o.status !== 'pending') return page(pages.payRefusedPage(origin, o));
      return sendHtml(res, 200, pages.payPage(origin, o));
    }
    if (o.paidAt !== null || o.status !== 'pending') return page(pages.payRefusedPage(origin, o));
    const form = new URLSearchParams(body);
    if (form.get('terms') !== 'on') {
      return sendHtml(
        res,
        200,
        pages.payPage(
          origin,
          o,
          'অর্ডারের আগে শর্তাবলীতে সম্মতি দিন / Please read and accept the terms and conditions to proceed with your order.',
        ),
      );
    }
    if (!book.markPaid(o.id)) return page(pages.payRefusedPage(origin, book.get(o.id)!));
    return redirect(res, pages.receivedUrl(origin, o));
  }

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

    if (path.startsWith(API)) return api(req, res, url, origin);
    if (path.startsWith('/__test/')) {
      if (!testApi || !isLoopbackAddress(req.socket.remoteAddress ?? '')) {
        return sendHtml(res, 404, pages.messagePage('Not found', 'Page not found.').html);
      }
      return control(req, res, url, origin);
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
    if (path.startsWith('/app/')) return app.serve(req, res, path.slice('/app/'.length));
    if (path.startsWith('/checkout/')) return checkout(req, res, url, origin);

    const page = path.endsWith('/') ? path : path + '/';
    if (page !== path && !/\.[a-z0-9]+$/i.test(path) && knownPage(page)) return redirect(res, origin + page + url.search, 301);
    if (page === '/') return sendHtml(res, 200, pages.homePage());
    if (page === '/terms-and-conditions/') return sendHtml(res, 200, pages.termsPage());
    if (page === '/privacy-policy/') return sendHtml(res, 200, pages.privacyPage());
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

  const server = createServer((req, res) => {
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
  });
  // A client gets 10 s to send its request head and 30 s for the whole request, so slow or
  // stalled uploads cannot hold connections open for ever.
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;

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

  let closed: Promise<void> | null = null;
  return {
    origin: listening,
    publicOrigin: origin,
    port,
    server,
    book,
    faults,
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
  startStore({
    port: envPort(),
    host: process.env.STORE_HOST || undefined,
    dataDir: process.env.STORE_DATA || join(__dirname, 'data'),
    distDir: process.env.STORE_DIST || join(__dirname, '..', 'dist'),
  }).then(
    (store) => {
      console.log(`Nolvi Devu demo store on ${store.origin}`);
      console.log(`Open ${store.publicOrigin}/app/`);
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
