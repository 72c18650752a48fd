// The client of the shop's JSON service.
import {
  decodeCategoriesAnswer,
  decodeHomeAnswer,
  decodeProductAnswer,
  decodeProductsAnswer,
  decodeSettingsAnswer,
} from './answer_rules';
import type { CartItem } from './cart_line';
import {
  type AttemptAnswer,
  type Category,
  type HomeData,
  type JsonObject,
  type OrderStatus,
  type Product,
  type ProductPage,
  type ShopSettings,
  type StoredOrder,
  decodeAttemptAnswer,
  decodeOrderStatus,
  decodePlacedBefore,
  decodePricesChanged,
  decodeStoredOrder,
  isJsonObject,
  parseJson,
  textForm,
} from './models';
import { ApiException, AttemptClosedError, OrderPlacedBefore, PricesChangedError } from './api_exception';
import { askEarly, earlyAnswerAtHand, earlyRequestOf, takeEarlyRequest } from './platform/early_answer';
import type { EarlyAnswer } from './platform/early_answer_types';
import { type SavedMark, carrySaved, markSaved, takeFreshAnswer } from './saved_marks';
import { SAVED_HEADER, isSavedKind } from './saved_answer_types';
import { apiBase } from './settings';

export { apiBase };
export { ApiException, AttemptClosedError, OrderPlacedBefore, PricesChangedError };

const GET_TIMEOUT_MS = 25_000;
const ORDER_TIMEOUT_MS = 40_000;

function timeoutError(ms: number): Error {
  const text = `No answer within ${ms / 1000} s`;
  if (typeof DOMException === 'function') return new DOMException(text, 'TimeoutError');
  const e = new Error(text);
  e.name = 'TimeoutError';
  return e;
}

interface Answer {
  status: number;
  bytes: Uint8Array;
  /** The web worker's mark on an answer from its saved copy. */
  saved?: string | null;
  /** Date.now() when the request was sent. */
  sentAt?: number;
}

/** One request, with the whole answer (status and body) inside the time limit. */
async function request(url: string, init: RequestInit, ms: number): Promise<Answer> {
  // the fresh answer the worker handed on after a saved one was shown, asked for again
  const fresh = init.method === 'GET' ? takeFreshAnswer(url) : null;
  if (fresh !== null) return fresh;
  const early = init.method === 'GET' ? takeEarlyRequest(url) : null;
  // a request the hosting page sent before the app started keeps the limit from when it was sent
  if (early !== null) {
    const sentAt = early.sentAt;
    if (early.answer !== null) return { ...early.answer, sentAt };
    return { ...(await withinLimit(early.done, ms, sentAt + ms - Date.now(), early.controller)), sentAt };
  }
  const controller = new AbortController();
  const sentAt = Date.now();
  const answer = (async () => {
    const res = await fetch(url, { ...init, signal: controller.signal });
    const buf = await res.arrayBuffer();
    return { status: res.status, bytes: new Uint8Array(buf), saved: res.headers?.get(SAVED_HEADER) ?? null, sentAt };
  })();
  return withinLimit(answer, ms, ms, controller);
}

/** `answer`, or the time-out error for a limit of `ms` once `leftMs` have passed; then the request is ended. */
async function withinLimit(answer: Promise<Answer>, ms: number, leftMs: number, controller: AbortController): Promise<Answer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => {
        const err = timeoutError(ms);
        reject(err);
        controller.abort(err);
      },
      Math.max(0, leftMs),
    );
  });
  try {
    return await Promise.race([answer, expired]);
  } finally {
    clearTimeout(timer);
  }
}

function invalid(status: number): ApiException {
  return new ApiException(`সার্ভার থেকে সঠিক উত্তর আসেনি / Invalid server response (${status})`, status, true);
}

/** The body as a JSON object, read as strict UTF-8; anything else is an ApiException. */
export function _decode(answer: Answer): JsonObject {
  let v;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(answer.bytes);
    v = parseJson(text);
  } catch {
    throw invalid(answer.status);
  }
  if (!isJsonObject(v)) throw invalid(answer.status);
  return v;
}

function succeeded(status: number, body: JsonObject): boolean {
  return status === 200 && body.success === true;
}

function message(body: JsonObject): string | null {
  const m = body.message;
  return m === undefined || m === null ? null : textForm(m);
}

function savedMark(url: string, answer: Answer, sentAt = answer.sentAt ?? Date.now()): SavedMark | null {
  return isSavedKind(answer.saved) ? { kind: answer.saved, url, askedAt: sentAt } : null;
}

