/*
 * Runs the checkout's rules without drawing a screen, mostly as tables of input and expected
 * result. Shipping options and payment methods go through JSON text and the app's decoders, so the
 * rules are fed decoded models and not hand-made objects. The language is one shared setting: the
 * blocks that compare English messages turn Bangla off before their tests and on again after them.
 * The later blocks follow the rules in the order an order uses them, from offered options to the
 * one in force, the sums and the district.
 */
import { Lang } from '../../lang';
import { decodePaymentMethod, decodeShippingOption, parseJson } from '../../models';
import type { ShippingOption } from '../../models';
import {
  type DeliveryFields,
  chosenPayment,
  chosenShipping,
  deliveryErrors,
  deliveryFor,
  offeredShipping,
  refusedField,
  shippingZone,
  totals,
} from './checkout_rules';
import { districtOf } from './districts';

/**
 * A non-empty note marks an option whose cost is confirmed later; the totals table relies on this
 * to get a delivery of 0 from a cost of 300.
 */
const ship = (id: number, minAmount: number, cost = 100, note = '') =>
  decodeShippingOption(parseJson(JSON.stringify({ id, title: 'Option ' + id, cost, min_amount: minAmount, note })) as never);
const pay = (id: string, type: string, fee = 0) =>
  decodePaymentMethod(parseJson(JSON.stringify({ id, title: id, description: '', type, fee_percent: fee })) as never);

/**
 * Passes every check of deliveryErrors, so a row that replaces one field gets its message from
 * that text alone.
 */
const VALID: DeliveryFields = {
  name: 'Rahim Uddin',
  phone: '+880 1712-345678',
  email: '',
  city: 'Dhaka',
  address: 'House 5, Road 3, Mirpur',
  note: 'Teak colour',
};

describe('validation', () => {
  // The arrow returns what setBn gives, so Jest waits for the language change before the first row
  // runs.
  beforeAll(() => Lang.instance.setBn(false));
  afterAll(() => Lang.instance.setBn(true));

  // Rows sit on both sides of each limit. A mobile number is 01, a digit from 3 to 9 and eight
  // more: 01212345678 fails on its third digit, 0171234567 is one digit short. Name and address
  // are measured after trimming, so the padded 1234567 counts 7 of the 8 needed.
  test.each<[keyof DeliveryFields, string, string | undefined]>([
    ['name', 'R', 'Enter your name'],
    ['name', '  R  ', 'Enter your name'],
    ['name', 'Ra', undefined],
    ['phone', '+880 1712-345678', undefined],
    ['phone', '8801712345678', undefined],
    ['phone', '01712345678', undefined],
    ['phone', '01212345678', 'Enter a valid 11-digit number'],
    ['phone', '01112345678', 'Enter a valid 11-digit number'],
    ['phone', '0171234567', 'Enter a valid 11-digit number'],
    ['phone', '০১৭১২৩৪৫৬৭৮', undefined],
    ['phone', '+৮৮০ ১৭১২-৩৪৫৬৭৮', undefined],
    ['email', '', undefined],
    ['email', '  ', undefined],
    ['email', 'a@b.co', undefined],
    ['email', 'a@bco', 'Enter a valid email'],
    ['email', 'a b@c.co', 'Enter a valid email'],
    ['city', '   ', 'Enter district'],
    ['address', '  1234567  ', 'Enter full address'],
    ['address', '12345678', undefined],
  ])('%s %j gives %s', (field, text, message) => {
    expect(deliveryErrors({ ...VALID, [field]: text })[field]).toBe(message);
  });
});

