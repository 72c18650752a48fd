// Requests that public/index.html sends before the app's code has loaded, and those the app asks
// ahead of a screen that will need them.
import { SAVED_HEADER } from '../saved_answer_types';
import type { EarlyRequest } from './early_answer_types';

function pending(): EarlyRequest[] {
  const list = (globalThis as { __nolviEarly?: unknown }).__nolviEarly;
  return Array.isArray(list) ? (list as EarlyRequest[]) : [];
}

/** The early request for exactly `url`, handed out once; null when there is none. */
export function takeEarlyRequest(url: string): EarlyRequest | null {
  const list = pending();
  const i = list.findIndex((r) => r.url === url);
  return i < 0 ? null : list.splice(i, 1)[0];
}

/** The early request for `url` if its whole answer is already in, without taking it. */
export function earlyAnswerAtHand(url: string): EarlyRequest | null {
  return pending().find((r) => r.url === url && r.answer !== null) ?? null;
}

/** The early request for `url`, answered or still on its way, without taking it. */
export function earlyRequestOf(url: string): EarlyRequest | null {
  return pending().find((r) => r.url === url) ?? null;
}

/**
 * Asks for `url` now and leaves the answer where the app's own request of it takes it, as the
 * page's early requests are left: a failed or refused ask is forgotten (the app then asks
 * afresh), and so is one not taken within `keepMs`, so nothing old is shown for new.
 */
export function askEarly(url: string, keepMs: number): void {
  const g = globalThis as { __nolviEarly?: unknown };
  if (typeof fetch !== 'function' || typeof AbortController !== 'function') return;
  if (!Array.isArray(g.__nolviEarly)) g.__nolviEarly = [];
  const list = g.__nolviEarly as EarlyRequest[];
  if (list.some((r) => r.url === url)) return;
  const forget = () => {
    const i = list.indexOf(early);
    if (i >= 0) list.splice(i, 1);
  };
  const controller = new AbortController();
  const early: { -readonly [K in keyof EarlyRequest]: EarlyRequest[K] } = {
    url,
    sentAt: Date.now(),
    controller,
    answer: null,
    done: fetch(url, { method: 'GET', signal: controller.signal }).then(async (res) => {
      const answer = { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()), saved: res.headers.get(SAVED_HEADER) };
      early.answer = answer;
      if (!res.ok) forget();
      return answer;
    }),
  };
  early.done.catch(forget);
  list.push(early);
  setTimeout(forget, keepMs);
}
