// The coercion rules: every JSON value the app reads goes through these.
import { type Json, type JsonObject, JsonNumber, SHARED_MAX_COUNT, isJsonObject } from './json_reader';

function realText(x: number): string {
  const s = String(x);
  return /[.eEIN]/.test(s) ? s : s + '.0';
}

/** Text of any value: the empty text for missing or null. */
export function _s(v: Json | undefined): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof JsonNumber) return v.integral ? v.raw : realText(v.value);
  if (Array.isArray(v)) return '[' + v.map(textForm).join(', ') + ']';
  return (
    '{' +
    Object.keys(v)
      .map((k) => k + ': ' + textForm(v[k]))
      .join(', ') +
    '}'
  );
}

/** Text form: as `_s`, except that missing or null gives "null". */
export function textForm(v: Json | undefined): string {
  return v === undefined || v === null ? 'null' : _s(v);
}

const INT = /^\s*[+-]?\d+\s*$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Whole number parsed from the value's text, or `fallback`. */
export function parseIntText(text: string, fallback = 0): number {
  if (!INT.test(text)) return fallback;
  const n = Number(text.trim());
  if (!Number.isSafeInteger(n)) return fallback;
  return n === 0 ? 0 : n;
}

/** Real number parsed from the value's text, or `fallback`. */
export function parseRealText(text: string, fallback = 0): number {
  const t = text.trim();
  if (!REAL.test(t)) return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

/** Whole number: 12 and "12" give 12; 12.0, 12.5, true, missing give 0. */
export function _i(v: Json | undefined): number {
  // a number's text form needs no reading back: written with a fraction or exponent, it is no whole number
  if (v instanceof JsonNumber) {
    const n = v.integral ? v.value : 0;
    return Number.isSafeInteger(n) && n !== 0 ? n : 0;
  }
  return parseIntText(_s(v));
}

/** Real number in decimal notation, else 0. */
export function _d(v: Json | undefined): number {
  if (v instanceof JsonNumber) {
    const x = v.value;
    // as read back from its text form, where a fraction's -0 is written "0.0"
    if (!Number.isFinite(x)) return 0;
    return v.integral ? x : x + 0;
  }
  return parseRealText(_s(v));
}

// Records never change, so every empty list can be this one; a long listing then
// carries no empty arrays of its own.
export const NONE: readonly never[] = Object.freeze([]);
export const orNone = <T>(xs: T[]): readonly T[] => (xs.length === 0 ? NONE : xs);

/** Texts of an array's elements, dropping those blank after trimming. */
export function _list(v: Json | undefined): readonly string[] {
  if (!Array.isArray(v)) return NONE;
  return orNone(v.map(textForm).filter((s) => s.trim() !== ''));
}

export function nonEmptyTexts(v: Json | undefined): readonly string[] {
  if (!Array.isArray(v)) return NONE;
  return orNone(v.map(textForm).filter((s) => s !== ''));
}

/** The value must be an object; otherwise a TypeError names the member. */
export function asObject(v: Json | undefined, member: string): JsonObject {
  if (!isJsonObject(v)) throw new TypeError(`"${member}" is not an object`);
  return v;
}

/** The value must be an array; otherwise a TypeError names the member. */
export function asArray(v: Json | undefined, member: string): Json[] {
  if (!Array.isArray(v)) throw new TypeError(`"${member}" is not an array`);
  return v;
}

/** Decodes every element of an optional array member (absent when not an array). */
export function objects<T>(v: Json | undefined, member: string, decode: (m: JsonObject) => T): readonly T[] {
  if (!Array.isArray(v)) return NONE;
  return orNone(v.map((e) => decode(asObject(e, member))));
}

/** Decodes every element of a required array member. */
export function requiredObjects<T>(v: Json | undefined, member: string, decode: (m: JsonObject) => T): T[] {
  return asArray(v, member).map((e) => decode(asObject(e, member)));
}

// Records read back are never changed, so equal small ones (the same option or the same pair of
// attribute values on every door) are one object, as the texts in them are.
const sharedRecords = new Map<string, object>();

export function shareRecord<T extends object>(key: string, make: () => T): T {
  const known = sharedRecords.get(key);
  if (known !== undefined) return known as T;
  if (sharedRecords.size >= SHARED_MAX_COUNT) sharedRecords.clear();
  const made = make();
  sharedRecords.set(key, made);
  return made;
}

/** Length first, so that no two different lists of texts make the same key. */
export const recordKeyPart = (text: string): string => text.length + ':' + text;

const EMPTY_MAP: Readonly<Record<string, string>> = Object.freeze({});

export function textMap(v: Json | undefined): Readonly<Record<string, string>> {
  if (!isJsonObject(v)) return EMPTY_MAP;
  const keys = Object.keys(v);
  if (keys.length === 0) return EMPTY_MAP;
  const texts = keys.map((k) => textForm(v[k]));
  let key = 'm';
  keys.forEach((k, i) => (key += recordKeyPart(k) + recordKeyPart(texts[i])));
  return shareRecord(key, () => {
    const out: Record<string, string> = {};
    keys.forEach((k, i) => (out[k] = texts[i]));
    return out;
  });
}
