/*
 * Opens the product page above a plain shell screen in a real navigation stack and drives it as a
 * shopper does: choosing options, typing sizes, adding to the cart, sharing, saving. Only the
 * product fetch is replaced, so each test decides whether the full record arrives, fails or stays
 * pending, while the cart, the language, the snack-bar and the saved lists are the app's own
 * shared objects. Most tests go through show(), which opens the page with a product in hand and
 * waits until the sections below the fold are drawn; those about the first frame or about loading
 * call openPage() directly. Results are read from the screen, the cart's lines, the current snack
 * and the stack's route names.
 */
import { StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import * as Clipboard from 'expo-clipboard';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Dimensions, KeyboardAvoidingView, Linking, Share, StyleSheet, Text } from 'react-native';

import { ApiException, fetchProduct } from '../../api';
import { Cart } from '../../cart';
import { Lang } from '../../lang';
import type { Product } from '../../models';
import type { RootStackParamList } from '../../navigation/navigation';
import { favourites, recentlyViewed, resetSavedProductsForTests } from '../../saved_products';
import { siteUrl } from '../../settings';
import { taka } from '../../utils';
import { currentSnack, hideSnack } from '../../ui/snack';
import { colourSize, productFrom } from '../../testing/product_fixtures';
import { renderInStack } from '../../testing/test_kit';
import { colors } from '../../ui/theme';
import { ProductDetailsScreen } from './product_details_screen';

// Everything but fetchProduct stays real, so the ApiException thrown in these tests is the same
// class the page knows.
jest.mock('../../api', () => ({ ...jest.requireActual('../../api'), fetchProduct: jest.fn() }));

const fetchMock = fetchProduct as jest.MockedFunction<typeof fetchProduct>;

// The page pushed above the shell, as a card or an address opens it; the routes it opens are stand-ins.
const navRef = createNavigationContainerRef<RootStackParamList>();
/**
 * Makes a separate component for each route, showing nothing but its own test id.
 */
const standIn = (testID: string) =>
  function StandIn() {
    return <Text testID={testID}>{testID}</Text>;
  };
/**
 * Turns the route's params into props; product is undefined when the page is opened with an id
 * alone.
 */
function Page({ route }: { route: { params: RootStackParamList['Product'] } }) {
  return <ProductDetailsScreen id={route.params.id} product={route.params.product} />;
}
const ROUTES = { Shell: standIn('shell'), Product: Page, Cart: standIn('cart'), WebPage: standIn('web_page') };

/**
 * Starts at the shell and pushes the page, so there is a screen beneath it to go home to. The push
 * needs act because it renders the new page outside any event.
 */
function openPage(params: RootStackParamList['Product']) {
  renderInStack(ROUTES, { navRef });
  act(() => navRef.dispatch(StackActions.push('Product', params)));
}

/** The stack's routes, the shown one last. */
const stack = () => (navRef.getRootState()?.routes ?? []).map((r) => r.name);

/** Renders the page; the full-record fetch fails unless a record is given. */
async function show(p: Product, full?: Product) {
  // A failed fetch leaves the page with the product it was handed, so a test that gives no record
  // checks exactly the fields it wrote.
  if (full) fetchMock.mockResolvedValue(full);
  else fetchMock.mockRejectedValue(new Error('offline'));
  openPage({ id: p.id, product: p });
  // An empty act lets the settled fetch reach the page before anything is queried.
  await act(async () => {});
  // the sections below the fold follow the first frame, one a frame; related comes last
  await screen.findByTestId('why_us_section', {}, { timeout: 5000 });
  // The related strip comes after the section just awaited and is absent for many products, so it
  // can't be awaited by id; a short real wait covers it.
  await act(() => new Promise((done) => setTimeout(done, 100)));
}

/**
 * Joins every string beneath a node with nothing between them, in drawing order. Texts of
 * neighbouring elements therefore run together: a sale price reads as the amount directly followed
 * by the struck one.
 */
const text = (id: string) => {
  const node = screen.getByTestId(id);
  const parts: string[] = [];
  const walk = (n: unknown) => {
    if (typeof n === 'string') parts.push(n);
    else if (n && typeof n === 'object' && 'children' in n) for (const c of (n as { children: unknown[] }).children) walk(c);
  };
  walk(node);
  return parts.join('');
};

// These objects are shared by the whole module, so a leftover cart line, snack or language would
// change the next test. The mock is reset as well, because a resolved or rejected value set on it
// lasts until replaced.
beforeEach(async () => {
  await Lang.instance.setBn(false);
  Cart.instance.clear();
  hideSnack();
  fetchMock.mockReset();
});
// Puts back the methods replaced by spyOn, such as opening a link or the share sheet.
afterEach(() => {
  hideSnack();
  jest.restoreAllMocks();
});

