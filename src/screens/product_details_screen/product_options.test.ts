/*
 * Checks the functions that turn the product page's choices, typed sides and quantity into a
 * matched variation, prices, refusals, labels and a cart line. Cases build a product from fixture
 * JSON, wrap it with the state helper and compare plain results, so nothing is rendered. Most
 * groups are tables whose first column names the case. The language and the cart are shared
 * singletons: the language goes back to Bangla after each test, and the one test that fills the
 * cart clears it before and after.
 */
import { Cart } from '../../cart';
import { Lang } from '../../lang';
import type { Product } from '../../models';
import { taka } from '../../utils';
import { colourSize, productFrom } from '../../testing/product_fixtures';
import {
  type OptionsState,
  _available,
  _cartLine,
  _hv,
  _images,
  _labelText,
  _optionUnavailable,
  _sizeDoubtful,
  _soldOut,
  _price,
  _priceDisplay,
  _qtyPiece,
  _refusalSpot,
  _selectionComplete,
  _sizeOk,
  _sizeTypedWrong,
  _sqft,
  _unitPrice,
  _validate,
  _variation,
  _wv,
  htmlToText,
} from './product_options';

/**
 * Builds a page state with nothing chosen, blank sides and one piece. The overrides are spread
 * last and replace whole fields, so a given sel is the complete set of choices and is not merged
 * with anything.
 */
const state = (p: Product, over: Partial<OptionsState> = {}): OptionsState => ({
  p,
  sel: {},
  wText: '',
  hText: '',
  qty: 1,
  ...over,
});

/**
 * The variable fixture has variations 11, 12 and 13 over pa_wood and pa_size. Many ids and prices
 * below depend on their order and stock.
 */
const variable = productFrom(colourSize);
/**
 * For a product sold per square foot the price is a rate, here 500 for each square foot, not the
 * price of a piece.
 */
const door = productFrom({ per_sqft: true, price: '500' });

// The language is global, so a test that switches to English would change the texts later tests
// expect. The piece-count test, for one, expects Bangla without setting it.
afterEach(async () => {
  await Lang.instance.setBn(true);
});

describe('variation matching', () => {
  test.each<[string, Record<string, string>, number | null]>([
    ['a value with spaces and capitals matches its option', { pa_wood: 'oak', pa_size: 'small' }, 11],
    ['the chosen value is compared trimmed and lower-cased too', { pa_wood: ' OAK', pa_size: 'Small ' }, 11],
    ['an empty value accepts any option', { pa_wood: 'oak', pa_size: 'large' }, 13],
    ['a missing key accepts any option', { pa_wood: 'teak', pa_size: 'large' }, 12],
    ['nothing matches until every attribute is chosen', { pa_wood: 'oak' }, null],
    ['an option no variation takes matches nothing', { pa_wood: 'walnut', pa_size: 'small' }, null],
  ])('%s', (_name, sel, id) => {
    // With no match the optional chain gives undefined; the fallback turns it into null so that
    // toBe can compare it with the table.
    expect(_variation(state(variable, { sel }))?.id ?? null).toBe(id);
  });

  test('the earliest of several matching variations wins', () => {
    // 11 and 13 both take oak + small
    const s = state(variable, { sel: { pa_wood: 'oak', pa_size: 'small' } });
    expect(_variation(s)?.id).toBe(11);
    // Puts 13 ahead of 11 while the choices stay the same. The answer changes from 11 to 13, which
    // shows that list order decides and not how exactly a variation fits.
    const swapped = productFrom({ ...colourSize, variations: [colourSize.variations[2], colourSize.variations[0]] });
    expect(_variation(state(swapped, { sel: { pa_wood: 'oak', pa_size: 'small' } }))?.id).toBe(13);
  });

  test('choices play no part in matching', () => {
    const p = productFrom({
      ...colourSize,
      choices: [{ key: 'finish', label: 'Finish', options: [{ value: 'matt', label: 'Matt' }] }],
    });
    // The finish choice is left open on purpose: the match still gives 12, because only attributes
    // are compared.
    expect(_variation(state(p, { sel: { pa_wood: 'teak', pa_size: 'small' } }))?.id).toBe(12);
  });

  // The last three columns are available, complete and price. Without a match the product's own
  // price is used: oak alone gives 9000, while oak with large matches 13 and gives 10000. In the
  // last row the product has no attributes, so its variation priced 1 is not picked up and the
  // price stays 1000.
  test.each<[string, Product, Record<string, string>, boolean, boolean, number]>([
    ['simple in stock', productFrom({ in_stock: true }), {}, true, true, 1000],
    ['simple out of stock', productFrom({ in_stock: false }), {}, false, true, 1000],
    ['variable without a match', variable, { pa_wood: 'oak' }, false, false, 9000],
    ['variable matched in stock', variable, { pa_wood: 'oak', pa_size: 'large' }, true, true, 10000],
    ['variable matched out of stock', variable, { pa_wood: 'teak', pa_size: 'small' }, false, true, 12000],
    [
      'variable without attributes',
      productFrom({ type: 'variable', variations: [{ id: 5, price: '1', in_stock: true }] }),
      {},
      false,
      false,
      1000,
    ],
  ])('%s: available, complete and price', (_name, p, sel, available, complete, price) => {
    const s = state(p, { sel });
    expect([_available(s), _selectionComplete(s), _price(s)]).toEqual([available, complete, price]);
  });
});

