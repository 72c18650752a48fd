// The shop's JSON service at /wp-json/nolvi/v1: one function per endpoint,
// each answering a status and a JSON object with "success". The order
// endpoints are in ordering.ts.
import {
  CAT,
  type Product,
  type Variation,
  categories,
  categoryById,
  categoryTree,
  isDoor,
  priceRange,
  productById,
  products,
} from './catalogue';
import { imageName } from './images';
import type { ImageSpec } from './images';

/**
 * Answers the shop's read requests from the in-memory catalogue, as a status with a JSON body.
 * Each endpoint takes the site's origin, used to make absolute addresses, and the ones with
 * parameters read them from the query. Products pass through productJson everywhere, so home,
 * listings and single pages agree on field names and prices. The catalogue's arrays are shared
 * between requests: code here copies or filters them before sorting and must not change them in
 * place.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [k: string]: JsonValue };
export type JsonObj = { [k: string]: JsonValue };

export interface Answer {
  status: number;
  body: JsonObj;
}

/**
 * The body is spread after success, so a body with its own success key would override the true.
 */
export const ok = (body: JsonObj): Answer => ({ status: 200, body: { success: true, ...body } });
export const refuse = (status: number, message: string): Answer => ({ status, body: { success: false, message } });

// ---------------------------------------------------------------------------
// Settings

export interface PaymentMethod {
  id: string;
  title: string;
  description: string;
  type: 'cod' | 'offline' | 'online';
  /**
   * In percent, not as a fraction: 1.5 means 1.5%. The online method's description states the same
   * rate in Bangla and English, so all three change together.
   */
  fee_percent: number;
  bank?: {
    accounts: { account_name: string; account_number: string; bank_name: string; sort_code: string }[];
    instructions: string;
  };
}

export const PAYMENTS: PaymentMethod[] = [
  {
    id: 'cod',
    title: 'ক্যাশ অন ডেলিভারি / Cash on delivery',
    description: 'পণ্য হাতে পেয়ে টাকা দিন। Pay when the goods arrive.',
    type: 'cod',
    fee_percent: 0,
  },
  {
    id: 'bacs',
    title: 'ব্যাংক ট্রান্সফার / Bank transfer',
    description: 'আমাদের ব্যাংক অ্যাকাউন্টে টাকা জমা দিন। Deposit the total into one of our accounts.',
    type: 'offline',
    fee_percent: 0,
    bank: {
      accounts: [
        {
          account_name: 'Nolvi Devu Furniture',
          account_number: '1071100012345',
          bank_name: 'Dutch-Bangla Bank, Mirpur Branch',
          sort_code: '090262728',
        },
        {
          account_name: 'Nolvi Devu Furniture',
          account_number: '20501230100456789',
          bank_name: 'Islami Bank Bangladesh, Mirpur 10',
          sort_code: '125263190',
        },
      ],
      instructions:
        'অর্ডার নম্বরটি রেফারেন্স হিসেবে লিখে টাকা জমা দিন এবং জমার রসিদ WhatsApp করুন। ' +
        'Use your order number as the reference and send us the deposit slip on WhatsApp.',
    },
  },
  {
    id: 'sslcommerz',
    title: 'অনলাইন পেমেন্ট / Online payment (bKash, Nagad, card, EMI)',
    description:
      'বিকাশ, নগদ বা কার্ডে এখনই পেমেন্ট করুন (১.৫% চার্জ); কার্ডে ৩–৩৬ মাসের কিস্তিতেও (EMI) দেওয়া যায়। ' +
      'Pay now by bKash, Nagad or card (1.5% fee); a card can also pay in 3–36 monthly instalments (EMI).',
    type: 'online',
    fee_percent: 1.5,
  },
];

export interface ShippingOption {
  id: number;
  title: string;
  cost: number;
  /**
   * Order total from which the option applies, 0 for no minimum. The free delivery title repeats
   * its 50,000 in words, so the two must be kept equal.
   */
  min_amount: number;
  note: string;
}

/**
 * A cost of 0 does not by itself mean free: the truck option has 0 too, and its note says the
 * charge is confirmed by phone.
 */
export const SHIPPING: ShippingOption[] = [
  { id: 1, title: 'ঢাকার ভেতরে / Inside Dhaka', cost: 150, min_amount: 0, note: '' },
  { id: 2, title: 'ঢাকার বাইরে / Outside Dhaka', cost: 350, min_amount: 0, note: '' },
  { id: 3, title: 'ফ্রি ডেলিভারি / Free delivery (orders of ৳50,000 or more)', cost: 0, min_amount: 50000, note: '' },
  {
    id: 4,
    title: 'ট্রাকে ডেলিভারি (দরজা ও ফার্নিচার) / Truck delivery (doors and furniture)',
    cost: 0,
    min_amount: 0,
    note: 'চার্জ ফোনে জানানো হবে / Charge confirmed by phone',
  },
];

