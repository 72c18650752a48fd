// The home tab in the web build, built from the demo store's home data.

import { newPhonePage, openApp } from './harness';
import { journey, until } from './journey';

const j = journey();

interface HomeJson {
  banner: { id: number; name: string; image: string; image_large: string }[];
  sections: { id: number; name: string; image: string; products: { id: number; name: string }[] }[];
}

let homeData: HomeJson;
/** Listing requests the app made, as their query members. */
let listings: URLSearchParams[];
/** Requests for the home data. */
let homeCalls: number;

const { id } = j;

beforeAll(async () => {
  homeData = (await (await fetch(j.store.apiBase + '/home')).json()) as HomeJson;
});
beforeEach(async () => {
  listings = [];
  homeCalls = 0;
  j.page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/wp-json/nolvi/v1/products')) listings.push(url.searchParams);
    if (url.pathname.endsWith('/wp-json/nolvi/v1/home')) homeCalls++;
  });
  await j.open({ waitFor: 'home_screen' });
  await id('home_screen.view_all').waitFor({ state: 'attached' });
});

/** The carousel cards now drawn, by page index, with their products' names, read at one moment. */
async function carouselCards(): Promise<{ page: number; name: string }[]> {
  const cards = await j.page.locator('[data-testid^="door_carousel.card."]').evaluateAll((els) =>
    els.map((e) => ({
      page: Number((e.getAttribute('data-testid') ?? '').split('.').pop()),
      name: e.getAttribute('aria-label') ?? '',
    })),
  );
  return cards.sort((a, b) => a.page - b.page);
}

async function carouselPages(): Promise<number[]> {
  return (await carouselCards()).map((c) => c.page);
}

test('the home page shows the store data in Bangla', async () => {
  const n = homeData.banner.length;
  expect(n).toBeGreaterThan(1);
  // the carousel starts at page n × 1000 and may have moved on by a few pages since
  const cards = await carouselCards();
  const pages = cards.map((c) => c.page);
  expect(pages).toHaveLength(5);
  expect(pages[4] - pages[0]).toBe(4);
  expect(pages[2] - n * 1000).toBeGreaterThanOrEqual(0);
  expect(pages[2] - n * 1000).toBeLessThan(10);
  for (const c of cards) expect(c.name).toBe(homeData.banner[((c.page % n) + n) % n].name);

  const text = await id('home_screen').innerText();
  expect(text).toContain('সেরা মানের দরজা');
  expect(text).toContain('ক্যাটাগরি');
  expect(await id('home_screen.design').innerText()).toBe('ডিজাইন করুন');
  expect(await id('home_screen.get_price').innerText()).toBe('দাম জানুন');
  expect(await id('home_screen.view_all').innerText()).toContain('সব প্রোডাক্ট দেখুন');

  for (const s of homeData.sections) {
    expect(await id('home_screen.category.' + s.id).innerText()).toContain(s.name);
    const section = id('home_screen.section.' + s.id);
    expect(await section.innerText()).toContain(s.name);
    expect(await section.getByTestId('home_screen.see_all.' + s.id).innerText()).toBe('সব দেখুন');
    await section.getByTestId('product_card.' + s.products[0].id).waitFor({ state: 'attached' });
  }
  // the information sections come in a bundle loaded after the first screen
  await id('trust_row').waitFor({ state: 'attached' });
  expect(await id('trust_row').count()).toBe(1);
});

test('the home data is asked for once, by the page while the code loads, and drawn with the first frame', async () => {
  expect(homeCalls).toBe(1);
  // a new page shows the carousel's doors in the same frame as the first strip
  const fresh = await newPhonePage(j.browser);
  try {
    // the code is held back until the home answer is in the page's hands, as on a slow line (the
    // network being done with it is not enough: a busy page reads the body a moment later)
    // (the main bundle only, the page's first request of that name: a screen piece fetched once the
    // page is idle may share the name and come after the test is done with the page)
    await fresh.route(
      /\/_expo\/static\/js\/web\/index-[^/]*\.js$/,
      async (route) => {
        await fresh.waitForFunction(() => {
          const early = (window as { __nolviEarly?: { url: string; answer: unknown }[] }).__nolviEarly ?? [];
          return early.some((r) => r.url.endsWith('/wp-json/nolvi/v1/home') && r.answer !== null);
        });
        await route.continue();
      },
      { times: 1 },
    );
    // which DOM change first holds each part: one React commit is one batch of changes, so the
    // three sharing a batch means they reach the screen together, however busy the machine is
    await fresh.addInitScript(`(() => {
      const seen = {};
      let batch = 0;
      const look = () => {
        batch++;
        for (const s of ['[data-testid^="door_carousel.card."]', '[data-testid^="home_screen.section."] [data-testid^="product_card."]', '[data-testid="home_screen"]'])
          if (!(s in seen) && document.querySelector(s)) seen[s] = batch;
        if (Object.keys(seen).length < 3) return;
        window.__firstSeen = Object.values(seen);
        watch.disconnect();
      };
      const watch = new MutationObserver(look);
      watch.observe(document, { childList: true, subtree: true });
    })()`);
    await openApp(fresh, j.store.origin, { waitFor: 'home_screen' });
    const times = (await fresh
      .waitForFunction(() => (window as { __firstSeen?: number[] }).__firstSeen)
      .then((h) => h.jsonValue())) as number[];
    expect(new Set(times).size).toBe(1);
  } finally {
    await fresh.context().close();
  }
});

