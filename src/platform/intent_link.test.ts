// Intent addresses as payment pages write them, and what opening one does on each phone.
import { Linking, Platform } from 'react-native';

import { type IntentLink, openIntentLink, parseIntentLink, storePages } from './intent_link';

const BKASH_FALLBACK = 'https://tokenized.pay.bka.sh/v1.2.0-beta/checkout/payment/TR0011ABCD?mode=0011&lang=bn';
/**
 * The fallback is percent-encoded because the fragment is split at each ";" before its values are
 * decoded; parsing must give back exactly BKASH_FALLBACK.
 */
const BKASH =
  'intent://pay?paymentID=TR0011ABCD&merchant=01711000000#Intent;scheme=bkash;package=com.bKash.customerapp;' +
  'S.browser_fallback_url=' +
  encodeURIComponent(BKASH_FALLBACK) +
  ';end';
/**
 * There is no fallback here, so only the app's address or a store page can take it. The "%2B" sits
 * before "#Intent", a part that is carried over undecoded.
 */
const NAGAD = 'intent://checkout/MDE2MTIz?sig=a%2Bb#Intent;scheme=nagad;package=com.konasl.nagad;end';

describe('reading an intent address', () => {
  // objectContaining checks just the fields a row lists, but a listed extras must match whole: the
  // empty extras of the first row shows that scheme, package and fallback were taken out of it.
  // The row without a closing "end" is read by the second, looser pattern. In the last row "100%"
  // makes decodeURIComponent throw, so the raw text is kept.
  test.each<[string, string, Partial<IntentLink>]>([
    [
      'a wallet with a web fallback',
      BKASH,
      {
        appUrl: 'bkash://pay?paymentID=TR0011ABCD&merchant=01711000000',
        scheme: 'bkash',
        package: 'com.bKash.customerapp',
        fallbackUrl: BKASH_FALLBACK,
        extras: {},
      },
    ],
    [
      'a wallet without a fallback',
      NAGAD,
      { appUrl: 'nagad://checkout/MDE2MTIz?sig=a%2Bb', package: 'com.konasl.nagad', fallbackUrl: null },
    ],
    [
      'a package only, with typed extras and an action',
      'intent:#Intent;action=android.intent.action.VIEW;package=com.example.bank;S.ref=A%20B;i.amount=2450;end',
      {
        appUrl: null,
        scheme: null,
        package: 'com.example.bank',
        action: 'android.intent.action.VIEW',
        extras: { 'S.ref': 'A B', 'i.amount': '2450' },
      },
    ],
    [
      'a fallback only, written without the closing end',
      'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fpay.example%2Fweb',
      { appUrl: null, package: null, fallbackUrl: 'https://pay.example/web' },
    ],
    [
      'a scheme that would run a script',
      'intent://alert(1)#Intent;scheme=javascript;package=com.evil;end',
      { appUrl: null, scheme: null, package: 'com.evil' },
    ],
    ['a scheme that points back at intents', 'intent://x#Intent;scheme=intent;end', { appUrl: null }],
    [
      'a badly encoded value, kept as written',
      'intent://pay#Intent;scheme=upi;S.note=100%;end',
      { appUrl: 'upi://pay', extras: { 'S.note': '100%' } },
    ],
  ])('%s', (_, url, expected) => {
    expect(parseIntentLink(url)).toEqual(expect.objectContaining(expected));
  });

  // Both the "intent:" start and the "#Intent;" marker are required: the second address lacks the
  // marker, the third has it under another scheme.
  test.each<[string]>([['bkash://pay?x=1'], ['intent://pay?x=1'], ['https://shop.example/#Intent;end'], ['']])(
    '%s is not an intent address',
    (url) => {
      expect(parseIntentLink(url)).toBeNull();
    },
  );

  test('the store page of a package: the Play Store app, then its web site', () => {
    // The order matters, since openIntentLink tries these in turn and stops at the first that
    // opens.
    expect(storePages('com.bKash.customerapp')).toEqual([
      'market://details?id=com.bKash.customerapp',
      'https://play.google.com/store/apps/details?id=com.bKash.customerapp',
    ]);
  });
});

describe('opening an intent address', () => {
  // Each test sets this before opening anything; the openURL mock consults it at call time, so it
  // stands for the apps present on the phone.
  let installed: (url: string) => boolean;
  let opened: string[];
  let loaded: string[];
  // Answering true means the view took the address, which ends openIntentLink before it reaches
  // the store pages.
  const loadInView = (url: string) => {
    loaded.push(url);
    return true;
  };

  beforeEach(() => {
    opened = [];
    loaded = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
      // the launcher fails when no app takes the address, as Android's does
      if (!installed(url)) throw new Error('No Activity found to handle Intent');
      // Recorded only after the check above, so the list holds addresses that really opened, not
      // failed attempts.
      opened.push(url);
      return true;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  test('the wallet installed: its app opens and the page stays', async () => {
    installed = (url) => url.startsWith('bkash:');
    await expect(openIntentLink(BKASH, loadInView)).resolves.toBe(true);
    expect(opened).toEqual(['bkash://pay?paymentID=TR0011ABCD&merchant=01711000000']);
    expect(loaded).toEqual([]);
  });

  test('the wallet missing: the web view goes on to its web checkout', async () => {
    // Everything except the wallet's scheme would open here, store pages included, so the empty
    // opened list below shows that the fallback is tried before the store.
    installed = (url) => !url.startsWith('bkash:');
    await expect(openIntentLink(BKASH, loadInView)).resolves.toBe(true);
    expect(loaded).toEqual([BKASH_FALLBACK]);
    expect(opened).toEqual([]);
  });

  // The wallet's own address fails in both rows. In the second, "market:" fails as well, so the
  // loop goes on to the https page.
  test.each<[string, (url: string) => boolean, string[]]>([
    ['the Play Store app', (url) => url.startsWith('market:'), ['market://details?id=com.konasl.nagad']],
    [
      'the Play Store web site when there is no store app',
      (url) => url.startsWith('https:'),
      ['https://play.google.com/store/apps/details?id=com.konasl.nagad'],
    ],
  ])('no app and no fallback: Android offers the app in %s; iOS has no such store', async (_, has, android) => {
    installed = has;
    const answer = await openIntentLink(NAGAD, loadInView);
    expect(loaded).toEqual([]);
    if (Platform.OS === 'android') {
      expect(answer).toBe(true);
      expect(opened).toEqual(android);
    } else {
      // The package is ignored off Android, so no store page is tried even in the row where https
      // addresses would open.
      expect(answer).toBe(false);
      expect(opened).toEqual([]);
    }
  });

  test('nothing takes it: the answer is no', async () => {
    installed = () => false;
    // Every openURL call rejects, and tryOpen turns each rejection into false, so the caller gets
    // a plain false, not an exception.
    await expect(openIntentLink(NAGAD, loadInView)).resolves.toBe(false);
    // Text that does not parse is answered before any address is tried.
    await expect(openIntentLink('not an intent', loadInView)).resolves.toBe(false);
    expect(opened).toEqual([]);
  });
});
