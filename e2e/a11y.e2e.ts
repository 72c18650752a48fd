// axe-core over every screen of a shopper's road, in Bangla and in English: no violation of
// serious or critical impact (missing names, pictures without alternative text, contrast,
// roles without their states, landmarks).

import { LOCK, savedCart } from './cart_fixtures';
import { journey, fillDelivery } from './journey';
import { LANG_KEY } from '../src/storage_keys';

const j = journey({ stubPictures: true });

const AXE = require.resolve('axe-core/axe.min.js');

const { shown } = j;

interface Found {
  id: string;
  impact: string;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

/** Serious and critical violations on what the page shows now, one line per element. */
async function scan(): Promise<string[]> {
  if (!(await j.page.evaluate(() => 'axe' in window))) await j.page.addScriptTag({ path: AXE });
  const found = (await j.page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: unknown[] }> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    // one main landmark per screen shown; hidden tabs and screens below are aria-hidden
    const open = (sel: string) => [...document.querySelectorAll(sel)].filter((e) => e.closest('[aria-hidden="true"]') === null);
    const mains = open('main').length;
    const landmarks: Found[] =
      mains === 1 ? [] : [{ id: 'one-main', impact: 'serious', help: '', nodes: [{ target: ['main'], html: mains + ' shown' }] }];
    return [...r.violations, ...landmarks];
  })) as Found[];
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.html.slice(0, 160)}`));
}

describe.each([
  ['Bangla', 'true'],
  ['English', 'false'],
])('in %s', (_, langBn) => {
  test('home, a listing, a product, the cart, the checkout, the confirmation, tracking and More', async () => {
    const storage = { [LANG_KEY]: langBn, ...savedCart(LOCK) };
    const seen: Record<string, string[]> = {};
    const visit = async (name: string, path: string, ready: string) => {
      await j.page.goto(j.store.origin + '/app' + path);
      await shown(ready).waitFor();
      seen[name] = await scan();
    };

    await j.open({ storage });
    await shown('home_screen.categories').waitFor();
    seen.home = await scan();
    // the tab bar is the shell's navigation, reachable from the keyboard
    await shown('tab.products').focus();
    expect(await j.page.evaluate(() => document.activeElement?.closest('nav') !== null)).toBe(true);
    await visit('listing', '/category/31?name=Door%20Locks', 'product_card.' + LOCK.pid);
    await visit('product', '/product/' + LOCK.pid, 'product.add_to_cart');
    await visit('cart', '/cart', 'cart_row.0');
    await visit('checkout', '/checkout', 'checkout.submit');

    await fillDelivery(shown);
    await shown('checkout.payment.cod').click();
    await shown('checkout.terms').click();
    await shown('checkout.submit').click();
    await shown('success.number').waitFor();
    seen.confirmation = await scan();
    const number = (await shown('success.number').innerText()).replace(/^.*#/, '').trim();

    await visit('tracking', '/track', 'track.submit');
    await shown('track.order').fill(number);
    await shown('track.phone').fill('01712345678');
    await shown('track.submit').click();
    await shown('track.result').waitFor();
    seen.tracking = await scan();
    await visit('more', '/more', 'more.lang.bn');

    expect(seen).toEqual({
      home: [],
      listing: [],
      product: [],
      cart: [],
      checkout: [],
      confirmation: [],
      tracking: [],
      more: [],
    });
  });
});

/** Presses Tab until `goal` has the focus (at most `limit` times); returns the testIDs passed that are not shown. */
async function tabTo(goal: string | null, limit: number): Promise<{ reached: boolean; hidden: string[] }> {
  const hidden: string[] = [];
  for (let i = 0; i < limit; i++) {
    await j.page.keyboard.press('Tab');
    const [tid, isHidden] = await j.page.evaluate(() => {
      const a = document.activeElement;
      return [
        a?.getAttribute('data-testid') ?? a?.tagName ?? '',
        a !== null && a.closest('[aria-hidden="true"]') !== null,
      ] as const;
    });
    if (isHidden) hidden.push(tid);
    if (tid === goal) return { reached: true, hidden };
  }
  return { reached: false, hidden };
}

test('the keyboard reaches what is shown and nothing hidden under it, and chooses the language', async () => {
  await j.open({ path: '/more', waitFor: 'more_screen' });
  await shown('more.lang.en').waitFor();
  expect(await tabTo('more.lang.en', 10)).toEqual({ reached: true, hidden: [] });
  await j.page.keyboard.press('Enter');
  await shown('home_screen.categories').waitFor();
  expect(await j.page.evaluate(() => [document.documentElement.lang, location.pathname])).toEqual(['en', '/app/']);
  // none of the hidden tabs' controls on the way to the shell's last tab
  expect(await tabTo('tab.more', 120)).toEqual({ reached: true, hidden: [] });

  await j.open({ path: '/product/' + LOCK.pid, waitFor: 'product_details_screen' });
  await shown('product.add_to_cart').waitFor();
  const onProduct = await tabTo(null, 25);
  expect(onProduct.hidden).toEqual([]);
});

test("the first Tab presses reach the tab bar, drawn at the bottom, before Home's own controls", async () => {
  await j.open();
  await shown('home_screen.categories').waitFor();
  const walk: string[] = [];
  for (let i = 0; i < 6; i++) {
    await j.page.keyboard.press('Tab');
    walk.push(
      await j.page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName ?? ''),
    );
  }
  expect(walk.slice(0, 4)).toEqual(['tab.home', 'tab.products', 'tab.design', 'tab.more']);
  // then Home's controls, in the screen shown
  expect(await j.page.evaluate(() => document.activeElement?.closest('main') !== null)).toBe(true);
  // the page's order changed, not the picture: the bar still sits at the bottom of the window
  const [bar, height] = await j.page.evaluate(() => {
    const r = document.querySelector('nav')!.getBoundingClientRect();
    return [{ top: Math.round(r.top), bottom: Math.round(r.bottom) }, window.innerHeight] as const;
  });
  expect(bar.bottom).toBe(height);
  expect(bar.top).toBeGreaterThan(height / 2);
});