test.each(['category', 'see_all', 'see_more'])(
  'the %s control opens that section’s listing, titled with its name',
  async (kind) => {
    const s = homeData.sections[0];
    if (kind === 'see_more') {
      // the see-more card sits after the section's products, at the end of its strip
      const strip = id('home_screen.section.' + s.id).locator('[data-testid="home_screen.see_more.' + s.id + '"]');
      await strip.scrollIntoViewIfNeeded();
    }
    await id('home_screen.' + kind + '.' + s.id).click();
    const bar = j.page.getByTestId('shop_screen.app_bar').last();
    await bar.waitFor();
    expect(await bar.innerText()).toContain(s.name);
    await until(async () => listings.some((q) => q.get('category') === String(s.id)), 'the category listing');
    const asked = listings.filter((q) => q.get('category') === String(s.id));
    expect(asked.map((q) => q.get('page'))).toEqual(['1']);
    expect(asked[0].has('doors_first')).toBe(false);
  },
);

test('the carousel advances by itself, follows a swipe both ways, and a tap opens the product', async () => {
  const first = (await carouselPages())[2];
  // the swipes below follow right after a tick, well before the next one
  await until(async () => (await carouselPages())[2] === first + 1, 'the auto-advance', 4500);

  const box = await id('door_carousel').boundingBox();
  if (box === null) throw new Error('no carousel');
  const y = box.y + box.height / 2;
  const cdp = await j.page.context().newCDPSession(j.page);
  const swipe = async (from: number, to: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 10, y }] });
      await j.page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const centre = async () => (await carouselPages())[2];
  const before = await centre();
  await swipe(box.x + box.width * 0.3, box.x + box.width * 0.8);
  await until(async () => (await centre()) < before, 'a backward swipe');
  const back = await centre();
  await swipe(box.x + box.width * 0.8, box.x + box.width * 0.3);
  await until(async () => (await centre()) > back, 'a forward swipe');

  // tap the card in the middle once the swipe has settled (a press ending a swipe is no tap)
  await j.page.waitForTimeout(400);
  const name = (await carouselCards())[2]?.name;
  await j.page.mouse.click(box.x + box.width / 2, y);
  await id('product_details_screen').waitFor();
  expect(name).toBeDefined();
  expect(await j.page.getByTestId('product_details_screen').last().innerText()).toContain(name ?? '?');
});

test('between slides the centre door stands square in the middle, its neighbours turned aside, the outer two hidden', async () => {
  const box = await id('door_carousel').boundingBox();
  if (box === null) throw new Error('no carousel');
  const middle = box.x + box.width / 2;
  type Door = { page: number; x: number; width: number; hidden: boolean };
  const doors = () =>
    j.page.locator('[data-testid^="door_carousel.card."]').evaluateAll((els) =>
      els
        .map((e) => {
          const r = e.getBoundingClientRect();
          const page = Number((e.getAttribute('data-testid') ?? '').split('.').pop());
          return { page, x: r.x + r.width / 2, width: r.width, hidden: getComputedStyle(e).visibility === 'hidden' };
        })
        .sort((a, b) => a.page - b.page),
    );
  let seen: Door[] = [];
  // the carousel keeps turning: read it at a moment when it rests on a page
  await until(async () => {
    seen = await doors();
    return seen.length === 5 && Math.abs(seen[2].x - middle) < 1;
  }, 'a resting carousel');
  const pageWidth = box.width / 2;
  expect(seen[2].width).toBeCloseTo(pageWidth - 12, 0);
  expect(seen[2].hidden).toBe(false);
  expect(seen[1].x).toBeLessThan(middle - pageWidth / 2);
  expect(seen[3].x).toBeGreaterThan(middle + pageWidth / 2);
  // turned and shrunk, so narrower than the centre door
  expect(seen[1].width).toBeLessThan(seen[2].width);
  expect(seen[3].width).toBeLessThan(seen[2].width);
  expect(seen.map((d) => d.hidden)).toEqual([true, false, false, false, true]);
});

