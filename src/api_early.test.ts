/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded after the test server has its address */
// The home answer that the web page asks for before the app's code runs: taken once, held to
// the same rules and time limit as the app's own request, never asked for twice.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { EarlyAnswer, EarlyRequest } from './platform/early_answer_types';
import { installRealFetch } from '../store/real_fetch';

/**
 * These are types only and vanish when compiled, so naming the modules here loads none of them
 * before beforeAll has set the site's address.
 */
type Api = typeof import('./api');
type Listing = typeof import('./screens/shop_screen/shop_listing');
type Early = typeof import('./platform/early_answer.web');

let server: http.Server;
let api: Api;
let listing: Listing;
let early: Early;
/** The store refuses the next listing page asked for. */
let refuseListing = false;
let origin: string;
/**
 * Paths that reached the server, in order of arrival. Its length also numbers the server's
 * answers, so "answer 3" in a test proves that a third request was made.
 */
let asked: string[] = [];

/**
 * The banner's name differs from the one the server sends, so a test can tell whether the page's
 * answer or a new request was used.
 */
const HOME = { success: true, banner: [{ id: 7, name: 'দরজা' }], sections: [] };

installRealFetch();

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const url = req.url ?? '';
    asked.push(url);
    // each answer names the request it answers
    const n = 'answer ' + asked.length;
    // Read before the flag is cleared on the next line, so a refusal lasts for one request. A
    // request for any path clears it, so the listing page has to be the next thing asked for.
    const refused = url.startsWith('/wp-json/nolvi/v1/products') && refuseListing;
    refuseListing = false;
    res.writeHead(refused ? 500 : 200, { 'Content-Type': 'application/json' });
    if (refused) res.end(JSON.stringify({ success: false, message: 'Down for a minute' }));
    else if (url.startsWith('/wp-json/nolvi/v1/products'))
      res.end(JSON.stringify({ success: true, products: [{ id: 9, name: n }], page: 1, pages: 2 }));
    else if (url === '/wp-json/nolvi/v1/categories')
      res.end(JSON.stringify({ success: true, categories: [{ id: 4, parent: 0, name: n }] }));
    else res.end(JSON.stringify({ ...HOME, banner: [{ id: 8, name: 'from the server' }] }));
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  process.env.EXPO_PUBLIC_SITE_URL = origin;
  // The three modules are loaded in one registry, so they share one copy of the client's state,
  // such as its note that the tab has already asked. The mock has to be set before the first
  // require, or the client would bind to the other adapter.
  jest.isolateModules(() => {
    // the web build's adapter, reading what the page left
    jest.doMock('./platform/early_answer', () => require('./platform/early_answer.web'));
    api = require('./api');
    listing = require('./screens/shop_screen/shop_listing');
    early = require('./platform/early_answer.web');
  });
});

