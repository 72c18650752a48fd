// The worker's handling of the shop's catalogue answers (bundled into sw_answers.js by
// build_worker.ts). Network first; the saved copy is the last answer the app's own rules accept
// (src/answer_rules.ts). It stands in, marked, when the network fails, sends what the app cannot
// read (a captive portal's page), or is slower than WAIT_MS; an answer that comes after its
// stand-in is kept and posted to the app's windows, so screens can show it.
import { KEPT_ANSWERS, readableAnswer } from '../../src/answer_rules';
import { type FreshAnswerMessage, SAVED_HEADER, type SavedKind } from '../../src/saved_answer_types';

interface WorkerScope {
  location: Location;
  clients: { matchAll(o: { type: 'window' }): Promise<{ postMessage(m: unknown): void }[]> };
  addEventListener(type: 'fetch', fn: (e: FetchLike) => void): void;
}
interface FetchLike {
  request: Request;
  respondWith(r: Promise<Response>): void;
  waitUntil(p: Promise<unknown>): void;
}

declare const self: WorkerScope;

const CACHE = 'nolvi-answers';
const WAIT_MS = 4000;
const MAX_ENTRIES = 300;

interface Arrived {
  res: Response;
  bytes: Uint8Array;
  readable: boolean;
}

async function arrive(request: Request): Promise<Arrived> {
  const res = await fetch(request);
  const bytes = new Uint8Array(await res.clone().arrayBuffer());
  return { res, bytes, readable: readableAnswer(request.url, res.status, bytes) };
}

function marked(saved: Response, kind: SavedKind): Response {
  const headers = new Headers(saved.headers);
  headers.set(SAVED_HEADER, kind);
  return new Response(saved.body, { status: saved.status, statusText: saved.statusText, headers });
}

async function keep(request: Request, res: Response): Promise<void> {
  const cache = await caches.open(CACHE);
  await cache.put(request, res);
  const keys = await cache.keys();
  // the oldest entries go first
  for (const k of keys.slice(0, Math.max(0, keys.length - MAX_ENTRIES))) await cache.delete(k);
}

async function post(message: FreshAnswerMessage): Promise<void> {
  for (const client of await self.clients.matchAll({ type: 'window' })) client.postMessage(message);
}

async function answer(event: FetchLike): Promise<Response> {
  const request = event.request;
  const arriving = arrive(request);
  let stoodIn = false;
  event.waitUntil(
    arriving.then(
      async (a) => {
        if (!a.readable) return;
        await keep(request, a.res.clone());
        if (stoodIn) {
          const text = new TextDecoder().decode(a.bytes);
          await post({ type: 'nolvi-fresh-answer', url: request.url, status: a.res.status, text });
        }
      },
      () => undefined,
    ),
  );
  // the service varies its answers by Origin (other sites' reads); the app's own reads are one kind
  const saved = () => caches.match(request, { cacheName: CACHE, ignoreVary: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), WAIT_MS);
  });
  const first = await Promise.race([arriving.catch((e: unknown) => ({ failed: e })), late]);
  clearTimeout(timer);
  if (first === 'late') {
    const copy = await saved();
    if (copy !== undefined) {
      stoodIn = true;
      return marked(copy, 'slow');
    }
    return (await arriving).res;
  }
  if ('failed' in first) {
    const copy = await saved();
    if (copy !== undefined) return marked(copy, 'offline');
    throw first.failed;
  }
  // The shop's own refusal ({"success": false, ...}) is the app's to show; a page the app cannot
  // read at all (a captive portal, a proxy's error page) or a success it cannot decode is not.
  if (!first.readable && !isRefusal(first.bytes)) {
    const copy = await saved();
    if (copy !== undefined) return marked(copy, 'offline');
  }
  return first.res;
}

function isRefusal(bytes: Uint8Array): boolean {
  try {
    const v: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return typeof v === 'object' && v !== null && !Array.isArray(v) && (v as { success?: unknown }).success !== true;
  } catch {
    return false;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || !KEPT_ANSWERS.test(new URL(request.url).pathname)) return;
  event.respondWith(answer(event));
});
