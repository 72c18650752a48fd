// Requests that public/index.html sends before the app's code has loaded.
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