describe('the check before adding', () => {
  // Two choices on top of two attributes, so one state can leave several things open at once and
  // show which of them is reported first.
  const withChoice = productFrom({
    ...colourSize,
    choices: [
      { key: 'finish', label: 'Finish', options: [{ value: 'matt', label: 'Matt' }] },
      { key: 'lock', label: 'Lock', options: [{ value: 'yes', label: 'Yes' }] },
    ],
  });
  // Rows follow the order of the checks: choice, attributes, combination, door size, stock, price.
  // The first row also leaves both attributes open, so it fails if attributes are checked before
  // choices. In the row with rate 0 and a matched variation priced 9000, the door still costs 0
  // times its area, so it must be refused although the variation has a price.
  test.each<[string, OptionsState, string | null, string | null]>([
    [
      'an open choice comes first, by its own label',
      state(withChoice, { sel: { lock: 'yes' } }),
      'Please select Finish first',
      'আগে Finish সিলেক্ট করুন',
    ],
    [
      'then unanswered attributes',
      state(withChoice, { sel: { finish: 'matt', lock: 'yes', pa_wood: 'oak' } }),
      'Please select all options first',
      'আগে সব অপশন সিলেক্ট করুন',
    ],
    [
      'then a combination no variation takes',
      state(variable, { sel: { pa_wood: 'walnut', pa_size: 'small' } }),
      'This combination is not available',
      'এই কম্বিনেশনটি পাওয়া যাচ্ছে না',
    ],
    [
      'a variable product without attributes is never complete',
      state(productFrom({ type: 'variable' })),
      'This combination is not available',
      null,
    ],
    [
      'then the door size',
      state(door, { wText: '30', hText: '600' }),
      'Enter the door width and height (in inches)',
      'দরজার প্রস্থ ও উচ্চতা (ইঞ্চিতে) দিন',
    ],
    [
      'then the stock of the matched variation',
      state(variable, { sel: { pa_wood: 'teak', pa_size: 'small' } }),
      'This product is out of stock',
      'এই প্রোডাক্টটি এখন স্টকে নেই',
    ],
    [
      'a door out of stock with a valid size',
      state(productFrom({ per_sqft: true, in_stock: false }), { wText: '30', hText: '80' }),
      'This product is out of stock',
      null,
    ],
    [
      'then a price of 0',
      state(productFrom({ price: '0' })),
      'Please call or WhatsApp us for the price',
      'দাম জানতে আমাদের কল বা WhatsApp করুন',
    ],
    [
      'a door with rate 0 and a valid size',
      state(productFrom({ per_sqft: true, price: '0' }), { wText: '30', hText: '80' }),
      'Please call or WhatsApp us for the price',
      null,
    ],
    [
      'a door with rate 0 whose variation has a price, never added at ৳0',
      state(productFrom({ ...colourSize, per_sqft: true, price: '0' }), {
        sel: { pa_wood: 'oak', pa_size: 'small' },
        wText: '30',
        hText: '80',
      }),
      'Please call or WhatsApp us for the price',
      'দাম জানতে আমাদের কল বা WhatsApp করুন',
    ],
    ['a plain product in stock passes', state(productFrom({})), null, null],
    ['a matched variation passes', state(variable, { sel: { pa_wood: 'oak', pa_size: 'small' } }), null, null],
  ])('%s', (_name, s, english, bangla) => {
    const m = _validate(s);
    expect(m?.[1] ?? null).toBe(english);
    // A null in the Bangla column means that text is not compared in this row. For the passing
    // rows the English check above already demands that there is no message.
    if (bangla !== null) expect(m?.[0]).toBe(bangla);
  });
});