describe('price block and stock line', () => {
  // A door's rate ignores both its higher maximum of 900 and its regular price of 600: the
  // per-square-foot case on the page returns before either is considered. For the sale, 900 and
  // 1200 appear as amount and struck price.
  test.each<[string, Record<string, unknown>, string]>([
    ['a price of 0', { price: '0' }, 'Call for price'],
    [
      'a door priced per square foot',
      { per_sqft: true, price: '450', price_max: '900', on_sale: true, regular_price: '600' },
      taka(450) + ' per sq ft',
    ],
    ['a range before options match', { ...colourSize }, 'From ' + taka(9000)],
    ['a sale price', { price: '900', regular_price: '1200', on_sale: true }, taka(900) + taka(1200)],
    ['a plain price', { price: '900' }, taka(900)],
  ])('%s', async (_name, json, shown) => {
    await show(productFrom(json));
    expect(text('product.price')).toBe(shown);
  });

  // One chosen option out of two isn't a match, so the stock stays unsaid after the wood alone.
  // With the size added, the matched variation replaces the range: its own 12000 shows without
  // "From", and its own stock is told.
  test('a variable product shows no stock line until a match, then the variation price and stock', async () => {
    await show(productFrom(colourSize));
    expect(screen.queryByTestId('product.stock')).toBeNull();
    fireEvent.press(screen.getByTestId('product.option.pa_wood.teak'));
    expect(screen.queryByTestId('product.stock')).toBeNull();
    fireEvent.press(screen.getByTestId('product.option.pa_size.small'));
    expect(text('product.price')).toBe(taka(12000));
    expect(text('product.stock')).toBe('Out of stock');
  });

  // Without options there is nothing to match, so the product's own flag is told straight away.
  test('a simple product out of stock says so at once', async () => {
    await show(productFrom({ in_stock: false }));
    expect(text('product.stock')).toBe('Out of stock');
  });
});

describe('gallery', () => {
  // The dot of the shown picture is drawn wider than the others, so comparing widths tells which
  // picture the gallery is on.
  const wide = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).width as number;

  // Dots appear from two pictures on, as one picture leaves nothing to page through. The main
  // image is blank here, so the gallery list alone decides the count.
  test.each<[string, string[], number]>([
    ['no image', [], 0],
    ['one image', ['a'], 0],
    ['three images', ['a', 'b', 'c'], 3],
  ])('%s: %s dots', async (_name, gallery, dots) => {
    await show(productFrom({ image: '', gallery }));
    expect(screen.queryAllByTestId(/^product\.dot\./)).toHaveLength(dots);
    expect(screen.queryByTestId('product.no_image') !== null).toBe(gallery.length === 0);
    if (dots > 0) expect(wide('product.dot.0')).toBeGreaterThan(wide('product.dot.1'));
  });

  test('choosing an option brings the gallery back to the first image', async () => {
    await show(productFrom({ ...colourSize, gallery: ['a', 'b', 'c'] }));
    const list = screen.getByTestId('product.gallery').findByProps({ horizontal: true, pagingEnabled: true });
    // An offset of two page widths, 1500 of 2250, puts the gallery on the third picture. The test
    // renderer does no layout, so the event must carry the sizes itself.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 750 * 2, y: 0 },
        contentSize: { width: 2250, height: 340 },
        layoutMeasurement: { width: 750, height: 340 },
      },
    });
    expect(wide('product.dot.2')).toBeGreaterThan(wide('product.dot.0'));
    fireEvent.press(screen.getByTestId('product.option.pa_wood.oak'));
    expect(wide('product.dot.0')).toBeGreaterThan(wide('product.dot.2'));
  });

  describe('the band on a phone', () => {
    const jestWindow = Dimensions.get('window');
    // Sets the window and the screen together, inside act because components listening for the
    // change render again.
    const resize = (width: number, height: number) =>
      act(() => {
        const size = { width, height, scale: 2, fontScale: 1 };
        Dimensions.set({ window: size, screen: size });
      });
    // Dimensions are global, so the original window is restored for the tests after these.
    afterEach(() => resize(jestWindow.width, jestWindow.height));

    // The band takes the full width of the phone but keeps its height of 340, up to and including
    // a width of 599.
    test.each<[string, number]>([
      ['a 360-wide phone', 360],
      ['a 390-wide phone', 390],
      ['a 430-wide phone', 430],
      ['the widest phone', 599],
    ])('%s draws the fixed 340-high band across the screen', async (_name, width) => {
      resize(width, 844);
      await show(productFrom({ gallery: ['a', 'b'] }));
      const band = StyleSheet.flatten(screen.getByTestId('product.gallery').props.style);
      expect([band.width, band.height]).toEqual([width, 340]);
    });
  });
});

