// One order attempt: the key sent with an order and the exact body it was made for, held on the
// device from before the first send until the shop answers. A send that got no answer may have
// placed the order, so the next press first learns what became of it (see order_road.ts). Every
// window of the web app reads the one stored attempt at each press, so two tabs never hold two
// keys for one order. An attempt is kept at most a day, as the shop keeps its keys.
import { getRandomValues } from 'expo-crypto';

import type { OrderBody } from '../api';
import { type Json, _d, isJsonObject, parseJson } from '../models';
import { type Decoder, readSaved, writeSaved } from '../saved_state';
import { ORDER_ATTEMPT_KEY } from '../storage_keys';

export { ORDER_ATTEMPT_KEY };

/** How long an attempt without an answer is kept (the shop keeps its keys as long). */
export const ATTEMPT_LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface Attempt {
  readonly key: string;
  /** The body sent under the key; null for an attempt an earlier version held (its body unknown). */
  readonly body: OrderBody | null;
  /** When it was made, in ms since the epoch. */
  readonly since: number;
}

// What this run last read or wrote: used only when the storage cannot be read.
let inMemory: Attempt | null = null;
let counter = 0;

/** 128 random bits as hex, from the system's secure source (Hermes has no Web Crypto of its own). */
export function newOrderKey(): string {
  const bytes = new Uint8Array(16);
  let filled = false;
  try {
    getRandomValues(bytes);
    // a source that filled nothing would give every order the same key
    filled = bytes.some((b) => b !== 0);
  } catch {
    // fall through
  }
  if (!filled) {
    // not secret, only apart: no two attempts of one device share the time and the counter
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
    counter++;
  }
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return filled ? hex : Date.now().toString(16) + '-' + counter.toString(16) + '-' + hex;
}

export function decodeAttempt(v: Json, now: number): Attempt | null {
  // an earlier version kept a list of keys without a time: the newest one
  if (Array.isArray(v)) v = v.length > 0 ? v[v.length - 1] : null;
  if (!isJsonObject(v) || typeof v.key !== 'string' || v.key === '') return null;
  const since = _d(v.since);
  const body = typeof v.body === 'string' && v.body !== '' ? (v.body as OrderBody) : null;
  return { key: v.key, body, since: since > 0 ? since : now };
}

const fresh = (a: Attempt, now: number): boolean => Math.abs(now - a.since) < ATTEMPT_LIFETIME_MS;

// a store that cannot be read: what this run holds stands in
const UNREADABLE = Symbol('unreadable');
const attemptText = (now: number): Decoder<Attempt | null | typeof UNREADABLE> => ({
  empty: UNREADABLE,
  decode: (text) => (text === null ? null : decodeAttempt(parseJson(text), now)),
});

/** The attempt still waiting for the shop's word, as stored now (another tab may have changed it). */
export async function heldAttempt(now: number = Date.now()): Promise<Attempt | null> {
  const read = await readSaved(ORDER_ATTEMPT_KEY, attemptText(now));
  const found = read === UNREADABLE ? inMemory : read;
  return found !== null && fresh(found, now) ? found : null;
}

async function write(attempt: Attempt | null): Promise<void> {
  inMemory = attempt;
  // a refused write leaves it held for this run
  await writeSaved(ORDER_ATTEMPT_KEY, attempt === null ? null : JSON.stringify(attempt));
}

/** A new attempt for `body`, stored before its first send. */
export async function startAttempt(body: OrderBody, now: number = Date.now()): Promise<Attempt> {
  const attempt: Attempt = { key: newOrderKey(), body, since: now };
  await write(attempt);
  return attempt;
}

/** The shop gave its word on the attempt of this key: the next press is a new order. */
export async function endAttempt(key: string): Promise<void> {
  const held = await heldAttempt();
  if (held === null || held.key === key) await write(null);
}

/** For tests: forget what this run holds, as a restart would. */
export function forgetAttemptForTests(): void {
  inMemory = null;
}
