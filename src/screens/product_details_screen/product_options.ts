// What the product page derives from its state: the matched variation, prices,
// the door size, the gallery, the check before adding and the cart line.
// Pure functions, so they can be tested without rendering the page.
import { type CartLine, MAX_QTY, atMostText } from '../../cart';
import { bnDigits, t } from '../../lang';
import type { Product, VarAttr, Variation } from '../../models';
import { type PriceLine, priceLine } from '../product_card';
import { productPictures } from '../product_preview';
import {
  type Configuration,
  MAX_INCHES,
  available,
  choicePrice,
  doorSqft,
  matchedVariation,
  refusalOf,
  sideOk,
  unitPrice,
} from '../../pricing';

export { MAX_INCHES };

export interface OptionsState {
  readonly p: Product;
  /** Chosen option value per option set key (variation attributes and choices alike). */
  readonly sel: Readonly<Record<string, string>>;
  readonly wText: string;
  readonly hText: string;
  readonly qty: number;
}

/** A message in both languages; the caller picks one through `t`. */
export type MessagePair = readonly [bangla: string, english: string];

const has = (m: Readonly<Record<string, string>>, k: string): boolean => Object.prototype.hasOwnProperty.call(m, k);

const norm = (v: string | undefined): string => (v ?? '').trim().toLowerCase();

/** The page's state as pricing reads it: the chosen options and the typed sides as numbers. */
const configuration = (s: OptionsState): Configuration<Variation> => ({ p: s.p, sel: s.sel, w: _wv(s), h: _hv(s) });

/** The first variation that accepts every chosen attribute; an empty value accepts any. */
export function _variation(s: OptionsState): Variation | null {
  return matchedVariation(s.p, s.sel);
}

export function _available(s: OptionsState): boolean {
  return available(s.p, _variation(s));
}

/**
 * What is shown is out of stock: a product sold as it is, or the variation the options match
 * (its own stock, whatever the product's flag says). Before the options match, nothing is.
 */
export function _soldOut(s: OptionsState): boolean {
  return !_available(s) && (!s.p.isVariable || _variation(s) !== null);
}

export function _price(s: OptionsState): number {
  return choicePrice(s.p, _variation(s));
}

/** One piece: the per-square-foot rate times the area, or the plain price. */
export function _unitPrice(s: OptionsState): number {
  return unitPrice(s.p, _variation(s), _wv(s), _hv(s));
}

export function _selectionComplete(s: OptionsState): boolean {
  if (!s.p.isVariable) return true;
  if (s.p.attributes.length === 0) return false;
  return _variation(s) !== null;
}

/** Variation image first, then the gallery (or the main image), without repeats. */
export function _images(s: OptionsState): string[] {
  const list: string[] = [];
  const v = _variation(s);
  if (v !== null && v.image !== '') list.push(v.image);
  list.push(...productPictures(s.p));
  return [...new Set(list)];
}

// A point as decimal separator and an optional sign, nothing else: a comma (30,5) does not
// read, nor a thousands separator, an exponent or words.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The typed text as a number, or null when it does not read as one. */
export function readDecimal(text: string): number | null {
  const s = text.trim();
  return DECIMAL.test(s) ? Number(s) : null;
}

export const _wv = (s: OptionsState): number | null => readDecimal(s.wText);
export const _hv = (s: OptionsState): number | null => readDecimal(s.hText);

const inBounds = sideOk;

/** Below this a side is more likely a typo (3.6 for 36) than a door. */
export const MIN_LIKELY_INCHES = 12;
/** A door wider than this many times its height is more likely a typo. */
const MAX_LIKELY_RATIO = 2;

/** Which typed sides are valid but look like typos; adding is still allowed. */
export function _sizeDoubtful(s: OptionsState): { w: boolean; h: boolean } {
  const w = _wv(s);
  const h = _hv(s);
  const small = (x: number | null) => inBounds(x) && x < MIN_LIKELY_INCHES;
  return { w: small(w) || (inBounds(w) && inBounds(h) && w > MAX_LIKELY_RATIO * h), h: small(h) };
}

export function _sizeOk(s: OptionsState): boolean {
  return inBounds(_wv(s)) && inBounds(_hv(s));
}

/** Door area in square feet, unrounded; 0 while the size is not valid. */
export function _sqft(s: OptionsState): number {
  return doorSqft(_wv(s), _hv(s));
}

