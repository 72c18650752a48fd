// Store pages inside the web build: a product's full page with the site's chrome hidden, and
// the Design tab's door designer kept across tab switches.
import type { Frame } from 'playwright-core';

import { journey } from './journey';
import { LANG_KEY } from '../src/storage_keys';

const j = journey();

/** Addresses the app itself handed to the system (the link launcher), as Chromium reports them. */
let launched: string[];

const { id } = j;

// The array is emptied before each test, and the listener is in place before the app opens, so a
// launch during start-up is recorded too.
beforeEach(async () => {
  launched = [];
  const cdp = await j.page.context().newCDPSession(j.page);
  // Chromium sends the events of the Page domain only after this call.
  await cdp.send('Page.enable');
  const main = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
  // only the app's own document counts: a store page following the link itself would not
  cdp.on('Page.frameRequestedNavigation', (e: { url: string; frameId: string }) => {
    if (e.frameId === main && !/^https?:/.test(e.url)) launched.push(e.url);
  });
  await j.open({ storage: { [LANG_KEY]: 'false' } });
});

/** The document shown in a web view, once its frame has an address on the store. */
async function frameOf(webTestID: string): Promise<Frame> {
  // The iframe is looked up anew on each call, so a caller gets the frame now on screen even if
  // the element was replaced; checking its address is left to `shown`.
  const handle = await j.page.locator(`[data-testid="${webTestID}"] iframe`).elementHandle();
  const frame = await handle!.contentFrame();
  return frame!;
}

/** Waits until the web view shows a finished page whose address matches. */
async function shown(webTestID: string, address: RegExp): Promise<Frame> {
  // A hundred rounds with a 100 ms pause give the page at least ten seconds.
  for (let i = 0; i < 100; i++) {
    const f = await frameOf(webTestID);
    // Reading a frame while it navigates can throw; that counts as not finished yet, and the next
    // round tries again.
    const ready = await f.evaluate('document.readyState').catch(() => '');
    // Both conditions are needed: right after a click the old page may still be there and
    // complete, and a new address may belong to a page still loading.
    if (address.test(f.url()) && ready === 'complete') return f;
    await j.page.waitForTimeout(100);
  }
  throw new Error(`${webTestID} never showed ${address}`);
}

/**
 * Reads the first match's own computed display; an element inside a hidden parent would still
 * report its own value, not "none".
 */
const display = (f: Frame, selector: string) =>
  f
    .locator(selector)
    .first()
    .evaluate((e) => getComputedStyle(e).display);

/**
 * Only the header is waited for. The other parts are read once after it, so they must be hidden by
 * the time the header is.
 */
async function chromeIsHidden(f: Frame) {
  // the script runs right after the page has finished loading
  await f.waitForFunction("getComputedStyle(document.querySelector('header')).display === 'none'");
  expect(await display(f, 'header')).toBe('none');
  expect(await display(f, 'footer')).toBe('none');
  expect(await display(f, '#wpadminbar')).toBe('none');
  // This is the inline style, not the computed one, so it passes only if a padding of 0 was set on
  // the body itself.
  expect(await f.evaluate('document.body.style.paddingTop')).toBe('0px');
  // Guards against a clean-up that hides the content along with the chrome.
  expect(await f.locator('main').isVisible()).toBe(true);
}

/**
 * Goes from the product list through product 101 to the web page screen, leaving the product's
 * details underneath, where closing that screen must return.
 */
async function openFullPage() {
  await id('tab.products').click();
  await j.page.getByTestId('shop_screen.grid').getByTestId('product_card.101').first().click();
  await id('product_details_screen').waitFor();
  const button = id('product.view_on_site');
  await button.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await button.click();
  await id('web_page_screen').waitFor();
}

test('"View full page on website" shows the store page with its header, footer and admin bar hidden', async () => {
  await openFullPage();
  // This heading is drawn by the app's own screen; the h1 checked further down is inside the store
  // page.
  expect(await id('web_page_screen').getByRole('heading').first().innerText()).toBe('Royal Arch Teak Door');
  const f = await shown('web_page.web', /\/product\/royal-arch-teak-door-101\/$/);
  await chromeIsHidden(f);
  expect(await f.locator('h1.product_title').innerText()).toBe('Royal Arch Teak Door');
  await j.page.getByTestId('web_page.progress').waitFor({ state: 'detached' });
});