describe('door size', () => {
  // Number() alone would read '1e2' as 100, '0x10' as 16 and an empty text as 0. The pattern
  // tested first keeps these out, so they give null and cannot pass for a typed size.
  test.each<[string, number | null]>([
    ['30', 30],
    [' 30.5 ', 30.5],
    ['.5', 0.5],
    ['5.', 5],
    ['+12', 12],
    ['-5', -5],
    ['30,5', null],
    [' 36, ', null],
    [',5', null],
    ['1,000.5', null],
    ['3,0,5', null],
    ['1e2', null],
    ['Infinity', null],
    ['0x10', null],
    ['', null],
    ['3 0', null],
  ])('%j reads as %p', (text, value) => {
    // Width and height are read by the same rule, so each text is tried in both fields.
    expect(_wv(state(door, { wText: text }))).toBe(value);
    expect(_hv(state(door, { hText: text }))).toBe(value);
  });

  // A side must be above 0 and at most 500 inches: 500 and 0.01 pass, 0 and 500.01 do not. Both
  // sides have to pass.
  test.each<[string, string, boolean]>([
    ['500', '500', true],
    ['0.01', '80', true],
    ['500.01', '80', false],
    ['80', '500.01', false],
    ['0', '80', false],
    ['-30', '80', false],
    ['30,5', '80', false],
    ['30', '', false],
  ])('%s × %s valid: %p', (w, h, ok) => {
    const s = state(door, { wText: w, hText: h });
    expect(_sizeOk(s)).toBe(ok);
    // An invalid size must give zero area and zero price rather than NaN or a negative amount,
    // since both values are used in later sums and texts.
    if (!ok) expect([_sqft(s), _unitPrice(s)]).toEqual([0, 0]);
  });

  // 30 × 80 is 2400 square inches; divided by 144 that is 16.67 square feet, and at 500 each one
  // piece costs 8333.33.
  test('30 × 80 at 500 a square foot, three pieces', () => {
    const s = state(door, { wText: '30', hText: '80', qty: 3 });
    expect(_sqft(s).toFixed(2)).toBe('16.67');
    // a piece is priced to the paisa, as the shop charges it
    expect(_unitPrice(s)).toBe(8333.33);
    // Rounding each piece first makes three of them 24999.99. The formatted amount must still read
    // the same as 25000.
    expect(taka(_unitPrice(s) * s.qty)).toBe(taka(25000));
    expect(_qtyPiece(3)).toBe(' (3 টি)');
    expect(_qtyPiece(1)).toBe('');
  });

  test('the rate stays the product price when a variation matches', () => {
    const p = productFrom({ ...colourSize, per_sqft: true, price: '400' });
    // 36 × 72 inches is exactly 18 square feet, so the door costs 400 × 18 = 7200. The matched
    // variation's own price of 12000 is what _price returns, and it must not become the rate.
    const s = state(p, { sel: { pa_wood: 'teak', pa_size: 'small' }, wText: '36', hText: '72' });
    expect(_price(s)).toBe(12000);
    expect(_unitPrice(s)).toBe(400 * 18);
  });
});

