// The one way the app keeps state on the device: a key is read once through its decoder, and
// every write goes through one queue, so writes land in order and a later value of a key
// replaces one still waiting. The store failing never loses what the app holds in memory.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Notifier } from './notifier';
import { onStoredElsewhere, sharedStore } from './platform/stored_elsewhere';
import type { StorageKey } from './storage_keys';

/** How a stored text becomes a value: `decode` gets null for an absent key and may throw; `empty` stands for what cannot be read. */
export interface Decoder<T> {
  readonly empty: T;
  decode(text: string | null): T;
}

/** The text to store (null removes the key), or a function giving it when the write's turn comes. */
export type SavedText = string | null | (() => string | null | Promise<string | null>);

/** Reads `key` through `decoder`; a failing store or a text that does not decode gives `decoder.empty`. */
export async function readSaved<T>(key: StorageKey, decoder: Decoder<T>): Promise<T> {
  try {
    return decoder.decode(await AsyncStorage.getItem(key));
  } catch {
    return decoder.empty;
  }
}

interface Waiting {
  text: SavedText;
  readonly done: Promise<boolean>;
  finish(written: boolean): void;
}

const waiting = new Map<StorageKey, Waiting>();
let draining: Promise<void> | null = null;

/** Queues a write of `key`; resolves true once written, false if the store refused it (the failure is swallowed). */
export function writeSaved(key: StorageKey, text: SavedText): Promise<boolean> {
  let entry = waiting.get(key);
  if (entry === undefined) {
    let finish: (written: boolean) => void = () => {};
    const done = new Promise<boolean>((resolve) => (finish = resolve));
    entry = { text, done, finish };
    waiting.set(key, entry);
  } else entry.text = text; // not started yet: the latest value is the one written, in the first one's turn
  draining ??= drain();
  return entry.done;
}

async function drain(): Promise<void> {
  try {
    for (let next = waiting.entries().next(); !next.done; next = waiting.entries().next()) {
      const [key, entry] = next.value;
      waiting.delete(key);
      let written = true;
      try {
        // an idle queue writes at once, in the caller's own turn
        const made = typeof entry.text === 'function' ? entry.text() : entry.text;
        const text = typeof made === 'string' || made === null ? made : await made;
        if (text === null) await AsyncStorage.removeItem(key);
        else await AsyncStorage.setItem(key, text);
      } catch {
        written = false;
      }
      entry.finish(written);
    }
  } finally {
    draining = null;
  }
}

/** Resolves once every write queued so far (and any queued meanwhile) has run. */
export async function savedWritesDone(): Promise<void> {
  while (draining !== null) await draining;
}

/** Whether other windows of the app share this store (browser tabs do). */
export const storeShared: boolean = sharedStore;

/** Calls `listener` with the key when another window changed one of `keys`; returns the unsubscribe. */
export const onSavedElsewhere = (keys: readonly StorageKey[], listener: (key: StorageKey) => void): (() => void) =>
  onStoredElsewhere(keys, (k) => listener(k as StorageKey));

/** One saved value held in memory: read once, written through the queue, listeners told of every change. */
export class SavedValue<T> extends Notifier {
  private _value: T;
  private _loading: Promise<void> | null = null;
  private _loaded = false;
  // counts the values set, so a read that ends after one leaves it standing
  private _sets = 0;

  constructor(
    readonly key: StorageKey,
    private readonly _decoder: Decoder<T>,
    private readonly _encode: (value: T) => string | null,
    initial: T = _decoder.empty,
  ) {
    super();
    this._value = initial;
  }

  /** The value in memory. */
  get value(): T {
    return this._value;
  }

  /** Whether the stored value has been read (or a value set, which is newer). */
  get loaded(): boolean {
    return this._loaded;
  }

  /** Reads the stored value once (later calls wait for the same read); a value set before the read ends wins over it. */
  load(): Promise<void> {
    this._loading ??= this._read(0);
    return this._loading;
  }

  /** Reads the stored value again (another window wrote it); a value set while it reads wins. */
  reload(): Promise<void> {
    this._loading = this._read(this._sets);
    return this._loading;
  }

  /** Takes the stored value unless one was set since `sets` values had been. */
  private async _read(sets: number): Promise<void> {
    // this run's queued writes land first, so the read never sees an older value than they hold
    await savedWritesDone();
    const stored = await readSaved(this.key, this._decoder);
    this._loaded = true;
    if (this._sets !== sets) return;
    this._value = stored;
    this.notify();
  }

  /** Holds `value`, tells the listeners and queues its write; resolves true once stored. */
  set(value: T): Promise<boolean> {
    this._value = value;
    this._sets++;
    this._loaded = true;
    this.notify();
    return writeSaved(this.key, this._encode(value));
  }

  /** Reads the value again whenever another window writes it; returns the unsubscribe. */
  followElsewhere(): () => void {
    return onSavedElsewhere([this.key], () => void this.reload());
  }
}
