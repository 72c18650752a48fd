// The web build in windows wider than a phone: a laptop, a tablet, a phone on its side. Each is
// held against the same measures taken on a phone: cards across, the door's shape, the picture's
// shape, the column widths, and whether every action can still be reached and pressed.
import type { Locator, Page } from 'playwright-core';

import { WITH_LOCK } from './cart_fixtures';
import { collectPageErrors, newPhonePage, openApp } from './harness';
import { journey, fillDelivery, stubPictures, until } from './journey';

const j = journey({ ownPages: true });

interface HomeJson {
  banner: { id: number }[];
  sections: { id: number; products: { id: number }[] }[];
}
type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number };

let home: HomeJson;
/** What a 390 × 844 phone draws. */
let phone: { door: number; picture: number };

beforeAll(async () => {
  home = (await (await fetch(j.store.apiBase + '/home')).json()) as HomeJson;
  const page = await openWindow({ width: 390, height: 844 }, true);
  try {
    phone = { door: await doorShape(page), picture: (await listing(page)).picture };
  } finally {
    await page.context().close();
  }
});

/** A window of this size showing Home in English with a lock in the cart; doors that stay put. */
async function openWindow(viewport: { width: number; height: number }, isPhone = false): Promise<Page> {
  const options = { viewport, reducedMotion: 'reduce' as const };
  const page = isPhone
    ? await newPhonePage(j.browser, options)
    : await newPhonePage(j.browser, { ...options, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });
  await stubPictures(page.context());
  await openApp(page, j.store.origin, { storage: WITH_LOCK, waitFor: 'home_screen.list' });
  return page;
}

/** The element shown: the tabs behind the one in front and the screens under a pushed one stay in the page. */
const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).last();

const box = (l: Locator): Promise<Box> =>
  l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
  });

/** The window's width without a scroll bar. */
const clientWidth = (page: Page) => page.evaluate(() => document.documentElement.clientWidth);

/**
 * Whether a control can be brought into view and pressed there: after scrolling to it, its middle
 * lies inside the window and a press there lands on it, not on a bar or a card over it.
 */
function reachable(l: Locator): Promise<boolean> {
  return l.scrollIntoViewIfNeeded().then(() =>
    l.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (r.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    }),
  );
}

async function unreachable(page: Page, ids: string[]): Promise<string[]> {
  const out: string[] = [];
  for (const id of ids) if (!(await reachable(shown(page, id)))) out.push(id);
  return out;
}

/** The middle door's height over its width, as laid out (before its turn and scale). */
async function doorShape(page: Page): Promise<number> {
  const card = shown(page, 'door_carousel.card.' + home.banner.length * 1000);
  return card.evaluate((el) => (el as HTMLElement).offsetHeight / (el as HTMLElement).offsetWidth);
}

/** The listing's first row: how many cards, where it starts and ends, and its first picture's width over height. */
async function listing(page: Page): Promise<{ across: number; left: number; right: number; picture: number }> {
  await shown(page, 'tab.products').click();
  const cards = page.locator(
    '[data-testid="shop_screen"]:visible [data-testid^="product_card."][role="button"]:not([data-testid$=".favourite"])',
  );
  await cards.first().waitFor();
  const boxes = await cards.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      const p = e.querySelector('[data-testid$=".picture"]')!.getBoundingClientRect();
      return { top: r.top, left: r.left, right: r.right, picture: p.width / p.height };
    }),
  );
  const row = boxes.filter((b) => Math.abs(b.top - boxes[0]!.top) < 1);
  return {
    across: row.length,
    left: row[0]!.left,
    right: row[row.length - 1]!.right,
    picture: boxes[0]!.picture,
  };
}

/** Cards of a home strip drawn whole inside the window. */
async function stripAcross(page: Page, sectionId: number): Promise<number> {
  const strip = shown(page, 'home_screen.strip.' + sectionId);
  await strip.scrollIntoViewIfNeeded();
  return strip.evaluate((el) => {
    const s = el.getBoundingClientRect();
    const right = Math.min(s.right, document.documentElement.clientWidth);
    return Array.from(
      el.querySelectorAll('[data-testid^="product_card."][role="button"]:not([data-testid$=".favourite"])'),
    ).filter((c) => {
      const r = c.getBoundingClientRect();
      return r.left >= s.left - 0.5 && r.right <= right + 0.5;
    }).length;
  });
}

