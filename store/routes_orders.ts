// The order endpoints of the JSON service: the order POST and the lookup limit of order-status.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { StoreContext } from './context';
import { readBody, sendJson } from './http';
import { clientOf } from './limits';
import * as ordering from './ordering';

export const TOO_MANY_LOOKUPS =
  'অনেকবার খোঁজা হয়েছে; এক মিনিট পরে আবার চেষ্টা করুন / Too many lookups; please try again in a minute';

export const JSON_ONLY =
  'অর্ডার শুধু JSON হিসেবে নেওয়া হয় (Content-Type: application/json) / Orders are taken as JSON only (Content-Type: application/json)';

export async function postOrder(
  ctx: StoreContext,
  req: IncomingMessage,
  res: ServerResponse,
  origin: string,
  method: string,
): Promise<void> {
  if (method !== 'POST') return sendJson(res, 405, { success: false, message: 'Method not allowed' });
  ctx.faults.orderPosts++;
  ctx.faults.count('order');
  // A page of any site may send a form or text/plain POST without asking; JSON it may not.
  if ((req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase() !== 'application/json') {
    res.setHeader('Connection', 'close');
    return sendJson(res, 415, { success: false, message: JSON_ONLY });
  }
  const body = await readBody(req);
  const f = ctx.faults.take('order');
  if (!f?.after && (await ctx.answerFault(f, req, res))) return;
  const key = req.headers['idempotency-key'];
  const a = ordering.placeOrder(origin, body, ctx.book, typeof key === 'string' ? key : undefined, ctx.maxOrderTotal);
  if (f?.after && (await ctx.answerFault(f, req, res))) return;
  if (res.destroyed) return;
  return sendJson(res, a.status, a.body);
}

/**
 * Answers 429 and returns true when the client has used up its lookups for now. A lookup
 * that carries the order's own key is never limited: a shopper behind a carrier's shared
 * address is not locked out by the others.
 */
export function lookupRefused(ctx: StoreContext, req: IncomingMessage, res: ServerResponse, q: URLSearchParams): boolean {
  const key = q.get('key');
  if (key !== null && ordering.keyOpens(ctx.book, q.get('id') ?? '', key)) return false;
  const wait = ctx.lookups.take(clientOf(req.socket.remoteAddress ?? ''));
  if (wait <= 0) return false;
  res.setHeader('Retry-After', String(Math.ceil(wait / 1000)));
  sendJson(res, 429, { success: false, message: TOO_MANY_LOOKUPS });
  return true;
}