/** GET of an endpoint path (with its query); the object of a successful answer, marked when it was the saved copy. */
export async function _get(path: string): Promise<JsonObject> {
  const url = apiBase + '/' + path;
  const answer = await request(url, { method: 'GET' }, GET_TIMEOUT_MS);
  const body = _decode(answer);
  if (succeeded(answer.status, body)) return markSaved(body, savedMark(url, answer));
  throw new ApiException(message(body) ?? `Server error (${answer.status})`, answer.status);
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/** Form encoding: UTF-8 bytes, space as "+", all but letters, digits and -._~ as %XX. */
export function formEncode(s: string): string {
  let out = '';
  for (const ch of s) {
    if (ch === ' ') out += '+';
    else if (ch.length === 1 && UNRESERVED.test(ch)) out += ch;
    else for (const b of new TextEncoder().encode(ch)) out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

function query(members: [string, string][]): string {
  return members.map(([k, v]) => formEncode(k) + '=' + formEncode(v)).join('&');
}

export async function fetchSettings(): Promise<ShopSettings> {
  const body = await _get('settings');
  return carrySaved(body, decodeSettingsAnswer(body));
}

export async function fetchHome(): Promise<HomeData> {
  const body = await _get('home');
  return carrySaved(body, decodeHomeAnswer(body));
}

/**
 * The home page's data if a good answer is already in (the web page asks for it while the app's
 * code loads), so the first frame can show it; otherwise null, and `fetchHome` takes whatever
 * that answer turns out to be, by the usual rules. Reading it takes nothing: React may throw a
 * first render away and draw it again, and the second one must find the answer too.
 * `homeAtHandShown` uses it up once it is on the screen.
 */
export function homeAtHand(): HomeData | null {
  return answerAtHand('home', decodeHomeAnswer);
}

// Each early answer decoded once: a screen drawn ahead, its first render and the screen that
// takes over from it read the same records (null: the answer is not one to draw).
const decodedEarly = new WeakMap<EarlyAnswer, object | null>();

/** The answer to `path` decoded, if a good one is already in (see `homeAtHand`); otherwise null. */
function answerAtHand<T extends object>(path: string, decode: (body: JsonObject) => T): T | null {
  const early = earlyAnswerAtHand(apiBase + '/' + path);
  if (early === null || early.answer === null) return null;
  const answer = early.answer;
  if (decodedEarly.has(answer)) return decodedEarly.get(answer) as T | null;
  let decoded: T | null = null;
  try {
    const body = _decode(answer);
    if (succeeded(answer.status, body)) decoded = markSaved(decode(body), savedMark(early.url, answer, early.sentAt));
  } catch {
    decoded = null;
  }
  decodedEarly.set(answer, decoded);
  return decoded;
}

/** After a screen has shown `homeAtHand`'s data: the next home fetch asks the store. */
export function homeAtHandShown(): void {
  if (homeAtHand() !== null) takeEarlyRequest(apiBase + '/home');
}

export interface ProductQuery {
  page: number;
  category?: number | null;
  search?: string;
  orderby?: string;
  doorsFirst?: boolean;
}

/** The endpoint path of one listing page, members in the service's order. */
export function productsPath({ page, category = null, search = '', orderby = '', doorsFirst = false }: ProductQuery): string {
  const members: [string, string][] = [
    ['page', String(page)],
    ['per_page', '20'],
  ];
  if (category !== null && category !== undefined) members.push(['category', String(category)]);
  const s = search.trim();
  if (s !== '') members.push(['search', s]);
  if (orderby !== '') members.push(['orderby', orderby]);
  if (doorsFirst) members.push(['doors_first', '1']);
  return 'products?' + query(members);
}

export async function fetchProducts(q: ProductQuery): Promise<ProductPage> {
  const path = productsPath(q);
  if (path === productsPath(LISTING_FIRST_PAGE)) listingAsked = true;
  const body = await _get(path);
  return carrySaved(body, decodeProductsAnswer(body, q.page));
}

export async function fetchProduct(id: number): Promise<Product> {
  const body = await _get('product?id=' + String(id));
  return carrySaved(body, decodeProductAnswer(body));
}

export async function fetchCategories(): Promise<Category[]> {
  const body = await _get('categories');
  return carrySaved(body, decodeCategoriesAnswer(body));
}

/** The Products tab's first query: every product, doors first. */
export const LISTING_FIRST_PAGE: ProductQuery = { page: 1, doorsFirst: true };
/** How long an answer asked ahead waits to be taken; later the tab asks afresh. */
const AHEAD_KEEP_MS = 120_000;
// the tab has asked for its first page itself (it was opened first): nothing to ask ahead
let listingAsked = false;

/**
 * Asks now for what the Products tab shows first, its first page and the categories, so that its
 * first opening draws them at once (the web build; phones ask when the tab is drawn).
 */
export function askListingAhead(): void {
  if (listingAsked) return;
  for (const path of [productsPath(LISTING_FIRST_PAGE), 'categories']) askEarly(apiBase + '/' + path, AHEAD_KEEP_MS);
}

export interface OrderInput {
  name: string;
  phone: string;
  email: string;
  address: string;
  city: string;
  note: string;
  payment: string;
  shippingId: number;
  items: readonly CartItem[];
  /** The total the shopper was shown; the shop refuses to charge another one. */
  expectedTotal?: number;
}

/** The order request's JSON text, built once and sent as it is. */
export type OrderBody = string & { readonly __orderBody: true };

/** The order request's JSON text, members in the service's order. */
export function orderBody(o: OrderInput): OrderBody {
  return JSON.stringify({
    name: o.name,
    phone: o.phone,
    email: o.email,
    address: o.address,
    city: o.city,
    note: o.note,
    payment: o.payment,
    shipping_id: Math.trunc(o.shippingId),
    items: o.items.map((it) => ({
      product_id: it.pid,
      variation_id: it.vid,
      qty: it.qty,
      choices: { ...it.choices },
      ...(it.w > 0 ? { width: it.w } : {}),
      ...(it.h > 0 ? { height: it.h } : {}),
    })),
    ...(o.expectedTotal !== undefined ? { expected_total: o.expectedTotal } : {}),
  }) as OrderBody;
}

/**
 * Places an order; waits up to 40 s and never retries. `key` marks the checkout attempt
 * (the "Idempotency-Key" header), so a shop that honours it places the same order once.
 */
export async function placeOrder(o: OrderInput | OrderBody, key?: string): Promise<StoredOrder> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // from every origin: the shop's preflight allows the header wherever it lets the app read its answers
  if (key !== undefined && key !== '') headers['Idempotency-Key'] = key;
  const sent = typeof o === 'string' ? o : orderBody(o);
  const answer = await request(apiBase + '/order', { method: 'POST', headers, body: sent }, ORDER_TIMEOUT_MS);
  const body = _decode(answer);
  if (succeeded(answer.status, body)) return decodeStoredOrder(body);
  const text = message(body) ?? 'অর্ডার সম্পন্ন হয়নি / Order failed';
  const before = decodePlacedBefore(answer.status, body);
  if (before !== null) throw new OrderPlacedBefore(text, before.number, before.status, before.order);
  const changed = decodePricesChanged(answer.status, body);
  if (changed !== null) throw new PricesChangedError(text, changed);
  if (answer.status === 409 && body.code === 'attempt_closed') throw new AttemptClosedError(text);
  throw new ApiException(text, answer.status);
}

/**
 * What the shop holds under an order attempt's key: the order it placed, or none (and then
 * the shop never places that key's request, however late a copy of it arrives).
 */
export async function fetchOrderAttempt(key: string): Promise<AttemptAnswer> {
  return decodeAttemptAnswer(await _get('order-attempt?' + query([['key', key]])));
}

/**
 * An order's status by its number and phone. `key`, the order's secret (see `orderKeyOf`),
 * is sent when the caller has it: the shop then answers even when the lookups of a shared
 * address are used up.
 */
export async function fetchOrderStatus(order: string, phone: string, key = ''): Promise<OrderStatus> {
  const members: [string, string][] = [
    ['id', order.trim()],
    ['phone', phone.trim()],
  ];
  if (key.trim() !== '') members.push(['key', key.trim()]);
  return decodeOrderStatus(await _get('order-status?' + query(members)));
}

/** The order's secret key, from its payment address ("…?key=…"); empty when there is none. */
export function orderKeyOf(payUrl: string): string {
  const m = /[?&]key=([^&#]*)/.exec(payUrl);
  if (m === null) return '';
  try {
    return decodeURIComponent(m[1].replace(/\+/g, ' '));
  } catch {
    return '';
  }
}

/** The Products tab's first page and categories (null if not in) asked ahead, as `homeAtHand` has Home's. */
export function listingAtHand(): { page: ProductPage; cats: Category[] | null } | null {
  const page = answerAtHand(productsPath(LISTING_FIRST_PAGE), (body) => decodeProductsAnswer(body, LISTING_FIRST_PAGE.page));
  if (page === null) return null;
  return { page, cats: answerAtHand('categories', decodeCategoriesAnswer) };
}

/**
 * Settles once the answers asked ahead for the Products tab are in, or have failed: true when
 * `listingAtHand` then has them (decoded by then), false when it has not or nothing was asked.
 */
export async function listingAheadArrived(): Promise<boolean> {
  const asks = [productsPath(LISTING_FIRST_PAGE), 'categories'].map((path) => earlyRequestOf(apiBase + '/' + path));
  if (asks[0] === null) return false;
  await Promise.all(asks.map((r) => r?.done.catch(() => undefined)));
  return listingAtHand() !== null;
}

/** After the listing has shown `listingAtHand`'s answers: its next fetches ask the store. */
export function listingAtHandShown(): void {
  listingAsked = true;
  // a request still on its way is left for the listing's own fetch to take
  for (const path of [productsPath(LISTING_FIRST_PAGE), 'categories']) {
    if (earlyAnswerAtHand(apiBase + '/' + path) !== null) takeEarlyRequest(apiBase + '/' + path);
  }
}