/**
 * Sends copies, so changing a field of the answer leaves the constants as they are; the copy is
 * shallow, and the nested bank details are still shared. The cast is needed because bank is
 * optional and JsonValue has no undefined.
 */
export function settings(origin: string): Answer {
  return ok({
    site_name: 'Nolvi Devu',
    currency_symbol: '৳',
    payments: PAYMENTS.map((p) => ({ ...p }) as unknown as JsonObj),
    shipping: SHIPPING.map((s) => ({ ...s })),
    terms_url: origin + '/terms-and-conditions/',
  });
}

// ---------------------------------------------------------------------------
// Catalogue

export const imageUrl = (origin: string, s: ImageSpec): string => `${origin}/images/${imageName(s)}.png`;
export const permalink = (origin: string, p: Product): string => `${origin}/product/${p.slug}/`;

/**
 * Names run from parent to child and stop at two levels. A category without a parent gives one
 * name, an unknown one an empty list.
 */
function categoryNames(p: Product): string[] {
  const c = categoryById(p.category);
  if (!c) return [];
  const parent = categoryById(c.parent);
  return parent ? [parent.name, c.name] : [c.name];
}

function variationJson(origin: string, v: Variation): JsonObj {
  return {
    id: v.id,
    attributes: { ...v.attributes },
    price: v.price,
    regular_price: v.regularPrice,
    in_stock: v.inStock,
    image: imageUrl(origin, v.image),
  };
}

/** A product as the service sends it; listings leave out description, info and related. */
export function productJson(origin: string, p: Product, full: boolean): JsonObj {
  // Price, highest price, regular price and the sale flag come from one priceRange result, so they
  // cannot disagree within a product.
  const range = priceRange(p);
  const out: JsonObj = {
    id: p.id,
    name: p.name,
    slug: p.slug,
    type: p.type,
    permalink: permalink(origin, p),
    image: imageUrl(origin, p.images[0]),
    image_large: imageUrl(origin, p.images[0]),
    gallery: p.images.map((s) => imageUrl(origin, s)),
    short_description: p.shortDescription,
    sku: p.sku,
    price: range.price,
    price_max: range.max,
    regular_price: range.regular,
    on_sale: range.onSale,
    in_stock: p.inStock,
    per_sqft: p.perSqft,
    category: p.category,
    categories: categoryNames(p),
    attributes: p.attributes.map((a) => ({ key: a.key, label: a.label, options: a.options.map((o) => ({ ...o })) })),
    variations: p.variations.map((v) => variationJson(origin, v)),
    choices: p.choices.map((a) => ({ key: a.key, label: a.label, options: a.options.map((o) => ({ ...o })) })),
  };
  // Related products are built with full set to false, which ends the recursion after one level;
  // two products that name each other would otherwise loop forever. Every related id must exist in
  // the catalogue, as the ! skips the check.
  if (full) {
    out.description = p.description;
    if (p.info) out.info = { ...p.info } as JsonObj;
    out.related = p.related.map((id) => productJson(origin, productById(id)!, false));
  }
  return out;
}

/**
 * The order is the carousel's order. The first id also decides which picture firstDoorPicture
 * returns, and each id must exist in the catalogue.
 */
const BANNER = [101, 103, 106, 108, 110, 113, 114];
const SECTIONS = [CAT.arched, CAT.wooden, CAT.custom, CAT.locks, CAT.handles, CAT.furniture];

const newestFirst = (a: Product, b: Product) => b.created - a.created;

function inCategory(id: number): Product[] {
  const tree = categoryTree(id);
  // filter makes a new array, so the sort leaves the shared products array in its own order.
  return products.filter((p) => tree.has(p.category)).sort(newestFirst);
}

/** The picture the home page's carousel draws first (its first door, large where there is one). */
export function firstDoorPicture(origin: string): string {
  // Goes through productJson, as home does for its banner, so the address equals the first banner
  // entry's picture and a preload of it can be reused.
  const door = productJson(origin, productById(BANNER[0]!)!, false);
  return String(door.image_large || door.image);
}

