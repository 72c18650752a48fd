// axe-core over the catalogue's screens in the web build: the product page, the listing with
// its chips and sort menu, an empty search, and the cart. Only the screen in front is scanned.
import { readFileSync } from 'node:fs';

import { cartLine, savedCart } from './cart_fixtures';
import { journey, reachesAcross44 } from './journey';
import { LANG_KEY } from '../src/storage_keys';

const j = journey();

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const OPTIONS = { resultTypes: ['violations'] };

const { id } = j;

beforeEach(async () => {
  await j.open({ storage: { [LANG_KEY]: 'false' } });
});

/** The rules broken inside the visible elements that `selector` finds, as "rule: target" lines. */
async function violations(selector: string): Promise<string[]> {
  // a menu fading in has the colours of half its opacity: judge what stays on screen
  await j.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await j.page.evaluate(AXE);
  return j.page.evaluate(
    async ([sel, options]) => {
      type Result = { violations: { id: string; nodes: { target: string[] }[] }[] };
      const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<Result> } }).axe;
      const shown = [...document.querySelectorAll(sel)].filter((e) => e.closest('[aria-hidden="true"]') === null);
      if (shown.length === 0) throw new Error('nothing to scan: ' + sel);
      const result = await axe.run({ include: shown }, options);
      return result.violations.flatMap((v) => v.nodes.map((n) => v.id + ': ' + n.target.join(' ')));
    },
    [selector, OPTIONS] as const,
  );
}
const screenOf = (testID: string) => '[data-testid="' + testID + '"]';

test('the product page with options, chips, a size and the gallery breaks no rule', async () => {
  await id('tab.products').click();
  await j.page.getByTestId('shop_screen.grid').getByTestId('product_card.101').first().click();
  await id('product_details_screen').waitFor();
  await id('product.option.pa_wood.teak').click();
  expect(await violations(screenOf('product_details_screen'))).toEqual([]);
});

test('the listing with its chips, an empty search and the sort menu break no rule', async () => {
  await id('tab.products').click();
  // the tab's stand-in draws the same header while the screen's code is on its way
  await j.page
    .locator(screenOf('shop_screen') + ' ' + screenOf('shop_screen.chip.all'))
    .first()
    .waitFor();
  expect(await violations(screenOf('shop_screen'))).toEqual([]);
  await id('shop_screen.search').fill('zzzz-no-such-door');
  await id('shop_screen.empty.clear_search').waitFor();
  expect(await violations(screenOf('shop_screen'))).toEqual([]);
  await id('shop_screen.sort').click();
  await id('shop_screen.sort.newest').waitFor();
  expect(await violations('[role="menu"]:has(' + screenOf('shop_screen.sort.newest') + ')')).toEqual([]);
});

test('the cart with lines and an Undo message breaks no rule', async () => {
  const lines = [1, 2].map((pid) => cartLine({ pid, name: 'Door ' + pid, price: 1000, qty: 2, w: 36, h: 80 }));
  await j.open({ storage: savedCart(...lines) });
  await j.page.getByTestId('home_screen').first().getByTestId('cart_button').click();
  await id('cart_screen').waitFor();
  await j.page.getByTestId('cart_screen').first().getByTestId('cart_row.1.remove').click();
  await id('snackbar').waitFor();
  expect(await violations(screenOf('cart_screen'))).toEqual([]);
  expect(await violations(screenOf('snackbar'))).toEqual([]);
});

/** The control, brought to the middle of the screen, answers a tap across 44 × 44. */
const reaches44 = (testID: string) => reachesAcross44(id(testID), true);

test("the home page's See all, the option chips and the quantity buttons take taps across 44 × 44", async () => {
  const seeAll = j.page.locator('[data-testid^="home_screen.see_all."]').first();
  await seeAll.waitFor();
  expect(await reaches44((await seeAll.getAttribute('data-testid'))!)).toBe(true);
  await id('tab.products').click();
  await j.page.getByTestId('shop_screen.grid').getByTestId('product_card.101').first().click();
  await id('product_details_screen').waitFor();
  // minus is disabled, and takes no taps at all, until the quantity is above 1
  await id('product.qty.plus').click();
  for (const control of ['product.option.pa_wood.teak', 'product.qty.plus', 'product.qty.minus']) {
    expect([control, await reaches44(control)]).toEqual([control, true]);
  }
});
