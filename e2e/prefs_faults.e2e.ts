// Start-up with a preferences store that fails, and with one that answers only after 10 s.
//
// On the web build AsyncStorage reads window.localStorage synchronously inside the promise it
// returns; a value that is itself a promise is adopted by that promise. So a stand-in whose
// getItem returns a promise settling 10 s later makes AsyncStorage answer 10 s later, as a slow
// store on a phone would, without blocking the page's one thread (a getItem that busy-waited
// would freeze the first screen as well, which no phone's store does).

import { WITH_LOCK } from './cart_fixtures';
import { journey, until, noteFetchTimes, seenText, storeSaw } from './journey';
import { CART_KEY, FAVOURITES_KEY, LANG_KEY, PAY_RETURN_KEY, RECENT_KEY } from '../src/storage_keys';

const j = journey({ resetStore: 'before', stubPictures: true });

const { id } = j;

/** Puts a stand-in for localStorage in place on the app's pages (store pages keep the real one). */
async function standIn(kind: 'failing' | 'slow') {
  await j.page.addInitScript(
    `(() => {
      if (!location.pathname.startsWith('/app')) return;
      const real = window.localStorage;
      const kind = ${JSON.stringify(kind)};
      window.__prefReads = [];
      const broken = () => { throw new DOMException('The preferences store is unavailable', 'InvalidStateError'); };
      const stand = kind === 'failing'
        ? { getItem: broken, setItem: broken, removeItem: broken, clear: broken, key: broken, get length() { return broken(); } }
        : {
            getItem(key) {
              const entry = [key, Date.now(), null];
              window.__prefReads.push(entry);
              return new Promise((resolve) => setTimeout(resolve, 10000)).then(() => {
                entry[2] = Date.now();
                return real.getItem(key);
              });
            },
            setItem: (k, v) => real.setItem(k, v),
            removeItem: (k) => real.removeItem(k),
            clear: () => real.clear(),
            key: (i) => real.key(i),
            get length() { return real.length; },
          };
      Object.defineProperty(window, 'localStorage', { configurable: true, get: () => stand });
    })()`,
  );
}

type Read = [key: string, asked: number, answered: number | null];
const allReads = async () => (await j.page.evaluate('window.__prefReads')) as Read[];
/**
 * Start-up's reads through the preferences store. Before them the page's frame script and the
 * app read the saved language once each, at once (this stand-in hands them a promise, which
 * both take as nothing saved). The product lists that tiles and Home read for themselves, when
 * first drawn, and the shell's look for a payment left open, are no part of start-up's order.
 */
const OWN_READS: readonly string[] = [FAVOURITES_KEY, RECENT_KEY, PAY_RETURN_KEY];
const reads = async () => (await allReads()).slice(2).filter(([key]) => !OWN_READS.includes(key));
const now = async () => (await j.page.evaluate('Date.now()')) as number;
/** Runs the paused clock on to `at` (page time), firing each timer at its own moment. */
async function clockTo(at: number) {
  const step = at - (await now());
  if (step < 0) throw new Error(`the clock is already ${-step} ms past that moment`);
  await j.page.clock.runFor(step);
  await j.page.waitForTimeout(150);
}

async function expectBanglaDefaults() {
  expect(await seenText(id('tab.home'))).toBe('হোম');
  expect(await seenText(id('tab.more'))).toBe('আরও');
  expect(await j.page.getByTestId('cart_button.badge').count()).toBe(0);
  expect(await j.page.getByTestId('snackbar').count()).toBe(0);
  expect(await j.page.getByTestId('error_view').count()).toBe(0);
}