describe('information box and ordering steps', () => {
  test('a video id alone shows only the video line and the thumbnail, which opens the watch page', async () => {
    // The spy keeps the test from really opening a link and records the address asked for.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show(productFrom({ info: { video_id: 'abc123' } }));
    const box = within(screen.getByTestId('product.info'));
    expect(box.getByText('🎬 Watch the original showroom video:')).toBeTruthy();
    expect(box.queryByText(/🎁/)).toBeNull();
    fireEvent.press(screen.getByTestId('product.video'));
    expect(open).toHaveBeenCalledWith('https://www.youtube.com/watch?v=abc123');
  });

  // A given address wins over the one that would be built from the video id.
  test('a video address, when given, is what the thumbnail opens', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show(productFrom({ info: { video_id: 'abc', video_url: 'https://youtu.be/abc' } }));
    fireEvent.press(screen.getByTestId('product.video'));
    expect(open).toHaveBeenCalledWith('https://youtu.be/abc');
  });

  // An offer, a highlight or a delivery time doesn't bring up the box by itself; it takes a title,
  // items or a video.
  test.each<[string, Record<string, unknown> | null]>([
    ['no info', null],
    ['only an offer', { offer: 'Free fitting' }],
    ['offer, highlight and eta without items, video or title', { offer: 'x', highlight: 'y', eta: 'z' }],
  ])('%s shows no box', async (_name, info) => {
    await show(productFrom({ info }));
    expect(screen.queryByTestId('product.info')).toBeNull();
  });

  // The page's order differs from the order of the fields: the offer comes before the title, and
  // the delivery time goes last, after the items. Comparing the joined text also shows that
  // nothing else is in the box.
  test('a full box shows its parts in order', async () => {
    await show(
      productFrom({
        info: {
          title: 'Teak door',
          offer: 'Free fitting',
          highlight: '10 year warranty',
          eta: '7 days',
          items: ['Solid', 'Polished'],
        },
      }),
    );
    expect(text('product.info')).toBe('🎁 Free fittingTeak door10 year warrantySolidPolished7 days');
  });

  // The digit before each sentence is the step's number, drawn as a text of its own and joined on
  // by text().
  test('without steps of its own the three built-in steps show, numbered', async () => {
    await show(productFrom({ info: { title: 'x' } }));
    expect(text('product.steps')).toBe(
      'What happens after you order?' +
        '1Pick your design and confirm size and colour (call or WhatsApp us if needed)' +
        '2Place the order and pay by bank transfer or online' +
        '3Receive safe delivery within the promised time',
    );
  });

  // The shop's steps are shown as written, in Bangla even under the English heading, because they
  // are data and not translated words.
  test("the product's own steps replace them", async () => {
    await show(productFrom({ info: { steps: ['মাপ দিন', 'অর্ডার করুন'] } }));
    expect(text('product.steps')).toBe('What happens after you order?1মাপ দিন2অর্ডার করুন');
  });
});

describe('links and sections', () => {
  // Uses openPage() because show() would already have waited for the later sections. The product
  // has an information box and a related product, so every section has something to draw.
  test('the first frame draws the pictures and the ordering panel; the sections below follow, all of them', async () => {
    fetchMock.mockRejectedValue(new Error('offline'));
    openPage({ id: 1, product: productFrom({ info: { title: 'Teak door' }, related: [{ id: 7, name: 'Devu B' }] }) });
    expect(screen.getByTestId('product.gallery')).toBeTruthy();
    expect(screen.getByTestId('product.add_to_cart')).toBeTruthy();
    expect(screen.getByText('Devu A')).toBeTruthy();
    // Checked without awaiting, so no later frame can have run since the page was pushed.
    for (const later of ['product.info', 'product.steps', 'product.contact', 'why_us_section', 'product.related'])
      expect(screen.queryByTestId(later)).toBeNull();
    for (const later of ['product.info', 'product.steps', 'product.contact', 'why_us_section', 'product.related'])
      expect(await screen.findByTestId(later)).toBeTruthy();
  });

  // show() has waited past the last section, so a missing element here is really left out and not
  // just late.
  test('no permalink, no related: neither the site button nor the strip', async () => {
    await show(productFrom({}));
    expect(screen.queryByTestId('product.view_on_site')).toBeNull();
    expect(screen.queryByTestId('product.related')).toBeNull();
  });

  test('the site button opens the store page cleaned; related products are listed', async () => {
    await show(
      productFrom({
        permalink: 'http://localhost/p/devu-a/',
        related: [
          { id: 7, name: 'Devu B' },
          { id: 8, name: 'Devu C' },
        ],
      }),
    );
    expect(screen.getByTestId('product_card.7')).toBeTruthy();
    expect(screen.getByTestId('product_card.8')).toBeTruthy();
    fireEvent.press(screen.getByTestId('product.view_on_site'));
    // The web page goes on top of the product, so going back returns to the door.
    expect(stack()).toEqual(['Shell', 'Product', 'WebPage']);
    expect(navRef.getCurrentRoute()?.params).toEqual({ url: 'http://localhost/p/devu-a/', title: 'Devu A', cleanView: true });
  });

  // The WhatsApp message ends with the product's name, and the whole message is percent-encoded,
  // since a bare space or colon could break the query.
  test.each<[string, string]>([
    ['product.call', 'tel:+8801711000000'],
    ['product.whatsapp', 'https://wa.me/8801711000000?text=I%20would%20like%20to%20know%20about%20this%20door%3A%20Devu%20A'],
    ['product.phone.2', 'tel:+8801811000000'],
  ])('%s opens %s', async (id, url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show(productFrom({}));
    fireEvent.press(screen.getByTestId(id));
    expect(open).toHaveBeenCalledWith(url);
  });

  // For reading, the country prefix is dropped and a dash follows the fifth digit; the links keep
  // the full international form.
  test('the contact buttons show the numbers in local form', async () => {
    await show(productFrom({}));
    expect(within(screen.getByTestId('product.phone.1')).getByText('01711-000000')).toBeTruthy();
    expect(within(screen.getByTestId('product.phone.2')).getByText('01811-000000')).toBeTruthy();
  });
});

