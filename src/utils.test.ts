/*
 * Checks how amounts, failures, phone numbers, chat links and order states turn into text, and how
 * a link reaches another app through a mocked Linking.openURL. Tables pair an input with its exact
 * expected text, and openUrl is judged by the launcher's calls and the current snack. Language,
 * currency symbol and snack are module state shared by the tests, so a hook puts them back after
 * each one.
 */
import { Linking } from 'react-native';

import { ApiException } from './api';
import { Lang } from './lang';
import { asciiDigits, friendlyError, normalizePhone, setCurrencySymbol, statusLabel, taka, whatsappLink } from './utils';
import { openUrl } from './ui/open_url';
import { currentSnack, hideSnack } from './ui/snack';

// Bangla is the state the next test starts from; without this reset, a test that chose English or
// another symbol would change the texts expected further down.
afterEach(async () => {
  await Lang.instance.setBn(true);
  setCurrencySymbol('৳');
  hideSnack();
  jest.restoreAllMocks();
});

// Halves round away from zero, so 2.5 gives 3 and -2.5 gives -3. -0.4 must give a plain 0 with no
// minus sign, and long amounts get no grouping commas.
test.each<[number, string]>([
  [0, '৳0'],
  [250, '৳250'],
  [99.4, '৳99'],
  [999.6, '৳1000'],
  [2.5, '৳3'],
  [-2.5, '৳-3'],
  [-0.4, '৳0'],
  [1234567, '৳1234567'],
])('taka(%d) is %s', (amount, text) => {
  expect(taka(amount)).toBe(text);
});

test('taka uses the symbol set by the settings', () => {
  // The trailing space belongs to the symbol; taka adds no space of its own.
  setCurrencySymbol('Tk ');
  expect(taka(5)).toBe('Tk 5');
});

describe('friendlyError', () => {
  const advice = 'Please check your internet connection and try again';

  test('a service message comes back unchanged', () => {
    expect(friendlyError(new ApiException('Out of stock'))).toBe('Out of stock');
  });

  // The 141 and 140 rows sit on both sides of the length limit. The time-out row sets an own name
  // on a plain Error, which shows that the label comes from name and not from the class.
  test.each<[string, unknown, string]>([
    ['keeps only the first line', new TypeError('A\nB'), `${advice}\n[TypeError: A]`],
    ['cuts a long line to 140 and an ellipsis', new Error('x'.repeat(141)), `${advice}\n[Error: ${'x'.repeat(140)}…]`],
    ['keeps a line of exactly 140', new Error('y'.repeat(140)), `${advice}\n[Error: ${'y'.repeat(140)}]`],
    [
      'names a time-out',
      Object.assign(new Error('No answer within 25 s'), { name: 'TimeoutError' }),
      `${advice}\n[TimeoutError: No answer within 25 s]`,
    ],
    ['copes with a thrown text', 'boom', `${advice}\n[string: boom]`],
    ['copes with null', null, `${advice}\n[Null: null]`],
  ])('%s', async (_name, error, text) => {
    await Lang.instance.setBn(false);
    expect(friendlyError(error)).toBe(text);
  });

  // No language is chosen here: Bangla is what the hook left after the English rows above.
  test('the advice follows the language', () => {
    expect(friendlyError(new Error('x'))).toBe('ইন্টারনেট সংযোগ চেক করে আবার চেষ্টা করুন\n[Error: x]');
  });
});

// 880171100000 has 12 digits and stays whole, because a bare 88 is dropped only from a 13-digit
// number; +88 is dropped at any length.
test.each<[string, string]>([
  ['+880 1711-000000', '01711000000'],
  ['+8801711000000', '01711000000'],
  ['+88 123', ' 123'.trim()],
  ['8801711000000', '01711000000'],
  ['880171100000', '880171100000'],
  ['0171 100 0000', '01711000000'],
  ['01-7', '017'],
])('normalizePhone(%j) is %j', (typed, local) => {
  expect(normalizePhone(typed)).toBe(local);
});

test('whatsappLink encodes the text as a URI component', () => {
  expect(whatsappLink()).toBe('https://wa.me/8801711000000');
  expect(whatsappLink({ text: 'a b' })).toBe('https://wa.me/8801711000000?text=a%20b');
  expect(whatsappLink({ text: "দ!*'()~&" })).toBe("https://wa.me/8801711000000?text=%E0%A6%A6!*'()~%26");
});

// Keys are case-sensitive, so 'Completed' is an unknown key that comes back as itself. 'toString'
// guards against finding a member inherited from Object.prototype.
test.each<[string, boolean, string]>([
  ['completed', false, 'Completed'],
  ['on-hold', true, 'পেমেন্ট যাচাইয়ের অপেক্ষায়'],
  ['Completed', false, 'Completed'],
  ['shipped', true, 'shipped'],
  ['toString', false, 'toString'],
])('statusLabel(%j)', async (key, bn, text) => {
  await Lang.instance.setBn(bn);
  expect(statusLabel(key)).toBe(text);
});

