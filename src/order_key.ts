// One order per checkout: the key sent with the order, kept from before the first send until
// the shop answers. A send that got no answer (a time-out, a lost connection, a 5xx, the app
// closed mid-send) may have placed the order, so every later send carries the same key,
// whatever the shopper edited meanwhile: the shop then answers with the order it already has.
// A key is kept at most a day, so the same cart ordered next week is a new order.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomValues } from 'expo-crypto';

import { type Json, _d, isJsonObject, parseJson } from './models';

export const ORDER_KEY_KEY = 'checkout_attempt_v1';

/** How long a key without an answer is kept (the shop keeps its keys as long). */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

interface Attempt {
  key: string;
  /** When it was made, in ms since the epoch. */
  since: number;
}

// The held attempt; undefined: not read yet (the store may be unreadable, so it is also kept here).
let held: Attempt | null | undefined;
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

const fresh = (a: Attempt, now: number): boolean => Math.abs(now - a.since) < KEY_LIFETIME_MS;

function decodeAttempt(v: Json, now: number): Attempt | null {
  // an earlier version kept a list of keys without a time: the newest one, from now on
  if (Array.isArray(v)) v = v.length > 0 ? v[v.length - 1] : null;
  if (!isJsonObject(v) || typeof v.key !== 'string' || v.key === '') return null;
  const since = _d(v.since);
  return { key: v.key, since: since > 0 ? since : now };
}

async function read(now: number): Promise<Attempt | null> {
  if (held !== undefined) return held;
  let found: Attempt | null = null;
  try {
    const text = await AsyncStorage.getItem(ORDER_KEY_KEY);
    found = text === null ? null : decodeAttempt(parseJson(text), now);
  } catch {
    // nothing held
  }
  if (held === undefined) held = found;
  return held;
}

async function write(attempt: Attempt | null): Promise<void> {
  held = attempt;
  try {
    if (attempt === null) await AsyncStorage.removeItem(ORDER_KEY_KEY);
    else await AsyncStorage.setItem(ORDER_KEY_KEY, JSON.stringify(attempt));
  } catch {
    // kept for this run
  }
}

/**
 * The key for the next send: the one of a send still without an answer (whatever was edited
 * since), else a new one, stored before it is used.
 */
export async function orderKeyFor(now: number = Date.now()): Promise<string> {
  const attempt = await read(now);
  if (attempt !== null && fresh(attempt, now)) return attempt.key;
  const next: Attempt = { key: newOrderKey(), since: now };
  await write(next);
  return next.key;
}

/** The shop answered the order of this key (a number, a refusal, the order it already had): the next send is a new order. */
export async function orderAnswered(key: string): Promise<void> {
  const attempt = await read(Date.now());
  if (attempt === null || attempt.key !== key) return;
  await write(null);
}

/** For tests: forget what this run holds, as a restart would. */
export function forgetOrderKeyForTests(): void {
  held = undefined;
}