test('an auto-advance is a CSS transition of each door, not a transform written per frame', async () => {
  // count transform writes on the doors over one whole slide
  const seen = await j.page.evaluate(async () => {
    const doors = [...document.querySelectorAll('[data-testid^="door_carousel.card."]')].map(
      (e) => e.parentElement as HTMLElement,
    );
    let writes = 0;
    const watch = new MutationObserver((list) => (writes += list.length));
    for (const d of doors) watch.observe(d, { attributes: true, attributeFilter: ['style'] });
    const started = await new Promise<string>((done) => {
      const give = setTimeout(() => done('none'), 5000);
      const poll = setInterval(() => {
        const t = doors.map((d) => d.style.transition).find((x) => x !== '' && x !== 'none');
        if (t !== undefined) {
          clearInterval(poll);
          clearTimeout(give);
          done(t);
        }
      }, 10);
    });
    const before = writes;
    await new Promise((r) => setTimeout(r, 600));
    watch.disconnect();
    return { started, during: writes - before };
  });
  expect(seen.started).toMatch(/transform \d+ms cubic-bezier/);
  // frame by frame would be ~36 writes in 600 ms; a glide writes each door once when it starts
  expect(seen.during).toBeLessThan(5);
});

test.each([
  ['/app/', true],
  ['/app/product/' + 128, false],
])("the middle door's picture is asked for while the code still loads (%s: %s)", async (path, asked) => {
  await j.freshPage({}, { ignoreErrors: true });
  // no code at all: only the page's own early request can ask for the picture
  await j.page.route('**/_expo/static/js/**', (r) => r.abort());
  const door = homeData.banner[0].image_large || homeData.banner[0].image;
  const seen: string[] = [];
  j.page.on('request', (r) => seen.push(r.url()));
  await j.page.goto(j.store.origin + path);
  await j.page.waitForFunction(() => (window as { __nolviEarly?: { answer: unknown }[] }).__nolviEarly?.[0]?.answer != null);
  await j.page.waitForTimeout(300);
  expect(seen.includes(door)).toBe(asked);
});

test('the first middle door loads at once and first; every other picture waits to come near the view', async () => {
  // doors that stay where they started
  await j.freshPage({ reducedMotion: 'reduce' });
  await j.open({ waitFor: 'door_carousel' });
  await j.page.locator('[data-testid="home_screen"] [data-testid="net_image.image"] img').nth(5).waitFor({ state: 'attached' });
  const imgs = await j.page.locator('[data-testid="home_screen"] [data-testid="net_image.image"] img').evaluateAll((els) =>
    els.map((e) => ({
      card: e.closest('[data-testid^="door_carousel.card."]')?.getAttribute('data-testid') ?? '',
      loading: e.getAttribute('loading'),
      priority: e.getAttribute('fetchpriority'),
    })),
  );
  const first = 'door_carousel.card.' + homeData.banner.length * 1000;
  const eager = imgs.filter((i) => i.loading !== 'lazy');
  expect(eager).toEqual([{ card: first, loading: 'eager', priority: 'high' }]);
  expect(imgs.length).toBeGreaterThan(5);
});

test('a picture that fails to load shows the missing-picture mark in its place', async () => {
  await j.freshPage({ reducedMotion: 'reduce' }, { ignoreErrors: true });
  const door = homeData.banner[0].image_large || homeData.banner[0].image;
  await j.page.route(door, (r) => r.fulfill({ status: 404, body: '' }));
  await j.open({ waitFor: 'door_carousel' });
  const card = id('door_carousel.card.' + homeData.banner.length * 1000);
  await card.getByTestId('net_image.failed').waitFor();
  expect(await card.locator('img').count()).toBe(0);
});

