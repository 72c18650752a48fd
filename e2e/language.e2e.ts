// Every screen of the web build, in Bangla and in English: the visible texts (and the spoken
// names, placeholders and titles) carry no words of the other language beyond the fixed ones
// the design keeps and the store's own data; every control without visible text has a spoken
// name in the language shown.
import { LOCK, savedCart } from './cart_fixtures';
import { journey, fillDelivery } from './journey';
import { LANG_KEY } from '../src/storage_keys';

const j = journey({ stubPictures: true });

/**
 * Texts of the store's own data (names, labels, descriptions, settings, each run of text
 * between tags), longest first: shown as they come, in whatever language the shop wrote them.
 */
let storeTexts: string[];
/** What the tour types into the delivery form: the confirmation shows the customer's own words as typed. */
const TYPED = ['House 5, Road 3, Mirpur', 'Rahim Uddin', 'Dhaka'];

/** The trade licence number as the More tab shows it. */
const tradeLicenceNo = 'TRAD/DNCC/012345/2024';
/** Latin-script words the design keeps in Bangla mode. */
const FIXED_LATIN = [
  'WhatsApp',
  'SKU',
  // brand lines
  'NOLVI',
  'DEVU',
  'FURNITURE',
  'MAKES',
  'DREAM',
  'REAL',
  // the names of services and terms the Bangla texts keep: "Google Maps-এ শোরুম দেখুন", "EMI সুবিধা", "SSLCommerz-এ ৩–৩৬ মাস"
  'Google',
  'Maps',
  'EMI',
  'SSLCommerz',
  // the language switch names itself
  'English',
];
/** Bangla words the design keeps in English mode (the language switch names itself). */
const FIXED_BANGLA = ['বাংলা'];

const { id } = j;

const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&nbsp;': ' ' };

/** Members whose texts the app shows as the shop wrote them (not keys, slugs, values or types). */
const SHOWN = new Set([
  'name',
  'label',
  'title',
  'description',
  'short_description',
  'note',
  'instructions',
  'account_name',
  'account_number',
  'bank_name',
  'sort_code',
  'sku',
  'items',
  'steps',
  'highlight',
  'offer',
  'eta',
  'categories',
  'currency_symbol',
]);

function textsOf(value: unknown, into: Set<string>, shown = false): void {
  if (typeof value === 'string') {
    if (!shown) return;
    for (const run of value.split(/<[^>]*>/)) {
      const text = run.replace(/&[#\w]+;/g, (e) => ENTITIES[e] ?? e).trim();
      if (text.length >= 2) into.add(text);
    }
  } else if (Array.isArray(value)) for (const v of value) textsOf(v, into, shown);
  else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) textsOf(v, into, SHOWN.has(k));
  }
}

beforeAll(async () => {
  const get = async (path: string) => (await fetch(j.store.apiBase + '/' + path)).json();
  const listing = (await get('products?page=1&per_page=100')) as { products: { id: number }[] };
  const answers = [await get('home'), await get('categories'), await get('settings'), listing];
  for (const p of listing.products) answers.push(await get('product?id=' + p.id));
  const texts = new Set<string>();
  for (const a of answers) textsOf(a, texts);
  for (const typed of TYPED) texts.add(typed);
  storeTexts = [...texts].sort((a, b) => b.length - a.length);
});

interface Seen {
  /** Visible text runs. */
  texts: string[];
  /** Spoken names, placeholders and titles of visible elements. */
  names: string[];
  /** Visible controls without visible text: their testID (or tag) and spoken name. */
  bare: { what: string; name: string }[];
}