describe('texts handed on are written out whole', () => {
  // what the link launcher was given; the link opened, so no message is shown
  const launched = async (link: string) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Earlier calls must not count, since the link is read from the first recorded call.
    open.mockClear();
    await openUrl({ isShown: () => true }, link);
    expect(currentSnack()).toBeNull();
    return String(open.mock.calls[0]?.[0]);
  };

  // Each row holds a function, so the spy is set and the text made while its test runs, not while
  // the table is read. The large amounts matter because JavaScript prints numbers from 1e21 up
  // with an exponent; 1.2345e300 needs 12345 and 296 zeros.
  test.each<[string, () => string | Promise<string>, string]>([
    [
      'a link with a space opens encoded',
      () => launched('https://maps.google.com/?q=Mirpur 10'),
      'https://maps.google.com/?q=Mirpur%2010',
    ],
    [
      'a Bangla query opens as UTF-8 bytes',
      () => launched('https://maps.google.com/?q=মিরপুর'),
      'https://maps.google.com/?q=%E0%A6%AE%E0%A6%BF%E0%A6%B0%E0%A6%AA%E0%A7%81%E0%A6%B0',
    ],
    ['a dialler link opens as written', () => launched(' tel:+8801711000000 '), 'tel:+8801711000000'],
    [
      'a lone first half of a pair in a chat text',
      () => whatsappLink({ text: 'a\uD83Db' }),
      'https://wa.me/8801711000000?text=a%EF%BF%BDb',
    ],
    ['a lone second half at the end', () => whatsappLink({ text: 'x\uDE00' }), 'https://wa.me/8801711000000?text=x%EF%BF%BD'],
    [
      'a whole pair stays one character',
      () => whatsappLink({ text: '\uD83D\uDE00' }),
      'https://wa.me/8801711000000?text=%F0%9F%98%80',
    ],
    ['an amount of 1e21', () => taka(1e21), '৳1000000000000000000000'],
    ['an amount of -2.5e22', () => taka(-2.5e22), '৳-25000000000000000000000'],
    ['an amount of 1.2345e300', () => taka(1.2345e300), '৳12345' + '0'.repeat(296)],
    ['an amount just below 1e21', () => taka(999999999999999900000.4), '৳999999999999999900000'],
  ])('%s', async (_name, make, text) => {
    expect(await make()).toBe(text);
  });
});

describe('openUrl', () => {
  test('an opened link shows nothing', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openUrl({ isShown: () => true }, 'tel:+8801711000000');
    expect(open).toHaveBeenCalledWith('tel:+8801711000000');
    expect(currentSnack()).toBeNull();
  });

  // A rejected promise and an answer of false must both end in the same message.
  test.each<[string, () => Promise<unknown>]>([
    ['the launcher fails', () => Promise.reject(new Error('no app'))],
    ['the launcher answers no', () => Promise.resolve(false)],
  ])('says it could not open when %s', async (_name, impl) => {
    jest.spyOn(Linking, 'openURL').mockImplementation(impl as never);
    await openUrl({ isShown: () => true }, 'whatsapp://send');
    expect(currentSnack()?.text).toBe('খোলা যায়নি');
  });

  test('an unparsable link is not handed to the launcher', async () => {
    const open = jest.spyOn(Linking, 'openURL');
    open.mockClear();
    await openUrl({ isShown: () => true }, 'not a link');
    expect(open).not.toHaveBeenCalled();
    expect(currentSnack()?.text).toBe('খোলা যায়নি');
  });

  // The launcher fails here as well, so the missing snack is due to isShown answering false.
  test('a screen that is gone gets no message', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    await openUrl({ isShown: () => false }, 'mailto:x@y.z');
    expect(currentSnack()).toBeNull();
  });
});

describe('Bangla digits read as digits', () => {
  test.each([
    ['০১২৩৪৫৬৭৮৯', '0123456789'],
    ['৩৬.৫', '36.5'],
    ['abc১ x', 'abc1 x'],
  ])('%s is %s', (typed, ascii) => expect(asciiDigits(typed)).toBe(ascii));

  // The second row works only if Bangla digits are converted before the +88 prefix is looked for.
  test.each([
    ['০১৭১২৩৪৫৬৭৮', '01712345678'],
    ['+৮৮০১৭১২-৩৪৫৬৭৮', '01712345678'],
  ])('the phone %s is %s', (typed, local) => expect(normalizePhone(typed)).toBe(local));
});
