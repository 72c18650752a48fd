// One shape for data a screen loads: loading, failed or done, and a way to load again.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from './use_mounted';

export type RemoteState<T> = { status: 'loading' } | { status: 'failed'; error: unknown } | { status: 'done'; data: T };
export type Remote<T> = RemoteState<T> & {
  reload: () => void;
  /** Loads again while the current outcome stays on screen; a failure leaves it there. */
  refresh: () => void;
};

interface Settled<T> {
  key: unknown;
  attempt: number;
  state: RemoteState<T>;
}

/**
 * Runs `load` when the screen opens and again whenever `key` changes or `reload` is called; a
 * null `load` asks nothing and gives null. Only the latest load's outcome is shown (an older
 * one is loading again from the render that changed `key`), and nothing is applied once the
 * screen is gone. `atHand` may give the data already in hand when the screen opens: it is drawn
 * in the first render and the opening load is not made.
 */
export function useRemote<T>(load: () => Promise<T>, key?: unknown, atHand?: () => T | null): Remote<T>;
export function useRemote<T>(load: (() => Promise<T>) | null, key?: unknown, atHand?: () => T | null): Remote<T> | null;
export function useRemote<T>(load: (() => Promise<T>) | null, key?: unknown, atHand?: () => T | null): Remote<T> | null {
  const [settled, setSettled] = useState<Settled<T> | null>(() => {
    const data = load !== null && atHand ? atHand() : null;
    return data === null ? null : { key, attempt: 0, state: { status: 'done', data } };
  });
  // the opening load is made unless the data was at hand
  const opened = useRef(settled !== null);
  const [attempt, setAttempt] = useState(0);
  const latest = useRef(load);
  // the attempt started by refresh, during which the last outcome stays shown
  const [quiet, setQuiet] = useState(-1);
  const mounted = useMounted();
  const asked = load !== null;

  // runs before the load below, so a load sees the latest function
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    const run = latest.current;
    if (run === null) return;
    if (opened.current) {
      opened.current = false;
      return;
    }
    let current = true;
    const settle = (state: RemoteState<T>) => {
      if (!current || !mounted.current) return;
      // a refresh that failed leaves what was shown
      if (quiet === attempt && state.status === 'failed') setSettled((was) => (was === null ? was : { ...was, attempt }));
      else setSettled({ key, attempt, state });
    };
    run().then(
      (data) => settle({ status: 'done', data }),
      (error: unknown) => settle({ status: 'failed', error }),
    );
    return () => {
      current = false;
    };
  }, [key, attempt, asked, mounted, quiet]);

  const reload = useCallback(() => setAttempt((n) => n + 1), []);
  const refresh = () => {
    if (settled === null || settled.key !== key || settled.attempt !== attempt) return reload();
    setQuiet(attempt + 1);
    setAttempt(attempt + 1);
  };
  if (!asked) return null;
  const state: RemoteState<T> =
    settled !== null && settled.key === key && (settled.attempt === attempt || quiet === attempt)
      ? settled.state
      : { status: 'loading' };
  return { ...state, reload, refresh };
}
