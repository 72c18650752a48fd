// Snack-bar messages: one at a time, the shown one hidden before the next.
import { Notifier, useNotifier } from '../notifier';

export interface SnackAction {
  /** The button's text, chosen through t(). */
  readonly label: string;
  readonly onPress: () => void;
}

export interface Snack {
  readonly id: number;
  readonly text: string;
  readonly action: SnackAction | null;
}
let _snack: Snack | null = null;
let _snackId = 0;
let _snackTimer: ReturnType<typeof setTimeout> | null = null;
const _snackBar = new Notifier();

/** Hides the message on screen; given an id, only when that message is still the one shown. */
export function hideSnack(id?: number): void {
  if (id !== undefined && _snack?.id !== id) return;
  if (_snackTimer !== null) clearTimeout(_snackTimer);
  _snackTimer = null;
  if (_snack !== null) {
    _snack = null;
    _snackBar.notify();
  }
}

/** Shows a message (and an optional action button) in place of the one shown; returns its id. */
export function showSnack(text: string, ms = 4000, action: SnackAction | null = null): number {
  hideSnack();
  const id = ++_snackId;
  _snack = { id, text, action };
  _snackBar.notify();
  _snackTimer = setTimeout(() => hideSnack(id), ms);
  return id;
}

/** The action button was pressed: the message goes, then its action runs. */
export function pressSnackAction(id: number): void {
  const shown = _snack;
  if (shown === null || shown.id !== id || shown.action === null) return;
  hideSnack();
  shown.action.onPress();
}

export function currentSnack(): Snack | null {
  return _snack;
}

/** Calls `fn` whenever the message on screen changes; returns the unsubscribe. */
export function listenSnack(fn: () => void): () => void {
  return _snackBar.listen(fn);
}

export function useSnack(): Snack | null {
  useNotifier(_snackBar);
  return _snack;
}