/** The page's price block. */
export function _priceDisplay(s: OptionsState): PriceLine {
  return priceLine(s.p, 'page', _variation(s));
}

/** Where the page points the shopper when adding is refused: an option set, the size fields, or nowhere. */
export type RefusalSpot = { readonly kind: 'option'; readonly key: string } | { readonly kind: 'size' } | null;

/** Why the product cannot go into the cart yet, and the part of the page it is about. */
export interface Refusal {
  readonly message: MessagePair;
  readonly spot: RefusalSpot;
}

/** The first check that refuses, in the page's order, or null when the product can be added. */
export function _refusal(s: OptionsState): Refusal | null {
  const r = refusalOf(configuration(s));
  switch (r?.kind) {
    case undefined:
      return null;
    case 'choice': {
      const label = s.p.choices.find((c) => c.key === r.key)?.label ?? '';
      return {
        message: ['আগে ' + label + ' সিলেক্ট করুন', 'Please select ' + label + ' first'],
        spot: { kind: 'option', key: r.key },
      };
    }
    case 'options':
      return {
        message: ['আগে সব অপশন সিলেক্ট করুন', 'Please select all options first'],
        spot: { kind: 'option', key: r.key },
      };
    case 'combination':
      return { message: ['এই কম্বিনেশনটি পাওয়া যাচ্ছে না', 'This combination is not available'], spot: null };
    case 'size':
      return {
        message: ['দরজার প্রস্থ ও উচ্চতা (ইঞ্চিতে) দিন', 'Enter the door width and height (in inches)'],
        spot: { kind: 'size' },
      };
    case 'stock':
      return { message: ['এই প্রোডাক্টটি এখন স্টকে নেই', 'This product is out of stock'], spot: null };
    case 'price':
      return { message: ['দাম জানতে আমাদের কল বা WhatsApp করুন', 'Please call or WhatsApp us for the price'], spot: null };
  }
}

/** Why the product cannot go into the cart yet, or null when it can. */
export function _validate(s: OptionsState): MessagePair | null {
  return _refusal(s)?.message ?? null;
}

/** The part of the page that the refusal of `_validate` is about. */
export function _refusalSpot(s: OptionsState): RefusalSpot {
  return _refusal(s)?.spot ?? null;
}

/** Whether a typed width or height does not read as a size (blank fields are not yet typed). */
export function _sizeTypedWrong(s: OptionsState): boolean {
  const wrong = (text: string) => text.trim() !== '' && !inBounds(readDecimal(text));
  return wrong(s.wText) || wrong(s.hText);
}

/**
 * Whether an option of a variation attribute leads to nothing that can be bought. Once every
 * other attribute is chosen: the variation it would match is sold out, or none matches. Before
 * that: no variation in stock takes it together with what is chosen so far.
 */
export function _optionUnavailable(s: OptionsState, key: string, value: string): boolean {
  const { p, sel } = s;
  if (!p.isVariable || !p.attributes.some((a) => a.key === key)) return false;
  const others = p.attributes.filter((a) => a.key !== key);
  if (others.every((a) => has(sel, a.key))) {
    const v = _variation({ ...s, sel: { ...sel, [key]: value } });
    return v === null || !v.inStock;
  }
  // with nothing listed yet (a tile's record), only the product's own flag is known
  if (p.variations.length === 0) return !p.inStock;
  const want = { ...sel, [key]: value };
  const takes = (v: Variation, k: string) => {
    const own = norm(has(v.attributes, k) ? v.attributes[k] : '');
    return own === '' || !has(want, k) || own === norm(want[k]);
  };
  return !p.variations.some((v) => v.inStock && p.attributes.every((a) => takes(v, a.key)));
}

const inches = (x: number): string => (Number.isInteger(x) ? String(x) : x.toFixed(2));

function optionLabel(a: VarAttr, value: string): string {
  return a.options.find((o) => o.value === value)?.label ?? value;
}

