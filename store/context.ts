// What the store's route modules share while it runs.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { type Fault, type FaultEndpoint, Faults } from './faults';
import { type PreparedJson, sendJson } from './http';
import type { ClientAddresses } from './guards';
import type { PerMinuteLimit } from './limits';
import type { OrderBook } from './orders';
import type { AppFiles } from './static_app';

export const API = '/wp-json/nolvi/v1/';

export class StoreContext {
  readonly faults = new Faults();
  /** Sockets of requests that a hang fault keeps unanswered. */
  readonly hung = new Set<Socket>();
  readonly timers = new Set<ReturnType<typeof setTimeout>>();
  homeAnswer: { status: number; json: PreparedJson } | null = null;
  /** Web origins whose pages may read the service's answers: the app's and the store's own. */
  readonly appOrigins = new Set<string>();

  constructor(
    readonly book: OrderBook,
    readonly lookups: PerMinuteLimit,
    readonly app: AppFiles,
    /** The largest order total taken, in taka. */
    readonly maxOrderTotal: number,
    /** Who a request counts as for the per-address limits. */
    readonly clients: ClientAddresses,
  ) {}

  /** Lets the page of an app origin read this answer; other origins get no CORS leave. */
  allowOrigin(req: IncomingMessage, res: ServerResponse): boolean {
    const o = req.headers.origin;
    if (o === undefined || !this.appOrigins.has(o)) return false;
    res.setHeader('Access-Control-Allow-Origin', o);
    return true;
  }

  sleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  /** Applies the endpoint's fault; true when the fault has answered (or will never answer). */
  applyFault(endpoint: FaultEndpoint, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    return this.answerFault(this.faults.take(endpoint), req, res);
  }

  async answerFault(f: Fault | null, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (!f) return false;
    if (f.hang) {
      this.hung.add(req.socket);
      req.socket.once('close', () => this.hung.delete(req.socket));
      return true;
    }
    if (f.delay_ms) await this.sleep(f.delay_ms);
    if (res.destroyed) return true;
    if (f.body !== undefined || f.body_base64 !== undefined) {
      const bytes = f.body !== undefined ? Buffer.from(f.body, 'utf8') : Buffer.from(f.body_base64!, 'base64');
      res.writeHead(f.status ?? 200, {
        'Content-Type': f.content_type ?? 'text/html; charset=utf-8',
        'Content-Length': bytes.length,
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
}