describe('description', () => {
  test('a product without description shows the loading bar until the fetched text arrives', async () => {
    // Holds the promise's resolver, so the fetch stays pending until the test lets it finish. The
    // empty function only gives the variable a value before the promise is made.
    let resolve: (p: Product) => void = () => undefined;
    fetchMock.mockReturnValue(new Promise<Product>((r) => (resolve = r)));
    openPage({ id: 1, product: productFrom({}) });
    expect(screen.getByTestId('product.description_loading')).toBeTruthy();
    // The record arrives as HTML: tags are removed, the entity is decoded, and the script goes
    // together with its content. The text query matches the whole string, so a leftover x() would
    // fail it.
    await act(async () =>
      resolve(productFrom({ name: 'Devu A full', description: '<p>Solid <b>teak</b> &amp; oak</p><script>x()</script>' })),
    );
    expect(screen.queryByTestId('product.description_loading')).toBeNull();
    expect(screen.getByText('Solid teak & oak')).toBeTruthy();
    expect(screen.getByText('Devu A full')).toBeTruthy();
  });

  // The shopper already has a usable page from the listed product, so the failure only takes away
  // the placeholder and isn't announced.
  test('a failed fetch removes the empty block without a message', async () => {
    await show(productFrom({}));
    expect(screen.queryByTestId('product.description')).toBeNull();
    expect(currentSnack()).toBeNull();
  });

  test('the short description stands in when the long one is empty', async () => {
    await show(productFrom({ short_description: 'Short one' }));
    expect(screen.getByText('Short one')).toBeTruthy();
  });
});