describe('shipping and payment in force', () => {
  // The order matters, because the first offered option is the fallback. Minimums of 0 and -1 put
  // no condition on the subtotal.
  const options = [ship(1, 500), ship(2, 0), ship(3, -1)];

  // At 499.99 option 1 drops out, which leaves 2 and 3, and 2 is taken. At 100 a chosen option 1
  // is no longer among the offered ones, so 2 replaces it.
  test.each<[string, number, number | null, number | null]>([
    ['nothing chosen: the first offered', 1000, null, 1],
    ['below a minimum: that option is not offered, the next is taken', 499.99, null, 2],
    ['a chosen option stays while offered', 1000, 3, 3],
    ['a chosen option no longer offered gives way to the first offered', 100, 1, 2],
  ])('%s', (_, subtotal, chosen, expected) => {
    const offered = offeredShipping(options, subtotal);
    // Looked up in the full list, not the offered one, so a row can pass a choice that the
    // subtotal has since ruled out.
    const pick = chosen === null ? null : options.find((o) => o.id === chosen)!;
    expect(chosenShipping(offered, pick)?.id ?? null).toBe(expected);
  });

  test('with nothing offered the choice is kept as it was', () => {
    expect(chosenShipping([], null)).toBeNull();
    const kept = ship(9, 900);
    // Compares identity: with an empty list the very object passed in comes back.
    expect(chosenShipping([], kept)).toBe(kept);
  });

  test.each<[string, string[], string | null, string]>([
    ['cash first even when listed later', ['online', 'cod', 'offline'], null, 'cod'],
    ['without cash, the first listed', ['offline', 'online'], null, 'offline'],
    ["the customer's choice wins", ['cod', 'online'], 'online', 'online'],
  ])('%s', (_, types, chosen, expected) => {
    // The type doubles as the id, so a row can name its methods by type alone.
    const methods = types.map((ty) => pay(ty, ty));
    expect(chosenPayment(methods, chosen === null ? null : methods.find((m) => m.type === chosen)!).type).toBe(expected);
  });
});

describe('totals', () => {
  // 1.5% of 10000 is 150, and with delivery of 150 the total is 10300; a fee on delivery too would
  // come to 152.25.
  test.each<[string, ReturnType<typeof ship> | null, number, number, number]>([
    ['a fee is on the subtotal alone', ship(1, 0, 150), 1.5, 150, 10300],
    ['no option: no delivery', null, 2, 200, 10200],
    ['an option confirmed later adds nothing yet', ship(1, 0, 300, 'By courier'), 0, 0, 10000],
  ])('%s', (_, option, fee, bankCharge, total) => {
    const sums = totals(10000, option, pay('m', 'online', fee));
    expect(sums.bankCharge).toBe(bankCharge);
    expect(sums.total).toBe(total);
  });
});

describe("the shop's limits", () => {
  beforeAll(() => Lang.instance.setBn(false));
  afterAll(() => Lang.instance.setBn(true));

  // Rows take the limit itself and one over it: 100 characters of name pass, 101 do not. The two
  // spaces on either side of the text are trimmed before counting, otherwise the rows at the limit
  // would fail.
  test.each<[keyof DeliveryFields, number, string | undefined]>([
    ['name', 100, undefined],
    ['name', 101, 'The name can be at most 100 characters'],
    ['city', 101, 'The district can be at most 100 characters'],
    ['address', 500, undefined],
    ['address', 501, 'The address can be at most 500 characters'],
    ['note', 501, 'The note can be at most 500 characters'],
  ])('%s of %d characters: %s', (field, n, message) => {
    // Bangla letters with their signs count as the shop counts them
    const text = '  ' + 'ক'.repeat(n) + '  ';
    expect(deliveryErrors({ ...VALID, [field]: text })[field]).toBe(message);
  });

  test('in Bangla the limit is written in Bangla digits', async () => {
    await Lang.instance.setBn(true);
    expect(deliveryErrors({ ...VALID, name: 'ক'.repeat(101) }).name).toBe('নাম সর্বোচ্চ ১০০ অক্ষরের হতে পারে');
    await Lang.instance.setBn(false);
  });

  // Only the text after the last " / " is read. A "Missing details" list counts by its words, so
  // "district" gives city while "district, address" names two fields and gives null. The hyphen of
  // "e-mail" is optional in the match, so "email" is found too.
  test.each<[string, string | null]>([
    ['নাম সর্বোচ্চ ১০০ অক্ষরের হতে পারে / The name can be at most 100 characters', 'name'],
    [
      'ঠিকানা-এ অদৃশ্য নিয়ন্ত্রণ চিহ্ন আছে, মুছে আবার লিখুন / The address contains hidden control characters; please type it again',
      'address',
    ],
    ['সঠিক ১১ ডিজিটের মোবাইল নম্বর দিন / Please give a valid 11-digit mobile number', 'phone'],
    ['সঠিক ইমেইল দিন / Please give a valid email', 'email'],
    ['প্রয়োজনীয় তথ্য দিন: জেলা / Missing details: district', 'city'],
    ['প্রয়োজনীয় তথ্য দিন: জেলা, ঠিকানা / Missing details: district, address', null],
    ['এই পণ্যটি স্টকে নেই / Out of stock: Teak door', null],
    ['কার্টে কোনো পণ্য নেই / The cart is empty', null],
  ])('the refusal %j is about %s', (message, field) => {
    expect(refusedField(message)).toBe(field);
  });
});

