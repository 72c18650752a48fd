// Small helpers shared by the fault, cart-reload, safety and language journeys.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { WITH_LOCK } from './cart_fixtures';
import { PATHS } from './fault_rows';
import { type TestStore, openApp, until } from './harness';

/** A 1×1 PNG. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The store draws its product pictures on first request, in this test's own process, which
 * holds up everything else for seconds; these journeys look at texts, so a pixel stands in.
 */
export async function stubPictures(context: BrowserContext): Promise<void> {
  await context.route(/\/images\/[^/?]+\.png(\?.*)?$/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
  );
}

/** Waits for a call to end, failing plainly (not by the test's time-out) when it does not. */
export async function ended(call: Promise<void>, ms = 10_000): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the call had not ended ${ms} ms later`)), ms);
  });
  try {
    await Promise.race([call, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Waits until the store has seen `n` requests to an endpoint in all. */
export async function storeSaw(store: TestStore, endpoint: Parameters<TestStore['fault']>[0], n = 1): Promise<void> {
  await until(async () => ((await store.stats()).requests[endpoint] ?? 0) >= n, `${n} request(s) to ${endpoint}`);
}

/**
 * Notes, on the page's clock, when each fetch of the app starts and when it settles (a hung
 * request that the app gives up on may never be reported by the browser as ended).
 */
export async function noteFetchTimes(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    const real = window.fetch;
    window.__fetchTimes = [];
    window.fetch = function (input, init) {
      const entry = [String(input && input.url ? input.url : input), Date.now(), null];
      window.__fetchTimes.push(entry);
      const done = () => { entry[2] = Date.now(); };
      return real.call(this, input, init).then(
        (r) => { done(); return r; },
        (e) => { done(); throw e; },
      );
    };
  })()`);
}

type FetchTime = [url: string, start: number, end: number | null];

async function lastFetch(page: Page, address: RegExp): Promise<FetchTime> {
  const times = (await page.evaluate('window.__fetchTimes')) as FetchTime[];
  const last = times.filter(([url]) => address.test(url)).pop();
  if (!last) throw new Error('no fetch of ' + address);
  return last;
}

/** Whether the app's last fetch of a matching address has settled (see `noteFetchTimes`). */
export async function fetchSettled(page: Page, address: RegExp): Promise<boolean> {
  return (await lastFetch(page, address))[2] !== null;
}

/**
 * Stops the page's installed clock, then moves it to `beforeMs` before `limitMs` has passed
 * since the last fetch whose address matches; time stands still until `page.clock.resume()`.
 */
export async function toLimitOf(page: Page, address: RegExp, limitMs: number, beforeMs: number): Promise<void> {
  for (let margin = 100; ; margin *= 2) {
    const now = (await page.evaluate('Date.now()')) as number;
    try {
      await page.clock.pauseAt(now + margin);
      break;
    } catch (e) {
      // the clock ran on past the chosen moment while the call travelled; aim further
      if (margin > 3000) throw e;
    }
  }
  const [, sent] = await lastFetch(page, address);
  const now = (await page.evaluate('Date.now()')) as number;
  const step = sent + limitMs - beforeMs - now;
  if (step < 0) throw new Error(`already ${now - sent} ms since the call`);
  await page.clock.fastForward(step);
}

/**
 * The text a person sees inside the first element of `where`: visible elements only,
 * without decorative (aria-hidden) parts such as icon glyphs, without the parts matching
 * `skip` (CSS selectors). Lines are trimmed, empty ones dropped.
 */
export async function seenText(where: Locator, skip: string[] = []): Promise<string> {
  return where.first().evaluate((root, skipSelectors) => {
    const lines: string[] = [];
    const walk = (el: Element) => {
      if (el.getAttribute('aria-hidden') === 'true') return;
      if (skipSelectors.some((s) => el.matches(s))) return;
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') return;
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType === Node.TEXT_NODE) lines.push(node.textContent ?? '');
        else if (node.nodeType === Node.ELEMENT_NODE) walk(node as Element);
      }
      lines.push('\n');
    };
    walk(root);
    return lines
      .join('')
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '')
      .join('\n');
  }, skip);
}

/** The message of the error view inside `screen` (its text without the retry button). */
export async function errorViewMessage(screen: Locator): Promise<string> {
  const view = screen.getByTestId('error_view').first();
  await view.waitFor();
  return seenText(view, ['[data-testid="error_view.retry"]']);
}

/** Opens the app with WITH_LOCK saved and walks from the cart button to the checkout's form. */
export async function openCheckout(page: Page, origin: string): Promise<void> {
  await openApp(page, origin, { storage: WITH_LOCK });
  await page.getByTestId('cart_button').first().click();
  await page.getByTestId('cart_screen.checkout').first().click();
  await page.getByTestId('checkout.submit').first().waitFor();
}

/**
 * Whether the first element of `control` itself answers a tap at each corner of a 44 × 44 square
 * around its centre; `centre` scrolls it to the middle of the screen first.
 */
export function reachesAcross44(control: Locator, centre = false): Promise<boolean> {
  return control.first().evaluate((e, scroll) => {
    if (scroll) e.scrollIntoView({ block: 'center' });
    const r = e.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    return [
      [-21, -21],
      [21, -21],
      [-21, 21],
      [21, 21],
    ].every(([dx, dy]) => {
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      return hit !== null && (hit === e || e.contains(hit));
    });
  }, centre);
}

/**
 * Sends the checkout's order while the store keeps it and never answers, and returns once the app
 * has given up (its 40 s limit run out on the page's clock). Answers the order count before.
 */
export async function sendWithLostAnswer(
  page: Page,
  store: TestStore,
  find: (testID: string) => Locator,
  fill: () => Promise<void>,
): Promise<number> {
  const before = (await store.stats()).orders;
  await store.fault('order', { after: true, hang: true, times: 1 });
  await page.clock.install();
  await noteFetchTimes(page);
  await openCheckout(page, store.origin);
  await fill();
  await find('checkout.submit').click();
  await until(async () => (await store.stats()).orders === before + 1, 'the first order to be stored');
  await toLimitOf(page, PATHS.order, 40_000, 1_000);
  await page.clock.fastForward(1_500);
  await until(() => fetchSettled(page, PATHS.order), 'the app to give up the order');
  await page.clock.resume();
  return before;
}

/** The checkout's delivery form as a shopper in Mirpur, Dhaka fills it (`find` looks a testID up). */
export async function fillDelivery(find: (testID: string) => Locator, phone = '01712345678'): Promise<void> {
  await find('checkout.name').fill('Rahim Uddin');
  await find('checkout.phone').fill(phone);
  await find('checkout.city').fill('Dhaka');
  await find('checkout.address').fill('House 5, Road 3, Mirpur');
}
