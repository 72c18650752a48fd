// Seeded, reproducible random answers into every decoder: the only failures
// allowed are the type errors of members that must be objects or arrays, and
// no decoded number is ever NaN or infinite.
import {
  type Json,
  type JsonObject,
  JsonNumber,
  decodeCategory,
  decodeHomeData,
  decodeOrderResult,
  decodeOrderStatus,
  decodeProduct,
  decodeProductPage,
  decodeShopSettings,
  isJsonObject,
  parseJson,
  requiredObjects,
} from './models';

/**
 * Same seed, same sequence, so a failing round can be repeated. The state stays an unsigned 32-bit
 * number and each call returns a value from 0 up to, but not including, 1.
 */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let x = s;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    // The bit operations give signed results; without `>>> 0` about half of them would be
    // negative, and so would the indexes drawn from them.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One pool for all decoders, so a member often turns up with a kind of value its decoder doesn't
 * expect.
 */
const KEYS = [
  'id',
  'name',
  'type',
  'image',
  'price',
  'price_max',
  'regular_price',
  'on_sale',
  'in_stock',
  'per_sqft',
  'gallery',
  'attributes',
  'variations',
  'choices',
  'options',
  'value',
  'label',
  'key',
  'info',
  'items',
  'steps',
  'video_id',
  'related',
  'categories',
  'banner',
  'sections',
  'products',
  'page',
  'pages',
  'parent',
  'payments',
  'shipping',
  'bank',
  'accounts',
  'fee_percent',
  'cost',
  'min_amount',
  'note',
  'number',
  'payment',
  'pay_url',
  'total',
  'status',
  'qty',
  'currency_symbol',
  'terms_url',
  'account_number',
  '__proto__',
  'constructor',
];
/**
 * JSON source texts, not numbers, so the spelling reaches the reader. 1e400 overflows to Infinity,
 * which the coercion rules must turn into 0.
 */
const NUMBERS = ['0', '-0', '7', '7.0', '12.5', '-3', '1e3', '1E-7', '1e400', '-1e400', '12345678901234567890', '0.1'];
const TEXTS = [
  '',
  ' ',
  '12',
  '12.5',
  '1,5',
  'NaN',
  'Infinity',
  'true',
  'null',
  'দরজা',
  '<img src=x onerror=alert(1)>',
  '\u0000',
  '  42  ',
];

/**
 * Below depth 3 only cases 0 to 4 can be drawn, none of which nests, so the recursion ends.
 * Callers pass a higher starting depth to get a shallower value: from 3, a list or object holds
 * plain values only.
 */
function gen(r: () => number, depth: number): Json {
  const k = Math.floor(r() * (depth > 3 ? 5 : 8));
  switch (k) {
    case 0:
      return null;
    case 1:
      return r() < 0.5;
    case 2: {
      const raw = NUMBERS[Math.floor(r() * NUMBERS.length)];
      return parseJson(raw) as Json;
    }
    case 3:
      return TEXTS[Math.floor(r() * TEXTS.length)];
    case 4:
      return new JsonNumber(String(Math.floor(r() * 2000) - 1000), true);
    case 5:
    case 6: {
      const o: JsonObject = {};
      const n = Math.floor(r() * 8);
      for (let i = 0; i < n; i++) {
        const key = KEYS[Math.floor(r() * KEYS.length)];
        // Plain assignment to `__proto__` would set the prototype instead of adding a member. A
        // key drawn twice keeps its later value, hence `configurable`.
        Object.defineProperty(o, key, { value: gen(r, depth + 1), enumerable: true, writable: true, configurable: true });
      }
      return o;
    }
    default:
      return Array.from({ length: Math.floor(r() * 4) }, () => gen(r, depth + 1));
  }
}

/**
 * Walks everything a decoder returned. `seen` spares records that are shared between several
 * places a second visit and would also stop a cycle.
 */
function noBadNumber(v: unknown, seen = new Set<unknown>()): void {
  if (typeof v === 'number') {
    // A plain Error on purpose of the check below: the test's catch accepts only TypeError, so a
    // bad number fails the test.
    if (!Number.isFinite(v)) throw new Error('bad number ' + v);
    return;
  }
  if (typeof v !== 'object' || v === null || seen.has(v)) return;
  seen.add(v);
  for (const x of Object.values(v)) noBadNumber(x, seen);
  if (!Array.isArray(v)) {
    // getters (derived values) too
    for (const k of ['discountPercent', 'unknownCost', 'isVariable'] as const)
      if (k in v) noBadNumber((v as Record<string, unknown>)[k], seen);
  }
}

