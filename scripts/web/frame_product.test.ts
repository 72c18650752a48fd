/*
 * Checks productTexts, which takes an answer's HTTP status, its raw bytes and a language flag
 * (true for Bangla) and returns the texts to draw, or null. The cases start from the demo store's
 * own door record, lay a few fields over it and encode the result as JSON bytes, so no server or
 * page is needed.
 */
import { productById } from '../../store/catalogue';
import { productJson } from '../../store/shop';
import { productTexts } from './frame_product';

const ORIGIN = 'https://shop.example';
// the demo store's own record of a door, as its service sends it
const door = productJson(ORIGIN, productById(101)!, true);
const bytes = (body: unknown) => new TextEncoder().encode(JSON.stringify(body));
/**
 * The given fields come last and replace the door's own; whatever a case leaves out keeps the demo
 * store's value.
 */
const answer = (fields: Record<string, unknown>) => bytes({ success: true, product: { ...door, ...fields } });

describe('the frame writes the price as the product page does', () => {
  // The struck price appears only in the plain sale: the per sq ft row is on sale with a regular
  // price of 900 and still expects none. Prices may come as strings, and '450.40' is shown as
  // ৳450.
  test.each([
    ['a simple price', { type: 'simple', price: 900, price_max: 900, on_sale: false }, true, '৳900', null, ''],
    ['a range before options', { type: 'variable', price: 900, price_max: 1500 }, false, 'From ৳900', null, ''],
    ['a range in Bangla', { type: 'variable', price: 900, price_max: 1500 }, true, 'শুরু ৳900', null, ''],
    ['a sale', { type: 'simple', price: 900, price_max: 900, regular_price: 1200, on_sale: true }, false, '৳900', null, '৳1200'],
    ['a rate per sq ft', { per_sqft: true, price: '450.40', on_sale: true, regular_price: 900 }, false, '৳450', ' per sq ft', ''],
    ['a price of 0', { price: '0', per_sqft: false }, false, 'Call for price', null, ''],
  ])('%s', (_, fields, bn, main, unit, struck) => {
    const shown = productTexts(200, answer(fields), bn)!;
    expect(shown.price.main).toBe(main);
    expect(shown.price.unit).toBe(unit === null ? null : unit);
    expect(shown.struck).toBe(struck);
  });
});

test("the name, SKU and the gallery's first picture are the record's, markup left as text", () => {
  const shown = productTexts(200, answer({ name: '<b>Teak</b> & oak', sku: 'X<1>' }), false)!;
  expect(shown).toMatchObject({ name: '<b>Teak</b> & oak', sku: 'X<1>', picture: (door.gallery as string[])[0] });
  // With an empty gallery the record's single image is used instead.
  expect(productTexts(200, answer({ gallery: [], image: ORIGIN + '/images/a.png' }), false)!.picture).toBe(
    ORIGIN + '/images/a.png',
  );
});

// The status counts by itself: the 404 row carries a complete, valid record and still gives null.
test.each([
  ['a refusal', 200, bytes({ success: false, message: 'no such product' })],
  ['another status', 404, answer({})],
  ['a portal page', 200, new TextEncoder().encode('<html>log in</html>')],
  ['bytes that are not UTF-8', 200, new Uint8Array([0x7b, 0xff, 0x7d])],
  ['no record', 200, bytes({ success: true })],
  ['a record that is not an object', 200, bytes({ success: true, product: 'door' })],
])('%s draws nothing', (_, status, body) => {
  expect(productTexts(status, body, true)).toBeNull();
});
