// The lossless JSON reader: numbers keep their written form, texts are copies of their own.

/** A JSON number as written in the text. */
export class JsonNumber {
  constructor(
    readonly raw: string,
    /** true when written without fraction or exponent */
    readonly integral: boolean,
  ) {}
  get value(): number {
    return Number(this.raw);
  }
}

export type Json = null | boolean | string | JsonNumber | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

// A text cut from the answer would keep the whole answer alive (a page of products is tens of
// kilobytes), so every kept text is a copy of its own; short ones, mostly the same few option
// values, labels and types on every product, are shared.
const sharedTexts = new Map<string, string>();
const SHARED_MAX_LENGTH = 32;
/** How many short texts (and small records, see json_rules.ts) are kept for sharing at most. */
export const SHARED_MAX_COUNT = 4096;

/** `source.slice(from, to)` is `text` as written, quotes included, free of escapes and control characters. */
function copyOf(text: string, source: string, from: number, to: number): string {
  // The engine's own parser makes a flat copy, one byte a character when the text allows it;
  // texts under 13 characters are copied by the engine anyway.
  return text.length < 13 ? text : (JSON.parse(source.slice(from, to)) as string);
}

/** `text` as a copy of its own, shared when short (kept inline: this runs for every text read). */
function keep(text: string, source: string, from: number, to: number): string {
  if (text.length > SHARED_MAX_LENGTH) return copyOf(text, source, from, to);
  const known = sharedTexts.get(text);
  if (known !== undefined) return known;
  if (sharedTexts.size >= SHARED_MAX_COUNT) sharedTexts.clear();
  const own = copyOf(text, source, from, to);
  sharedTexts.set(own, own);
  return own;
}

// The same few member names and short values come on every record: each slot keeps the last one
// seen, found again by comparing in place, so a repeat costs neither a new text nor a lookup.
const SLOTS = 1024;
const names: (string | undefined)[] = new Array(SLOTS);
const texts: (string | undefined)[] = new Array(SLOTS);
function slotOf(s: string, start: number, end: number): number {
  const len = end - start;
  return (((len * 97 + s.charCodeAt(start)) * 89 + s.charCodeAt(start + (len >> 1))) * 83 + s.charCodeAt(end - 1)) & (SLOTS - 1);
}

// Records are made by a constructor of their own for each member name they come under (still plain
// objects of Object.prototype): the engine sizes a constructor's objects for the members its first
// ones had, where an empty literal starts with room for four and grows three members at a time.
// One constructor for all would be sized by whichever small records came first.
type RecordMaker = new () => JsonObject;
/** The records under one member name: their constructor, and the member names the last one had. */
interface RecordKind {
  make: RecordMaker;
  names: string[];
}
function newKind(): RecordKind {
  const f = function () {};
  f.prototype = Object.prototype;
  return { make: f as unknown as RecordMaker, names: [] };
}
const kinds = new Map<string, RecordKind>();
const KINDS_MAX = 256;
// names guessed for at most this many members of a record
const GUESSED_MAX = 64;
// for member names beyond those: a maker of its own for each record would give each its own shape
const anyRecord = newKind();
function kindFor(member: string): RecordKind {
  let m = kinds.get(member);
  if (m === undefined) {
    if (kinds.size >= KINDS_MAX) return anyRecord;
    m = newKind();
    kinds.set(member, m);
  }
  return m;
}

/** What each escape of one letter stands for, by that letter's code. */
const ONE_LETTER_ESCAPES: Partial<Record<number, string>> = {
  34: '"',
  92: '\\',
  47: '/',
  98: '\b',
  102: '\f',
  110: '\n',
  114: '\r',
  116: '\t',
};

class Reader {
  s = '';
  i = 0;
  /** Where the next backslash from the last place looked is (the text's length when none). */
  backslash = -1;
  /** Keeps the shape of numbers alive between answers, as the one reader keeps its own (see below). */
  readonly aNumber = new JsonNumber('0', true);

  fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.i}`);
  }

  /** The letter at the reading place, past any whitespace (NaN at the end). */
  peek(): number {
    const s = this.s;
    let i = this.i;
    let c = s.charCodeAt(i);
    // compact text has none: one look is all it costs
    if (c > 32) return c;
    while (c === 32 || c === 10 || c === 13 || c === 9) c = s.charCodeAt(++i);
    this.i = i;
    return c;
  }

  value(member: string): Json {
    const c = this.peek();
    switch (c) {
      case 123:
        return this.object(member);
      case 91:
        return this.array(member);
      case 34:
        return this.string();
      case 116:
        return this.word('true', true);
      case 102:
        return this.word('false', false);
      case 110:
        return this.word('null', null);
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.number();
        return this.fail(Number.isNaN(c) ? 'unexpected end' : 'unexpected character');
    }
  }

  word<T extends Json>(w: string, v: T): T {
    if (!this.s.startsWith(w, this.i)) this.fail('unexpected word');
    this.i += w.length;
    return v;
  }

  object(member: string): JsonObject {
    const kind = kindFor(member);
    const o = new kind.make();
    const guesses = kind.names;
    let n = 0;
    this.i++;
    if (this.peek() === 125) {
      this.i++;
      return o;
    }
    const s = this.s;
    for (;;) {
      if (this.peek() !== 34) this.fail('expected a member name');
      const at = this.i;
      // records of one kind mostly have the same members in the same order as the last one
      let k = guesses[n];
      if (k !== undefined && s.charCodeAt(at + 1 + k.length) === 34 && s.startsWith(k, at + 1)) this.i = at + 2 + k.length;
      else {
        k = this.name();
        // a name written with escapes is longer than itself, and would not match as written
        if (n < GUESSED_MAX && this.i - at - 2 === k.length) guesses[n] = k;
      }
      n++;
      if (this.peek() !== 58) this.fail('expected ":"');
      this.i++;
      const v = this.value(k);
      // A member named __proto__ must stay data, never reach the prototype.
      if (k === '__proto__') Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
      else o[k] = v;
      const c = this.peek();
      this.i++;
      if (c === 44) continue;
      if (c === 125) return o;
      this.i--;
      this.fail('expected "," or "}"');
    }
  }

  array(member: string): Json[] {
    const a: Json[] = [];
    this.i++;
    if (this.peek() === 93) {
      this.i++;
      return a;
    }
    for (;;) {
      a.push(this.value(member));
      const c = this.peek();
      this.i++;
      if (c === 44) continue;
      if (c === 93) return a;
      this.i--;
      this.fail('expected "," or "]"');
    }
  }

  name(): string {
    const s = this.s;
    const start = this.i + 1;
    let end = start;
    for (;;) {
      const c = s.charCodeAt(end);
      if (c === 34) break;
      if (c === 92 || !(c >= 32)) return this.string(false);
      end++;
    }
    this.i = end + 1;
    const slot = slotOf(s, start, end);
    const known = names[slot];
    if (known !== undefined && known.length === end - start && s.startsWith(known, start)) return known;
    // kept in a slot, so a copy of its own, as a kept text is
    const k = end - start < 13 ? s.slice(start, end) : (JSON.parse(s.slice(start - 1, end + 1)) as string);
    names[slot] = k;
    return k;
  }

  /** `kept` false for member names, which the engine keeps as names of its own; `whole` to look
   * at every letter of a long text, which is otherwise left to the engine's parser. */
  string(kept = true, whole = false): string {
    const s = this.s;
    const start = ++this.i;
    const stop = kept && !whole ? start + SHARED_MAX_LENGTH + 1 : -1;
    let end = start;
    for (;;) {
      if (end === stop) return this.longText(start);
      const c = s.charCodeAt(end);
      if (c === 34) break;
      if (c === 92 || !(c >= 32)) {
        if (c === 92) {
          const text = this.escaped(start);
          if (!kept) return text;
          const written = JSON.stringify(text);
          return keep(text, written, 0, written.length);
        }
        this.i = end;
        this.fail(Number.isNaN(c) ? 'unterminated text' : 'control character in text');
      }
      end++;
    }
    this.i = end + 1;
    if (!kept) return s.slice(start, end);
    if (end - start > SHARED_MAX_LENGTH) return JSON.parse(s.slice(start - 1, end + 1)) as string;
    const slot = slotOf(s, start, end);
    const known = texts[slot];
    if (known !== undefined && known.length === end - start && s.startsWith(known, start)) return known;
    const out = keep(s.slice(start, end), s, start - 1, end + 1);
    texts[slot] = out;
    return out;
  }

  begin(text: string): void {
    this.s = text;
    this.i = 0;
    this.backslash = -1;
  }

  // A text past the shared length, `start` just after its quote. Without a backslash before the next
  // quote, that quote ends it, and the engine's parser copies it and refuses control characters.
  longText(start: number): string {
    const s = this.s;
    const end = s.indexOf('"', start);
    if (this.backslash < start) {
      const b = s.indexOf('\\', start);
      this.backslash = b < 0 ? s.length : b;
    }
    if (end >= 0 && end < this.backslash) {
      try {
        const out = JSON.parse(s.slice(start - 1, end + 1)) as string;
        this.i = end + 1;
        return out;
      } catch {
        // a control character: told, with its place, by the letter-by-letter reading
      }
    }
    this.i = start - 1;
    return this.string(true, true);
  }

  escaped(start: number): string {
    const s = this.s;
    let out = '';
    let i = start;
    let from = start;
    for (;;) {
      const c = s.charCodeAt(i);
      if (Number.isNaN(c)) {
        this.i = i;
        this.fail('unterminated text');
      }
      if (c === 34) break;
      if (c < 32) {
        this.i = i;
        this.fail('control character in text');
      }
      if (c !== 92) {
        i++;
        continue;
      }
      out += s.slice(from, i);
      const e = s.charCodeAt(i + 1);
      if (e === 117) {
        const hex = s.slice(i + 2, i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
          this.i = i;
          this.fail('bad \\u escape');
        }
        out += String.fromCharCode(parseInt(hex, 16));
        i += 4;
      } else {
        const one = ONE_LETTER_ESCAPES[e];
        if (one === undefined) {
          this.i = i;
          this.fail('bad escape');
        }
        out += one;
      }
      i += 2;
      from = i;
    }
    out += s.slice(from, i);
    this.i = i + 1;
    return out;
  }

  number(): JsonNumber {
    const s = this.s;
    const start = this.i;
    let i = start;
    let integral = true;
    if (s.charCodeAt(i) === 45) i++;
    let c = s.charCodeAt(i);
    if (c === 48) {
      c = s.charCodeAt(++i);
    } else if (c >= 49 && c <= 57) {
      do c = s.charCodeAt(++i);
      while (c >= 48 && c <= 57);
    } else {
      this.i = i;
      this.fail('bad number');
    }
    if (c === 46) {
      integral = false;
      c = s.charCodeAt(++i);
      if (!(c >= 48 && c <= 57)) {
        this.i = i;
        this.fail('bad number');
      }
      do c = s.charCodeAt(++i);
      while (c >= 48 && c <= 57);
    }
    if (c === 101 || c === 69) {
      integral = false;
      c = s.charCodeAt(++i);
      if (c === 43 || c === 45) c = s.charCodeAt(++i);
      if (!(c >= 48 && c <= 57)) {
        this.i = i;
        this.fail('bad number');
      }
      do c = s.charCodeAt(++i);
      while (c >= 48 && c <= 57);
    }
    this.i = i;
    return new JsonNumber(s.slice(start, i), integral);
  }
}

// One reader for every answer (reading never waits, so never two at once): the engine drops the
// compiled reading code when a full collection finds no object of the shape it was compiled for,
// and a reader made for each answer would be gone between two answers.
const reader = new Reader();

/** Parses JSON text, keeping each number's written form. Throws SyntaxError. */
export function parseJson(text: string): Json {
  const r = reader;
  r.begin(text);
  try {
    const v = r.value('');
    r.peek();
    if (r.i !== text.length) r.fail('unexpected text after the value');
    return v;
  } finally {
    // the answer's text is not kept past its reading
    r.begin('');
  }
}