describe('adding', () => {
  // The refusals come in a fixed order: extra choices, then options, then the door's size, then
  // stock. Each step here removes just the reason last given, so the next one shows. Teak in small
  // is sold out, and changing only the wood to oak clears the last refusal.
  test('each refusal in turn, then the line goes in and the confirmation shows', async () => {
    const p = productFrom({
      ...colourSize,
      per_sqft: true,
      price: '500',
      choices: [{ key: 'fit', label: 'Fitting', options: [{ value: 'frame', label: 'With frame' }] }],
    });
    await show(p);
    const add = () => fireEvent.press(screen.getByTestId('product.add_to_cart'));
    add();
    expect(currentSnack()?.text).toBe('Please select Fitting first');
    fireEvent.press(screen.getByTestId('product.option.fit.frame'));
    add();
    expect(currentSnack()?.text).toBe('Please select all options first');
    fireEvent.press(screen.getByTestId('product.option.pa_wood.teak'));
    fireEvent.press(screen.getByTestId('product.option.pa_size.small'));
    add();
    expect(currentSnack()?.text).toBe('Enter the door width and height (in inches)');
    fireEvent.changeText(screen.getByTestId('product.width'), '36');
    fireEvent.changeText(screen.getByTestId('product.height'), '84');
    add();
    expect(currentSnack()?.text).toBe('This product is out of stock');
    fireEvent.press(screen.getByTestId('product.option.pa_wood.oak'));
    add();
    expect(currentSnack()?.text).toBe('Added to cart ✅');
    // 36 × 84 is 3024 square inches, divided by 144 gives 21 sq ft, and at the product's rate of
    // 500 the line costs 10500. The label lists the matched options first, then the choices, then
    // the measured size.
    expect(Cart.instance.items.map((l) => [l.vid, l.label, l.price, l.w, l.h, l.choices])).toEqual([
      [11, 'Wood: Oak, Size: Small, Fitting: With frame, Size: 36×84 in (21.00 sq ft)', 21 * 500, 36, 84, { fit: 'frame' }],
    ]);
    add();
    // The same variation, choices and size join the existing line and raise its quantity instead
    // of making a second line.
    expect(Cart.instance.items[0].qty).toBe(2);
  });

  // 30 × 80 ÷ 144 is 16.666…, shown as 16.67. The estimate works from the unrounded area: 16.666…
  // × 500 × 3 is 25000, where the shown figure would give 25005.
  test('the size panel shows the area and the estimate for the quantity', async () => {
    await show(productFrom({ per_sqft: true, price: '500' }));
    expect(text('product.sqft')).toBe('Total sq ft: 0.00');
    expect(screen.queryByTestId('product.estimate')).toBeNull();
    fireEvent.changeText(screen.getByTestId('product.width'), '30');
    fireEvent.changeText(screen.getByTestId('product.height'), '80');
    fireEvent.press(screen.getByTestId('product.qty.plus'));
    fireEvent.press(screen.getByTestId('product.qty.plus'));
    expect(text('product.sqft')).toBe('Total sq ft: 16.67');
    expect(text('product.estimate')).toBe('Estimated price: ' + taka(25000) + ' (3 pcs)');
    fireEvent.changeText(screen.getByTestId('product.width'), '30.5');
    // 30.5 × 80 ÷ 144 is 16.944…, so a half inch counts.
    expect(text('product.sqft')).toBe('Total sq ft: 16.94');
    // a comma does not read as a decimal point
    fireEvent.changeText(screen.getByTestId('product.width'), '30,5');
    // An unreadable width makes the area zero rather than keeping the last good one, and the
    // estimate goes with it.
    expect(text('product.sqft')).toBe('Total sq ft: 0.00');
    expect(screen.queryByTestId('product.estimate')).toBeNull();
    fireEvent.changeText(screen.getByTestId('product.width'), '30;5');
    expect(text('product.sqft')).toBe('Total sq ft: 0.00');
    expect(screen.queryByTestId('product.estimate')).toBeNull();
  });

  // The line is a hint and never a refusal. 96 by 40 marks the width because 96 is more than twice
  // 40; 3.6 and ৮.৪ are marked as too small for a door, where a decimal point has probably slipped
  // in.
  test.each<[string, string, string, boolean, string[]]>([
    ['a typo of a width', '3.6', '84', false, ['product.width.check']],
    ['a typo of a height, in Bangla', '১৪', '৮.৪', true, ['product.height.check']],
    ['a width over twice the height', '96', '40', false, ['product.width.check']],
    ['a door-like size', '36', '84', false, []],
  ])('%s gets a soft line under its field, and can still be added', async (_name, w, h, bn, lines) => {
    await Lang.instance.setBn(bn);
    await show(productFrom({ per_sqft: true, price: '500' }));
    fireEvent.changeText(screen.getByTestId('product.width'), w);
    fireEvent.changeText(screen.getByTestId('product.height'), h);
    // Looks for both lines each time, so a hint under the wrong field fails the test too.
    const shown = ['product.width.check', 'product.height.check'].filter((id) => screen.queryByTestId(id) !== null);
    expect(shown).toEqual(lines);
    for (const id of shown) expect(text(id)).toBe(bn ? 'মাপটি ঠিক আছে কিনা দেখে নিন' : 'Please check this size');
    fireEvent.press(screen.getByTestId('product.add_to_cart'));
    expect(Cart.instance.items).toHaveLength(1);
  });

  // Order now passes the same checks as adding, and after a refusal the cart must not open.
  test('a price of 0 is refused with the call-for-price message', async () => {
    await show(productFrom({ price: '0' }));
    fireEvent.press(screen.getByTestId('product.order_now'));
    expect(currentSnack()?.text).toBe('Please call or WhatsApp us for the price');
    expect(Cart.instance.items).toHaveLength(0);
    expect(stack()).toEqual(['Shell', 'Product']);
  });

  // The cart page itself shows that the door went in, so no message is needed on top of it.
  test('Order now adds and opens the cart without a snack-bar', async () => {
    await show(productFrom({}));
    fireEvent.press(screen.getByTestId('product.order_now'));
    expect(Cart.instance.items).toHaveLength(1);
    expect(currentSnack()).toBeNull();
    expect(stack()).toEqual(['Shell', 'Product', 'Cart']);
    expect(navRef.getCurrentRoute()?.params).toBeUndefined();
  });

  test('the quantity stays within 1 to 50', async () => {
    await show(productFrom({}));
    const minus = screen.getByTestId('product.qty.minus');
    expect(minus.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(minus);
    expect(text('product.qty.value')).toBe('1');
    // Sixty presses from 1 would reach 61 without the limit.
    for (let i = 0; i < 60; i++) fireEvent.press(screen.getByTestId('product.qty.plus'));
    expect(text('product.qty.value')).toBe('50');
    expect(screen.getByTestId('product.qty.plus').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('product.add_to_cart'));
    fireEvent.press(screen.getByTestId('product.add_to_cart'));
    // The limit holds for the cart line as well: the second add of 50 finds no room, and the line
    // stays at 50.
    expect(Cart.instance.items.map((l) => l.qty)).toEqual([50]);
  });

  // Each case adds the same quantity twice. With 50 the line is already full; with 30 only 20 more
  // fit, since 30 + 20 = 50, and the message names the 20 that went in. In Bangla the numbers in
  // the message use Bangla digits.
  test.each<[string, boolean, number, string[]]>([
    ['a full line is refused with the limit alone', false, 50, ['Added to cart ✅', 'At most 50']],
    ['in Bangla', true, 50, ['কার্টে যোগ হয়েছে ✅', 'সর্বোচ্চ ৫০টি']],
    ['a part that fits is added and counted', false, 30, ['Added to cart ✅', '20 added to cart ✅ (at most 50)']],
    ['counted in Bangla', true, 30, ['কার্টে যোগ হয়েছে ✅', '২০টি কার্টে যোগ হয়েছে ✅ (সর্বোচ্চ ৫০টি)']],
  ])('adding past the cart limit: %s', async (_name, bn, qty, said) => {
    await Lang.instance.setBn(bn);
    await show(productFrom({}));
    // Counts from 1 because the quantity already stands at 1.
    for (let i = 1; i < qty; i++) fireEvent.press(screen.getByTestId('product.qty.plus'));
    const texts: (string | undefined)[] = [];
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('product.add_to_cart'));
      // Read right after each press, before the next add replaces the message.
      texts.push(currentSnack()?.text);
    }
    expect(texts).toEqual(said);
    expect(Cart.instance.items.map((l) => l.qty)).toEqual([50]);
  });

  // The label is written once, when the line is added, and kept as text, while the page's own
  // words are looked up again for the new language. Its digits are ASCII even in Bangla.
  test('a label stored in Bangla stays when the language changes', async () => {
    await Lang.instance.setBn(true);
    await show(productFrom({ per_sqft: true }));
    fireEvent.changeText(screen.getByTestId('product.width'), '36');
    fireEvent.changeText(screen.getByTestId('product.height'), '84');
    fireEvent.press(screen.getByTestId('product.add_to_cart'));
    expect(currentSnack()?.text).toBe('কার্টে যোগ হয়েছে ✅');
    await act(async () => Lang.instance.setBn(false));
    expect(screen.getByText('Add to cart')).toBeTruthy();
    expect(Cart.instance.items[0].label).toBe('মাপ: 36×84 ইঞ্চি (21.00 বর্গফুট)');
  });
});