test('a failing store: the first screen in Bangla with an empty cart, no message, and the app still works', async () => {
  await standIn('failing');
  await j.open({ storage: WITH_LOCK, waitFor: 'home_screen.list' });
  await expectBanglaDefaults();
  // start-up went on to the currency
  await storeSaw(j.store, 'settings');
  await j.page.waitForTimeout(300);
  expect(await j.page.getByTestId('snackbar').count()).toBe(0);

  // the cart and the language hold in memory for this run
  await j.page.getByTestId('home_screen.section.31').getByTestId('product_card.128').first().click();
  await id('product.add_to_cart').click();
  expect(await id('snackbar').innerText()).toBe('কার্টে যোগ হয়েছে ✅');
  await id('app_bar.back').click();
  await id('tab.more').click();
  await id('more.lang.en').click();
  await id('home_screen').waitFor();
  expect(await seenText(id('tab.home'))).toBe('Home');
  expect(await id('cart_button.badge').innerText()).toBe('1');

  // nothing could be saved or read: the next start is the first one again
  await j.page.reload();
  await id('home_screen.list').waitFor();
  await expectBanglaDefaults();
});

test('a store that answers after 10 s: the first screen at once, start-up moves on after 4 s, the saved language and cart still arrive', async () => {
  await j.page.clock.install();
  await noteFetchTimes(j.page);
  await standIn('slow');
  await j.open({ storage: WITH_LOCK, waitFor: 'home_screen.list' });
  // shown while the store has not answered anything
  await j.page.clock.pauseAt((await now()) + 100);
  expect((await allReads()).slice(0, 2).map((r) => r[0])).toEqual([LANG_KEY, LANG_KEY]);
  const [lang] = await reads();
  expect(lang[0]).toBe(LANG_KEY);
  expect(lang[2]).toBeNull();
  await expectBanglaDefaults();
  const L = lang[1];

  // the language is waited for 4 s, not longer: then the cart is asked for
  await clockTo(L + 3_900);
  expect((await reads()).map((r) => r[0])).toEqual([LANG_KEY]);
  await clockTo(L + 4_200);
  const cart = (await reads())[1];
  expect(cart[0]).toBe(CART_KEY);
  expect(cart[1] - L).toBeGreaterThanOrEqual(4_000);
  expect(cart[1] - L).toBeLessThan(4_200);
  await expectBanglaDefaults();

  // the cart is waited for 4 s too; then the settings are fetched
  await clockTo(cart[1] + 4_200);
  const fetches = (await j.page.evaluate('window.__fetchTimes')) as [string, number, number | null][];
  const settings = fetches.filter(([url]) => url.endsWith('/settings'));
  expect(settings).toHaveLength(1);
  expect(settings[0][1] - cart[1]).toBeGreaterThanOrEqual(4_000);
  expect(settings[0][1] - cart[1]).toBeLessThan(4_200);

  // the saved language lands at 10 s: the whole app is rebuilt in English, on the Home tab
  await clockTo(L + 9_900);
  await expectBanglaDefaults();
  await clockTo(L + 10_100);
  await until(async () => (await seenText(id('tab.home'))) === 'Home', 'the English tab bar');
  expect(await seenText(id('tab.products'))).toBe('Products');
  expect(await id('tab.home').getAttribute('aria-selected')).toBe('true');
  // the rebuilt home page draws its later parts as the shopper scrolls to them: scroll to the end
  // and let the clock run in small steps
  for (let i = 0; i < 30 && (await j.page.getByTestId('home_screen.view_all').count()) === 0; i++) {
    await id('home_screen.list').hover();
    await j.page.mouse.wheel(0, 3000);
    await j.page.clock.runFor(100);
  }
  expect(await seenText(id('home_screen.view_all'))).toBe('View all products');
  expect(await now()).toBeLessThan(cart[1] + 10_000);
  expect(await j.page.getByTestId('cart_button.badge').count()).toBe(0);

  // and the saved cart when its read answers
  await clockTo(cart[1] + 10_100);
  await until(async () => (await j.page.getByTestId('cart_button.badge').count()) > 0, 'the cart badge');
  expect(await id('cart_button.badge').innerText()).toBe('2');
  await j.page.clock.resume();
});
