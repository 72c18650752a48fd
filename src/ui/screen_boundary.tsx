// A screen that throws while drawing, or whose code could not be fetched, shows the
// shared error view in its place, with a retry; the shell and the other screens go on.
import React, { createContext, useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Notifier } from '../notifier';
import { friendlyError } from '../utils';
import { ErrorView } from './shared_views';
import { colors } from './theme';

export type BoundaryLook = 'page' | 'section';

export interface ScreenBoundaryProps {
  /** Draws the screen; called again after a retry, so it may draw a fresh screen. */
  children: () => React.ReactNode;
  /** Runs before the screen is drawn again, e.g. to fetch its code afresh. */
  onRetry?: () => void;
  /** A failed screen tries again by itself when this notifies (its code has arrived meanwhile). */
  retryOn?: Notifier;
  /** A page shows the error view; a section of another page (below its fold) draws nothing. */
  look?: BoundaryLook;
}

interface State {
  failure: { error: unknown } | null;
}

export class ScreenBoundary extends React.Component<ScreenBoundaryProps, State> {
  state: State = { failure: null };
  private _stopListening: (() => void) | null = null;

  static getDerivedStateFromError(error: unknown): State {
    return { failure: { error } };
  }

  componentDidCatch(): void {
    // nothing is logged: the error view is the report
    if (this._stopListening === null && this.props.retryOn) this._stopListening = this.props.retryOn.subscribe(this.retry);
  }

  componentWillUnmount(): void {
    this._stopListening?.();
  }

  readonly retry = (): void => {
    this._stopListening?.();
    this._stopListening = null;
    this.props.onRetry?.();
    this.setState({ failure: null });
  };

  render(): React.ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.children();
    if (this.props.look === 'section') return null;
    return <ErrorView message={friendlyError(failure.error)} onRetry={this.retry} />;
  }
}

/** `Screen` inside its own boundary. */
export function withBoundary<P extends object>(
  Screen: React.ComponentType<P>,
  look: BoundaryLook = 'page',
): React.ComponentType<P> {
  function Guarded(props: P) {
    return <ScreenBoundary look={look}>{() => <Screen {...props} />}</ScreenBoundary>;
  }
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  return Guarded;
}

/** A bundle fetched once; a failed fetch is forgotten, so the next ask fetches it again. */
export interface Piece<M> {
  get: () => Promise<M>;
  /** The bundle's exports once it has arrived and run, else null. */
  atHand: () => M | null;
  /** Notifies when the bundle has arrived. */
  arrived: Notifier;
}

export function piece<M>(fetchIt: () => Promise<M>): Piece<M> {
  let pending: Promise<M> | null = null;
  let loaded: M | null = null;
  const arrived = new Notifier();
  const get = () =>
    (pending ??= fetchIt().then(
      (m) => {
        loaded = m;
        arrived.notify();
        return m;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  return { get, atHand: () => loaded, arrived };
}

/**
 * True inside a screen drawn before its first visit (a hidden tab drawn while the page is idle):
 * a lazy screen there shows its waiting look and fetches or draws nothing more until the visit.
 */
export const DrawnAhead = createContext(false);

// never settles: what a screen drawn ahead waits on until its visit draws it again (thrown, as
// React.lazy does; given to use() instead, it held back the root's other updates under test)
const untilVisited = new Promise<never>(() => undefined);
function HeldUntilVisited(): never {
  throw untilVisited;
}

/**
 * A screen drawn from `from` once it has arrived (after `wait`, if given), in a boundary:
 * when the fetch fails, "Try again" fetches afresh.
 */
export function lazyScreen<M, P extends object>(
  from: Piece<M>,
  pick: (m: M) => React.ComponentType<P>,
  {
    look = 'page',
    wait,
    waiting,
  }: {
    look?: BoundaryLook;
    wait?: () => Promise<void>;
    /** What a page shows while its code is on its way; an empty page when not given. */
    waiting?: (props: P) => React.ReactNode;
  } = {},
): React.ComponentType<P> {
  // React.lazy keeps a failed load for good: after a failure a retry builds a new one
  const fresh = () => {
    const entry = {
      failed: false,
      Screen: React.lazy(() =>
        (wait ? wait().then(from.get) : from.get()).then(
          (m) => ({ default: pick(m) }),
          (e: unknown) => {
            entry.failed = true;
            throw e;
          },
        ),
      ),
    };
    return entry;
  };
  let current = fresh();
  const again = () => {
    if (current.failed) current = fresh();
  };
  return function LazyScreen(props: P) {
    // Code already run when this screen is first drawn is drawn in that very render, with no
    // waiting look for a frame. Decided once: switching later would build the screen anew.
    // Drawn ahead, the waiting look is kept for the visit, which then shows it in its first frame.
    const ahead = useContext(DrawnAhead);
    const [ready] = useState(() => (ahead ? null : from.atHand()));
    return (
      <ScreenBoundary look={look} onRetry={again} retryOn={from.arrived}>
        {() => {
          if (ready !== null) {
            const Ready = pick(ready);
            return <Ready {...props} />;
          }
          const { Screen } = current;
          return (
            <React.Suspense fallback={look !== 'page' ? null : waiting ? waiting(props) : <View style={styles.page} />}>
              {ahead ? <HeldUntilVisited /> : <Screen {...props} />}
            </React.Suspense>
          );
        }}
      </ScreenBoundary>
    );
  };
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.background } });
