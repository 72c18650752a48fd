// What the service client needs of the web build's saved answers: the mark a record decoded from
// one carries, and the fresh answer that came after it. Below the client, so it imports no store.
import { type Listener, Notifier } from './notifier';
import { onFreshAnswer } from './platform/offline';
import type { SavedKind } from './saved_answer_types';

/** Where a decoded record came from when it was the saved copy. */
export interface SavedMark {
  readonly kind: SavedKind;
  /** The address it answered. */
  readonly url: string;
  /** Date.now() when it was asked for. */
  readonly askedAt: number;
}

const marks = new WeakMap<object, SavedMark>();

/** `value`, remembered as decoded from this saved answer (no mark: a fresh one). */
export function markSaved<T extends object>(value: T, mark: SavedMark | null): T {
  if (mark !== null) marks.set(value, mark);
  return value;
}

/** The saved answer a record was decoded from, or null for a fresh one. */
export function savedMarkOf(value: unknown): SavedMark | null {
  return typeof value === 'object' && value !== null ? (marks.get(value) ?? null) : null;
}

/** `to` carries the mark of the answer `from` it was decoded from. */
export const carrySaved = <T extends object>(from: object, to: T): T => markSaved(to, savedMarkOf(from));

// ---------------------------------------------------------------------------
// Fresh answers that came after their saved stand-in

export interface FreshAnswer {
  readonly status: number;
  readonly bytes: Uint8Array;
}

/** How long a fresh answer waits for its screen to ask again. */
const FRESH_KEPT_MS = 60_000;
const fresh = new Map<string, { answer: FreshAnswer; at: number }>();
const freshCame = new Map<string, Notifier>();
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  onFreshAnswer((m) => {
    const now = Date.now();
    // one that no screen took in its time would be refused anyway: dropped, so a long visit on a
    // slow line keeps only the last minute's answers, not one of every page it closed
    for (const [url, f] of fresh) if (now - f.at > FRESH_KEPT_MS) fresh.delete(url);
    fresh.set(m.url, { answer: { status: m.status, bytes: new TextEncoder().encode(m.text) }, at: now });
    freshCame.get(m.url)?.notify();
  });
}

/** The fresh answer for `url` that came after its saved copy was shown, handed out once. */
export function takeFreshAnswer(url: string): FreshAnswer | null {
  const f = fresh.get(url);
  if (f === undefined) return null;
  fresh.delete(url);
  return Date.now() - f.at <= FRESH_KEPT_MS ? f.answer : null;
}

/** How many fresh answers wait for their screens (for tests). */
export const freshAnswersWaiting = (): number => fresh.size;

export function onFresh(url: string, fn: Listener): () => void {
  listen();
  let came = freshCame.get(url);
  if (came === undefined) freshCame.set(url, (came = new Notifier()));
  const stop = came.subscribe(fn);
  return () => {
    stop();
    if (!came.listened) freshCame.delete(url);
  };
}
