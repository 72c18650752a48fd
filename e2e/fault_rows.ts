// The service's failure rows, each as a way to produce it at the demo store and the text
// the app must then show (Bangla, the default language).
import type { Page, Request } from 'playwright-core';

import type { Fault, FaultEndpoint, TestStore } from './harness';

export const ADVICE = 'ইন্টারনেট সংযোগ চেক করে আবার চেষ্টা করুন';
export const invalidAnswer = (status: number) => `সার্ভার থেকে সঠিক উত্তর আসেনি / Invalid server response (${status})`;
export const ORDER_FAILED = 'অর্ডার সম্পন্ন হয়নি / Order failed';

/** How a row is produced: a store fault switch, or a connection the browser cannot make. */
export type Produce = { fault: Fault } | { network: true };

export interface Row {
  what: string;
  produce: Produce;
  /** The text shown for it; `limit` is the call's time limit in seconds, `order` tells the order call. */
  shows: (ctx: { limit: number; order: boolean }) => string;
  hang?: boolean;
}

const json = (value: unknown, status = 200): Fault => ({ status, body: JSON.stringify(value), content_type: 'application/json' });

/** Valid JSON around two bytes that are not UTF-8 (0xC3 must be followed by 0x80..0xBF). */
const NOT_UTF8 = Buffer.concat([
  Buffer.from('{"success":true,"message":"'),
  Buffer.from([0xc3, 0x28]),
  Buffer.from('"}'),
]).toString('base64');

export const SHOP_SAYS = 'দোকান এখন বন্ধ / The shop is closed right now';

/** The rows every call shares. */
export const COMMON_ROWS: Row[] = [
  {
    what: 'no answer within the time limit',
    produce: { fault: { hang: true } },
    hang: true,
    shows: ({ limit }) => `${ADVICE}\n[TimeoutError: No answer within ${limit} s]`,
  },
  { what: 'a connection that fails', produce: { network: true }, shows: () => `${ADVICE}\n[TypeError: Failed to fetch]` },
  {
    what: 'a body that is not UTF-8',
    produce: { fault: { body_base64: NOT_UTF8, content_type: 'application/json' } },
    shows: () => invalidAnswer(200),
  },
  {
    what: 'an HTML page with status 502',
    produce: { fault: { status: 502, body: '<html><body>Bad gateway</body></html>' } },
    shows: () => invalidAnswer(502),
  },
  { what: 'a JSON array instead of an object', produce: { fault: json([{ success: true }]) }, shows: () => invalidAnswer(200) },
  {
    what: 'status 503 with a message',
    produce: { fault: json({ success: false, message: SHOP_SAYS }, 503) },
    shows: () => SHOP_SAYS,
  },
  {
    what: 'status 200, "success" the text "true", with a message',
    produce: { fault: json({ success: 'true', message: 'Try later' }) },
    shows: () => 'Try later',
  },
  {
    what: 'status 500 without a message',
    produce: { fault: { status: 500 } },
    shows: ({ order }) => (order ? ORDER_FAILED : 'Server error (500)'),
  },
  {
    what: 'status 200, "success" false, a null message',
    produce: { fault: json({ success: false, message: null }) },
    shows: ({ order }) => (order ? ORDER_FAILED : 'Server error (200)'),
  },
];

/** A success whose required member has the wrong kind: a type error naming the member. */
export function wrongKindRow(body: Record<string, unknown>, member: string, kind: 'array' | 'object'): Row {
  return {
    what: `a required "${member}" that is not an ${kind}`,
    produce: { fault: json({ success: true, ...body }) },
    shows: () => `${ADVICE}\n[TypeError: "${member}" is not an ${kind}]`,
  };
}

export const PATHS: Record<FaultEndpoint, RegExp> = {
  settings: /\/wp-json\/nolvi\/v1\/settings(\?|$)/,
  home: /\/wp-json\/nolvi\/v1\/home(\?|$)/,
  products: /\/wp-json\/nolvi\/v1\/products(\?|$)/,
  product: /\/wp-json\/nolvi\/v1\/product(\?|$)/,
  categories: /\/wp-json\/nolvi\/v1\/categories(\?|$)/,
  order: /\/wp-json\/nolvi\/v1\/order(\?|$)/,
  'order-status': /\/wp-json\/nolvi\/v1\/order-status(\?|$)/,
  'order-attempt': /\/wp-json\/nolvi\/v1\/order-attempt(\?|$)/,
  pay: /\/checkout\/order-pay\//,
};

/** Puts the row in force for one endpoint: a store fault, or requests the browser aborts. */
export async function produce(page: Page, store: TestStore, endpoint: FaultEndpoint, p: Produce): Promise<void> {
  if ('fault' in p) await store.fault(endpoint, p.fault);
  // the store has no switch for a broken connection: Chromium fails the request itself
  else await page.route(PATHS[endpoint], (route) => route.abort('connectionreset'));
}

/** Ends the row: the next request gets the store's real answer. */
export async function clear(page: Page, store: TestStore, endpoint: FaultEndpoint): Promise<void> {
  await store.clearFaults(endpoint);
  await page.unroute(PATHS[endpoint]);
}

/** The `nth` call (from 1) the page makes to an endpoint: when it is sent, and when it has ended. */
export function watchCall(page: Page, endpoint: FaultEndpoint, nth = 1): { sent: Promise<void>; ended: Promise<void> } {
  let seen = 0;
  let target: Request | null = null;
  let markSent = () => {};
  let markEnded = () => {};
  const sent = new Promise<void>((resolve) => (markSent = resolve));
  const ended = new Promise<void>((resolve) => (markEnded = resolve));
  const onRequest = (r: Request) => {
    if (!PATHS[endpoint].test(r.url()) || ++seen !== nth) return;
    target = r;
    markSent();
  };
  const onEnd = (r: Request) => {
    if (r !== target) return;
    page.off('request', onRequest);
    page.off('requestfinished', onEnd);
    page.off('requestfailed', onEnd);
    markEnded();
  };
  page.on('request', onRequest);
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  return { sent, ended };
}
