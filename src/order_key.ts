// One order per checkout attempt: the key sent with the order, kept until the order has an
// answer. The same order sent again (after a time-out or a lost connection, even after a
// restart) carries the same key, so the shop can answer with the order it already has; any
// change to the order makes a new key.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomValues } from 'expo-crypto';

import { isJsonObject, parseJson } from './models';

export const ORDER_KEY_KEY = 'checkout_attempt_v1';

interface Attempt {
  key: string;
  body: string;
}

// Attempts without an answer, newest last: an order changed and changed back is the first
// attempt again, which may well be placed by now. Null: not read yet (the store may be
// unreadable, so they are also kept here).
let held: Attempt[] | null = null;
const MAX_HELD = 10;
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

async function read(): Promise<Attempt[]> {
  if (held !== null) return held;
  let found: Attempt[] = [];
  try {
    const text = await AsyncStorage.getItem(ORDER_KEY_KEY);
    const v = text === null ? null : parseJson(text);
    if (Array.isArray(v)) {
      found = v.flatMap((e) =>
        isJsonObject(e) && typeof e.key === 'string' && e.key !== '' && typeof e.body === 'string'
          ? [{ key: e.key, body: e.body }]
          : [],
      );
    }
  } catch {
    // nothing held
  }
  held ??= found;
  return held;
}

async function write(attempts: Attempt[]): Promise<void> {
  held = attempts;
  try {
    if (attempts.length === 0) await AsyncStorage.removeItem(ORDER_KEY_KEY);
    else await AsyncStorage.setItem(ORDER_KEY_KEY, JSON.stringify(attempts));
  } catch {
    // kept for this run
  }
}

/** The key for an order with this body: the held one when the body is the same, else a new one, stored before it is used. */
export async function orderKeyFor(body: string): Promise<string> {
  const attempts = await read();
  const same = attempts.find((a) => a.body === body);
  if (same !== undefined) return same.key;
  const next: Attempt = { key: newOrderKey(), body };
  await write([...attempts, next].slice(-MAX_HELD));
  return next.key;
}

/** The order with this key has its answer: every order from now on is a new attempt. */
export async function orderAnswered(key: string): Promise<void> {
  const attempts = await read();
  if (!attempts.some((a) => a.key === key)) return;
  await write([]);
}

/** For tests: forget what this run holds, as a restart would. */
export function forgetOrderKeyForTests(): void {
  held = null;
}
