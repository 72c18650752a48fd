// What openUrl hands to the link launcher on a phone, under both phone presets with the globals a
// phone has (Expo's runtime's URL; openUrl writes the link itself and uses no URL class).
import { Linking, Platform } from 'react-native';

import { Lang } from './lang';
import { openUrl } from './ui/open_url';
import { currentSnack, hideSnack } from './ui/snack';

// The message that handedOn checks is the Bangla text, and the language is shared state, so it is
// set before every row.
beforeEach(() => Lang.instance.setBn(true));
// A refused link leaves its message up. Left there, it would fail the next row whose link opens,
// because that row expects no message at all.
afterEach(() => {
  hideSnack();
  jest.restoreAllMocks();
});

/** What the launcher was given, or null when nothing was handed on and the message shows. */
async function handedOn(link: string): Promise<string | null> {
  // the test setup's Linking is a mock already: spying on it keeps its earlier calls
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Without this, a refused link that follows an opened one would still find the earlier call and
  // be taken for handed on.
  open.mockClear();
  await openUrl({ isShown: () => true }, link);
  // Null stands for two facts together: the launcher got nothing and the shopper was told. A
  // silent refusal fails here instead of passing as null.
  if (open.mock.calls.length === 0) {
    expect(currentSnack()?.text).toBe('খোলা যায়নি');
    return null;
  }
  // A link that opens must do so once and without the failure message, so opening and complaining
  // at the same time fails too.
  expect(open).toHaveBeenCalledTimes(1);
  expect(currentSnack()).toBeNull();
  return String(open.mock.calls[0][0]);
}

/**
 * The UTF-8 escapes of মিরপুর: six code points of three bytes each, so eighteen escapes.
 */
const BANGLA_Q = '%E0%A6%AE%E0%A6%BF%E0%A6%B0%E0%A6%AA%E0%A7%81%E0%A6%B0';
/**
 * Read before the table below is built, because the intent row's expected value depends on it: the
 * unchanged link on Android, null elsewhere.
 */
const android = Platform.OS === 'android';

describe('the links an outside app is given', () => {
  test.each<[string, string, string | null]>([
    ['a map search with a space', 'https://maps.google.com/?q=Mirpur 10', 'https://maps.google.com/?q=Mirpur%2010'],
    ['a Bangla map search', 'https://maps.google.com/?q=মিরপুর', 'https://maps.google.com/?q=' + BANGLA_Q],
    ['blanks around a link', '  https://maps.google.com/?q=1 \n', 'https://maps.google.com/?q=1'],
    ['a line break inside a link', 'https://www.you\ntube.com/watch?v=abc', 'https://www.youtube.com/watch?v=abc'],
    [
      'escapes already written stay as they are',
      'https://shop.example/p?q=a%20b&t=%E0%A6%AE',
      'https://shop.example/p?q=a%20b&t=%E0%A6%AE',
    ],
    ['a percent sign that starts no escape', 'https://shop.example/?off=50%', 'https://shop.example/?off=50%25'],
    ["a site's bare address", 'https://nolvidevu.example', 'https://nolvidevu.example/'],
    ['a scheme in capitals', 'HTTPS://shop.example/a b', 'https://shop.example/a%20b'],
    [
      'half of an emoji in a chat text',
      'https://wa.me/8801711000000?text=a\uD83D',
      'https://wa.me/8801711000000?text=a%EF%BF%BD',
    ],
    ['a dialler link', ' tel:+8801711000000 ', 'tel:+8801711000000'],
    ['a message', 'sms:+8801711000000?body=দরজা', 'sms:+8801711000000?body=%E0%A6%A6%E0%A6%B0%E0%A6%9C%E0%A6%BE'],
    ['a mail', 'mailto:info@nolvidevu.example?subject=Order 12', 'mailto:info@nolvidevu.example?subject=Order%2012'],
    ['WhatsApp', 'whatsapp://send?phone=8801711000000', 'whatsapp://send?phone=8801711000000'],
    ['a bKash payment', 'bkash://pay?merchant=nolvidevu&order=7', 'bkash://pay?merchant=nolvidevu&order=7'],
    ['a Nagad payment', 'nagad://pay?order=7', 'nagad://pay?order=7'],
    [
      "an Android intent (Android's own kind of link)",
      'intent://pay?order=7#Intent;scheme=bkash;package=com.bkash.customerapp;end',
      android ? 'intent://pay?order=7#Intent;scheme=bkash;package=com.bkash.customerapp;end' : null,
    ],
    ['a script', 'javascript:alert(document.cookie)', null],
    ['a script in capitals', 'JavaScript:alert(1)', null],
    ['a script cut by a tab', 'java\tscript:alert(1)', null],
    ['a script behind blanks', '  javascript:alert(1)', null],
    ['a page carried in the link', 'data:text/html,<script>alert(1)</script>', null],
    ['a file of the phone', 'file:///data/data/com.nolvidevu.app/files/x', null],
    ['a blob', 'blob:https://shop.example/1234', null],
    ['another scheme', 'ftp://shop.example/price.pdf', null],
    ['a web link without a host', 'https:///nothing', null],
    ['no scheme at all', 'www.youtube.com/watch?v=abc', null],
    ['not a link', 'not a link', null],
    ['nothing', '', null],
  ])('%s', async (_name, link, expected) => {
    // The whole string is compared, so a change in escaping, in the scheme's case or in a trailing
    // slash fails the row.
    expect(await handedOn(link)).toBe(expected);
  });
});