describe('delivery and the district', () => {
  const option = (id: number, title: string) =>
    decodeShippingOption(parseJson(JSON.stringify({ id, title, cost: 100 })) as never);
  const inside = option(1, 'ঢাকার ভেতরে / Inside Dhaka');
  const outside = option(2, 'ঢাকার বাইরে / Outside Dhaka');
  const free = option(3, 'ফ্রি ডেলিভারি / Free delivery');
  const truck = option(4, 'Truck delivery (doors and furniture)');

  // A title needs Dhaka and exactly one of the two directions. "Dhaka" alone has neither and
  // "Inside and outside Dhaka" has both, so each gives null.
  test.each<[string, 'inside' | 'outside' | null]>([
    ['ঢাকার ভেতরে / Inside Dhaka', 'inside'],
    ['Inside Dhaka city', 'inside'],
    ['ঢাকার ভিতরে', 'inside'],
    ['ঢাকার বাইরে / Outside Dhaka', 'outside'],
    ['Outside Dhaka (courier)', 'outside'],
    ['Dhaka', null],
    ['Free delivery (orders of ৳50,000 or more)', null],
    ['Inside and outside Dhaka', null],
  ])('%j is %s', (title, zone) => {
    expect(shippingZone(title)).toBe(zone);
  });

  // After the name come the offered options, the chosen one, the district text, the district at
  // the last tap, then the expected id, switched and askToCheck. Undefined means no tap yet and
  // null a tap with no known district; neither equals Sylhet, so the option moves. A tap made with
  // Sylhet typed holds it in place.
  test.each<[string, ShippingOption[], ShippingOption, string, string | null | undefined, number, boolean, boolean]>([
    [
      'another district moves Inside Dhaka to the outside option',
      [inside, outside],
      inside,
      'চট্টগ্রাম',
      undefined,
      2,
      true,
      false,
    ],
    ['a district typed before the tap still moves it', [inside, outside], inside, 'Sylhet', null, 2, true, false],
    ['chosen with that very district typed, it stays', [inside, outside], inside, 'Sylhet', 'Sylhet', 1, false, false],
    ['Dhaka keeps Inside Dhaka', [inside, outside], inside, 'Mirpur, Dhaka', undefined, 1, false, false],
    ['an area the list does not know: nothing moves', [inside, outside], inside, 'Mirpur', undefined, 1, false, false],
    [
      'two outside options: nothing moves',
      [inside, outside, option(5, 'Outside Dhaka by air')],
      inside,
      'Sylhet',
      undefined,
      1,
      false,
      false,
    ],
    ['titles that say neither: nothing moves', [free, truck], free, 'Sylhet', undefined, 3, false, false],
    ['Dhaka with the outside option asks to check', [inside, outside], outside, 'ঢাকা', undefined, 2, false, true],
    ['another district with the outside option is right', [inside, outside], outside, 'Khulna', undefined, 2, false, false],
  ])('%s', (_, offered, chosen, city, choseFor, id, switched, askToCheck) => {
    // The typed text goes through districtOf first; an area it does not know gives null, and
    // deliveryFor then moves nothing.
    const d = deliveryFor(offered, chosen, districtOf(city), choseFor);
    expect([d.option?.id, d.switched, d.askToCheck]).toEqual([id, switched, askToCheck]);
  });
});
