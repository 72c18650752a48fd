// Answers that came from the web build's saved copy: which of them the screens show (the bar says
// so while any does), and the fresh answers the worker hands on once they arrive after all.
import { useEffect, useRef } from 'react';

import { type Listener, Notifier } from './notifier';
import { isOnline, onOnlineChange } from './platform/offline';
import type { SavedKind } from './saved_answer_types';
import { type SavedMark, onFresh, savedMarkOf } from './saved_marks';

export type { SavedKind };

// When the line last came back. Watched from the start: a saved answer to a question asked
// offline can arrive after the 'online' event, and must then be asked for again.
let backOnlineAt = -Infinity;
onOnlineChange(() => {
  if (isOnline()) backOnlineAt = Date.now();
});

/** Whether the line came back after this saved answer was asked for (a fresh one may be had now). */
export const backOnlineSince = (mark: SavedMark): boolean =>
  mark.kind === 'offline' && isOnline() && backOnlineAt >= mark.askedAt;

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
