// The shop's JSON service under /wp-json/nolvi/v1/: the catalogue and settings answers,
// with the order endpoints from routes_orders.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { API, type StoreContext } from './context';
import type { FaultEndpoint } from './faults';
import { prepareJson, sendJson, sendPrepared } from './http';
import * as ordering from './ordering';
import { attemptLookup, lookupRefused, postOrder } from './routes_orders';
import * as shop from './shop';

/**
 * The two order endpoints leave early because they do their own method checks, counting and
 * faults. The others pass in a fixed order: name, method, count, lookup limit, fault, answer.
 */
export async function routeService(
  ctx: StoreContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  origin: string,
): Promise<void> {
  // The caller has already matched the prefix, so cutting by length is enough; "products/" and
  // "products" both give "products".
  const name = url.pathname.slice(API.length).replace(/\/+$/, '');
  const method = req.method ?? 'GET';
  // Runs before any branch answers, because it is handed res and headers cannot be added once they
  // are sent.
  const allowed = ctx.allowOrigin(req, res);
  if (method === 'OPTIONS') {
    // A refused origin also gets 204 but without the Allow lines, so the browser itself holds back
    // a cross-origin JSON POST. The 86400 seconds let a browser keep the permission for up to 24
    // hours.
    res.writeHead(
      204,
      allowed
        ? {
            'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
            'Access-Control-Allow-Headers': 'Content-Type, Idempotency-Key',
            'Access-Control-Max-Age': '86400',
            Vary: 'Origin',
          }
        : { Vary: 'Origin' },
    );
    res.end();
    return;
  }
  // These are closures, so building the table computes no answer; only the chosen one runs, after
  // the limit and the fault.
  const gets: Record<string, () => shop.Answer> = {
    settings: () => shop.settings(origin),
    home: () => shop.home(origin),
    products: () => shop.productList(origin, url.searchParams),
    product: () => shop.productOne(origin, url.searchParams),
    categories: () => shop.categoryList(origin),
    'order-status': () => ordering.orderStatus(url.searchParams, ctx.book),
  };
  if (name === 'order') return postOrder(ctx, req, res, origin, method);
  if (name === 'order-attempt') return attemptLookup(ctx, req, res, url, origin, method);
  // Own keys only: a plain lookup of "constructor" would find a function inherited from
  // Object.prototype and run it as an endpoint.
  const handler = Object.prototype.hasOwnProperty.call(gets, name) ? gets[name] : undefined;
  if (!handler) {
    return sendJson(res, 404, {
      success: false,
      code: 'rest_no_route',
      message: 'No route was found matching the URL and request method.',
    });
  }
  if (method !== 'GET' && method !== 'HEAD') return sendJson(res, 405, { success: false, message: 'Method not allowed' });
  // Counted after the 404 and 405 checks, so those requests leave no trace in the numbers, but
  // before limit and fault, so a limited or faulted request still counts.
  ctx.faults.count(name);
  if (name === 'home') {
    if (await ctx.applyFault('home', req, res)) return;
    // The first request of every visit: built and compressed once, since the seeded
    // catalogue and the origin stay as they are while the store runs.
    ctx.homeAnswer ??= (() => {
      const a = shop.home(origin);
      return { status: a.status, json: prepareJson(a.body) };
    })();
    return sendPrepared(res, ctx.homeAnswer.status, ctx.homeAnswer.json);
  }
  // A lookup refused here has its 429 already and never reaches the fault below.
  if (name === 'order-status' && lookupRefused(ctx, req, res, url.searchParams)) return;
  if (await ctx.applyFault(name as FaultEndpoint, req, res)) return;
  const a = handler();
  sendJson(res, a.status, a.body);
}