describe('a door out of stock', () => {
  // Overrides the flag of the product and of every variation, so no combination can be bought.
  const allOut = { ...colourSize, in_stock: false, variations: colourSize.variations.map((v) => ({ ...v, in_stock: false })) };
  // Clears the snack before each press, so a message can't be mistaken for one left by the other
  // button.
  const pressBoth = () => {
    const said: (string | null)[] = [];
    for (const id of ['product.add_to_cart', 'product.order_now']) {
      hideSnack();
      fireEvent.press(screen.getByTestId(id));
      said.push(currentSnack()?.text ?? null);
    }
    return said;
  };

  // The stock told is that of the simple product or of the matched variation. The teak case
  // matches a sold-out variation of a door whose oak can still be bought.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['a simple product', { in_stock: false }, []],
    ['a matched variation', colourSize, ['product.option.pa_wood.teak', 'product.option.pa_size.small']],
    ['a matched variation of a door with none in stock', allOut, ['product.option.pa_wood.oak', 'product.option.pa_size.small']],
  ])('%s: the stock line, both buttons enabled, and sold out said when adding', async (_name, json, chips) => {
    await show(productFrom(json));
    for (const chip of chips) fireEvent.press(screen.getByTestId(chip));
    expect(text('product.stock')).toBe('Out of stock');
    for (const id of ['product.add_to_cart', 'product.order_now']) {
      const button = screen.getByTestId(id);
      // The buttons stay enabled and carry no hint; the reason is given when one is pressed.
      expect([button.props.accessibilityState?.disabled ?? false, button.props.accessibilityHint]).toEqual([false, undefined]);
    }
    expect(pressBoth()).toEqual(['This product is out of stock', 'This product is out of stock']);
    expect(Cart.instance.items).toHaveLength(0);
    expect(stack()).toEqual(['Shell', 'Product']);
  });

  // Which variation is wanted isn't known yet, so the missing options are asked for before stock
  // is mentioned, even when every variation is sold out.
  test('a variable product with none in stock shows no stock line until its options match, and asks for them', async () => {
    await show(productFrom(allOut));
    expect(screen.queryByTestId('product.stock')).toBeNull();
    expect(screen.queryByTestId('product.out_of_stock')).toBeNull();
    expect(pressBoth()).toEqual(['Please select all options first', 'Please select all options first']);
  });

  // Once a variation matches, its own flag decides. Variation 11 is in stock, so it goes into the
  // cart although the product is marked as out.
  test("a variation in stock is bought, whatever the product's own flag says", async () => {
    await show(productFrom({ ...colourSize, in_stock: false }));
    fireEvent.press(screen.getByTestId('product.option.pa_wood.oak'));
    fireEvent.press(screen.getByTestId('product.option.pa_size.small'));
    expect(screen.queryByTestId('product.stock')).toBeNull();
    expect(screen.queryByTestId('product.out_of_stock')).toBeNull();
    fireEvent.press(screen.getByTestId('product.add_to_cart'));
    expect(Cart.instance.items.map((i) => [i.vid, i.qty])).toEqual([[11, 1]]);
  });

  test('chips are never drawn as unavailable: only the chosen one looks different', async () => {
    await show(productFrom(allOut));
    // Flattens the chip's style and writes it out as a string, so two looks can be compared as
    // plain values.
    const look = (id: string) => {
      const chip = screen.getByTestId(id).children[0] as { props: { style?: unknown } };
      return JSON.stringify(StyleSheet.flatten(chip.props.style as never));
    };
    const chips = ['oak', 'teak']
      .map((v) => 'product.option.pa_wood.' + v)
      .concat(['small', 'large'].map((v) => 'product.option.pa_size.' + v));
    // A set keeps equal strings once, so a size of 1 means that all four chips look alike.
    expect(new Set(chips.map(look)).size).toBe(1);
    fireEvent.press(screen.getByTestId('product.option.pa_wood.teak'));
    // Oak is still unchosen and serves as the ordinary look; the one chip that differs from it
    // must be the chosen teak.
    expect(chips.map(look).filter((l) => l !== look('product.option.pa_wood.oak'))).toEqual([
      look('product.option.pa_wood.teak'),
    ]);
    expect(screen.queryAllByTestId('product.option_unavailable')).toHaveLength(0);
  });
});

