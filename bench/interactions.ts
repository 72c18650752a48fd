// How long the app takes to answer a tap or a key with the CPU slowed 4×, read from the page's
// own Event Timing entries (what INP is made of): for each interaction, the longest event of it,
// from the input to the next frame painted after its handlers ran.
import type { Browser, Page } from 'playwright-core';

import { newContext } from './browser';

export interface InteractionFigures {
  what: string;
  /** One figure a try, in ms; 16 when the browser reported nothing (it reports from 16 ms up). */
  tries: number[];
}

const OBSERVE = `(() => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__events.push({ id: e.interactionId, ms: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

// From the press to the first frame after the order button's spinner is in the page: the frame
// is painted before a task queued from its animation frame runs.
const SPINNER = `(() => {
  window.__spinner = [];
  let down = 0;
  let seen = false;
  document.addEventListener('pointerdown', (e) => {
    down = e.timeStamp;
    seen = false;
  }, true);
  new MutationObserver(() => {
    if (seen || document.querySelector('[data-testid="checkout.submit.busy"]') === null) return;
    seen = true;
    requestAnimationFrame(() => setTimeout(() => window.__spinner.push(performance.now() - down), 0));
  }).observe(document, { subtree: true, childList: true });
})();`;

/** The longest event of the interactions that began after `from` entries; 16 when none. */
async function since(page: Page, from: number): Promise<{ ms: number; count: number }> {
  // entries come after the frame that follows the handlers; give a slowed page time to paint
  await page.waitForTimeout(400);
  return page.evaluate((n) => {
    const all = (window as unknown as { __events: { id: number; ms: number }[] }).__events;
    const mine = all.slice(n);
    return { ms: mine.reduce((m, e) => Math.max(m, e.ms), 16), count: all.length };
  }, from);
}

async function count(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __events: unknown[] }).__events.length);
}

/** The 75th percentile, as INP reads it from a handful of interactions. */
export function p75(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.max(0, Math.ceil(0.75 * s.length) - 1)];
}

/** The element shown to the user: react-navigation keeps hidden copies with aria-hidden. */
function shown(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:not([aria-hidden="true"] *)`).first();
}

export interface InteractionTargets {
  /** A home section and a product of it with a plain price, so adding needs no choice. */
  sectionId: number;
  productId: number;
}

/** Sets a fault of the demo store (its control API, loopback only); clears the endpoint's with `null`. */
async function storeFault(origin: string, endpoint: string, fault: object | null): Promise<void> {
  const r =
    fault === null
      ? await fetch(`${origin}/__test/faults?endpoint=${endpoint}`, { method: 'DELETE' })
      : await fetch(`${origin}/__test/faults`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ endpoint, ...fault }),
        });
  if (!r.ok) throw new Error(`the store's fault switch answered ${r.status}`);
}

/**
 * Ten tries of each: opening a product from a home card, switching between two tabs, adding to
 * the cart on a product page, opening the cart from there, typing a key in the listing's search
 * field, and pressing the checkout's order button until its spinner shows.
 */