/** Expects `b` to be centred in a window `width` wide and at most `max` wide. */
function expectColumn(b: Pick<Box, 'left' | 'right' | 'width'>, width: number, max: number): void {
  expect(b.width).toBeLessThanOrEqual(max);
  expect(Math.abs(b.left - (width - b.right))).toBeLessThan(2);
}

test('a phone keeps two cards across and its fixed door', async () => {
  expect(phone.door).toBeCloseTo(310 / 171, 2);
  const page = await openWindow({ width: 390, height: 844 }, true);
  try {
    expect(await stripAcross(page, home.sections[0]!.id)).toBe(2);
    expect((await listing(page)).across).toBe(2);
  } finally {
    await page.context().close();
  }
});

describe.each([
  { width: 1280, height: 800, across: 6, sideBySide: true },
  { width: 1024, height: 768, across: 5, sideBySide: true },
  { width: 760, height: 360, across: 4, sideBySide: false },
])('a $width × $height window', ({ width, height, across, sideBySide }) => {
  let page: Page;
  let errors: Error[];
  beforeEach(async () => {
    page = await openWindow({ width, height });
    errors = collectPageErrors(page);
  });
  afterEach(async () => {
    await page.context().close();
    expect(errors).toEqual([]);
  });

  test('Home: doors shaped as on the phone, leaving room below, strips by columns, every action in reach', async () => {
    const w = await clientWidth(page);
    // the arch stays an arch, and a short window gets smaller doors, not flatter ones
    expect(await doorShape(page)).toBeCloseTo(phone.door, 1);
    const band = await box(shown(page, 'home_screen.band'));
    expectColumn(band, w, 1200);
    expect(band.bottom).toBeLessThan(height * 0.75);
    expect((await box(shown(page, 'home_screen.hero'))).top).toBeLessThan(height - 60);

    const s = home.sections[0]!;
    // the strip's later cards come in the page's next piece: give it its moment on a busy machine
    await until(async () => (await stripAcross(page, s.id)) === across, across + ' cards across', 5_000).catch(() => {});
    expect(await stripAcross(page, s.id)).toBe(across);
    const card = await box(
      shown(page, 'home_screen.strip.' + s.id)
        .locator('[data-testid^="product_card."]')
        .first(),
    );
    expect(card.width).toBeGreaterThanOrEqual(170);
    expect(card.width).toBeLessThanOrEqual(225);

    const list = shown(page, 'home_screen.list');
    await list.hover();
    for (let i = 0; i < 40 && (await page.getByTestId('home_screen.view_all').count()) === 0; i++) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(100);
    }
    const ids = [
      'cart_button',
      'door_carousel.card.' + home.banner.length * 1000,
      'home_screen.design',
      'home_screen.get_price',
      ...home.sections.map((x) => 'home_screen.category.' + x.id),
      'home_screen.see_all.' + s.id,
      'home_screen.see_more.' + s.id,
      'home_screen.view_all',
      'tab.products',
      'tab.more',
    ];
    expect(await unreachable(page, ids)).toEqual([]);
    // the hero's buttons keep a phone's size
    expect((await box(shown(page, 'home_screen.design'))).width).toBeLessThan(300);
    await shown(page, 'home_screen.view_all').click();
    await shown(page, 'shop_screen.grid').waitFor();
  });

  test('the listing: cards by columns in a centred column, pictures shaped as on the phone', async () => {
    const w = await clientWidth(page);
    const row = await listing(page);
    expect(row.across).toBe(across);
    expect((row.right - row.left) / across).toBeGreaterThanOrEqual(170);
    expect((row.right - row.left) / across).toBeLessThanOrEqual(225);
    expectColumn({ ...row, width: row.right - row.left }, w, 1200);
    expect(row.picture / phone.picture).toBeGreaterThan(0.9);
    expect(row.picture / phone.picture).toBeLessThan(1.1);
    expect(await unreachable(page, ['shop_screen.search', 'shop_screen.sort', 'shop_screen.chip.all', 'cart_button'])).toEqual(
      [],
    );
    if (height >= 500) return;
    // a short window: scrolled a little, the search and chips make way and a picture shows whole
    await shown(page, 'shop_screen.grid').hover();
    await page.mouse.wheel(0, 100);
    await page.waitForTimeout(300);
    const bar = await box(shown(page, 'shop_screen.app_bar'));
    const tabs = await box(page.locator('nav[role="navigation"]:visible').last());
    const whole = await page.locator('[data-testid="shop_screen"]:visible [data-testid$=".picture"]').evaluateAll(
      (els, [top, bottom]) =>
        els.filter((e) => {
          const r = e.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + 2);
          return r.top >= top && r.bottom <= bottom && hit !== null && e.contains(hit);
        }).length,
      [bar.bottom, tabs.top],
    );
    expect(whole).toBeGreaterThanOrEqual(across);
    // and back at the top they are there again
    await page.mouse.wheel(0, -1000);
    await page.waitForTimeout(300);
    expect(await unreachable(page, ['shop_screen.search', 'shop_screen.chip.all'])).toEqual([]);
  });

  test(`the product page: gallery ${sideBySide ? 'beside' : 'above'} the details, the bar under them`, async () => {
    await listing(page);
    await page
      .locator(
        '[data-testid="shop_screen"]:visible [data-testid^="product_card."][role="button"]:not([data-testid$=".favourite"])',
      )
      .first()
      .click();
    await shown(page, 'product.call').waitFor();
    const w = await clientWidth(page);
    const gallery = await box(shown(page, 'product.gallery'));
    const call = await box(shown(page, 'product.call'));
    const whatsapp = await box(shown(page, 'product.whatsapp'));
    const details = { ...call, right: whatsapp.right, width: whatsapp.right - call.left };
    expect(details.width).toBeLessThanOrEqual(720);
    if (sideBySide) {
      expect(gallery.right).toBeLessThanOrEqual(details.left);
      expect((await box(shown(page, 'product.price'))).top).toBeLessThan(gallery.bottom);
      expectColumn({ ...gallery, right: details.right + 16, width: details.right + 16 - gallery.left }, w, 1200);
    } else {
      expect((await box(shown(page, 'product.price'))).top).toBeGreaterThanOrEqual(gallery.bottom);
      expectColumn(gallery, w, 720);
    }
    // the bar's buttons span the details' column
    const add = await box(shown(page, 'product.add_to_cart'));
    const order = await box(shown(page, 'product.order_now'));
    expect(Math.abs(add.left - details.left)).toBeLessThan(20);
    expect(Math.abs(order.right - details.right)).toBeLessThan(20);
    // the first screen names the product: on a short window the gallery above is drawn smaller
    expect((await box(shown(page, 'product.name'))).bottom).toBeLessThanOrEqual(Math.min(add.top, height));
    const ids = [
      'product.qty.plus',
      'product.call',
      'product.whatsapp',
      'product.add_to_cart',
      'product.order_now',
      'app_bar.back',
    ];
    expect(await unreachable(page, ids)).toEqual([]);
  });

  test('cart, checkout, More and tracking at a readable width, every action in reach', async () => {
    const w = await clientWidth(page);
    await shown(page, 'cart_button').click();
    await shown(page, 'cart_screen.checkout').waitFor();
    expectColumn(await box(shown(page, 'cart_row.0')), w, 720);
    expectColumn(await box(shown(page, 'cart_screen.checkout')), w, 720);
    expect(await unreachable(page, ['cart_row.0.plus', 'cart_screen.checkout'])).toEqual([]);

    await shown(page, 'cart_screen.checkout').click();
    await shown(page, 'checkout.submit').waitFor();
    expectColumn(await box(shown(page, 'checkout.scroll').locator('> div').first()), w, 720);
    expect(await unreachable(page, ['checkout.read_terms', 'checkout.submit'])).toEqual([]);

    // the confirmation too: its cards end at the column's edges, not the window's
    await fillDelivery((id) => shown(page, id));
    await shown(page, 'checkout.payment.cod').click();
    await shown(page, 'checkout.terms').click();
    await shown(page, 'checkout.submit').click();
    await shown(page, 'success.number').waitFor();
    expectColumn(await box(shown(page, 'success.scroll').locator('> div').first()), w, 720);
    expectColumn(await box(shown(page, 'success.ordered')), w, 720);
    expect(await unreachable(page, ['success.track', 'success.continue'])).toEqual([]);

    await page.goto(j.store.origin + '/app/');
    await shown(page, 'tab.more').click();
    await shown(page, 'more.track').waitFor();
    expectColumn(await box(shown(page, 'more_screen.list').locator('> div').first()), w, 720);
    expect(await unreachable(page, ['more.lang.bn', 'more.map', 'more.track'])).toEqual([]);
    await shown(page, 'more.track').click();
    await shown(page, 'track.submit').waitFor();
    expectColumn(await box(shown(page, 'track.order')), w, 720);
    expect(await unreachable(page, ['track.order', 'track.phone', 'track.submit'])).toEqual([]);
  });
});