/** What the screen now shows, skipping hidden parts (inactive tabs and screens are aria-hidden or not displayed). */
async function look(): Promise<Seen> {
  return j.page.evaluate(() => {
    const seen: Seen = { texts: [], names: [], bare: [] };
    const controlRoles = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'combobox'];
    const hidden = (el: Element) => {
      if (el.getAttribute('aria-hidden') === 'true' || ['NOSCRIPT', 'SCRIPT', 'STYLE', 'TEMPLATE'].includes(el.tagName))
        return true;
      const s = getComputedStyle(el);
      return s.display === 'none' || s.visibility === 'hidden';
    };
    const ownText = (el: Element): string => {
      let out = '';
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType === Node.TEXT_NODE) out += node.textContent ?? '';
        else if (node.nodeType === Node.ELEMENT_NODE && !hidden(node as Element)) out += ownText(node as Element);
      }
      return out;
    };
    const onScreen = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    const walk = (el: Element) => {
      if (hidden(el)) return;
      for (const attr of ['aria-label', 'placeholder', 'title']) {
        const v = el.getAttribute(attr);
        if (v && v.trim() !== '' && el.tagName !== 'IFRAME') seen.names.push(v);
      }
      const role = el.getAttribute('role') ?? '';
      const clickable =
        controlRoles.includes(role) || el.tagName === 'BUTTON' || el.tagName === 'A' || el.getAttribute('tabindex') === '0';
      if (clickable && onScreen(el) && ownText(el).trim() === '') {
        seen.bare.push({
          what: el.getAttribute('data-testid') ?? el.tagName.toLowerCase() + (role ? '[' + role + ']' : ''),
          name: el.getAttribute('aria-label') ?? '',
        });
      }
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType === Node.TEXT_NODE) {
          const text = (node.textContent ?? '').trim();
          if (text !== '') seen.texts.push(text);
        } else if (node.nodeType === Node.ELEMENT_NODE) walk(node as Element);
      }
    };
    walk(document.body);
    return seen;
  });
}

