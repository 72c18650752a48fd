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

// Characters a key needs to be able to hold 128 bits (base64url); a shorter one could be guessed.
const SECRET_KEY_LENGTH = 22;

/**
 * The lookup by Idempotency-Key. Not counted against the lookup limit when the key is long
 * enough to be a secret of 128 bits, as the app's are: only the shopper's device holds it.
 */
export async function attemptLookup(
  ctx: StoreContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  origin: string,
  method: string,
): Promise<void> {
  if (method !== 'GET' && method !== 'HEAD') return sendJson(res, 405, { success: false, message: 'Method not allowed' });
  ctx.faults.count('order-attempt');
  const key = url.searchParams.get('key') ?? '';
  if (ordering.validKey(key) && key.length < SECRET_KEY_LENGTH && limited(ctx, req, res)) return;
  const f = ctx.faults.take('order-attempt');
  if (!f?.after && (await ctx.answerFault(f, req, res))) return;
  const a = ordering.orderAttempt(origin, url.searchParams, ctx.book);
  if (f?.after && (await ctx.answerFault(f, req, res))) return;
  if (res.destroyed) return;
  sendJson(res, a.status, a.body);
}

/**
 * Answers 429 and returns true when the client has used up its lookups for now. A lookup
 * that carries the order's own key is never limited: a shopper behind a carrier's shared
 * address is not locked out by the others.
 */
export function lookupRefused(ctx: StoreContext, req: IncomingMessage, res: ServerResponse, q: URLSearchParams): boolean {
  const key = q.get('key');
  if (key !== null && ordering.keyOpens(ctx.book, q.get('id') ?? '', key)) return false;
  return limited(ctx, req, res);
}

/** Counts one lookup of the client; answers 429 and returns true when it has none left. */
function limited(ctx: StoreContext, req: IncomingMessage, res: ServerResponse): boolean {
  const wait = ctx.lookups.take(clientOf(ctx.clients.of(req)));
  if (wait <= 0) return false;
  res.setHeader('Retry-After', String(Math.ceil(wait / 1000)));
  sendJson(res, 429, { success: false, message: TOO_MANY_LOOKUPS });
  return true;
}