export async function interactions(
  browser: Browser,
  appUrl: string,
  target: InteractionTargets,
  tries = 10,
): Promise<InteractionFigures[]> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(OBSERVE);
    await page.addInitScript(SPINNER);
    await page.goto(appUrl);
    const card = page
      .locator(`[data-testid="home_screen.section.${target.sectionId}"] [data-testid="product_card.${target.productId}"]`)
      .first();
    await card.waitFor({ timeout: 60_000 });
    await shown(page, 'help_cta').waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const out: InteractionFigures[] = [];

    const open: number[] = [];
    for (let i = 0; i < tries; i++) {
      const n = await count(page);
      await card.click();
      await shown(page, 'product.add_to_cart').waitFor({ timeout: 30_000 });
      open.push((await since(page, n)).ms);
      await shown(page, 'app_bar.back').click();
      await card.waitFor({ state: 'visible', timeout: 30_000 });
      await page.waitForTimeout(300);
    }
    out.push({ what: 'open a product from a home card', tries: open });

    const tabs: number[] = [];
    for (let i = 0; i < tries; i++) {
      const to = i % 2 === 0 ? 'products' : 'home';
      const n = await count(page);
      await page.locator(`[data-testid="tab.${to}"]`).first().click();
      await shown(page, to === 'products' ? 'shop_screen' : 'home_screen').waitFor({ timeout: 30_000 });
      tabs.push((await since(page, n)).ms);
      await page.waitForTimeout(300);
    }
    out.push({ what: 'switch tabs (Home / Products)', tries: tabs });

    await page.locator('[data-testid="tab.home"]').first().click();
    await card.click();
    const add = shown(page, 'product.add_to_cart');
    await add.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const adds: number[] = [];
    for (let i = 0; i < tries; i++) {
      const n = await count(page);
      await add.click();
      adds.push((await since(page, n)).ms);
      await page.waitForTimeout(300);
    }
    out.push({ what: 'add to the cart', tries: adds });

    // the cart, opened from the product page's app bar (its lines are the adds above)
    const opens: number[] = [];
    for (let i = 0; i < tries; i++) {
      const n = await count(page);
      await shown(page, 'cart_button').click();
      await shown(page, 'cart_screen.checkout').waitFor({ timeout: 30_000 });
      opens.push((await since(page, n)).ms);
      await shown(page, 'app_bar.back').click();
      await add.waitFor({ state: 'visible', timeout: 30_000 });
      await page.waitForTimeout(300);
    }
    out.push({ what: 'open the cart', tries: opens });
    await shown(page, 'app_bar.back').click();

    await page.locator('[data-testid="tab.products"]').first().click();
    const search = shown(page, 'shop_screen.search');
    await search.click();
    await page.waitForTimeout(500);
    const keys: number[] = [];
    for (const ch of 'teak doors'.slice(0, tries).padEnd(tries, 's')) {
      const n = await count(page);
      await page.keyboard.press(ch === ' ' ? 'Space' : ch);
      keys.push((await since(page, n)).ms);
      // keys about 0.7 s apart, slower than the listing's 500 ms search delay: as a slow typist's,
      // a key may come while the listing redraws for the one before
      await page.waitForTimeout(300);
    }
    out.push({ what: 'type in the search field', tries: keys });

    // The order button, its cart the adds above. The store holds each answer 1.5 s, then refuses
    // the order: the spinner stays while it is measured, and no order is stored.
    const origin = new URL(appUrl).origin;
    await shown(page, 'cart_button').click();
    await shown(page, 'cart_screen.checkout').click();
    const submit = shown(page, 'checkout.submit');
    await submit.waitFor({ timeout: 30_000 });
    await shown(page, 'checkout.name').fill('Rahim Uddin');
    await shown(page, 'checkout.phone').fill('01712345678');
    await shown(page, 'checkout.city').fill('Dhaka');
    await shown(page, 'checkout.address').fill('House 5, Road 3, Mirpur');
    await shown(page, 'checkout.terms').click();
    await page.waitForTimeout(1000);
    const presses: number[] = [];
    await storeFault(origin, 'order', { delay_ms: 1500, status: 400, times: tries });
    try {
      for (let i = 0; i < tries; i++) {
        const n = await count(page);
        const painted = await page.evaluate(() => (window as unknown as { __spinner: number[] }).__spinner.length);
        await submit.click();
        await shown(page, 'checkout.submit.busy').waitFor({ timeout: 30_000 });
        const event = (await since(page, n)).ms;
        const spinner = await page.evaluate((k) => (window as unknown as { __spinner: number[] }).__spinner[k], painted);
        if (spinner === undefined) throw new Error('the spinner was drawn but its frame was not seen');
        presses.push(Math.max(event, spinner));
        await shown(page, 'checkout.submit.busy').waitFor({ state: 'detached', timeout: 30_000 });
        await page.waitForTimeout(300);
      }
    } finally {
      await storeFault(origin, 'order', null).catch(() => undefined);
    }
    out.push({ what: 'press the order button until its spinner shows', tries: presses });
    return out;
  } finally {
    await context.close().catch(() => undefined);
  }
}