describe('price block', () => {
  // The struck amount is the regular price, shown when it is above the current one: 1200 beside
  // 900, but nothing when both are 900. A price range or a per-square-foot rate suppresses it.
  // Once a variation matches, its own prices replace the range, as with 9000 beside 9500.
  test.each<[string, Product, Record<string, string>, object]>([
    [
      'a price of 0 asks for a call',
      productFrom({ price: '0', regular_price: '100', on_sale: true }),
      {},
      { callForPrice: true, struck: null },
    ],
    [
      'a door shows its rate, never From or struck',
      productFrom({ per_sqft: true, price: '500', price_max: '900', regular_price: '800', on_sale: true }),
      {},
      { perSqft: true, amount: 500, from: false, struck: null },
    ],
    ['a range before any match shows From', variable, {}, { from: true, amount: 9000, struck: null }],
    [
      'a range hides the sale price',
      productFrom({ type: 'variable', price: '900', price_max: '1200', regular_price: '1500', on_sale: true }),
      {},
      { from: true, struck: null },
    ],
    [
      'a simple product on sale',
      productFrom({ price: '900', regular_price: '1200', on_sale: true }),
      {},
      { from: false, amount: 900, struck: 1200 },
    ],
    [
      'on sale but regular not above price',
      productFrom({ price: '900', regular_price: '900', on_sale: true }),
      {},
      { struck: null },
    ],
    ['not on sale', productFrom({ price: '900', regular_price: '1200', on_sale: false }), {}, { struck: null }],
    [
      'a matched variation with a lower price',
      variable,
      { pa_wood: 'oak', pa_size: 'small' },
      { from: false, amount: 9000, struck: 9500 },
    ],
    [
      'a matched variation at its regular price',
      variable,
      { pa_wood: 'teak', pa_size: 'small' },
      { from: false, amount: 12000, struck: null },
    ],
  ])('%s', (_name, p, sel, expected) => {
    // toMatchObject compares the listed fields alone, so a row says nothing about the fields it
    // leaves out.
    expect(_priceDisplay(state(p, { sel }))).toMatchObject(expected);
  });
});

describe('gallery images', () => {
  // The main image stands in when the gallery is empty; with a gallery of b and c, the main image
  // a is not added. In the variation row oak-small.jpg is also in the gallery, and it keeps its
  // first position and appears once.
  test.each<[string, Record<string, unknown>, Record<string, string>, string[]]>([
    ['the gallery in order', { image: 'a', gallery: ['b', 'c'] }, {}, ['b', 'c']],
    ['the main image without a gallery', { image: 'a', gallery: [] }, {}, ['a']],
    ['nothing at all', { image: '' }, {}, []],
    ['repeats dropped, first kept', { gallery: ['b', 'c', 'b', 'c', 'd'] }, {}, ['b', 'c', 'd']],
    [
      'the variation image first',
      { ...colourSize, gallery: ['g1', 'http://x/oak-small.jpg'] },
      { pa_wood: 'oak', pa_size: 'small' },
      ['http://x/oak-small.jpg', 'g1'],
    ],
    ['a variation without image adds none', { ...colourSize, image: 'main' }, { pa_wood: 'teak', pa_size: 'small' }, ['main']],
  ])('%s', (_name, json, sel, images) => {
    expect(_images(state(productFrom(json), { sel }))).toEqual(images);
  });
});