/** Findings for one screen: words of the wrong language, and bare controls without a fitting name. */
function check(seen: Seen, bn: boolean): { words: string[]; names: string[]; bare: string[] } {
  // addresses and e-mail addresses are the shop's own, as written
  const strip = (s: string) =>
    s
      .replace(tradeLicenceNo, ' ')
      // the currency sign, in either language
      .replace(/৳/g, ' ')
      .replace(/\b01X+\b/g, ' ')
      .replace(/\b[\w.+-]+@[\w-]+(\.[\w-]+)+\b/g, ' ')
      .replace(/\b(https?:\/\/|www\.)\S+/g, ' ');
  const withoutStoreData = (s: string) => {
    let out = s;
    for (const data of storeTexts) {
      if (!out.includes(data)) continue;
      // whole words only: a shop text does not excuse a word it happens to be part of
      const quoted = data.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      out = out.replace(new RegExp('(?<![A-Za-z])' + quoted + '(?![A-Za-z])', 'g'), ' ');
    }
    return out;
  };
  const foreign = (s: string): string[] => {
    const words = withoutStoreData(strip(s)).match(bn ? /[A-Za-z][A-Za-z'’]*/g : /[\u0980-\u09FF]+/g) ?? [];
    return words.filter((w) => !(bn ? FIXED_LATIN : FIXED_BANGLA).includes(w));
  };
  const ownLanguage = (name: string) =>
    bn
      ? /[\u0980-\u09FF]/.test(name) || FIXED_LATIN.includes(name.trim())
      : /[A-Za-z]/.test(name) && !/[\u0980-\u09FF]/.test(name);
  return {
    words: [...new Set(seen.texts.flatMap(foreign))],
    names: [...new Set(seen.names.flatMap(foreign))],
    bare: seen.bare.filter((b) => b.name.trim() === '' || !ownLanguage(b.name)).map((b) => `${b.what} "${b.name}"`),
  };
}

/** Walks every screen, noting what each shows. */
async function tour(
  bn: boolean,
): Promise<{ findings: Record<string, ReturnType<typeof check>>; words: number; bare: number; screens: number }> {
  const findings: Record<string, ReturnType<typeof check>> = {};
  let words = 0;
  let bare = 0;
  let screens = 0;
  const note = async (screen: string) => {
    await j.page.waitForTimeout(250);
    const seen = await look();
    words += seen.texts.join(' ').match(bn ? /[\u0980-\u09FF]+/g : /[A-Za-z]+/g)?.length ?? 0;
    bare += seen.bare.length;
    screens++;
    const f = check(seen, bn);
    if (f.words.length + f.names.length + f.bare.length > 0) findings[screen] = f;
  };
  const storage: Record<string, string> = bn ? {} : { [LANG_KEY]: 'false' };
  await j.open({
    storage: { ...storage, ...savedCart(LOCK) },
    waitFor: 'home_screen.list',
  });
  await id('home_screen.section.31').waitFor();
  // the information sections at the foot come once the page is drawn; one answer opened
  for (const section of ['trust_row', 'steps_section', 'faq_section', 'help_cta'])
    await id(section).waitFor({ state: 'attached' });
  await id('faq.0').click();
  await id('faq.0.answer').waitFor({ state: 'attached' });
  await note('home');

  await id('tab.products').click();
  await j.page.getByTestId('shop_screen').first().getByTestId('shop_screen.chip.all').waitFor();
  await j.page.getByTestId('shop_screen').first().getByTestId('shop_screen.grid').waitFor();
  await note('products');
  await id('shop_screen.sort').click();
  await id('shop_screen.sort.price').waitFor();
  await note('sort menu');
  await id('shop_screen.sort.price').click();

  await id('tab.home').click();
  await id('home_screen.category.31').click();
  const category = j.page.getByTestId('shop_screen').last();
  await category.getByTestId('shop_screen.grid').waitFor();
  await note('category listing');
  await category.getByTestId('product_card.128').first().click();
  const product = j.page.getByTestId('product_details_screen').first();
  await product.getByTestId('product.related').waitFor({ state: 'attached' });
  await product.getByTestId('product.add_to_cart').click();
  await id('snackbar').waitFor();
  await note('product page');
  // a door with options, sizes and information
  await j.page.getByTestId('product_details_screen').first().getByTestId('app_bar.back').click();
  await category.getByTestId('app_bar.back').click();
  await id('tab.home').click();
  await id('home_screen.section.22').getByTestId('product_card.101').first().click();
  await j.page.getByTestId('product_details_screen').first().getByTestId('product.related').waitFor({ state: 'attached' });
  await note('door page');
  await j.page.getByTestId('product_details_screen').first().getByTestId('product.view_on_site').click();
  await id('web_page_screen').waitFor();
  await j.page.getByTestId('web_page.progress').waitFor({ state: 'detached' });
  await note('web page');
  await id('web_page_screen').getByTestId('app_bar.back').click();
  await j.page.getByTestId('product_details_screen').first().getByTestId('app_bar.back').click();

  await id('home_screen').getByTestId('cart_button').click();
  await id('cart_screen.checkout').waitFor();
  await note('cart');
  await id('cart_screen.checkout').click();
  await id('checkout.submit').waitFor();
  await id('checkout.submit').click();
  await id('checkout.name.error').waitFor();
  await note('checkout');
  await fillDelivery(id);
  await id('checkout.payment.bacs').click();
  await id('checkout.terms').click();
  await id('checkout.submit').click();
  await id('success.title').waitFor();
  await id('bank_details').waitFor();
  await note('success');
  const number = (await id('success.number').innerText()).replace(/^.*#/, '').trim();
  await id('success.continue').click();

  await id('home_screen').getByTestId('cart_button').click();
  await id('cart_screen.empty').waitFor();
  await note('empty cart');
  await id('cart_screen.start_shopping').click();

  // an online order: the payment page, closed unpaid
  await id('home_screen.section.31').getByTestId('product_card.129').first().click();
  await j.page.getByTestId('product_details_screen').first().getByTestId('product.order_now').click();
  await id('cart_screen.checkout').click();
  await id('checkout.payment.sslcommerz').click();
  await id('checkout.terms').click();
  await id('checkout.submit').click();
  await id('pay_screen').waitFor();
  await j.page.frameLocator('[data-testid="pay.web"] iframe').locator('#place_order').waitFor();
  await note('payment page');
  await id('pay.close').click();
  await id('success.title').waitFor();
  await note('success, unpaid');
  await id('success.continue').click();

  await id('tab.more').click();
  await id('more_screen').waitFor();
  await note('more');
  await id('more.track').click();
  // the form opens empty, also after an order was placed; pressed so, it is refused
  await id('track.order').waitFor();
  expect([await id('track.order').inputValue(), await id('track.phone').inputValue()]).toEqual(['', '']);
  await id('track.submit').click();
  await id('track.error').waitFor();
  await note('track, refused');
  await id('track.order').fill(number);
  await id('track.phone').fill('01712345678');
  await id('track.submit').click();
  await id('track.result').waitFor();
  await note('track');
  await id('track_screen').getByTestId('app_bar.back').click();

  await id('tab.design').click();
  await id('design_screen').waitFor();
  await j.page.getByTestId('design.progress').waitFor({ state: 'detached' });
  await note('design');
  return { findings, words, bare, screens };
}

test.each([
  ['Bangla', true],
  ['English', false],
])('in %s every screen speaks that language', async (name, bn) => {
  const { findings, words, bare, screens } = await tour(bn);
  console.log(`${name}: ${screens} screens, ${words} words of the language, ${bare} controls without visible text`);
  expect(findings).toEqual({});
  // the screens were read: many words of the language, and the icon-only controls
  expect(words).toBeGreaterThan(400);
  expect(bare).toBeGreaterThan(30);
});
