// Fault switches for tests: per endpoint a delay, a status, a raw body or a hang.
export const FAULT_ENDPOINTS = [
  'settings',
  'home',
  'products',
  'product',
  'categories',
  'order',
  'order-status',
  'order-attempt',
  'pay',
] as const;
export type FaultEndpoint = (typeof FAULT_ENDPOINTS)[number];

export interface Fault {
  /** Wait this long before answering (the real answer, unless status or body say otherwise). */
  delay_ms?: number;
  /** Answer with this status; without a body the answer is {"success":false}. */
  status?: number;
  /** Raw answer body as text (HTML, broken JSON, ...). */
  body?: string;
  /** Raw answer body as base64, for bytes that are not UTF-8. */
  body_base64?: string;
  /** Content type of a raw body; text/html by default. */
  content_type?: string;
  /** Never answer. */
  hang?: boolean;
  /** Apply to this many requests, then switch off; for ever when absent. */
  times?: number;
  /**
   * Order and order-attempt only: the request is carried out first (the order placed, the key
   * looked up and closed), then the fault answers in its place (a lost answer).
   */
  after?: boolean;
}

/** The longest delay a fault may ask for; longer would overflow the timer (use hang). */
export const MAX_DELAY_MS = 600_000;

export function isFaultEndpoint(s: string): s is FaultEndpoint {
  return (FAULT_ENDPOINTS as readonly string[]).includes(s);
}

/** Checks a fault sent to the control API; the error text, or null when it is sound. */
export function faultError(f: unknown): string | null {
  if (typeof f !== 'object' || f === null || Array.isArray(f)) return 'a fault is a JSON object';
  const o = f as Record<string, unknown>;
  const known = ['endpoint', 'delay_ms', 'status', 'body', 'body_base64', 'content_type', 'hang', 'times', 'after'];
  const extra = Object.keys(o).filter((k) => !known.includes(k));
  if (extra.length > 0) return 'unknown members: ' + extra.join(', ');
  if (typeof o.endpoint !== 'string' || !isFaultEndpoint(o.endpoint))
    return 'endpoint must be one of ' + FAULT_ENDPOINTS.join(', ');
  if (o.delay_ms !== undefined && !(typeof o.delay_ms === 'number' && o.delay_ms >= 0 && o.delay_ms <= MAX_DELAY_MS)) {
    return `delay_ms must be a number from 0 to ${MAX_DELAY_MS} (use hang for no answer)`;
  }
  if (o.status !== undefined && !(Number.isInteger(o.status) && (o.status as number) >= 100 && (o.status as number) <= 599)) {
    return 'status must be an HTTP status code';
  }
  if (o.body !== undefined && typeof o.body !== 'string') return 'body must be a string';
  if (o.body_base64 !== undefined && typeof o.body_base64 !== 'string') return 'body_base64 must be a string';
  if (o.body !== undefined && o.body_base64 !== undefined) return 'give body or body_base64, not both';
  if (o.content_type !== undefined && typeof o.content_type !== 'string') return 'content_type must be a string';
  if (o.hang !== undefined && typeof o.hang !== 'boolean') return 'hang must be a boolean';
  if (o.times !== undefined && !(Number.isInteger(o.times) && (o.times as number) > 0)) return 'times must be a whole number > 0';
  if (o.after !== undefined && typeof o.after !== 'boolean') return 'after must be a boolean';
  if (o.after === true && o.endpoint !== 'order' && o.endpoint !== 'order-attempt')
    return 'after applies to order-attempt and the order endpoint only';
  return null;
}

export class Faults {
  private active = new Map<FaultEndpoint, Fault>();
  readonly requests = new Map<string, number>();
  orderPosts = 0;

  set(endpoint: FaultEndpoint, f: Fault): void {
    this.active.set(endpoint, f);
  }

  clear(endpoint?: FaultEndpoint): void {
    if (endpoint) this.active.delete(endpoint);
    else this.active.clear();
  }

  /** The fault for this request, counting down its remaining uses. */
  take(endpoint: FaultEndpoint): Fault | null {
    const f = this.active.get(endpoint);
    if (!f) return null;
    if (f.times !== undefined) {
      if (f.times <= 1) this.active.delete(endpoint);
      else this.active.set(endpoint, { ...f, times: f.times - 1 });
    }
    return f;
  }

  count(endpoint: string): void {
    this.requests.set(endpoint, (this.requests.get(endpoint) ?? 0) + 1);
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.active);
  }

  reset(): void {
    this.active.clear();
    this.requests.clear();
    this.orderPosts = 0;
  }
}