describe('opened from an address with the id alone', () => {
  // With no listed product to draw, the page has only its loading look until the record arrives.
  test('shows the loading look, then the fetched product', async () => {
    let resolve: (p: Product) => void = () => undefined;
    fetchMock.mockReturnValue(new Promise<Product>((r) => (resolve = r)));
    openPage({ id: 7 });
    expect(screen.getByTestId('product.loading')).toBeTruthy();
    await act(async () => resolve(productFrom({ id: 7, name: 'Devu by address' })));
    expect(screen.getByText('Devu by address')).toBeTruthy();
    // The arriving record must not set off another fetch.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // The kind of error picks the picture: an answer from the shop means the product isn't there,
  // while a TypeError is how fetch reports that no connection was made.
  test.each<[string, unknown, string]>([
    ['a product the shop does not have', new ApiException('Product not found'), 'error_view.not_found'],
    ['no connection', new TypeError('Failed to fetch'), 'error_view.offline'],
  ])('%s shows its own picture, and the way home is as wide as its words', async (_name, error, look) => {
    fetchMock.mockRejectedValue(error);
    openPage({ id: 404 });
    await act(async () => {});
    const looks = ['error_view.not_found', 'error_view.offline'].filter((id) => screen.queryByTestId(id) !== null);
    expect(looks).toEqual([look]);
    const button = screen.getByTestId('product.go_home');
    // In a column an item is stretched across by default; centring it keeps the button to the
    // width of its words.
    expect(StyleSheet.flatten(button.props.style).alignSelf).toBe('center');
  });

  test('a product that no longer exists shows the error view, a retry and a way home', async () => {
    fetchMock.mockRejectedValue(new ApiException('Product not found'));
    openPage({ id: 404 });
    await act(async () => {});
    expect(screen.getByText('Product not found')).toBeTruthy();
    // The mock has to succeed before retry is pressed, since pressing it fetches again at once.
    fetchMock.mockResolvedValue(productFrom({ id: 404, name: 'Back again' }));
    fireEvent.press(screen.getByTestId('error_view.retry'));
    await act(async () => {});
    expect(screen.getByText('Back again')).toBeTruthy();

    // the way home leaves every page above the shell
    fetchMock.mockRejectedValue(new ApiException('Product not found'));
    // A second product page is pushed on top, so going home has two pages to leave and a single
    // step back wouldn't pass.
    await act(async () => navRef.dispatch(StackActions.push('Product', { id: 405 })));
    expect(stack()).toEqual(['Shell', 'Product', 'Product']);
    fireEvent.press(screen.getByTestId('product.go_home'));
    expect(stack()).toEqual(['Shell']);
  });
});

describe('forgiving the shopper', () => {
  // The digits are converted before the area is worked out: ৩৬ by ৮৪ gives the same 21.00 as 36 by
  // 84, and ৩০.৫ by ৮০ the same 16.94 as 30.5 by 80.
  test.each<[string, string, string, string]>([
    ['Bangla digits', '৩৬', '৮৪', '21.00'],
    ['a Bangla decimal', '৩০.৫', '৮০', '16.94'],
    ['digits of both kinds', '3৬', '8৪', '21.00'],
  ])('%s in the size read as digits and are kept in ASCII', async (_name, w, h, area) => {
    await show(productFrom({ per_sqft: true, price: '500' }));
    fireEvent.changeText(screen.getByTestId('product.width'), w);
    fireEvent.changeText(screen.getByTestId('product.height'), h);
    expect(text('product.sqft')).toBe('Total sq ft: ' + area);
    fireEvent.press(screen.getByTestId('product.add_to_cart'));
    const [line] = Cart.instance.items;
    // The field shows the converted text, so what the shopper sees and what the cart line holds
    // are the same number.
    expect([String(line.w), String(line.h)]).toEqual([
      screen.getByTestId('product.width').props.value,
      screen.getByTestId('product.height').props.value,
    ]);
    // In a JavaScript pattern \d matches ASCII digits alone, so a Bangla digit left in the label
    // would fail here.
    expect(line.label).toMatch(/^Size: [\d.]+×[\d.]+ in \(/);
  });

  test('a sold-out variation looks like any other option, and can be chosen', async () => {
    await show(productFrom(colourSize));
    const look = (value: string) => {
      const chip = within(screen.getByTestId('product.option.pa_wood.' + value));
      return StyleSheet.flatten(chip.getByText(value === 'teak' ? 'Teak' : 'Oak').props.style);
    };
    // no teak door is in stock in any size: still drawn as the oak beside it
    expect(look('teak')).toEqual(look('oak'));
    // With small chosen, teak leads only to a sold-out door, and still its chip doesn't change.
    fireEvent.press(screen.getByTestId('product.option.pa_size.small'));
    expect(look('teak')).toEqual(look('oak'));
    fireEvent.press(screen.getByTestId('product.option.pa_wood.teak'));
    // A sold-out choice is accepted like any other; the stock is told afterwards and adding is
    // what gets refused.
    expect(screen.getByTestId('product.option.pa_wood.teak').props.accessibilityState).toEqual(
      expect.objectContaining({ checked: true }),
    );
  });

  test('a refusal for a missing option marks that set until it is chosen, and its message goes then', async () => {
    await show(productFrom(colourSize));
    const titleColour = (key: string) =>
      StyleSheet.flatten(screen.getByTestId('product.options.' + key + '.title').props.style).color;
    expect(titleColour('pa_wood')).not.toBe(colors.danger);
    // With the size chosen, the wood is the one set missing, so only its title may turn to the
    // danger colour.
    fireEvent.press(screen.getByTestId('product.option.pa_size.small'));
    fireEvent.press(screen.getByTestId('product.add_to_cart'));
    expect(currentSnack()?.text).toBe('Please select all options first');
    expect([titleColour('pa_wood'), titleColour('pa_size')]).toEqual([colors.danger, expect.not.stringMatching(colors.danger)]);
    fireEvent.press(screen.getByTestId('product.option.pa_wood.oak'));
    expect(titleColour('pa_wood')).not.toBe(colors.danger);
    // Choosing the missing option takes the message away at once, without another press on the
    // button.
    expect(currentSnack()).toBeNull();
  });

  // Choosing a wood doesn't answer the request for a fitting, so that message stays. It goes once
  // the fitting is chosen, although the size is still missing, because the message was about the
  // fitting alone.
  test('a refusal stays while its reason holds', async () => {
    await show(
      productFrom({
        ...colourSize,
        choices: [{ key: 'fit', label: 'Fitting', options: [{ value: 'frame', label: 'With frame' }] }],
      }),
    );
    fireEvent.press(screen.getByTestId('product.add_to_cart'));
    fireEvent.press(screen.getByTestId('product.option.pa_wood.oak'));
    expect(currentSnack()?.text).toBe('Please select Fitting first');
    fireEvent.press(screen.getByTestId('product.option.fit.frame'));
    expect(currentSnack()).toBeNull();
  });
});

describe('sharing on a phone', () => {
  test("the phone's share sheet gets the name, the price and the address", async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await show(productFrom({ id: 42, name: 'Devu A', price: '7500' }));
    await act(async () => fireEvent.press(screen.getByTestId('product.share')));
    const [content] = share.mock.calls[0];
    // The address may travel inside the message or as a field of its own, so all the parts are
    // joined and searched together.
    const all = [content.title, 'message' in content ? content.message : '', 'url' in content ? content.url : ''].join(' ');
    expect(all).toContain('Devu A — ' + taka(7500));
    expect(all).toContain(siteUrl + '/app/product/42');
    expect(currentSnack()).toBeNull();
  });

  // There are two fallbacks in turn: when the share sheet fails the address is copied, and when
  // copying reports false the address itself is shown, so the shopper can still get at it.
  test.each<[string, boolean, string]>([
    ['copies the address and says so', true, 'Link copied'],
    ['shows the address itself when copying fails too', false, siteUrl + '/app/product/42'],
  ])('without a share sheet it %s', async (_name, copies, shown) => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(copies);
    await show(productFrom({ id: 42 }));
    await act(async () => fireEvent.press(screen.getByTestId('product.share')));
    expect(copy).toHaveBeenCalledWith(siteUrl + '/app/product/42');
    expect(currentSnack()?.text).toBe(shown);
  });
});

test('on a phone the keyboard lifts the page by padding, so the size fields stay above the bottom bar', async () => {
  await show(productFrom({ per_sqft: true }));
  // Android draws edge to edge, where the window no longer shrinks for the keyboard
  expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
  // Both the size field and the add button have to sit inside the padded view, or the keyboard
  // would lift one without the other.
  expect(within(screen.UNSAFE_getByType(KeyboardAvoidingView)).getByTestId('product.width')).toBeTruthy();
  expect(within(screen.UNSAFE_getByType(KeyboardAvoidingView)).getByTestId('product.add_to_cart')).toBeTruthy();
});

describe('favourites and recently viewed', () => {
  // The saved lists are kept in storage and in memory; both are cleared, so each test starts with
  // empty ones.
  beforeEach(async () => {
    await AsyncStorage.clear();
    resetSavedProductsForTests();
  });

  test("the app bar's heart keeps the door, with the shop's fresh price, and takes it out again", async () => {
    await Lang.instance.setBn(true);
    // The listed record says 1000 and the fetched one 1200, so the saved price tells which of the
    // two the heart keeps.
    await show(productFrom({ id: 31, price: '1000' }), productFrom({ id: 31, price: '1200' }));
    const heart = screen.getByTestId('product.favourite');
    expect(heart).toHaveProp('accessibilityLabel', 'পছন্দের তালিকায় রাখুন');
    fireEvent.press(heart);
    expect(favourites().products.map((p) => [p.id, p.price])).toEqual([[31, 1200]]);
    expect(screen.getByTestId('product.favourite')).toHaveProp('accessibilityLabel', 'পছন্দের তালিকা থেকে সরান');
    fireEvent.press(screen.getByTestId('product.favourite'));
    expect(favourites().has(31)).toBe(false);
  });

  test('an opened page goes first in the recently viewed list, the fresh record in place of the listed one', async () => {
    await act(() => recentlyViewed().load());
    // An earlier entry is needed to show that the newly opened product goes in front of it.
    act(() => recentlyViewed().add(productFrom({ id: 5 })));
    await show(productFrom({ id: 6, price: '1000' }), productFrom({ id: 6, price: '900' }));
    // Product 6 is listed once: the fetched record at 900 takes the place of the listed one at
    // 1000 instead of adding a second entry.
    expect(recentlyViewed().products.map((p) => [p.id, p.price])).toEqual([
      [6, 900],
      [5, 1000],
    ]);
  });
});
