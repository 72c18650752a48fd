import { Lang } from '../../lang';
import { decodePaymentMethod, decodeShippingOption, parseJson } from '../../models';
import { type DeliveryFields, chosenPayment, chosenShipping, deliveryErrors, offeredShipping, totals } from './checkout_rules';

const ship = (id: number, minAmount: number, cost = 100, note = '') =>
  decodeShippingOption(parseJson(JSON.stringify({ id, title: 'Option ' + id, cost, min_amount: minAmount, note })) as never);
const pay = (id: string, type: string, fee = 0) =>
  decodePaymentMethod(parseJson(JSON.stringify({ id, title: id, description: '', type, fee_percent: fee })) as never);

const VALID: DeliveryFields = {
  name: 'Rahim Uddin',
  phone: '+880 1712-345678',
  email: '',
  city: 'Dhaka',
  address: 'House 5, Road 3, Mirpur',
  note: 'Teak colour',
};

describe('validation', () => {
  beforeAll(() => Lang.instance.setBn(false));
  afterAll(() => Lang.instance.setBn(true));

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
  const options = [ship(1, 500), ship(2, 0), ship(3, -1)];

  test.each<[string, number, number | null, number | null]>([
    ['nothing chosen: the first offered', 1000, null, 1],
    ['below a minimum: that option is not offered, the next is taken', 499.99, null, 2],
    ['a chosen option stays while offered', 1000, 3, 3],
    ['a chosen option no longer offered gives way to the first offered', 100, 1, 2],
  ])('%s', (_, subtotal, chosen, expected) => {
    const offered = offeredShipping(options, subtotal);
    const pick = chosen === null ? null : options.find((o) => o.id === chosen)!;
    expect(chosenShipping(offered, pick)?.id ?? null).toBe(expected);
  });

  test('with nothing offered the choice is kept as it was', () => {
    expect(chosenShipping([], null)).toBeNull();
    const kept = ship(9, 900);
    expect(chosenShipping([], kept)).toBe(kept);
  });

  test.each<[string, string[], string | null, string]>([
    ['cash first even when listed later', ['online', 'cod', 'offline'], null, 'cod'],
    ['without cash, the first listed', ['offline', 'online'], null, 'offline'],
    ["the customer's choice wins", ['cod', 'online'], 'online', 'online'],
  ])('%s', (_, types, chosen, expected) => {
    const methods = types.map((ty) => pay(ty, ty));
    expect(chosenPayment(methods, chosen === null ? null : methods.find((m) => m.type === chosen)!).type).toBe(expected);
  });
});

describe('totals', () => {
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
