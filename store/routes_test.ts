// The control API for tests under /__test/ (see server.ts for what each path does).
import type { IncomingMessage, ServerResponse } from 'node:http';

import { restorePricesForTests, setPriceForTests } from './catalogue';
import type { StoreContext } from './context';
import { type Fault, type FaultEndpoint, faultError } from './faults';
import { readBody, sendJson } from './http';
import * as ordering from './ordering';
import { ORDER_STATES, type OrderState } from './orders';

/**
 * The caller checks that the control API is on and the client is local before coming here.
 * Branches match path and method together, so a known path with an unsupported method falls
 * through to the 404 at the end.
 */
export async function routeTest(
  ctx: StoreContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  origin: string,
): Promise<void> {
  const path = url.pathname.replace(/\/+$/, '');
  const method = req.method ?? 'GET';
  // An empty body reads as {} and malformed JSON as undefined instead of throwing, so each route
  // can answer its own 400 rather than a server error.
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
    if (method === 'GET') return sendJson(res, 200, { success: true, faults: ctx.faults.list() });
    if (method === 'DELETE') {
      const e = url.searchParams.get('endpoint');
      // Borrows the validator of the POST for the endpoint name alone, so both methods accept the
      // same names.
      if (e !== null && faultError({ endpoint: e }) !== null)
        return sendJson(res, 400, { success: false, message: 'unknown endpoint ' + e });
      // Without the parameter, e is null and becomes undefined, which clears every fault.
      ctx.faults.clear((e ?? undefined) as FaultEndpoint | undefined);
      return sendJson(res, 200, { success: true });
    }
    if (method === 'POST') {
      const f = await readJson();
      // Has to come before the cast below: until it returns nothing, f may be undefined or any
      // JSON value.
      const err = faultError(f);
      if (err) return sendJson(res, 400, { success: false, message: err });
      // Splits the name from the settings: {"endpoint":"home","status":503,"times":2} stores
      // {status: 503, times: 2} under home.
      const { endpoint, ...fault } = f as Fault & { endpoint: FaultEndpoint };
      ctx.faults.set(endpoint, fault);
      return sendJson(res, 200, { success: true });
    }
  }
  if (path === '/__test/stats' && method === 'GET') {
    return sendJson(res, 200, {
      success: true,
      order_posts: ctx.faults.orderPosts,
      requests: Object.fromEntries(ctx.faults.requests),
      orders: ctx.book.count(),
    });
  }
  if (path === '/__test/reset' && method === 'POST') {
    ctx.faults.reset();
    restorePricesForTests();
    // The kept home answer may hold test prices; null makes the next home request build it again.
    ctx.homeAnswer = null;
    return sendJson(res, 200, { success: true });
  }
  if (path === '/__test/prices' && method === 'POST') {
    const b = (await readJson()) as { product_id?: unknown; variation_id?: unknown; price?: unknown } | undefined;
    // Rejects "12", 1.5, -1 and numbers too large to be exact.
    const whole = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
    const vid = b?.variation_id ?? 0;
    // An absent variation_id counts as 0 and passes. The price, unlike the ids, may have a
    // fraction: 99.5 is taken.
    if (!whole(b?.product_id) || !whole(vid) || !(typeof b?.price === 'number' && b.price >= 0))
      return sendJson(res, 400, { success: false, message: 'give product_id, optionally variation_id, and price' });
    // A failed change returns before the home answer is dropped, so that stays in use.
    if (!setPriceForTests(b.product_id as number, vid as number, b.price))
      return sendJson(res, 404, { success: false, message: 'no such product or variation' });
    // the home answer is built once; it names prices too
    ctx.homeAnswer = null;
    return sendJson(res, 200, { success: true });
  }
  if (path === '/__test/orders' && method === 'GET') {
    const orders = ctx.book.ids().map((id) => {
      const o = ctx.book.get(id)!;
      // Spread into a new object, so pay_url is added to the answer and not to the order itself.
      return { ...o, pay_url: ordering.payUrl(origin, o) };
    });
    return sendJson(res, 200, { success: true, orders });
  }
  const m = /^\/__test\/orders\/(\d+)$/.exec(path);
  if (m) {
    const id = Number(m[1]);
    const o = ctx.book.get(id);
    // Checked before the method, so an unknown number gives this message whatever the method.
    if (!o) return sendJson(res, 404, { success: false, message: 'no such order' });
    if (method === 'GET') return sendJson(res, 200, { success: true, order: { ...o, pay_url: ordering.payUrl(origin, o) } });
    if (method === 'POST') {
      const b = (await readJson()) as { status?: unknown } | undefined;
      const s = b?.status;
      // The runtime check is what makes the cast below true. Only the name is tested, not the
      // step: an order may go from completed back to pending.
      if (typeof s !== 'string' || !ORDER_STATES.includes(s as OrderState)) {
        return sendJson(res, 400, { success: false, message: 'status must be one of ' + ORDER_STATES.join(', ') });
      }
      ctx.book.setStatus(id, s as OrderState);
      return sendJson(res, 200, { success: true });
    }
  }
  sendJson(res, 404, { success: false, message: 'unknown control request' });
}
