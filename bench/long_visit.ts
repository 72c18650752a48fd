// A long visit in one page: product pages opened from Home and closed again, and tab switches,
// with the page's JS heap (after a collection) and DOM size read after the first few and at the
// end. What a closed page or a left tab leaves behind shows as growth between the two.
import { writeFileSync } from 'node:fs';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { newContext, writeHeapSnapshot } from './browser';

export interface VisitFigures {
  opened: number;
  switched: number;
  heapBytes: number;
  domNodes: number;
}

// one round of tab switches, ending on Home, where the products are opened from
const TABS = ['tab.products', 'tab.design', 'tab.more', 'tab.home'];

async function measure(page: Page, cdp: CDPSession, opened: number, switched: number): Promise<VisitFigures> {
  // let the closing animations and idle work end before reading
  await page.waitForTimeout(1000);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const metrics = (await cdp.send('Performance.getMetrics')).metrics;
  // BENCH_HEAP_SNAPSHOT=/tmp/x also writes /tmp/x.visit<opened>.heapsnapshot and .html, to compare
  const snapshotTo = process.env.BENCH_HEAP_SNAPSHOT;
  if (snapshotTo) {
    await writeHeapSnapshot(cdp, `${snapshotTo}.visit${opened}.heapsnapshot`);
    writeFileSync(`${snapshotTo}.visit${opened}.html`, await page.content());
  }
  const heapBytes = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  const doc = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const count = (n: { children?: unknown[] }): number =>
    1 + (n.children ?? []).reduce<number>((s, c) => s + count(c as { children?: unknown[] }), 0);
  return { opened, switched, heapBytes, domNodes: count(doc.root) };
}

/**
 * Opens the app, then opens a product from Home's strips and goes back, again and again, with a
 * round of tab switches every `pages / rounds` products: measured after `small` products and one
 * round, then after `big` products and `bigRounds` rounds.
 */
export async function longVisit(
  browser: Browser,
  appUrl: string,
  small = 10,
  big = 100,
  bigRounds = 5,
): Promise<[VisitFigures, VisitFigures]> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Performance.enable');
    await page.goto(appUrl);
    const home = page.locator('[data-testid="home_screen"]').first();
    const strips = '[data-testid^="home_screen.section."] [data-testid^="product_card."]';
    await home.locator(strips).first().waitFor({ timeout: 60_000 });
    const cards = await home
      .locator(strips)
      .evaluateAll((els) =>
        [...new Set(els.map((e) => e.getAttribute('data-testid') ?? ''))].filter((t) => /^product_card\.\d+$/.test(t)),
      );
    if (cards.length === 0) throw new Error('no product on the home page');

    // Home's strips draw their later cards on the first swipe and the Products grid fills later:
    // both are swiped and left to fill before the first reading, so growth after it is
    // what repetition leaves, not what the shopper has simply seen more of.
    await home.locator('[data-testid^="home_screen.strip."]').evaluateAll(async (els) => {
      for (const el of els) {
        el.scrollLeft = el.scrollWidth;
        await new Promise((r) => setTimeout(r, 100));
        el.scrollLeft = 0;
      }
    });
    let opened = 0;
    let switched = 0;
    const round = async (settle = false) => {
      for (const tab of TABS) {
        await page.locator(`[data-testid="${tab}"]`).first().click();
        if (settle) await page.waitForTimeout(1500);
        switched++;
      }
      await home.locator(strips).first().waitFor();
    };
    const openAndClose = async () => {
      await home
        .locator(`[data-testid="${cards[opened % cards.length]}"]`)
        .first()
        .click();
      const product = page.locator('[data-testid="product_details_screen"]').first();
      await product.locator('[data-testid="product.price"]').first().waitFor();
      await product.locator('[data-testid="app_bar.back"]').first().click();
      await product.waitFor({ state: 'detached' });
      opened++;
    };

    // the Products grid draws the rest of its first page once a product is opened over it
    await round(true);
    while (opened < small) await openAndClose();
    const first = await measure(page, cdp, opened, switched);
    const every = Math.max(1, Math.floor(big / bigRounds));
    while (opened < big) {
      await openAndClose();
      if (opened % every === 0 && switched < bigRounds * TABS.length) await round();
    }
    while (switched < bigRounds * TABS.length) await round();
    const last = await measure(page, cdp, opened, switched);
    return [first, last];
  } finally {
    await context.close();
  }
}
