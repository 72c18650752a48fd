/*
 * Pins down how JSON text becomes the app's records, from the reader through the coercion rules to
 * the decoders for settings, products and orders. Most tests parse a text with `j` or `obj` and
 * compare the outcome with `JSON.parse`, with a table of expected values, or with a second route
 * to the same value. Where records or texts are shared, `toBe` checks for one object and a heap
 * snapshot counts the copies of a text. The reader and the shared records live on between tests,
 * so a result must not depend on what was read before.
 */
import * as fc from 'fast-check';
import { getHeapSnapshot } from 'node:v8';

import {
  type Json,
  type VarAttr,
  JsonNumber,
  _d,
  _i,
  _list,
  _s,
  decodeOrderStatus,
  decodeProduct,
  decodeProductPage,
  decodeShippingOption,
  decodeShopSettings,
  isJsonObject,
  parseIntText,
  parseJson,
  parseRealText,
  textForm,
} from './models';

const j = (text: string): Json => parseJson(text);
/**
 * Throws a plain `Error`, so a bad fixture cannot pass for the `TypeError` that the decoder tests
 * expect.
 */
const obj = (text: string) => {
  const v = j(text);
  if (!isJsonObject(v)) throw new Error('not an object');
  return v;
};

/** How many flat copies of each text matching `pattern` the heap holds (after a full collection). */
function heldTexts(pattern: RegExp): Record<string, number> {
  const stream = getHeapSnapshot();
  const chunks: string[] = [];
  for (let chunk: Buffer | null; (chunk = stream.read() as Buffer | null) !== null;) chunks.push(chunk.toString('utf8'));
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  // The snapshot lists its nodes as one flat run of numbers, `width` for each node. Where the type
  // and name stand within a node is looked up in the snapshot's own field list, and the name is an
  // index into `strings`.
  const [typeAt, nameAt, width] = [fields.indexOf('type'), fields.indexOf('name'), fields.length];
  const stringType = snap.snapshot.meta.node_types[0].indexOf('string');
  const out: Record<string, number> = {};
  for (let i = 0; i < snap.nodes.length; i += width) {
    // Joined and sliced strings have node types of their own, so only texts stored whole are
    // counted.
    if (snap.nodes[i + typeAt] !== stringType) continue;
    const text = snap.strings[snap.nodes[i + nameAt]];
    if (pattern.test(text)) out[text] = (out[text] ?? 0) + 1;
  }
  return out;
}

