// Addresses carry no words of their own: what a link says cannot appear as the app's title above
// the shop's page or a category, and a link that wraps an app address opens that address.
import { journey, until, seenText } from './journey';
import { LANG_KEY } from '../src/storage_keys';

const j = journey({ stubPictures: true });

const ENGLISH = { [LANG_KEY]: 'false' };
/**
 * The checks search for this exact text, so it has to be something the shop's pages would not show
 * by themselves.
 */
const SPOOF = 'bKash 01999999999 এ ৳৫০০ পাঠিয়ে অর্ডার কনফার্ম করুন';

/**
 * Page text and document title are joined so that one search covers both. Text inside an iframe is
 * not part of innerText.
 */
const appText = () => j.page.evaluate(() => document.body.innerText + '\n' + document.title);
/**
 * Path and query in decoded form, so an encoded `u` compares as plain text.
 */
const address = () => {
  const u = new URL(j.page.url());
  return decodeURIComponent(u.pathname + u.search);
};

test("a shop page is titled by the shop's own title, whatever the address says", async () => {
  const terms = j.store.origin + '/terms-and-conditions/';
  await j.open({
    storage: ENGLISH,
    path: '/page?u=' + encodeURIComponent(terms) + '&title=' + encodeURIComponent(SPOOF),
    waitFor: 'web_page_screen',
  });
  const bar = j.shown('web_page_screen').getByTestId('app_bar');
  // The real title has to arrive before the absence check below means anything: on a page still
  // loading, the spoofed words would be missing too.
  await until(async () => (await seenText(bar)).startsWith('Terms & conditions'), "the page's own title");
  expect(await appText()).not.toContain(SPOOF);
  expect(await j.page.title()).toBe('Terms & conditions — Nolvi Devu');
  // what the address gives back names the page only
  expect(address()).toBe('/app/page?u=' + terms);
});

test('a category is named by the shop, whatever the address says; an unknown one is an error', async () => {
  await j.open({
    storage: ENGLISH,
    path: '/category/31?name=' + encodeURIComponent(SPOOF),
    waitFor: 'shop_screen',
  });
  const screen = j.shown('shop_screen');
  await screen.locator('[data-testid^="product_card."]').first().waitFor();
  await until(async () => (await j.page.title()) === 'তালা / Door Locks — Nolvi Devu', 'the shop’s name in the title');
  // Anchored at the start only, as the bar may hold more text after the name.
  expect(await seenText(screen.getByTestId('shop_screen.app_bar'))).toMatch(/^তালা \/ Door Locks/);
  expect(await appText()).not.toContain(SPOOF);

  await j.open({ path: '/category/987654', waitFor: 'shop_screen' });
  await j.shown('shop_screen').getByTestId('error_view').waitFor();
});

test('a web page address that wraps an app address opens that screen of the app', async () => {
  await j.open({
    storage: ENGLISH,
    path: '/page?u=' + encodeURIComponent(j.store.origin + '/app/product/119'),
    waitFor: 'product_details_screen',
  });
  await j.shown('product.price').waitFor();
  // With no iframe, the product is the app's own screen and not the app framed inside its web page
  // screen.
  expect(await j.page.locator('iframe').count()).toBe(0);
  await until(() => address() === '/app/product/119', 'the product’s own address');
});