/** The cart line's description, in the language of the moment. */
export function _labelText(s: OptionsState): string {
  const { p, sel } = s;
  const parts: string[] = [];
  for (const a of [...p.attributes, ...p.choices]) {
    if (has(sel, a.key)) parts.push(a.label + ': ' + optionLabel(a, sel[a.key]));
  }
  const w = _wv(s);
  const h = _hv(s);
  if (p.perSqft && inBounds(w) && inBounds(h)) {
    parts.push(
      t('মাপ', 'Size') +
        ': ' +
        inches(w) +
        '×' +
        inches(h) +
        ' ' +
        t('ইঞ্চি', 'in') +
        ' (' +
        _sqft(s).toFixed(2) +
        ' ' +
        t('বর্গফুট', 'sq ft') +
        ')',
    );
  }
  return parts.join(', ');
}

/** What `Cart.add` receives for the configured product. */
export function _cartLine(s: OptionsState): CartLine {
  const { p, sel } = s;
  const v = _variation(s);
  const choices: Record<string, string> = {};
  for (const c of p.choices) if (has(sel, c.key)) choices[c.key] = sel[c.key];
  return {
    pid: p.id,
    vid: v?.id ?? 0,
    name: p.name,
    image: v !== null && v.image !== '' ? v.image : p.image,
    label: _labelText(s),
    choices,
    price: _unitPrice(s),
    qty: s.qty,
    w: p.perSqft ? (_wv(s) ?? 0) : 0,
    h: p.perSqft ? (_hv(s) ?? 0) : 0,
  };
}

/** What "Add to cart" says after the cart took `taken` of the `asked` pieces. */
export function _addedText(taken: number, asked: number): string {
  if (taken <= 0) return atMostText();
  if (taken < asked) {
    return t(
      bnDigits(taken) + 'টি কার্টে যোগ হয়েছে ✅ (সর্বোচ্চ ' + bnDigits(MAX_QTY) + 'টি)',
      taken + ' added to cart ✅ (at most ' + MAX_QTY + ')',
    );
  }
  return t('কার্টে যোগ হয়েছে ✅', 'Added to cart ✅');
}

/** "Estimated price: …" piece after the amount: the piece count from 2 up. */
export function _qtyPiece(qty: number): string {
  return qty >= 2 ? ' (' + qty + ' ' + t('টি', 'pcs') + ')' : '';
}

// ---------------------------------------------------------------------------
// The description arrives as shop HTML; it is shown as plain text only.

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  times: '×',
  copy: '©',
  reg: '®',
  trade: '™',
  bull: '•',
  middot: '·',
  deg: '°',
  laquo: '«',
  raquo: '»',
};

function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, code: string) => {
    if (code[0] === '#') {
      const n = code[1] === 'x' || code[1] === 'X' ? parseInt(code.slice(2), 16) : parseInt(code.slice(1), 10);
      return Number.isFinite(n) && n > 0 && n <= 0x10ffff && !(n >= 0xd800 && n <= 0xdfff) ? String.fromCodePoint(n) : whole;
    }
    return has(NAMED, code) ? NAMED[code] : whole;
  });
}

/** Shop HTML as readable text: markup removed (never run), entities decoded, blocks on their own lines. */
export function htmlToText(html: string): string {
  const s = html
    .replace(/<!--[\s\S]*?(-->|$)/g, '')
    .replace(/<(script|style|template|noscript)\b[\s\S]*?(<\/\1\s*>|$)/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<li\b[^>]*>/gi, '\n• ')
    .replace(/<\/(p|h[1-6]|table|blockquote|section)\s*>/gi, '\n\n')
    .replace(/<\/(div|ul|ol|tr)\s*>/gi, '\n')
    .replace(/<\/?[a-zA-Z][^>]*>/g, '')
    .replace(/<\/?[a-zA-Z][^>]*$/g, '');
  return decodeEntities(s)
    .replace(/\r\n?/g, '\n')
    .replace(/[ \t\f\v\u00a0]+/g, ' ')
    .replace(/ *\n */g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** 8801711000000 → 01711-000000, the way the shop's numbers are written locally. */
export function nationalForm(phone: string): string {
  const local = phone.startsWith('880') ? '0' + phone.slice(3) : phone;
  return local.length > 5 ? local.slice(0, 5) + '-' + local.slice(5) : local;
}

/** The video service's thumbnail and watch page for a video id. */
export function videoThumbUrl(id: string): string {
  return 'https://img.youtube.com/vi/' + encodeURIComponent(id) + '/hqdefault.jpg';
}
export function videoWatchUrl(id: string): string {
  return 'https://www.youtube.com/watch?v=' + encodeURIComponent(id);
}