export function home(origin: string): Answer {
  return ok({
    banner: BANNER.map((id) => productJson(origin, productById(id)!, false)),
    sections: SECTIONS.map((id) => {
      const c = categoryById(id)!;
      // The count is taken from the whole list before the cut: a section with 12 products sends
      // count 12 and the 8 newest.
      const list = inCategory(id);
      return {
        id: c.id,
        name: c.name,
        slug: c.slug,
        image: imageUrl(origin, c.image),
        count: list.length,
        is_hardware: c.isHardware,
        products: list.slice(0, 8).map((p) => productJson(origin, p, false)),
      };
    }),
  });
}

/**
 * Counts through inCategory, the same way as home, so a category shows the same number in both
 * answers.
 */
export function categoryList(origin: string): Answer {
  return ok({
    categories: categories.map((c) => ({
      id: c.id,
      parent: c.parent,
      name: c.name,
      slug: c.slug,
      count: inCategory(c.id).length,
      image: imageUrl(origin, c.image),
    })),
  });
}

// The joiners (ZWNJ, ZWJ) only shape how Bangla is drawn: "র‍্যাক" with or without one is one word.
const fold = (s: string) =>
  s
    .normalize('NFC')
    .toLowerCase()
    .replace(/[\u200C\u200D]/g, '');

/**
 * Accepts plain digits with optional space around them: " 12 " gives 12, while "", "-3" and "1.5"
 * give null. Callers choose their own default or refusal for null.
 */
export function wholeNumber(s: string | null): number | null {
  if (s === null || !/^\s*\d+\s*$/.test(s)) return null;
  const n = Number(s);
  // Beyond 2^53 − 1 digits get rounded, so 9007199254740993 would turn into a neighbouring number;
  // such input counts as unreadable.
  return Number.isSafeInteger(n) ? n : null;
}

export function productList(origin: string, q: URLSearchParams): Answer {
  // Unreadable or absent values fall back to page 1 and 20 per page, and the rest are clamped:
  // page=0 becomes 1, per_page=500 becomes 100.
  const page = Math.max(1, wholeNumber(q.get('page')) ?? 1);
  const perPage = Math.min(100, Math.max(1, wholeNumber(q.get('per_page')) ?? 20));
  // The copy matters, because the sorts below work in place and would otherwise reorder the shared
  // catalogue for later requests.
  let list = products.slice().sort(newestFirst);

  const category = q.get('category');
  if (category !== null && category.trim() !== '') {
    const id = wholeNumber(category);
    // An unknown or unreadable category gets an empty set and so an empty list, rather than the
    // whole catalogue; a blank one means no filter.
    const tree = id !== null && categoryById(id) ? categoryTree(id) : new Set<number>();
    list = list.filter((p) => tree.has(p.category));
  }
  const words = fold(q.get('search') ?? '')
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length > 0) {
    list = list.filter((p) => {
      // Both sides go through fold, so case and joiners make no difference. Each word may match
      // anywhere in the name, alt text or SKU, in any order and inside longer words.
      const hay = fold(p.name + ' ' + p.alt + ' ' + p.sku);
      return words.every((w) => hay.includes(w));
    });
  }
  const orderby = q.get('orderby') ?? '';
  // a price on request (0) is no low price: it goes after every priced product
  const lowFirst = (p: Product) => (priceRange(p).price > 0 ? priceRange(p).price : Infinity);
  // Two products without a price give Infinity - Infinity, which is NaN; that is falsy, so ||
  // moves on to newestFirst just as for equal prices. Any other orderby value keeps the
  // newest-first order.
  if (orderby === 'price') list.sort((a, b) => lowFirst(a) - lowFirst(b) || newestFirst(a, b));
  else if (orderby === 'price-desc') list.sort((a, b) => priceRange(b).price - priceRange(a).price || newestFirst(a, b));
  // Splits after sorting, so doors and the rest each keep the order chosen above.
  if (q.get('doors_first') === '1') list = [...list.filter(isDoor), ...list.filter((p) => !isDoor(p))];

  const total = list.length;
  // 45 products at 20 per page make 3 pages; an empty list still reports 1.
  const pages = Math.max(1, Math.ceil(total / perPage));
  // Page 3 at 20 per page takes entries 40 to 59. A page past the end answers 200 with no products
  // and repeats the number asked for, while pages and total tell the client where the list stops.
  return ok({
    products: list.slice((page - 1) * perPage, page * perPage).map((p) => productJson(origin, p, false)),
    page,
    pages,
    total,
  });
}

export function productOne(origin: string, q: URLSearchParams): Answer {
  const id = wholeNumber(q.get('id'));
  // An absent or unreadable id ends in the same 404 as an id no product has.
  const p = id === null ? undefined : productById(id);
  if (!p) return refuse(404, 'প্রোডাক্টটি পাওয়া যায়নি / Product not found');
  return ok({ product: productJson(origin, p, true) });
}