test('further down, the page is drawn as the shopper scrolls to it, or once left alone', async () => {
  // a page of our own whose timers run only when told
  await j.freshPage();
  await j.page.clock.install();
  await j.open({ waitFor: 'home_screen.list' });
  const foot = () => j.page.getByTestId('home_screen.view_all').count();
  const run = async (steps: number, scroll: boolean) => {
    for (let i = 0; i < steps && (await foot()) === 0; i++) {
      if (scroll) {
        await id('home_screen.list').hover();
        await j.page.mouse.wheel(0, 3000);
      }
      await j.page.clock.runFor(100);
    }
  };
  await run(15, false);
  // a screen ahead of the view is drawn, the foot is not
  expect(await j.page.locator('[data-testid^="home_screen.section."]').count()).toBeGreaterThan(1);
  expect(await foot()).toBe(0);
  await run(15, true);
  expect(await foot()).toBe(1);

  // left alone, a fresh start draws the rest after a moment
  await j.page.reload();
  await id('home_screen.list').waitFor();
  await run(15, false);
  expect(await foot()).toBe(0);
  await run(60, false);
  expect(await foot()).toBe(1);
});

test('"View all products" and "Design" switch tabs', async () => {
  await id('home_screen.view_all').click();
  await j.page.getByTestId('shop_screen.grid').first().waitFor();
  expect(await j.page.getByTestId('shop_screen.app_bar').first().innerText()).toContain('সব প্রোডাক্ট');
  await id('tab.home').click();
  await id('home_screen.design').click();
  await id('design_screen').waitFor();
});

test('a tab not shown, and the tabs under a product page, are left out of drawing, and drawn in the frame that shows them', async () => {
  // content-visibility of the main landmark holding each tab's screen, and whether its screen is shown
  const looks = () =>
    j.page.evaluate(
      () =>
        new Promise<Record<string, string>>((resolve) =>
          requestAnimationFrame(() => {
            const out: Record<string, string> = {};
            for (const which of ['home_screen', 'shop_screen', 'product_details_screen']) {
              const el = document.querySelector(`[data-testid="${which}"]`);
              const main = el?.closest('[role="main"]') as HTMLElement | null | undefined;
              if (el && main)
                out[which] = `${getComputedStyle(main).contentVisibility} ${el.checkVisibility() ? 'shown' : 'not shown'}`;
            }
            resolve(out);
          }),
        ),
    );
  expect(await looks()).toEqual({ home_screen: 'visible shown' });
  await id('tab.products').click();
  await j.page.getByTestId('shop_screen.grid').first().waitFor();
  expect(await looks()).toEqual({ home_screen: 'hidden not shown', shop_screen: 'visible shown' });
  await id('tab.home').click();
  expect(await looks()).toEqual({ home_screen: 'visible shown', shop_screen: 'hidden not shown' });
  await j.page.locator('[data-testid^="product_card."]:visible').first().click();
  await j.page.getByTestId('product_details_screen').last().waitFor();
  expect(await looks()).toMatchObject({ home_screen: 'hidden not shown', product_details_screen: 'visible shown' });
  await j.page.getByTestId('app_bar.back').last().click();
  await j.page.getByTestId('product_details_screen').waitFor({ state: 'detached' });
  expect(await looks()).toEqual({ home_screen: 'visible shown', shop_screen: 'hidden not shown' });
});

test('the gradients are drawn at their angles, a corner-to-corner one following its box', async () => {
  const angles = () =>
    j.page.evaluate(() =>
      ['home_screen.band', 'home_screen.hero'].map((which) => {
        const el = document.querySelector<HTMLElement>(`[data-testid="${which}"]`)!;
        const image = getComputedStyle(el).backgroundImage;
        // the browser leaves out the angle when it is the default, top to bottom
        const angle = image.startsWith('linear-gradient(')
          ? Number(/^linear-gradient\(([-\d.]+)deg/.exec(image)?.[1] ?? 180)
          : NaN;
        // the direction of the box's diagonal, for the one drawn from corner to corner
        const diagonal = 90 + (Math.atan2(el.offsetHeight, el.offsetWidth) * 180) / Math.PI;
        return { angle: Math.round(angle * 10) / 10, diagonal: Math.round(diagonal * 10) / 10 };
      }),
    );
  const [band, hero] = await angles();
  expect(band!.angle).toBe(180);
  expect(hero!.angle).toBe(hero!.diagonal);
  // a wider window makes the hero box wider and lower: its angle follows without a render
  await j.page.setViewportSize({ width: 700, height: 844 });
  await j.page.waitForTimeout(300);
  const [, wider] = await angles();
  expect(wider!.angle).toBe(wider!.diagonal);
  expect(wider!.angle).toBeLessThan(hero!.angle);
});