function randomObject(r: () => number): Json {
  if (r() < 0.03) return gen(r, 3); // now and then not an object
  // `gen` makes an object in two of its eight cases; other results become an empty object, which
  // tries the defaults for missing members.
  const v = gen(r, 1);
  return isJsonObject(v) ? v : {};
}
// Copies member by member: a spread would turn a "__proto__" member into a prototype.
function withMember(x: Json, key: string, value: Json): Json {
  // A non-object passes through unchanged, so the decoder still meets it as a bad element.
  if (!isJsonObject(x)) return x;
  const o: JsonObject = {};
  // `key` is added at the end in case `x` lacks it; if `x` has it, it is simply defined twice with
  // the same value.
  for (const k of [...Object.keys(x), key]) {
    Object.defineProperty(o, k, { value: k === key ? value : x[k], enumerable: true, writable: true, configurable: true });
  }
  return o;
}
const objectsOf = (r: () => number): Json[] => Array.from({ length: Math.floor(r() * 4) }, () => randomObject(r));

// Answers shaped like the real ones most of the time, so that the deep members get exercised.
const shapes: Partial<Record<string, (r: () => number) => Json>> = {
  home: (r) => ({ banner: objectsOf(r), sections: objectsOf(r).map((x) => withMember(x, 'products', objectsOf(r))) }),
  products: (r) => ({ products: objectsOf(r), page: gen(r, 3), pages: gen(r, 3) }),
  categories: (r) => ({ categories: objectsOf(r) }),
  product: (r) => ({
    variations: objectsOf(r),
    attributes: objectsOf(r).map((x) => withMember(x, 'options', objectsOf(r))),
    related: objectsOf(r),
    info: randomObject(r),
  }),
};

/**
 * The names also look up `shapes`; those without an entry there get purely random answers.
 * Categories have no decoder for the whole answer, so the required array is decoded here.
 */
const decoders: [string, (m: JsonObject) => unknown][] = [
  ['settings', decodeShopSettings],
  ['home', decodeHomeData],
  ['products', (m) => decodeProductPage(m, 1)],
  ['product', decodeProduct],
  ['categories', (m) => requiredObjects(m.categories, 'categories', decodeCategory)],
  ['order', decodeOrderResult],
  ['order-status', decodeOrderStatus],
];

test.each(decoders)('10,000 random answers into the %s decoder', (name, decode) => {
  // A new generator for each decoder, so one case gives the same answers when run alone.
  const r = rng(20261219);
  let decoded = 0;
  for (let i = 0; i < 10_000; i++) {
    const shape = shapes[name];
    const v = shape && r() < 0.8 ? shape(r) : gen(r, 0);
    // Decoders take an object, so any other answer is wrapped; for the products decoder this also
    // tries `products` with every kind of value.
    const m: JsonObject = isJsonObject(v) ? v : { products: v };
    try {
      noBadNumber(decode(m));
      decoded++;
    } catch (e) {
      expect(e).toBeInstanceOf(TypeError);
      // The wording is that of `asObject` and `asArray`. A TypeError from reading a member of
      // undefined has another message and fails here.
      expect((e as Error).message).toMatch(/^"\w+" is not an (object|array)$/);
    }
  }
  // The catch accepts rejections, so a decoder that refused everything would pass without this
  // count.
  expect(decoded).toBeGreaterThan(1000);
});

// Also holds the reader to `JSON.parse` in both directions: what one refuses the other must
// refuse, and what one reads the other must read.
test('random text into the reader fails only with SyntaxError', () => {
  const r = rng(7);
  // Only characters that JSON itself uses, so that short texts have a fair chance of being valid.
  const alphabet = '{}[]",:0123456789.eE+-tfnrulsa \\/u\n';
  for (let i = 0; i < 10_000; i++) {
    const text = Array.from({ length: Math.floor(r() * 20) }, () => alphabet[Math.floor(r() * alphabet.length)]).join('');
    let ours: unknown;
    try {
      ours = parseJson(text);
    } catch (e) {
      expect(e).toBeInstanceOf(SyntaxError);
      expect(() => JSON.parse(text)).toThrow();
      continue;
    }
    expect(() => JSON.parse(text)).not.toThrow();
    // null is a valid result; undefined would mean the reader returned without a value.
    expect(ours).toBeDefined();
  }
});
