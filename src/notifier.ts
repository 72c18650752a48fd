// The one change-notifying base of the app's shared state (the language, the cart, the
// orders, the icon font's loaded flag, the snack bar, the shop listing, the saved answers):
// listeners are told after every change, and React reads the state through `useNotifier`,
// which re-renders on each notification.
import { useSyncExternalStore } from 'react';

export type Listener = () => void;

export class Notifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  /** Changes on every notification, so React sees a new snapshot. */
  get version(): number {
    return this._version;
  }

  /** Whether any listener is subscribed. */
  get listened(): boolean {
    return this._listeners.size > 0;
  }

  /** Adds a listener; returns its removal. One function per store, so React does not resubscribe. */
  readonly subscribe = (fn: Listener): (() => void) => {
    this._listeners.add(fn);
    return () => {
      this._listeners.delete(fn);
    };
  };

  /** The same as `subscribe`. */
  readonly listen = this.subscribe;

  /** Tells every listener, including one that a listener removes meanwhile. */
  notify(): void {
    this._version++;
    for (const fn of [...this._listeners]) fn();
  }
}

/** Re-renders the calling component on every notification of `source`; returns its version. */
export function useNotifier(source: Notifier): number {
  return useSyncExternalStore(source.subscribe, () => source.version);
}
