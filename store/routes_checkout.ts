// The web store's order pages: the payment page, cancelling an unpaid order, order-received.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { StoreContext } from './context';
import { sameSecret } from './guards';
import { readBody, redirect, sendHtml } from './http';
import * as pages from './pages';

export async function routeCheckout(
  ctx: StoreContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  origin: string,
): Promise<void> {
  // The order's key is in these pages' addresses: no link on them may pass it on.
  res.setHeader('Referrer-Policy', 'no-referrer');
  const m = /^\/checkout\/(order-pay|order-received|cancel-order)\/(\d+)\/?$/.exec(url.pathname);
  const id = m ? Number(m[2]) : 0;
  const key = url.searchParams.get('key');
  const found = () => {
    const o = ctx.book.get(id);
    return o && key !== null && sameSecret(key, o.key) ? o : null;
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
    if (ctx.book.cancelUnpaid(o.id)) return page(pages.cancelPage(origin, ctx.book.get(o.id)!, 'cancelled'));
    return page(pages.cancelPage(origin, o, o.status === 'cancelled' ? 'already' : 'refused'));
  }

  // order-pay
  ctx.faults.count('pay');
  const body = method === 'POST' ? await readBody(req) : '';
  if (await ctx.applyFault('pay', req, res)) return;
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
  if (!ctx.book.markPaid(o.id)) return page(pages.payRefusedPage(origin, ctx.book.get(o.id)!));
  return redirect(res, pages.receivedUrl(origin, o));
}
