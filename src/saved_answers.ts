// Answers that came from the web build's saved copy: which of them the screens show (the bar says
// so while any does), and the fresh answers the worker hands on once they arrive after all.
import { useEffect, useRef } from 'react';

import { type Listener, Notifier } from './notifier';
import { isOnline, onFreshAnswer, onOnlineChange } from './platform/offline';
import type { SavedKind } from './saved_answer_types';

export type { SavedKind };

/** Where a decoded record came from when it was the saved copy. */
export interface SavedMark {
  readonly kind: SavedKind;
  /** The address it answered. */
  readonly url: string;
  /** Date.now() when it was asked for. */
  readonly askedAt: number;
}

// When the line last came back. Watched from the start: a saved answer to a question asked
// offline can arrive after the 'online' event, and must then be asked for again.
let backOnlineAt = -Infinity;
onOnlineChange(() => {
  if (isOnline()) backOnlineAt = Date.now();
});

/** Whether the line came back after this saved answer was asked for (a fresh one may be had now). */
export const backOnlineSince = (mark: SavedMark): boolean =>
  mark.kind === 'offline' && isOnline() && backOnlineAt >= mark.askedAt;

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
// What the screens show

const shown = new Map<number, SavedKind>();
const shownChanges = new Notifier();
let nextShown = 0;
let shownKind: SavedKind | null = null;

function shownChanged(): void {
  const kinds = [...shown.values()];
  shownKind = kinds.includes('offline') ? 'offline' : kinds.includes('slow') ? 'slow' : null;
  shownChanges.notify();
}

/** Counts a saved answer as on screen until the returned release is called. */
export function showSaved(kind: SavedKind): () => void {
  const id = nextShown++;
  shown.set(id, kind);
  shownChanged();
  return () => {
    if (shown.delete(id)) shownChanged();
  };
}

/** The kind of saved answer on screen: "offline" when any is, else "slow" when any is, else null. */
export const shownSavedKind = (): SavedKind | null => shownKind;

/** Calls `fn` whenever the kind on screen may have changed; returns the unsubscribe. */
export const onShownSavedChange = (fn: Listener): (() => void) => shownChanges.subscribe(fn);

// ---------------------------------------------------------------------------
// Cart lines priced from a saved answer (in this run): the totals over them say so too

const savedLines = new Map<string, SavedKind>();

/** The cart line with this key was added at a price from a saved answer of this kind. */
export function noteSavedLine(key: string, kind: SavedKind): void {
  if (savedLines.get(key) !== 'offline') savedLines.set(key, kind);
}

/** The line's price was confirmed by a fresh answer. */
export function forgetSavedLine(key: string): void {
  savedLines.delete(key);
}

/** For a screen totalling these lines: the bar shows while any of them was priced from a saved answer. */
export function useSavedLines(keys: readonly string[]): void {
  const kinds = keys.flatMap((k) => savedLines.get(k) ?? []);
  const kind: SavedKind | null = kinds.includes('offline') ? 'offline' : kinds.length > 0 ? 'slow' : null;
  useEffect(() => (kind === null ? undefined : showSaved(kind)), [kind]);
}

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
    fresh.set(m.url, { answer: { status: m.status, bytes: new TextEncoder().encode(m.text) }, at: Date.now() });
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

function onFresh(url: string, fn: Listener): () => void {
  listen();
  let came = freshCame.get(url);
  if (came === undefined) freshCame.set(url, (came = new Notifier()));
  const stop = came.subscribe(fn);
  return () => {
    stop();
    if (!came.listened) freshCame.delete(url);
  };
}

/**
 * For a screen showing `value`: while it came from the saved copy the bar says so, and once the
 * fresh answer is in, `refresh` asks again (and gets it); so does the browser's coming back online.
 */
export function useSavedAnswer(value: unknown, refresh: () => void): void {
  const mark = savedMarkOf(value);
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  useEffect(() => {
    if (mark === null) return;
    const release = showSaved(mark.kind);
    const stop = onFresh(mark.url, () => latest.current());
    const stopOnline = onOnlineChange(() => {
      if (isOnline()) latest.current();
    });
    // asked offline, answered after the line came back: once, as the answer now in is newer
    if (backOnlineSince(mark)) latest.current();
    return () => {
      stopOnline();
      stop();
      release();
    };
  }, [mark]);
}