afterAll(async () => {
  // close() calls back only when no connection is left, and one kept alive by fetch could hold it
  // up.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const page = globalThis as { __nolviEarly?: EarlyRequest[] };

beforeEach(() => {
  asked = [];
  refuseListing = false;
  // A request left over from one test would otherwise be taken by the next test's fetch. The
  // client's own flag is not reset here and carries over between tests.
  delete page.__nolviEarly;
});

afterEach(() => jest.useRealTimers());

/**
 * A string goes out as it stands, which is how a body that is not JSON is made.
 */
const bytes = (body: unknown) => new Uint8Array(Buffer.from(typeof body === 'string' ? body : JSON.stringify(body)));

/** What public/index.html leaves behind; `settle` ends a request still on its way. */
function leave(opts: { answer?: EarlyAnswer; path?: string; sentAt?: number; fails?: Error }) {
  // Both stay empty functions when the outcome is given in advance, because there is then nothing
  // left to settle.
  let settle: (a: EarlyAnswer) => void = () => {};
  let fail: (e: unknown) => void = () => {};
  const done = opts.answer
    ? Promise.resolve(opts.answer)
    : opts.fails
      ? Promise.reject(opts.fails)
      : new Promise<EarlyAnswer>((resolve, reject) => {
          settle = resolve;
          fail = reject;
        });
  // Marks a rejection as handled. With `fails` the promise is rejected before any fetch takes it,
  // and would be reported as an unhandled rejection.
  done.catch(() => undefined);
  const controller = new AbortController();
  // Ends the request on abort with the abort's reason, as a real fetch does.
  controller.signal.addEventListener('abort', () => fail(controller.signal.reason));
  const early = {
    url: origin + (opts.path ?? '/wp-json/nolvi/v1/home'),
    sentAt: opts.sentAt ?? Date.now(),
    controller,
    answer: opts.answer ?? null,
    done,
  };
  page.__nolviEarly = [early];
  return { early, settle };
}

test('a good answer already in is drawn at once and used up once shown: the next fetch asks the store', async () => {
  leave({ answer: { status: 200, bytes: bytes(HOME) } });
  expect(api.homeAtHand()?.banner[0].name).toBe('দরজা');
  // a first render that React throws away and draws again finds the same answer
  expect(api.homeAtHand()?.banner[0].name).toBe('দরজা');
  api.homeAtHandShown();
  expect(page.__nolviEarly).toEqual([]);
  expect(api.homeAtHand()).toBeNull();
  expect((await api.fetchHome()).banner[0].name).toBe('from the server');
  expect(asked).toEqual(['/wp-json/nolvi/v1/home']);
});

// In each case the first look gives null but leaves the request in place. The fetch then takes it
// and decodes the same bytes again, this time letting the error through.
test.each<[string, EarlyAnswer, string]>([
  [
    'a refusal with its message',
    { status: 500, bytes: bytes({ success: false, message: 'Down for a minute' }) },
    'Down for a minute',
  ],
  [
    'a page that is not JSON',
    { status: 502, bytes: bytes('<html>Bad gateway</html>') },
    'সার্ভার থেকে সঠিক উত্তর আসেনি / Invalid server response (502)',
  ],
  ['a success without its lists', { status: 200, bytes: bytes({ success: true, sections: [] }) }, 'banner'],
])('%s is not drawn; the first fetch reports it without asking again', async (_what, answer, message) => {
  leave({ answer });
  expect(api.homeAtHand()).toBeNull();
  await expect(api.fetchHome()).rejects.toThrow(message);
  expect(asked).toEqual([]);
});

test('a connection that failed reaches the first fetch as the same error', async () => {
  leave({ fails: new TypeError('fetch failed') });
  expect(api.homeAtHand()).toBeNull();
  // The failure passes through the race against the time limit unchanged, without being wrapped in
  // an ApiException.
  await expect(api.fetchHome()).rejects.toThrow(new TypeError('fetch failed'));
  expect(asked).toEqual([]);
});

test('an answer still on its way is waited for, not asked for again', async () => {
  const { settle } = leave({});
  expect(api.homeAtHand()).toBeNull();
  // The call takes the early request before its first wait, so the answer settled on the next line
  // arrives through `done`; the request's `answer` is still null.
  const home = api.fetchHome();
  settle({ status: 200, bytes: bytes(HOME) });
  expect((await home).banner[0].name).toBe('দরজা');
  expect(asked).toEqual([]);
});

test('the time limit runs from when the page sent the request, and ends it', async () => {
  // The clock is faked before the request is left, so its sending time and the client's limit are
  // counted on the same clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Of the 25 s limit, 10 s are already gone, which leaves 15 s. The request must still be open
  // after 14.9 s and has timed out by 15.1 s.
  const { early } = leave({ sentAt: Date.now() - 10_000 });
  let settled = false;
  const home = api.fetchHome().finally(() => (settled = true));
  // Keeps the rejection, which comes while the clock is being advanced, from counting as unhandled
  // before it is read below.
  home.catch(() => undefined);
  await jest.advanceTimersByTimeAsync(14_900);
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(200);
  const e = (await home.catch((x: unknown) => x)) as Error;
  expect([e.name, early.controller.signal.aborted]).toEqual(['TimeoutError', true]);
});

test('a request for another address (a build for another site) is left alone', async () => {
  leave({ answer: { status: 200, bytes: bytes(HOME) }, path: '/elsewhere/wp-json/nolvi/v1/home' });
  expect(api.homeAtHand()).toBeNull();
  expect((await api.fetchHome()).banner[0].name).toBe('from the server');
  expect(page.__nolviEarly).toHaveLength(1);
});

describe("the Products tab's first answers asked ahead", () => {
  // Must equal the path the client builds for its first page, members in the same order, because
  // an early request is found by its address.
  const FIRST_PAGE = '/wp-json/nolvi/v1/products?page=1&per_page=20&doors_first=1';
  // Failures are swallowed one by one, so the wait lasts until every request has settled.
  const answered = () => Promise.all((page.__nolviEarly ?? []).map((r) => r.done.catch(() => undefined)));
  // the time an answer is kept is counted on the test's clock, not left running after the file
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  /** The tab's listing loading as the tab does when first drawn. */
  async function openTab() {
    const tab = new listing.ShopListing(null, true);
    await Promise.all([tab.load(true), tab.loadCats()]);
    return tab;
  }

  // runs first in this file's module: the flag that the tab asked for itself is still clear
  test('are the first page and the chips the tab shows, taken once; a refresh asks the store', async () => {
    // Opening the tab below sets the client's flag for good, and from then on this call returns at
    // once. The later tests therefore call the adapter's askEarly themselves.
    api.askListingAhead();
    await answered();
    expect(asked).toEqual([FIRST_PAGE, '/wp-json/nolvi/v1/categories']);
    const tab = await openTab();
    expect([tab.items.map((p) => p.name), tab.cats.map((c) => c.name), tab.pageCount]).toEqual([['answer 1'], ['answer 2'], 2]);
    expect(asked).toHaveLength(2);
    await tab.load(true);
    expect(tab.items.map((p) => p.name)).toEqual(['answer 3']);
  });

  test('once in, they are drawn by a tab that asks for nothing, then used up: a refresh asks the store', async () => {
    early.askEarly(origin + FIRST_PAGE, 60_000);
    early.askEarly(origin + '/wp-json/nolvi/v1/categories', 60_000);
    await answered();
    const drawn = () => {
      const ahead = api.listingAtHand();
      return [ahead?.page.products.map((p) => p.name), ahead?.cats?.map((c) => c.name)];
    };
    // a first render that React throws away and draws again finds the same answers
    expect([drawn(), drawn()]).toEqual([
      [['answer 1'], ['answer 2']],
      [['answer 1'], ['answer 2']],
    ]);
    const ahead = api.listingAtHand()!;
    const tab = new listing.ShopListing(null, true);
    // The records are handed over before start(), which then finds nothing to load: the count of
    // requests is still 2 below.
    tab.given(ahead.page, ahead.cats);
    tab.start();
    expect([tab.waiting, tab.loading, tab.items.map((p) => p.name), tab.cats.map((c) => c.name), tab.pageCount]).toEqual([
      false,
      false,
      ['answer 1'],
      ['answer 2'],
      2,
    ]);
    api.listingAtHandShown();
    expect([api.listingAtHand(), page.__nolviEarly, asked.length]).toEqual([null, [], 2]);
    // Without `true` the next page is added to the list, so "answer 3" joins "answer 1"; with
    // `true`, further down, the list is replaced.
    await tab.load();
    expect(tab.items.map((p) => p.name)).toEqual(['answer 1', 'answer 3']);
    await tab.load(true);
    expect(tab.items.map((p) => p.name)).toEqual(['answer 4']);
  });

  test('categories still on their way are left to the tab, which waits for them instead of asking', async () => {
    early.askEarly(origin + FIRST_PAGE, 60_000);
    // Waiting between the two asks puts the page in while the categories are still under way.
    await answered();
    early.askEarly(origin + '/wp-json/nolvi/v1/categories', 60_000);
    const ahead = api.listingAtHand()!;
    expect(ahead.cats).toBeNull();
    const tab = new listing.ShopListing(null, true);
    tab.given(ahead.page, ahead.cats);
    // Takes the page's request, whose answer is in, and leaves the one for the categories in the
    // list for the tab's own fetch.
    api.listingAtHandShown();
    // Listening starts before the tab does, so the first change it reports is not missed.
    const chips = new Promise<void>((resolve) => tab.listen(resolve));
    tab.start();
    await chips;
    expect([tab.cats.map((c) => c.name), asked.length]).toEqual([['answer 2'], 2]);
  });

  test('an ask the store refused is forgotten: the tab asks afresh and shows its answer', async () => {
    refuseListing = true;
    early.askEarly(origin + FIRST_PAGE, 60_000);
    await answered();
    expect(page.__nolviEarly).toEqual([]);
    const tab = await openTab();
    expect([tab.failure, tab.items.map((p) => p.name)]).toEqual([null, ['answer 2']]);
  });

  test('an answer not taken in time is forgotten, so nothing old is shown for new', async () => {
    early.askEarly(origin + FIRST_PAGE, 60_000);
    await answered();
    // The clock reaches 59 s and then 61 s, one second either side of the 60 s the answer is kept.
    await jest.advanceTimersByTimeAsync(59_000);
    expect(page.__nolviEarly).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(page.__nolviEarly).toEqual([]);
  });

  test('are decoded once: the tab drawn ahead, its redraws and the listing read the same records', async () => {
    early.askEarly(origin + FIRST_PAGE, 60_000);
    early.askEarly(origin + '/wp-json/nolvi/v1/categories', 60_000);
    await answered();
    // The client keeps decoded records by answer object, so a second look returns the very same
    // page and categories, not equal copies.
    const [a, b] = [api.listingAtHand()!, api.listingAtHand()!];
    expect([a.page === b.page, a.cats === b.cats, a.page.products.map((p) => p.name)]).toEqual([true, true, ['answer 1']]);
    const tab = new listing.ShopListing(null, true);
    tab.given(a.page, a.cats);
    expect(tab.items).toBe(b.page.products);
  });

  /** An answer asked ahead that the test settles; `fails` ends it without one. */
  function askedAhead(path: string) {
    let settle: (a: EarlyAnswer) => void = () => {};
    let fail: (e: unknown) => void = () => {};
    const r: { -readonly [K in keyof EarlyRequest]: EarlyRequest[K] } = {
      url: origin + path,
      sentAt: Date.now(),
      controller: new AbortController(),
      answer: null,
      done: new Promise<EarlyAnswer>((resolve, reject) => {
        // Sets `answer` before `done` resolves, so whoever waited on `done` already finds the
        // answer at hand.
        settle = (a) => resolve((r.answer = a));
        fail = reject;
      }),
    };
    r.done.catch(() => undefined);
    // Adds to the list, where `leave` replaces it, because these tests need two requests side by
    // side.
    (page.__nolviEarly ??= []).push(r);
    return { settle, fail: () => fail(new TypeError('fetch failed')) };
  }
  const good = { status: 200, bytes: bytes({ success: true, products: [{ id: 9, name: 'ahead' }], page: 1, pages: 1 }) };
  const chips = { status: 200, bytes: bytes({ success: true, categories: [{ id: 4, parent: 0, name: 'Doors' }] }) };
  const refused = { status: 500, bytes: bytes({ success: false, message: 'Down for a minute' }) };

  // The columns are the page's outcome, the categories' outcome, whether the listing can be drawn,
  // and the category names then at hand. A bad page gives null names even when the categories are
  // good.
  test.each<[string, EarlyAnswer | 'fails', EarlyAnswer | 'fails', boolean, string[] | null]>([
    ['both in', good, chips, true, ['Doors']],
    ['the chips refused: the page is drawn, the chips wait for the tab', good, refused, true, null],
    ['the chips cut off', good, 'fails', true, null],
    ['the page refused', refused, chips, false, null],
    ['the page cut off', 'fails', chips, false, null],
    ['the page not JSON', { status: 200, bytes: bytes('<html>') }, chips, false, null],
  ])(
    'the tab is drawn ahead once both have settled, if the page is good: %s',
    async (_what, pageOutcome, catsOutcome, arrived, cats) => {
      const asks = [askedAhead(FIRST_PAGE), askedAhead('/wp-json/nolvi/v1/categories')];
      // Null means not settled yet, which has to be told apart from settling with false.
      let settled: boolean | null = null;
      void api.listingAheadArrived().then((a) => (settled = a));
      // the page alone in: still waiting for the chips
      if (pageOutcome === 'fails') asks[0].fail();
      else asks[0].settle(pageOutcome);
      // Moving the clock by nothing still lets the waiting promise callbacks run.
      await jest.advanceTimersByTimeAsync(0);
      expect(settled).toBeNull();
      if (catsOutcome === 'fails') asks[1].fail();
      else asks[1].settle(catsOutcome);
      await jest.advanceTimersByTimeAsync(0);
      expect([settled, api.listingAtHand()?.cats?.map((c) => c.name) ?? null]).toEqual([arrived, cats]);
      expect(asked).toEqual([]);
    },
  );

  test('nothing asked ahead settles at once, with nothing to draw', async () => {
    await expect(api.listingAheadArrived()).resolves.toBe(false);
  });

  test('once the tab has asked for its first page itself, nothing is asked ahead', async () => {
    // Makes the test hold when run alone too; the tab's own requests are then dropped from the
    // record.
    await openTab();
    asked = [];
    api.askListingAhead();
    expect([asked, page.__nolviEarly ?? []]).toEqual([[], []]);
  });
});
