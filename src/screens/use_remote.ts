// One status shape for data a screen loads: loading, failed or done, with a way to load again.
import { useCallback, useEffect, useState } from 'react';

export type RemoteState<T> = { status: 'loading' } | { status: 'failed'; error: unknown } | { status: 'done'; data: T };

const LOADING = { status: 'loading' } as const;

function sameKeys(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
}

/**
 * Runs `load` when the screen appears and whenever `deps` change or `reload` is called.
 * An answer that arrives after the screen has gone, or after a newer load began, is dropped.
 */
export function useRemote<T>(load: () => Promise<T>, deps: unknown[]): { state: RemoteState<T>; reload: () => void } {
  const [attempt, setAttempt] = useState(0);
  // the answer is kept with the load it belongs to, so a newer load reads as loading at once
  const [settled, setSettled] = useState<{ keys: unknown[]; state: RemoteState<T> } | null>(null);
  const keys = [...deps, attempt];
  useEffect(() => {
    let live = true;
    load().then(
      (data) => {
        if (live) setSettled({ keys, state: { status: 'done', data } });
      },
      (error: unknown) => {
        if (live) setSettled({ keys, state: { status: 'failed', error } });
      },
    );
    return () => {
      live = false;
    };
    // the caller's deps decide when to load again, as with useEffect
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, keys);
  const reload = useCallback(() => setAttempt((n) => n + 1), []);
  const state = settled !== null && sameKeys(settled.keys, keys) ? settled.state : LOADING;
  return { state, reload };
}
