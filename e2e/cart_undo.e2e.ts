// The cart screen in the web build: a removed line comes back with Undo, also after a reload,
// its message leaves the subtotal in view, and plus at the cap changes nothing.
import { CartItem, cartLine, savedCart } from './cart_fixtures';
import { journey, reachesAcross44 } from './journey';
import { CART_KEY, LANG_KEY } from '../src/storage_keys';

const j = journey();

const cart = () => j.page.getByTestId('cart_screen').first();

/**
 * The price follows from the pid, so each line has its own: 128 costs 1128 and 125 costs 1125. The
 * subtotal test counts on this.
 */
const line = (pid: number, name: string, qty: number) => cartLine({ pid, name, price: 1000 + pid, qty });
/**
 * The tests remove the middle line, so an Undo that merely appended it would show up as a wrong
 * order. Its quantity is 1, so that a single minus removes it.
 */
const SAVED = [
  line(128, 'Mortise Lock Set (Brass)', 1),
  line(129, 'Steel Padlock 60 mm', 1),
  line(125, 'Koroi Door Frame (Chowkath)', 4),
];

/**
 * Needs at least one line: with an empty cart there is no row 0 and the wait would time out.
 * English is set because the tests compare English messages.
 */
async function openCart(lines: CartItem[]) {
  await j.open({ storage: { [LANG_KEY]: 'false', ...savedCart(...lines) } });
  await j.page.getByTestId('home_screen').first().getByTestId('cart_button').click();
  await cart().getByTestId('cart_row.0').waitFor();
}
/** A reload keeps the cart's address: the saved lines are read again. */
async function reloadOnCart() {
  await j.page.reload();
  await cart().getByTestId('cart_row.0').waitFor();
}

/** Names and quantities of the shown rows, in order. */
async function rows(): Promise<[string, string][]> {
  const out: [string, string][] = [];
  // Rows are numbered from 0 without gaps, so the first index with no element ends the walk.
  // `count()` does not wait, so the rows must be on screen before this is called.
  for (
    let i = 0;
    (await cart()
      .getByTestId('cart_row.' + i)
      .count()) > 0;
    i++
  ) {
    const text = await cart()
      .getByTestId('cart_row.' + i)
      .innerText();
    // A row's text holds more than the name, so the name is found by containment. An unknown row
    // gives its full text, which then shows in the failed comparison.
    const name = SAVED.map((l) => l.name).find((n) => text.includes(n)) ?? text;
    out.push([
      name,
      await cart()
        .getByTestId('cart_row.' + i + '.qty')
        .innerText(),
    ]);
  }
  return out;
}
/**
 * Reads storage directly as [pid, qty] pairs in stored order; a missing key counts as an empty
 * cart.
 */
const saved = async () =>
  (JSON.parse((await j.page.evaluate((k) => localStorage.getItem(k), CART_KEY)) ?? '[]') as { pid: number; qty: number }[]).map(
    (l) => [l.pid, l.qty],
  );

test.each([
  ['the bin', 'cart_row.1.remove'],
  ['minus at quantity 1', 'cart_row.1.minus'],
])('%s removes a line; Undo puts it back in its place, and so it stays after a reload', async (_how, control) => {
  await openCart(SAVED);
  await cart().getByTestId(control).click();
  expect((await rows()).map((r) => r[0])).toEqual(['Mortise Lock Set (Brass)', 'Koroi Door Frame (Chowkath)']);
  const snack = j.page.getByTestId('snackbar').last();
  expect((await snack.innerText()).replace(/\s+/g, ' ')).toBe('Item removed Undo');
  // The removal must reach storage before Undo is pressed. Otherwise the later wait for pid 129
  // could be met by the old saved text, before Undo had saved anything.
  await j.page.waitForFunction((k) => !(localStorage.getItem(k) ?? '').includes('"pid":129'), CART_KEY);

  await j.page.getByTestId('snackbar.action').click();
  // Expected both right after Undo and after the reload: same order, same quantities.
  const back: [string, string][] = [
    ['Mortise Lock Set (Brass)', '1'],
    ['Steel Padlock 60 mm', '1'],
    ['Koroi Door Frame (Chowkath)', '4'],
  ];
  expect(await rows()).toEqual(back);
  expect(await j.page.getByTestId('snackbar').count()).toBe(0);
  await j.page.waitForFunction((k) => (localStorage.getItem(k) ?? '').includes('"pid":129'), CART_KEY);
  expect(await saved()).toEqual([
    [128, 1],
    [129, 1],
    [125, 4],
  ]);

  await reloadOnCart();
  expect(await rows()).toEqual(back);
});

test('a removed line whose message has gone stays removed, also after a reload', async () => {
  await openCart(SAVED);
  await cart().getByTestId('cart_row.2.remove').click();
  await j.page.getByTestId('snackbar').last().waitFor();
  // leaving the cart takes the message, and its Undo, away
  await cart().getByTestId('app_bar.back').click();
  // Waiting until the message is gone means the reload tests a removal that can no longer be
  // undone.
  await j.page.getByTestId('snackbar').waitFor({ state: 'detached' });
  await j.page.reload();
  // The back arrow left Home showing, so after the reload the cart has to be opened again, unlike
  // in `reloadOnCart`.
  await j.page.getByTestId('home_screen').first().getByTestId('cart_button').click();
  await cart().getByTestId('cart_row.0').waitFor();
  expect((await rows()).map((r) => r[0])).toEqual(['Mortise Lock Set (Brass)', 'Steel Padlock 60 mm']);
});

test('the Undo message leaves the new subtotal and the checkout button in view', async () => {
  await openCart(SAVED);
  await cart().getByTestId('cart_row.1.remove').click();
  const snack = j.page.getByTestId('snackbar').last();
  await snack.waitFor();
  // One lock at 1128 and four frames at 1125 make 5628; with the removed padlock still counted it
  // would be 6757.
  expect(await cart().getByTestId('cart_screen.subtotal').innerText()).toBe('৳' + (1128 + 4 * 1125));
  const box = await snack.boundingBox();
  for (const covered of ['cart_screen.subtotal', 'cart_screen.checkout']) {
    const under = await cart().getByTestId(covered).boundingBox();
    // The message's bottom edge may touch the element's top but not pass it. An element without a
    // box counts as a failure, and the name is paired with the result so that a failure tells
    // which one was covered.
    expect([covered, box !== null && under !== null && box.y + box.height <= under.y]).toEqual([covered, true]);
  }
});

test('plus at 50 leaves 50 and says nothing', async () => {
  await openCart([line(128, 'Mortise Lock Set (Brass)', 50)]);
  // The cart's whole text is kept, so a changed subtotal would be noticed as well as a changed
  // quantity.
  const before = await cart().innerText();
  await cart().getByTestId('cart_row.0.plus').click();
  // a message would have come with the press's own frame
  await j.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await j.page.getByTestId('snackbar').count()).toBe(0);
  expect(await cart().innerText()).toBe(before);
  expect(await cart().getByTestId('cart_row.0.qty').innerText()).toBe('50');
  // Storage is checked apart from the screen, which could show 50 while 51 was saved.
  expect(await saved()).toEqual([[128, 50]]);
});

test('the quantity buttons take taps across 44 × 44 while their circles stay small', async () => {
  await openCart(SAVED);
  const reach = await reachesAcross44(cart().getByTestId('cart_row.0.plus'));
  expect(reach).toBe(true);
});