test('a link inside the page opens cleaned in place; Back returns to it, then closes the screen', async () => {
  await openFullPage();
  const first = await shown('web_page.web', /royal-arch-teak-door-101\/$/);
  await chromeIsHidden(first);
  const link = first.locator('main ul a').first();
  // Read before the click, because the navigation takes the link away with its page.
  const target = (await link.getAttribute('href'))!;
  await link.click();

  // Special characters in the address are escaped so they match literally: "a.b?c" becomes
  // "a\.b\?c". Only the end is anchored, so a relative href matches the full address as well.
  const next = await shown('web_page.web', new RegExp(target.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$'));
  await chromeIsHidden(next);

  await id('web_page.back').click();
  // The page reached by going back must be cleaned again, and the screen must still be open after
  // this first Back.
  await chromeIsHidden(await shown('web_page.web', /royal-arch-teak-door-101\/$/));
  expect(await j.page.getByTestId('web_page_screen').count()).toBe(1);

  await id('web_page.back').click();
  await j.page.getByTestId('web_page_screen').waitFor({ state: 'detached' });
  expect(await id('product_details_screen').isVisible()).toBe(true);
});

test('a phone link on a store page goes to the system and the page stays', async () => {
  await openFullPage();
  const f = await shown('web_page.web', /royal-arch-teak-door-101\/$/);
  await chromeIsHidden(f);
  await f.locator('main a[href^="tel:"]').first().click();
  // The launch is reported some time after the click, so it is polled for up to about five
  // seconds; the exact list below also rules out a second launch.
  for (let i = 0; i < 50 && launched.length === 0; i++) await j.page.waitForTimeout(100);
  expect(launched).toEqual(['tel:+8801711000000']);
  expect((await frameOf('web_page.web')).url()).toMatch(/royal-arch-teak-door-101\/$/);
  expect(await id('web_page_screen').isVisible()).toBe(true);
});

test('the Design tab shows the designer with its own header and keeps it across tab switches', async () => {
  await id('tab.design').click();
  await id('design_screen').waitFor();
  const f = await shown('design.web', /\/door-design-online\/$/);
  await j.page.getByTestId('design.progress').waitFor({ state: 'detached' });
  expect(await display(f, 'header')).not.toBe('none');
  // Marks this very document: a reload would lose the variable, so finding 1 and 150 later proves
  // that page and scroll position both survived.
  await f.evaluate('window.__visit = 1; window.scrollTo(0, 150)');

  await id('tab.home').click();
  await id('home_screen').waitFor();
  await id('tab.more').click();
  await id('tab.design').click();
  const again = await frameOf('design.web');
  expect(await again.evaluate('[window.__visit, window.scrollY]')).toEqual([1, 150]);

  // Back on the first page does nothing; after a step inside, it goes back to the designer
  await id('design.back').click();
  // There is no event to wait for when nothing should happen, so a wrong navigation gets 300 ms to
  // show itself.
  await j.page.waitForTimeout(300);
  expect(await (await frameOf('design.web')).evaluate('window.__visit')).toBe(1);
  await again.locator('#designer-next').click();
  await shown('design.web', /\/door-design-online\/order\//);
  await id('design.back').click();
  await shown('design.web', /\/door-design-online\/$/);

  // Refresh loads the page shown anew
  await (await frameOf('design.web')).evaluate('window.__visit = 2');
  await id('design.refresh').click();
  // A refresh keeps the address, so `shown` could accept the old page. The missing mark tells the
  // new document apart; reading it through contentWindow works because the app and the store share
  // an origin.
  await j.page.waitForFunction(
    "(() => { const f = document.querySelector('[data-testid=\"design.web\"] iframe'); return f && f.contentWindow.document.readyState === 'complete' && f.contentWindow.__visit === undefined; })()",
  );

  // Its phone link goes to the phone's dialler, as on every store page; the designer stays
  await (await frameOf('design.web')).locator('#designer-tel').click();
  for (let i = 0; i < 50 && launched.length === 0; i++) await j.page.waitForTimeout(100);
  expect(launched).toEqual(['tel:+8801711000000']);
  expect((await frameOf('design.web')).url()).toMatch(/\/door-design-online\/$/);
});

test("the designer's link to the app itself shows the app's Home instead of the app inside the tab", async () => {
  await id('tab.design').click();
  const f = await shown('design.web', /\/door-design-online\/$/);
  const appLink = f.locator('a[href="/app/"]').first();
  // A click waits for its target to be visible, so the link is made to show whatever the page's
  // styles say.
  await appLink.evaluate((e) => ((e as HTMLElement).style.display = 'inline'));
  await appLink.click();
  await id('home_screen').waitFor();
  expect(await id('home_screen').isVisible()).toBe(true);
  // the designer itself is still where it was
  expect((await frameOf('design.web')).url()).toMatch(/\/door-design-online\/$/);
  expect(
    await j.page.locator('iframe').evaluateAll((frames) => frames.map((e) => (e as HTMLIFrameElement).src)),
  ).not.toContainEqual(expect.stringMatching(/\/app\/?$/));
});

test('a page script that sends the designer to the app itself shows Home; the designer page comes back', async () => {
  await id('tab.design').click();
  const f = await shown('design.web', /\/door-design-online\/$/);
  // No link is clicked here, so handling clicks alone would not be enough to pass.
  await f.evaluate("location.href = '/app/'");
  await id('home_screen').waitFor();
  await id('tab.design').click();
  await shown('design.web', /\/door-design-online\/$/);
  // the app never ran inside its own frame
  expect(
    await j.page
      .locator('[data-testid="design.web"] iframe')
      .evaluate((e) => (e as HTMLIFrameElement).contentDocument?.querySelector('#root') ?? null),
  ).toBeNull();
  // Page locators do not look inside iframes, so this counts shells in the outer document only;
  // the frame was checked for the app's root just above.
  expect(await j.page.locator('[data-testid="main_shell"]').count()).toBe(1);
});

test("the web view refuses script and data addresses, and no page in it takes the app's window elsewhere", async () => {
  await openFullPage();
  const f = await shown('web_page.web', /royal-arch-teak-door-101\/$/);
  await chromeIsHidden(f);
  const appAddress = j.page.url();
  const before = f.url();
  // Each link goes to the top of the content on a line of its own. The script link would leave a
  // mark in both the frame and the app, the data link only in the app.
  await f.evaluate(`(() => {
    const add = (id, href, target) => {
      const a = document.createElement('a');
      a.id = id; a.href = href; a.textContent = id;
      if (target) a.target = target;
      a.style.display = 'block';
      document.querySelector('main').prepend(a);
    };
    add('js-link', 'javascript:window.__pwned = "link"; parent.__pwned = "link"');
    add('data-link', 'data:text/html,<script>parent.__pwned = "data"</script>');
    add('top-link', 'https://evil.example/', '_top');
  })()`);
  await f.locator('#js-link').click();
  await f.locator('#data-link').click();
  await f.locator('#top-link').click();
  // a script of the page that tries to move the whole app away
  const moved = await f.evaluate(
    "(() => { try { top.location.href = 'https://evil.example/'; return 'asked'; } catch (e) { return 'refused'; } })()",
  );
  // Either outcome is accepted, since a browser may throw or quietly ignore the request; the
  // unchanged address below is what decides.
  expect(['asked', 'refused']).toContain(moved);
  await j.page.waitForTimeout(500);

  expect(j.page.url()).toBe(appAddress);
  expect(await j.page.evaluate('window.__pwned')).toBeUndefined();
  const still = await frameOf('web_page.web');
  expect(still.url()).toBe(before);
  expect(await still.evaluate('window.__pwned')).toBeUndefined();
  // A script or data address passed to the system would be listed here, as neither starts with
  // http.
  expect(launched).toEqual([]);
  expect(await id('web_page_screen').isVisible()).toBe(true);
  // The pattern also matches longer tokens that begin this way, such as
  // allow-top-navigation-by-user-activation. An iframe with no sandbox attribute fails too,
  // because the matcher needs a string.
  expect(await j.page.locator('[data-testid="web_page.web"] iframe').getAttribute('sandbox')).not.toMatch(/allow-top-navigation/);
});