describe('the cart line', () => {
  // Sold per square foot with a rate of 1000 from the fixture default. It has an attribute but no
  // variations, so its attribute affects the label and not the match.
  const labelled = productFrom({
    per_sqft: true,
    attributes: [{ key: 'colour', label: 'Colour', options: [{ value: 'walnut', label: 'Walnut' }] }],
    choices: [{ key: 'fit', label: 'Fitting', options: [{ value: 'frame', label: 'With frame' }] }],
  });

  // Whole inches print without decimals and others with two, each side on its own: 30.50×80. The
  // area has two decimals in either case: 30.5 × 80.25 / 144 is 16.997, shown as 17.00. Attributes
  // come first whatever the order of keys in sel.
  test.each<[string, boolean, Partial<OptionsState>, string]>([
    [
      'whole sizes, English',
      false,
      { sel: { colour: 'walnut' }, wText: '36', hText: '84' },
      'Colour: Walnut, Size: 36×84 in (21.00 sq ft)',
    ],
    [
      'whole sizes, Bangla',
      true,
      { sel: { colour: 'walnut' }, wText: '36', hText: '84' },
      'Colour: Walnut, মাপ: 36×84 ইঞ্চি (21.00 বর্গফুট)',
    ],
    ['fractional sizes', false, { wText: '30.5', hText: '80.25' }, 'Size: 30.50×80.25 in (17.00 sq ft)'],
    ['fractional sizes, Bangla', true, { wText: '30.5', hText: '80' }, 'মাপ: 30.50×80 ইঞ্চি (16.94 বর্গফুট)'],
    [
      'attributes before choices; an unknown value stands for itself',
      false,
      { sel: { fit: 'frame', colour: 'ebony' } },
      'Colour: ebony, Fitting: With frame',
    ],
    [
      'no size part while the size is not valid',
      false,
      { sel: { fit: 'frame' }, wText: '30', hText: '0' },
      'Fitting: With frame',
    ],
    ['nothing chosen', false, {}, ''],
  ])('label: %s', async (_name, bn, over, label) => {
    // The label is composed in the language set at the moment of the call, so the switch has to
    // come before _labelText.
    await Lang.instance.setBn(bn);
    expect(_labelText(state(labelled, over))).toBe(label);
  });

  test('a plain product: no variation, no size, empty label', () => {
    // toEqual pins the whole line. The zeros in vid, w and h stand for no variation and no size,
    // and price is for one piece although qty is 2.
    expect(_cartLine(state(productFrom({ image: 'img' }), { qty: 2 }))).toEqual({
      pid: 1,
      vid: 0,
      name: 'Devu A',
      image: 'img',
      label: '',
      choices: {},
      price: 1000,
      qty: 2,
      w: 0,
      h: 0,
    });
  });

  test('a door with a choice carries the size, the choice and the price of one door', async () => {
    await Lang.instance.setBn(false);
    const line = _cartLine(state(labelled, { sel: { colour: 'walnut', fit: 'frame' }, wText: ' 36 ', hText: '84', qty: 4 }));
    // 36 × 84 / 144 is 21 square feet, hence 21 × 1000 for one door; the quantity of 4 travels
    // separately and is not multiplied in. The colour is an attribute, so it is not among the
    // choices.
    expect(line).toMatchObject({ vid: 0, choices: { fit: 'frame' }, price: 21 * 1000, qty: 4, w: 36, h: 84 });
  });

  test('a door with an unreadable size still sends 0, never NaN', () => {
    // Each side falls back to 0 by itself, so the readable 80 is kept. The price is 0 because the
    // area needs both sides.
    expect(_cartLine(state(door, { wText: '30;5', hText: '80' }))).toMatchObject({ w: 0, h: 80, price: 0 });
  });

  test('the matched variation gives id and image; without its image the product image', () => {
    const p = productFrom({ ...colourSize, image: 'main' });
    expect(_cartLine(state(p, { sel: { pa_wood: 'oak', pa_size: 'small' } }))).toMatchObject({
      vid: 11,
      image: 'http://x/oak-small.jpg',
      price: 9000,
      choices: {},
    });
    // Variation 12 has no image of its own, which makes the line fall back to the product's main
    // image.
    expect(_cartLine(state(p, { sel: { pa_wood: 'teak', pa_size: 'small' } }))).toMatchObject({ vid: 12, image: 'main' });
  });

  test('adds differing only in an attribute the variation leaves open make one line with the first label', async () => {
    await Lang.instance.setBn(false);
    // The cart is one shared instance, so lines left in it would change the count expected here.
    Cart.instance.clear();
    Cart.instance.add(_cartLine(state(variable, { sel: { pa_wood: 'oak', pa_size: 'large' }, qty: 2 })));
    Cart.instance.add(_cartLine(state(variable, { sel: { pa_wood: 'OAK', pa_size: 'large' }, qty: 49 })));
    // Both adds match variation 13 and merge. The quantities add up to 51 but the line stops at
    // 50. The second add alone would be labelled OAK, because option labels are looked up by the
    // exact value, so the expected Oak shows that the first label is kept.
    expect(Cart.instance.items.map((l) => [l.vid, l.qty, l.label])).toEqual([[13, 50, 'Wood: Oak, Size: Large']]);
    Cart.instance.clear();
  });
});