/** What JSON.parse would give for a read value. */
function plain(v: Json): unknown {
  // Numbers are read as `JsonNumber`, which keeps the written form, so they must be unwrapped
  // before a comparison with `JSON.parse`.
  if (v instanceof JsonNumber) return v.value;
  if (Array.isArray(v)) return v.map(plain);
  // `Object.fromEntries` defines own members, so even a member named `__proto__` is copied as
  // data, as `JSON.parse` keeps it.
  if (isJsonObject(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
  return v;
}

describe('the JSON reader', () => {
  test.each([['{"a":[1,2.5,"x",true,null,{}]}'], ['"\\u0986\\n\\"q\\"\\\\/"'], ['  [ ]  '], ['{"নাম":"দরজা","n":-0.5e-3}']])(
    'reads %s like JSON.parse does',
    (text) => {
      expect(plain(j(text))).toEqual(JSON.parse(text));
    },
  );

  // Among these, "a\nb" holds a real line break inside the text, which JSON forbids, while the
  // last one holds a backslash followed by x, which is no JSON escape.
  test.each(['', '{', '[1,]', '{"a":1,}', '01', '1.', '.5', '"a\nb"', 'tru', '{"a" 1}', '[1] x', "'a'", 'NaN', '"\\x"'])(
    'refuses %j',
    (text) => {
      expect(() => j(text)).toThrow(SyntaxError);
    },
  );

  test('names and texts alike in length and in their first, middle and last letters stay apart', () => {
    // the reader keeps the last name or text seen in a slot chosen by those letters
    const text = '[{"a1b1c":"x1y1z","a2b2c":"x2y2z"},{"a2b2c":"x1y1z","a1b1c":"x2y2z","abbbc":"xyyyz"}]';
    const read = j(text);
    expect(read).toEqual(JSON.parse(text));
    // `toEqual` ignores the order of members, so the order is checked apart: the second record
    // names a2b2c first, although the first record had a1b1c first.
    expect(Object.keys((read as Json[])[1] as object)).toEqual(['a2b2c', 'a1b1c', 'abbbc']);
    // records stay plain objects
    expect(Object.getPrototypeOf((read as Json[])[0])).toBe(Object.prototype);
  });

  test('records under hundreds of different member names read as JSON.parse reads them', () => {
    const text = JSON.stringify(Object.fromEntries(Array.from({ length: 600 }, (_, i) => [`m${i}`, { [`k${i}`]: `v${i}` }])));
    expect(j(text)).toEqual(JSON.parse(text));
  });

  // The runs follow one another through the same reader, so anything left over from an earlier
  // text would show up as a difference here.
  test('any JSON text, one after another, reads as JSON.parse reads it', () => {
    fc.assert(
      fc.property(fc.json({ maxDepth: 3 }), (text) => {
        expect(plain(j(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 2000 },
    );
  });

  // Forty letters, so the position of a fault in the refusal tests can be counted by hand.
  const long = 'x'.repeat(40);
  test.each([
    [
      'members that change from one record of a kind to the next',
      '[{"price":1,"price_max":2},{"price_max":3,"price":4},{"pric":5},{"price":6,"x":7}]',
    ],
    ['a name written with escapes, then one that begins as its text does', '[{"x\\\\":1},{"x\\":1}":2}]'],
    ['whitespace of every kind around every part', '\t{\n "a" :\r[ 1 ,\n2 ] , "b" : { } ,"c":"x" , "d" : [ ]\t}\n'],
    ['long texts with and without escapes', `["${long}","${long}\\n\\"${long}\\u0986","${long}","a\\\\b","${long}"]`],
    ['a long text whose quote follows a backslash in the text before', `["a\\"","${long}"]`],
  ])('reads %s like JSON.parse does', (_, text) => {
    expect(plain(j(text))).toEqual(JSON.parse(text));
  });

  // Positions count from 0. In the first row the quote is at 0 and the forty letters at 1 to 40,
  // so the control character is at 41; in the last, the bracket and quote move the backslash to
  // 42.
  test.each([
    ['a control character in a long text', `"${long}\u0001"`, 'control character in text at position 41'],
    ['a long text that never ends', `"${long}`, 'unterminated text at position 41'],
    ['a long text that ends in a bad escape', `["${long}\\x"]`, 'bad escape at position 42'],
  ])('%s is refused at its place', (_, text, message) => {
    // Given an error object, `toThrow` compares the message, so the position is part of what is
    // checked.
    expect(() => j(text)).toThrow(new SyntaxError(`JSON: ${message}`));
  });

  // Each refused text stops the reader in the middle of a list or record; the next read must carry
  // over neither the position nor the open parts.
  test('a text read after a refused one is read from its own start', () => {
    // one reader serves every text
    expect(() => j(`{"a":["${long}`)).toThrow(SyntaxError);
    expect(j('"b"')).toBe('b');
    expect(() => j('[1,')).toThrow(SyntaxError);
    expect(plain(j(`  {"${long}":[2]}`))).toEqual({ [long]: [2] });
  });

  test('a member named __proto__ stays plain data', () => {
    // A plain assignment to this name would set the object's prototype and leave no member behind,
    // so the own keys are checked as well as the untouched `Object.prototype`.
    const o = obj('{"__proto__":{"polluted":true}}');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(o)).toEqual(['__proto__']);
  });
});

describe('coercion rules', () => {
  // `_i` follows the way a number is written, not its size: 12.0 and 1e3 are whole in value but
  // give 0, and their texts become 12.0 and 1000.0. The twenty-digit number keeps its digits in
  // `_s`, is beyond the safe integers for `_i`, and is rounded to the nearest double by `_d`.
  test.each<[string, string, number, number]>([
    // JSON text, _s, _i, _d
    ['12', '12', 12, 12],
    ['12.0', '12.0', 0, 12],
    ['12.5', '12.5', 0, 12.5],
    ['7.0', '7.0', 0, 7],
    ['1e3', '1000.0', 0, 1000],
    ['-3', '-3', -3, -3],
    ['"12"', '12', 12, 12],
    ['" 12 "', ' 12 ', 12, 12],
    ['"12.5"', '12.5', 0, 12.5],
    ['"150.50"', '150.50', 0, 150.5],
    ['"1,5"', '1,5', 0, 0],
    ['"abc"', 'abc', 0, 0],
    ['""', '', 0, 0],
    ['"NaN"', 'NaN', 0, 0],
    ['"Infinity"', 'Infinity', 0, 0],
    ['true', 'true', 0, 0],
    ['false', 'false', 0, 0],
    ['null', '', 0, 0],
    ['12345678901234567890', '12345678901234567890', 0, 12345678901234567000],
  ])('%s gives _s %j, _i %d, _d %d', (text, s, i, d) => {
    const v = j(text);
    expect(_s(v)).toBe(s);
    expect(_i(v)).toBe(i);
    expect(_d(v)).toBe(d);
  });

  // `_i` and `_d` take a shortcut for numbers, which must agree with writing the text and parsing
  // it. `toBe` tells -0 from 0: -0 stays -0 in `_d` both ways, while -0.0 is written "0.0" and
  // must give 0. 1e400 overflows to Infinity, whose text is no decimal number, so both routes give
  // 0.
  test.each(['-0', '-0.0', '0e5', '-1e-400', '1e400', '-1e400', '400 nines', '9007199254740993', '1E2', '2.50'])(
    'the number %s reads as its text form does',
    (written) => {
      const v = j(written === '400 nines' ? '9'.repeat(400) : written);
      expect(_i(v)).toBe(parseIntText(_s(v)));
      expect(_d(v)).toBe(parseRealText(_s(v)));
    },
  );

  test('any number reads as its text form does', () => {
    // Up to 25 digits, enough to pass the safe integers, where `_i` must fall back to 0.
    const digits = (min: number) => fc.stringMatching(new RegExp(`^[0-9]{${min},25}$`));
    const numberText = fc
      .tuple(
        fc.boolean(),
        digits(1),
        fc.option(digits(1)),
        fc.option(fc.tuple(fc.constantFrom('e', 'E-', 'e+'), fc.integer({ min: 0, max: 400 }))),
      )
      .map(([minus, whole, fraction, exp]) => {
        // JSON allows no leading zeros. The lookahead keeps the last character, so 007 becomes 7
        // and 000 becomes 0, not an empty text.
        const w = whole.replace(/^0+(?=.)/, '');
        // The exponent is a sign text and a number joined, such as E- and 12 giving E-12.
        // Exponents up to 400 reach past both ends of the double range.
        return (minus ? '-' : '') + w + (fraction === null ? '' : '.' + fraction) + (exp === null ? '' : exp[0] + exp[1]);
      });
    fc.assert(
      fc.property(numberText, (text) => {
        const v = j(text);
        expect(_i(v)).toBe(parseIntText(_s(v)));
        expect(_d(v)).toBe(parseRealText(_s(v)));
      }),
      { numRuns: 3000 },
    );
  });

  test('a missing value gives empty text and zeros; text form says null', () => {
    expect([_s(undefined), _i(undefined), _d(undefined)]).toEqual(['', 0, 0]);
    expect([textForm(undefined), textForm(null), textForm(j('2'))]).toEqual(['null', 'null', '2']);
  });

  // Trimming only decides whether a text is dropped; " b " itself keeps its spaces. A null passes
  // through `textForm` and so becomes a text that is not blank. A lone text is not wrapped into a
  // list.
  test('_list keeps non-blank texts untrimmed, and null as the text null', () => {
    expect(_list(j('["a", " ", "", 5, null, " b "]'))).toEqual(['a', '5', 'null', ' b ']);
    expect(_list(j('"a"'))).toEqual([]);
  });
});

describe('settings records', () => {
  test('an answer with only success gives the defaults', () => {
    const s = decodeShopSettings(obj('{"success":true}'));
    expect(s).toEqual({ currencySymbol: '৳', payments: [], shippingOptions: [], termsUrl: '' });
  });

  // An empty text and null fall back to the default symbol. The number 0.0 is not treated as
  // missing: its text is "0.0", and that is kept.
  test.each([['""'], ['null'], ['0.0']])('currency symbol %s', (v) => {
    const want = v === '0.0' ? '0.0' : '৳';
    expect(decodeShopSettings(obj(`{"currency_symbol":${v}}`)).currencySymbol).toBe(want);
  });

  test('shipping option coerces texts, and a note makes the cost unknown', () => {
    const o = decodeShippingOption(obj('{"id":"3","cost":"120","min_amount":null,"note":""}'));
    expect([o.id, o.cost, o.minAmount, o.unknownCost]).toEqual([3, 120, 0, false]);
    expect(decodeShippingOption(obj('{"note":"later"}')).unknownCost).toBe(true);
  });

  // An array is not accepted as a record, so `bank` becomes null without failing the decode,
  // unlike a wrong element inside a list.
  test('payment fee as text, and bank given as an array is no bank', () => {
    const s = decodeShopSettings(obj('{"payments":[{"id":"bacs","fee_percent":"2.5","bank":[]}]}'));
    expect(s.payments[0].feePercent).toBe(2.5);
    expect(s.payments[0].bank).toBeNull();
  });

  test.each(['payments', 'shipping'])('an element of %s that is not an object fails the whole decode', (member) => {
    expect(() => decodeShopSettings(obj(`{"${member}":[{}, 3]}`))).toThrow(TypeError);
  });
});

describe('products', () => {
  // The text "true" does not count as true. A missing `in_stock` has two meanings: the product
  // counts as in stock, the variation does not.
  test('stock, sale and per-square-foot flags follow JSON true/false only', () => {
    const p = decodeProduct(obj('{"id":"42","price":"150.50","on_sale":"true","per_sqft":"true","variations":[{"id":1}]}'));
    expect([p.id, p.price, p.onSale, p.perSqft, p.inStock, p.variations[0].inStock]).toEqual([
      42,
      150.5,
      false,
      false,
      true,
      false,
    ]);
    expect(decodeProduct(obj('{"in_stock":false}')).inStock).toBe(false);
  });

  // The percentage is the saving over the regular price, with halves rounded up: 20 of 120 is 16.7
  // and gives 17, 1 of 8 is 12.5 and gives 13, and 5 of 1000 is 0.5 and gives 1. No sale, no
  // saving or a regular price of 0 gives 0.
  test.each<[boolean, number, number, number]>([
    [true, 120, 100, 17],
    [true, 1000, 995, 1],
    [true, 3, 2, 33],
    [true, 8, 7, 13],
    [false, 120, 100, 0],
    [true, 100, 100, 0],
    [true, 0, -5, 0],
  ])('on sale %s, regular %d, price %d gives %d %%', (onSale, regular, price, pct) => {
    const p = decodeProduct(obj(JSON.stringify({ on_sale: onSale, regular_price: regular, price })));
    expect(p.discountPercent).toBe(pct);
  });

  // The gallery drops only the empty text, so " " stays, where `_list` would drop it.
  test('gallery keeps texts and numbers, drops empty texts; wrong kinds count as absent', () => {
    const p = decodeProduct(obj('{"gallery":["a.png","",7," "],"attributes":{},"related":"x","info":[],"type":"variable"}'));
    expect(p.gallery).toEqual(['a.png', '7', ' ']);
    expect([p.attributes, p.related, p.info, p.isVariable]).toEqual([[], [], null, true]);
  });

  test('an element of variations or related that is not an object fails', () => {
    expect(() => decodeProduct(obj('{"variations":[1]}'))).toThrow(TypeError);
    expect(() => decodeProduct(obj('{"related":[null]}'))).toThrow(TypeError);
  });

  // The third and fourth variations would run together if names and values were simply joined with
  // colons. With lengths in front, as in `textMap`, their keys begin m1:a3:1:b and m3:a1:1:b, so
  // each gets its own record.
  test('equal options and attribute pairs are one record; texts that only look alike stay apart', () => {
    const v = (attrs: object) => ({ id: 1, attributes: attrs });
    const p = decodeProduct(
      obj(
        JSON.stringify({
          attributes: [{ key: 'wood', options: [{ value: 'teak', label: 'Teak' }] }],
          choices: [
            {
              key: 'wood',
              options: [
                { value: 'teak', label: 'Teak' },
                { value: 'teak', label: 'Teak ' },
              ],
            },
          ],
          variations: [
            v({ a: '1', b: '2' }),
            v({ a: '1', b: '2' }),
            v({ a: '1:b', b: '' }),
            v({ 'a1:': 'b', b: '' }),
            v({ b: '2', a: '1' }),
          ],
        }),
      ),
    );
    // `toBe` asks for the same object, here across two different members of one product.
    expect(p.attributes[0].options[0]).toBe(p.choices[0].options[0]);
    expect(p.choices[0].options[1].label).toBe('Teak ');
    const attrs = p.variations.map((x) => x.attributes);
    expect(attrs[0]).toBe(attrs[1]);
    expect(attrs).toEqual([
      { a: '1', b: '2' },
      { a: '1', b: '2' },
      { a: '1:b', b: '' },
      { 'a1:': 'b', b: '' },
      { b: '2', a: '1' },
    ]);
    // The last variation equals the first for `toEqual`, yet its members come in the other order.
    // Sharing the first one's record would lose that order, so the keys are checked too.
    expect(Object.keys(attrs[4])).toEqual(['b', 'a']);
  });

  // a long listing holds thousands of doors offered in the same woods and sizes
  test('products with equal attribute lists and categories hold one copy of each', () => {
    // Each door is written and parsed from its own JSON text, so one copy in both can only come
    // from sharing across decodes.
    const door = (id: number) =>
      decodeProduct(
        obj(
          JSON.stringify({
            id,
            categories: ['Doors', 'দরজা'],
            attributes: [
              { key: 'wood', label: 'Wood', options: [{ value: 'teak', label: 'Teak' }] },
              { key: 'size', label: 'Size', options: [{ value: '36x80', label: '36" × 80"' }] },
            ],
            choices: [{ key: 'frame', label: 'Frame', options: [{ value: 'no', label: 'No' }] }],
          }),
        ),
      );
    const [a, b] = [door(1), door(2)];
    expect(b.attributes).toBe(a.attributes);
    expect(b.choices).toBe(a.choices);
    expect(b.categories).toBe(a.categories);
    expect(a.attributes.map((x) => x.key)).toEqual(['wood', 'size']);
    expect(a.categories).toEqual(['Doors', 'দরজা']);
  });

  type AttrJson = { key: string; label: string; options: { value: string; label: string }[] };
  const teak = { value: 'teak', label: 'Teak' };
  // Flattens the lists to plain texts, so that a list wrongly shared shows the label, key or
  // option that belongs to the other one.
  const shape = (xs: readonly VarAttr[]) => xs.map((x) => [x.key, x.label, x.options.map((o) => o.value + '=' + o.label)]);
  test.each<[string, AttrJson[], AttrJson[]]>([
    ['another label', [{ key: 'w', label: 'Wood', options: [teak] }], [{ key: 'w', label: 'Wood ', options: [teak] }]],
    [
      'a key and label split elsewhere',
      [{ key: 'w1', label: '2', options: [teak] }],
      [{ key: 'w', label: '12', options: [teak] }],
    ],
    [
      'one option more',
      [{ key: 'w', label: 'W', options: [teak] }],
      [{ key: 'w', label: 'W', options: [teak, { value: 'oak', label: 'Oak' }] }],
    ],
    [
      'an option moved to the next attribute',
      [
        { key: 'a', label: 'A', options: [teak, teak] },
        { key: 'b', label: 'B', options: [] },
      ],
      [
        { key: 'a', label: 'A', options: [teak] },
        { key: 'b', label: 'B', options: [teak] },
      ],
    ],
  ])('attribute lists that differ only in %s stay apart', (_what, first, second) => {
    // Both are decoded in turn against the same shared records. If their keys were equal, the
    // second would be handed the first one's list, and its shape would not match what was written.
    // For example, w1 with 2 and w with 12 both join to w12, and only the lengths tell them apart.
    const [a, b] = [first, second].map((attributes) => decodeProduct(obj(JSON.stringify({ attributes }))).attributes);
    expect(shape(a)).toEqual(shape(first));
    expect(shape(b)).toEqual(shape(second));
  });

  test('a picture named in several members reads the same in each', () => {
    const pic = 'http://shop.example/images/door-teak-4-large-picture.png';
    // Begins and ends like the other picture, so a lookup that compared only part of a text could
    // mix them up.
    const other = 'http://shop.example/images/door-mahogany-4-large-picture.png';
    const p = decodeProduct(
      obj(
        JSON.stringify({
          image: pic,
          image_large: pic,
          gallery: [pic, other],
          variations: [{ image: other }, { image: pic }, { image: 'x.png' }, { image: '' }],
        }),
      ),
    );
    expect([p.image, p.imageLarge, ...p.gallery]).toEqual([pic, pic, pic, other]);
    expect(p.variations.map((v) => v.image)).toEqual([other, pic, 'x.png', '']);
  });

  // Equal texts cannot be told apart from JS: the engine's heap snapshot counts the copies.
  test('a picture named in several members is held once', () => {
    // No other test uses this name, so pictures left in the heap by them are not counted.
    const address = (n: number) => `http://shop.example/images/held-once-door-${n}-large-picture.png`;
    const read = [1, 2].map((n) =>
      decodeProduct(
        obj(
          JSON.stringify({
            image: address(n),
            image_large: address(n),
            gallery: [address(n), address(9)],
            variations: [{ image: address(n) }, { image: address(9) }, { image: address(n) }],
          }),
        ),
      ),
    );
    // Taken before the expected addresses are built, since those would add copies of their own.
    const copies = heldTexts(/^http:\/\/shop\.example\/images\/held-once-door-\d-large-picture\.png$/);
    // Besides its check, this uses `read` after the snapshot, which keeps both products alive
    // while the copies are counted.
    expect(read.map((p) => p.variations.length)).toEqual([3, 3]);
    // each product's own picture once, and the shared one once in each
    expect(copies).toEqual({ [address(1)]: 1, [address(2)]: 1, [address(9)]: 2 });
    // a whole heap snapshot takes seconds on a busy machine
  }, 30_000);

  test('texts stay right past the size of the shared store', () => {
    // All 6000 options differ, though their labels share seven beginnings. `shareRecord` empties
    // its map when it is full; that drops only the map's own references, so options already handed
    // out must stay as they were.
    const options = Array.from({ length: 6000 }, (_, i) => ({
      value: 'v' + i,
      label: 'কাঠ ' + (i % 7) + ' / a long label number ' + i,
    }));
    const read = decodeProduct(obj(JSON.stringify({ attributes: [{ key: 'k', options }] }))).attributes[0].options;
    expect(read).toEqual(options);
  });

  // The asked page, 3, stands in for a missing `page`. The list itself is required: a `products`
  // member that is not an array is an error, not an empty page.
  test('a page without page or pages reports the asked page and one page', () => {
    const pg = decodeProductPage(obj('{"products":[]}'), 3);
    expect([pg.page, pg.pages]).toEqual([3, 1]);
    expect(() => decodeProductPage(obj('{"products":{}}'), 1)).toThrow(TypeError);
  });
});

// The missing date reads as the text null rather than an empty one, the number becomes a text, and
// the total given as a text becomes a number.
test('order status items read as name × qty', () => {
  const s = decodeOrderStatus(obj('{"number":1042,"status":"completed","items":[{"name":"Devu A","qty":2}],"total":"1500"}'));
  expect(s.items).toEqual(['Devu A × 2']);
  expect([s.number, s.date, s.total]).toEqual(['1042', 'null', 1500]);
  expect(() => decodeOrderStatus(obj('{"items":["x"]}'))).toThrow(TypeError);
});