describe('description text', () => {
  // Markup is removed before entities are decoded; in the reverse order the escaped img text would
  // turn into a tag and vanish. A closing p gives two newlines and an opening li one more, and
  // runs of three or more shrink to one blank line. Only a < followed by a letter, or by a slash
  // and a letter, counts as a tag, so "< 40" stays. Surrogates and numbers above 0x10FFFF are not
  // characters and are left as written.
  test.each<[string, string, string]>([
    ['tags removed, entities decoded', '<p>Solid <b>teak</b> &amp; oak&nbsp;door</p>', 'Solid teak & oak door'],
    [
      'blocks and breaks on their own lines',
      '<p>One</p><p>Two<br/>Three</p><ul><li>A</li><li>B</li></ul>',
      'One\n\nTwo\nThree\n\n• A\n• B',
    ],
    ['scripts and styles dropped with their content', 'Hi<script>alert(1)</script><style>p{}</style> there', 'Hi there'],
    ['escaped markup stays visible text', '&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['numeric entities', '&#2470;&#x09B0;&#8211;', 'দর–'],
    ['an unknown or broken entity stays', '&bogus; &#xD800; &#99999999;', '&bogus; &#xD800; &#99999999;'],
    ['an unclosed tag at the end is dropped', 'Door <a href="x', 'Door'],
    ['a comparison is not a tag', 'width < 40 and > 30', 'width < 40 and > 30'],
  ])('%s', (_name, html, text) => {
    expect(htmlToText(html)).toBe(text);
  });
});

describe('where a refusal points', () => {
  const withChoice = productFrom({
    ...colourSize,
    choices: [{ key: 'finish', label: 'Finish', options: [{ value: 'matt', label: 'Matt' }] }],
  });
  // Needs both options and a size, so an empty state leaves both open and shows which is pointed
  // at first.
  const sizedVariable = productFrom({ ...colourSize, per_sqft: true });
  // The spot comes from the same refusal as the message, so it follows the same order of checks.
  // Combination, stock and price refusals have no single place to point at and give null.
  test.each<[string, OptionsState, ReturnType<typeof _refusalSpot>]>([
    ['an open choice, before open attributes', state(withChoice, { sel: { pa_wood: 'oak' } }), { kind: 'option', key: 'finish' }],
    ['the first open attribute', state(variable, { sel: { pa_size: 'small' } }), { kind: 'option', key: 'pa_wood' }],
    [
      'no set when every option is chosen but none matches',
      state(variable, { sel: { pa_wood: 'walnut', pa_size: 'small' } }),
      null,
    ],
    ['the size fields of a door without a valid size', state(door, { wText: '0', hText: '80' }), { kind: 'size' }],
    ['the options before the size', state(sizedVariable), { kind: 'option', key: 'pa_wood' }],
    ['nowhere when only the stock refuses', state(variable, { sel: { pa_wood: 'teak', pa_size: 'small' } }), null],
  ])('%s', (_name, s, spot) => {
    expect(_refusalSpot(s)).toEqual(spot);
  });
});

// Blank or whitespace means not typed yet and is not an error, even though such a size cannot be
// bought. Each side is judged alone, so a wrong 0 is flagged while the other field is still empty.
test.each<[string, string, boolean]>([
  ['', '', false],
  ['30', '', false],
  ['30', '80', false],
  ['0', '', true],
  ['', '-5', true],
  ['600', '80', true],
  ['abc', '80', true],
  ['30', '500.01', true],
  ['  ', '80', false],
])('a typed size %j × %j is flagged as wrong: %p', (w, h, wrong) => {
  expect(_sizeTypedWrong(state(door, { wText: w, hText: h }))).toBe(wrong);
});

// A side is doubtful below 12 inches, and the width also when it is more than twice the height. So
// 96 × 40 is flagged since 96 > 80, but 80 × 40 sits on the limit and passes, as does the tall 40
// × 96. In 36 × 8.4 both are flagged: the height is small and 36 is above 16.8. The ratio needs
// both sides to be valid; the lower limit does not.
test.each<[string, string, { w: boolean; h: boolean }]>([
  ['36', '84', { w: false, h: false }],
  ['3.6', '84', { w: true, h: false }],
  ['14', '8.4', { w: false, h: true }],
  ['36', '8.4', { w: true, h: true }],
  ['12', '12', { w: false, h: false }],
  ['11.99', '80', { w: true, h: false }],
  ['96', '40', { w: true, h: false }],
  ['80', '40', { w: false, h: false }],
  ['40', '96', { w: false, h: false }],
  // sizes that do not read have their own, firmer line
  ['0', '600', { w: false, h: false }],
  ['5', '', { w: true, h: false }],
])('a size %s × %s asks to be checked: %j', (w, h, doubt) => {
  expect(_sizeDoubtful(state(door, { wText: w, hText: h }))).toEqual(doubt);
});

describe('options that lead to nothing to buy', () => {
  // Once the other attribute is chosen, the option is put into the selection and the matched
  // variation's stock decides. Before that, one in-stock variation that accepts the option is
  // enough to leave it unmarked: large is kept by oak although teak is sold out. The option
  // replaces the current value of its own attribute, so teak chosen now does not affect how oak is
  // judged.
  test.each<[string, Record<string, string>, string, string, boolean]>([
    ['teak is sold out in every size once a size is chosen', { pa_size: 'small' }, 'pa_wood', 'teak', true],
    ['oak in that size is in stock', { pa_size: 'small' }, 'pa_wood', 'oak', false],
    ['teak is marked before a size is chosen: no teak door is in stock', {}, 'pa_wood', 'teak', true],
    ['oak is not, before a size is chosen', {}, 'pa_wood', 'oak', false],
    ['a size that some wood has in stock is not', {}, 'pa_size', 'large', false],
    ['a size with sold-out teak chosen', { pa_wood: 'teak' }, 'pa_size', 'large', true],
    ['the chosen option itself is judged too', { pa_wood: 'teak', pa_size: 'small' }, 'pa_wood', 'teak', true],
    ['a size oak has', { pa_wood: 'oak' }, 'pa_size', 'large', false],
  ])('%s', (_name, sel, key, value, unavailable) => {
    expect(_optionUnavailable(state(variable, { sel }), key, value)).toBe(unavailable);
  });

  test('a combination no variation takes counts as unavailable; choices never do', () => {
    const p = productFrom({
      ...colourSize,
      variations: colourSize.variations.slice(0, 1),
      choices: [{ key: 'finish', label: 'Finish', options: [{ value: 'matt', label: 'Matt' }] }],
    });
    // Just variation 11, oak in small, is left, so oak with large finds no variation, and that
    // counts as unavailable like a sold-out one.
    expect(_optionUnavailable(state(p, { sel: { pa_size: 'large' } }), 'pa_wood', 'oak')).toBe(true);
    // The finish key is not among the attributes, so the function returns false before it looks at
    // any stock.
    expect(_optionUnavailable(state(p, { sel: { pa_size: 'small', pa_wood: 'oak' } }), 'finish', 'matt')).toBe(false);
  });

  test('a door with nothing in stock marks every option, chosen or not', () => {
    // Variations are copied with their stock turned off, so the shared fixture stays unchanged for
    // the other tests.
    const none = { ...colourSize, in_stock: false, variations: colourSize.variations.map((v) => ({ ...v, in_stock: false })) };
    const p = productFrom(none);
    // Collects the mark of each option, attribute by attribute: two woods, then two sizes.
    const marks = (sel: Record<string, string>) =>
      p.attributes.flatMap((a) => a.options.map((o) => _optionUnavailable(state(p, { sel }), a.key, o.value)));
    // The empty selection goes through the scan for any in-stock variation. With oak chosen, the
    // sizes go through the exact match instead, so both ways must agree that nothing can be
    // bought.
    expect([marks({}), marks({ pa_wood: 'oak' })]).toEqual([
      [true, true, true, true],
      [true, true, true, true],
    ]);
  });
});

describe('sold out', () => {
  const none = { ...colourSize, in_stock: false, variations: colourSize.variations.map((v) => ({ ...v, in_stock: false })) };
  // Being unavailable is not enough to be sold out: a variable product must also have a matched
  // variation. With only oak chosen the answer is still false although nothing is in stock. After
  // a match the variation's stock decides, so 11 in stock outweighs a false flag on the product.
  // An empty variation list can never match and so stays false too.
  test.each<[string, Record<string, unknown>, Record<string, string>, boolean]>([
    ['a simple product out of stock', { in_stock: false }, {}, true],
    ['a simple product in stock', {}, {}, false],
    ['a variable product before its options match', none, {}, false],
    ['a variable product with one option of two chosen', none, { pa_wood: 'oak' }, false],
    ['a matched variation out of stock', colourSize, { pa_wood: 'teak', pa_size: 'small' }, true],
    [
      "a matched variation in stock, the product's own flag false",
      { ...colourSize, in_stock: false },
      { pa_wood: 'oak', pa_size: 'small' },
      false,
    ],
    ['a listed record without its variations, its flag false', { ...none, variations: [] }, {}, false],
  ])('%s: %s', (_name, json, sel, soldOut) => {
    expect(_soldOut(state(productFrom(json), { sel }))).toBe(soldOut);
  });
});
