// Records of the shop's service, their decoders and the coercion rules.
import { roundHalfAway } from './money';

/** A JSON number as written in the text. */
export class JsonNumber {
  constructor(
    readonly raw: string,
    /** true when written without fraction or exponent */
    readonly integral: boolean,
  ) {}
  get value(): number {
    return Number(this.raw);
  }
}

export type Json = null | boolean | string | JsonNumber | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

// A text cut from the answer would keep the whole answer alive (a page of products is tens of
// kilobytes), so every kept text is a copy of its own; short ones, mostly the same few option
// values, labels and types on every product, are shared.
const sharedTexts = new Map<string, string>();
const SHARED_MAX_LENGTH = 32;
const SHARED_MAX_COUNT = 4096;

/** `source.slice(from, to)` is `text` as written, quotes included, free of escapes and control characters. */
function copyOf(text: string, source: string, from: number, to: number): string {
  // The engine's own parser makes a flat copy, one byte a character when the text allows it;
  // texts under 13 characters are copied by the engine anyway.
  return text.length < 13 ? text : (JSON.parse(source.slice(from, to)) as string);
}

/** `text` as a copy of its own, shared when short (kept inline: this runs for every text read). */
function keep(text: string, source: string, from: number, to: number): string {
  if (text.length > SHARED_MAX_LENGTH) return copyOf(text, source, from, to);
  const known = sharedTexts.get(text);
  if (known !== undefined) return known;
  if (sharedTexts.size >= SHARED_MAX_COUNT) sharedTexts.clear();
  const own = copyOf(text, source, from, to);
  sharedTexts.set(own, own);
  return own;
}

class Reader {
  i = 0;
  constructor(readonly s: string) {}

  fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.i}`);
  }

  ws(): void {
    const s = this.s;
    let c = s.charCodeAt(this.i);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = s.charCodeAt(++this.i);
  }

  value(): Json {
    this.ws();
    const c = this.s.charCodeAt(this.i);
    switch (c) {
      case 123:
        return this.object();
      case 91:
        return this.array();
      case 34:
        return this.string();
      case 116:
        return this.word('true', true);
      case 102:
        return this.word('false', false);
      case 110:
        return this.word('null', null);
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.number();
        return this.fail(Number.isNaN(c) ? 'unexpected end' : 'unexpected character');
    }
  }

  word<T extends Json>(w: string, v: T): T {
    if (!this.s.startsWith(w, this.i)) this.fail('unexpected word');
    this.i += w.length;
    return v;
  }

  object(): JsonObject {
    const o: JsonObject = {};
    this.i++;
    this.ws();
    if (this.s.charCodeAt(this.i) === 125) {
      this.i++;
      return o;
    }
    for (;;) {
      this.ws();
      if (this.s.charCodeAt(this.i) !== 34) this.fail('expected a member name');
      const k = this.string(false);
      this.ws();
      if (this.s.charCodeAt(this.i) !== 58) this.fail('expected ":"');
      this.i++;
      const v = this.value();
      // A member named __proto__ must stay data, never reach the prototype.
      if (k === '__proto__') Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
      else o[k] = v;
      this.ws();
      const c = this.s.charCodeAt(this.i++);
      if (c === 44) continue;
      if (c === 125) return o;
      this.i--;
      this.fail('expected "," or "}"');
    }
  }

  array(): Json[] {
    const a: Json[] = [];
    this.i++;
    this.ws();
    if (this.s.charCodeAt(this.i) === 93) {
      this.i++;
      return a;
    }
    for (;;) {
      a.push(this.value());
      this.ws();
      const c = this.s.charCodeAt(this.i++);
      if (c === 44) continue;
      if (c === 93) return a;
      this.i--;
      this.fail('expected "," or "]"');
    }
  }

  /** `kept` false for member names, which the engine keeps as names of its own. */
  string(kept = true): string {
    const s = this.s;
    const start = ++this.i;
    let end = start;
    for (;;) {
      const c = s.charCodeAt(end);
      if (c === 34) break;
      if (c === 92 || !(c >= 32)) {
        if (c === 92) {
          const text = this.escaped(start);
          if (!kept) return text;
          const written = JSON.stringify(text);
          return keep(text, written, 0, written.length);
        }
        this.i = end;
        this.fail(Number.isNaN(c) ? 'unterminated text' : 'control character in text');
      }
      end++;
    }
    this.i = end + 1;
    const out = s.slice(start, end);
    return kept ? keep(out, s, start - 1, end + 1) : out;
  }

  escaped(start: number): string {
    const s = this.s;
    let out = '';
    let i = start;
    let from = start;
    for (;;) {
      const c = s.charCodeAt(i);
      if (Number.isNaN(c)) {
        this.i = i;
        this.fail('unterminated text');
      }
      if (c === 34) break;
      if (c < 32) {
        this.i = i;
        this.fail('control character in text');
      }
      if (c !== 92) {
        i++;
        continue;
      }
      out += s.slice(from, i);
      const e = s.charCodeAt(i + 1);
      switch (e) {
        case 34:
          out += '"';
          break;
        case 92:
          out += '\\';
          break;
        case 47:
          out += '/';
          break;
        case 98:
          out += '\b';
          break;
        case 102:
          out += '\f';
          break;
        case 110:
          out += '\n';
          break;
        case 114:
          out += '\r';
          break;
        case 116:
          out += '\t';
          break;
        case 117: {
          const hex = s.slice(i + 2, i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.i = i;
            this.fail('bad \\u escape');
          }
          out += String.fromCharCode(parseInt(hex, 16));
          i += 4;
          break;
        }
        default:
          this.i = i;
          this.fail('bad escape');
      }
      i += 2;
      from = i;
    }
    out += s.slice(from, i);
    this.i = i + 1;
    return out;
  }

  number(): JsonNumber {
    const s = this.s;
    const start = this.i;
    let i = start;
    let integral = true;
    if (s.charCodeAt(i) === 45) i++;
    let c = s.charCodeAt(i);
    if (c === 48) {
      c = s.charCodeAt(++i);
    } else if (c >= 49 && c <= 57) {
      do c = s.charCodeAt(++i);
      while (c >= 48 && c <= 57);
    } else {
      this.i = i;
      this.fail('bad number');
    }
    if (c === 46) {
      integral = false;
      c = s.charCodeAt(++i);
      if (!(c >= 48 && c <= 57)) {
        this.i = i;
        this.fail('bad number');
      }
      do c = s.charCodeAt(++i);
      while (c >= 48 && c <= 57);
    }
    if (c === 101 || c === 69) {
      integral = false;
      c = s.charCodeAt(++i);
      if (c === 43 || c === 45) c = s.charCodeAt(++i);
      if (!(c >= 48 && c <= 57)) {
        this.i = i;
        this.fail('bad number');
      }
      do c = s.charCodeAt(++i);
      while (c >= 48 && c <= 57);
    }
    this.i = i;
    return new JsonNumber(s.slice(start, i), integral);
  }
}

/** Parses JSON text, keeping each number's written form. Throws SyntaxError. */
export function parseJson(text: string): Json {
  const r = new Reader(text);
  const v = r.value();
  r.ws();
  if (r.i !== text.length) r.fail('unexpected text after the value');
  return v;
}

// ---------------------------------------------------------------------------
// The coercion rules: every JSON value the app reads goes through these.

function realText(x: number): string {
  const s = String(x);
  return /[.eEIN]/.test(s) ? s : s + '.0';
}

/** Text of any value: the empty text for missing or null. */
export function _s(v: Json | undefined): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof JsonNumber) return v.integral ? v.raw : realText(v.value);
  if (Array.isArray(v)) return '[' + v.map(textForm).join(', ') + ']';
  return (
    '{' +
    Object.keys(v)
      .map((k) => k + ': ' + textForm(v[k]))
      .join(', ') +
    '}'
  );
}

/** Text form: as `_s`, except that missing or null gives "null". */
export function textForm(v: Json | undefined): string {
  return v === undefined || v === null ? 'null' : _s(v);
}

const INT = /^\s*[+-]?\d+\s*$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Whole number parsed from the value's text, or `fallback`. */
export function parseIntText(text: string, fallback = 0): number {
  if (!INT.test(text)) return fallback;
  const n = Number(text.trim());
  if (!Number.isSafeInteger(n)) return fallback;
  return n === 0 ? 0 : n;
}

/** Real number parsed from the value's text, or `fallback`. */
export function parseRealText(text: string, fallback = 0): number {
  const t = text.trim();
  if (!REAL.test(t)) return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

/** Whole number: 12 and "12" give 12; 12.0, 12.5, true, missing give 0. */
export const _i = (v: Json | undefined): number => parseIntText(_s(v));
/** Real number in decimal notation, else 0. */
export const _d = (v: Json | undefined): number => parseRealText(_s(v));

// Records never change, so every empty list can be this one; a long listing then
// carries no empty arrays of its own.
const NONE: readonly never[] = Object.freeze([]);
const orNone = <T>(xs: T[]): readonly T[] => (xs.length === 0 ? NONE : xs);

/** Texts of an array's elements, dropping those blank after trimming. */
export function _list(v: Json | undefined): readonly string[] {
  if (!Array.isArray(v)) return NONE;
  return orNone(v.map(textForm).filter((s) => s.trim() !== ''));
}

function nonEmptyTexts(v: Json | undefined): readonly string[] {
  if (!Array.isArray(v)) return NONE;
  return orNone(v.map(textForm).filter((s) => s !== ''));
}

/** The value must be an object; otherwise a TypeError names the member. */
export function asObject(v: Json | undefined, member: string): JsonObject {
  if (!isJsonObject(v)) throw new TypeError(`"${member}" is not an object`);
  return v;
}

/** The value must be an array; otherwise a TypeError names the member. */
export function asArray(v: Json | undefined, member: string): Json[] {
  if (!Array.isArray(v)) throw new TypeError(`"${member}" is not an array`);
  return v;
}

/** Decodes every element of an optional array member (absent when not an array). */
function objects<T>(v: Json | undefined, member: string, decode: (m: JsonObject) => T): readonly T[] {
  if (!Array.isArray(v)) return NONE;
  return orNone(v.map((e) => decode(asObject(e, member))));
}

/** Decodes every element of a required array member. */
export function requiredObjects<T>(v: Json | undefined, member: string, decode: (m: JsonObject) => T): T[] {
  return asArray(v, member).map((e) => decode(asObject(e, member)));
}

// Records read back are never changed, so equal small ones (the same option or the same pair of
// attribute values on every door) are one object, as the texts in them are.
const sharedRecords = new Map<string, object>();

function shareRecord<T extends object>(key: string, make: () => T): T {
  const known = sharedRecords.get(key);
  if (known !== undefined) return known as T;
  if (sharedRecords.size >= SHARED_MAX_COUNT) sharedRecords.clear();
  const made = make();
  sharedRecords.set(key, made);
  return made;
}

/** Length first, so that no two different lists of texts make the same key. */
const recordKeyPart = (text: string): string => text.length + ':' + text;

const EMPTY_MAP: Readonly<Record<string, string>> = Object.freeze({});

function textMap(v: Json | undefined): Readonly<Record<string, string>> {
  if (!isJsonObject(v)) return EMPTY_MAP;
  const keys = Object.keys(v);
  if (keys.length === 0) return EMPTY_MAP;
  const texts = keys.map((k) => textForm(v[k]));
  let key = 'm';
  keys.forEach((k, i) => (key += recordKeyPart(k) + recordKeyPart(texts[i])));
  return shareRecord(key, () => {
    const out: Record<string, string> = {};
    keys.forEach((k, i) => (out[k] = texts[i]));
    return out;
  });
}

// ---------------------------------------------------------------------------
// Shop settings

export interface BankAccount {
  readonly accountName: string;
  readonly accountNumber: string;
  readonly bankName: string;
  readonly sortCode: string;
}

export interface BankInfo {
  readonly accounts: readonly BankAccount[];
  readonly instructions: string;
}

export interface PaymentMethod {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly type: string;
  readonly bank: BankInfo | null;
  readonly feePercent: number;
}

export interface ShippingOption {
  readonly id: number;
  readonly title: string;
  readonly note: string;
  readonly cost: number;
  readonly minAmount: number;
  /** the shop writes a note on an option whose charge is not fixed yet */
  readonly unknownCost: boolean;
}

export interface ShopSettings {
  readonly currencySymbol: string;
  readonly payments: readonly PaymentMethod[];
  readonly shippingOptions: readonly ShippingOption[];
  readonly termsUrl: string;
}

export function decodeBankAccount(m: JsonObject): BankAccount {
  return {
    accountName: _s(m.account_name),
    accountNumber: _s(m.account_number),
    bankName: _s(m.bank_name),
    sortCode: _s(m.sort_code),
  };
}

export function decodeBankInfo(m: JsonObject): BankInfo {
  return { accounts: objects(m.accounts, 'accounts', decodeBankAccount), instructions: _s(m.instructions) };
}

export function decodePaymentMethod(m: JsonObject): PaymentMethod {
  return {
    id: _s(m.id),
    title: _s(m.title),
    description: _s(m.description),
    type: _s(m.type),
    bank: isJsonObject(m.bank) ? decodeBankInfo(m.bank) : null,
    feePercent: _d(m.fee_percent),
  };
}

// Derived values live on a prototype: getters written into each object literal
// would give every record its own closures and slow, dictionary-mode properties.
class ShippingOptionRecord {
  constructor(f: Omit<ShippingOption, 'unknownCost'>) {
    Object.assign(this, f);
  }
  get unknownCost(): boolean {
    return (this as unknown as ShippingOption).note !== '';
  }
}

export function decodeShippingOption(m: JsonObject): ShippingOption {
  return new ShippingOptionRecord({
    id: _i(m.id),
    title: _s(m.title),
    note: _s(m.note),
    cost: _d(m.cost),
    minAmount: _d(m.min_amount),
  }) as ShippingOption;
}

export function decodeShopSettings(m: JsonObject): ShopSettings {
  return {
    currencySymbol: _s(m.currency_symbol) || '৳',
    payments: objects(m.payments, 'payments', decodePaymentMethod),
    shippingOptions: objects(m.shipping, 'shipping', decodeShippingOption),
    termsUrl: _s(m.terms_url),
  };
}

// ---------------------------------------------------------------------------
// Catalogue

export interface VarOption {
  readonly value: string;
  readonly label: string;
}

export interface VarAttr {
  readonly key: string;
  readonly label: string;
  readonly options: readonly VarOption[];
}

export interface Variation {
  readonly id: number;
  readonly attributes: Readonly<Record<string, string>>;
  readonly price: number;
  readonly regularPrice: number;
  readonly inStock: boolean;
  readonly image: string;
}

export interface ProductInfo {
  readonly title: string;
  readonly highlight: string;
  readonly eta: string;
  readonly videoId: string;
  readonly videoUrl: string;
  readonly offer: string;
  readonly items: readonly string[];
  readonly steps: readonly string[];
}

export interface Product {
  readonly id: number;
  readonly name: string;
  readonly type: string;
  readonly image: string;
  readonly description: string;
  readonly shortDescription: string;
  readonly sku: string;
  readonly price: number;
  readonly priceMax: number;
  readonly regularPrice: number;
  readonly onSale: boolean;
  readonly inStock: boolean;
  readonly gallery: readonly string[];
  readonly attributes: readonly VarAttr[];
  readonly variations: readonly Variation[];
  readonly choices: readonly VarAttr[];
  readonly imageLarge: string;
  readonly permalink: string;
  readonly categories: readonly string[];
  readonly related: readonly Product[];
  readonly perSqft: boolean;
  readonly info: ProductInfo | null;
  /** derived: type is "variable" */
  readonly isVariable: boolean;
  /** derived: whole-number sale discount, 0 when not on sale */
  readonly discountPercent: number;
}

export interface HomeSection {
  readonly id: number;
  readonly name: string;
  readonly image: string;
  readonly products: readonly Product[];
}

export interface HomeData {
  readonly banner: readonly Product[];
  readonly sections: readonly HomeSection[];
}

export interface Category {
  readonly id: number;
  readonly parent: number;
  readonly name: string;
}

export interface ProductPage {
  readonly products: readonly Product[];
  readonly page: number;
  readonly pages: number;
}

// taka() rounds by the same rule as the totals it shows
export { roundHalfAway };

export function decodeVarOption(m: JsonObject): VarOption {
  const value = _s(m.value);
  const label = _s(m.label);
  return shareRecord('o' + recordKeyPart(value) + recordKeyPart(label), () => ({ value, label }));
}

export function _parseAttrs(v: Json | undefined): readonly VarAttr[] {
  if (!Array.isArray(v)) return NONE;
  return orNone(
    v.map((e) => {
      const m = asObject(e, 'attributes');
      const options = objects(m.options, 'options', decodeVarOption);
      return { key: _s(m.key), label: _s(m.label), options };
    }),
  );
}

export function decodeVariation(m: JsonObject): Variation {
  return {
    id: _i(m.id),
    attributes: textMap(m.attributes),
    price: _d(m.price),
    regularPrice: _d(m.regular_price),
    inStock: m.in_stock === true,
    image: _s(m.image),
  };
}

export function decodeProductInfo(m: JsonObject): ProductInfo {
  return {
    title: _s(m.title),
    highlight: _s(m.highlight),
    eta: _s(m.eta),
    videoId: _s(m.video_id),
    videoUrl: _s(m.video_url),
    offer: _s(m.offer),
    items: _list(m.items),
    steps: _list(m.steps),
  };
}

class ProductRecord {
  constructor(f: Omit<Product, 'isVariable' | 'discountPercent'>) {
    Object.assign(this, f);
  }
  get isVariable(): boolean {
    return (this as unknown as Product).type === 'variable';
  }
  get discountPercent(): number {
    const p = this as unknown as Product;
    if (!p.onSale || !(p.regularPrice > p.price) || !(p.regularPrice > 0)) return 0;
    return roundHalfAway(((p.regularPrice - p.price) / p.regularPrice) * 100);
  }
}

export function decodeProduct(m: JsonObject): Product {
  return new ProductRecord({
    id: _i(m.id),
    name: _s(m.name),
    type: _s(m.type),
    image: _s(m.image),
    description: _s(m.description),
    shortDescription: _s(m.short_description),
    sku: _s(m.sku),
    price: _d(m.price),
    priceMax: _d(m.price_max),
    regularPrice: _d(m.regular_price),
    onSale: m.on_sale === true,
    inStock: m.in_stock !== false,
    gallery: nonEmptyTexts(m.gallery),
    attributes: _parseAttrs(m.attributes),
    variations: objects(m.variations, 'variations', decodeVariation),
    choices: _parseAttrs(m.choices),
    imageLarge: _s(m.image_large),
    permalink: _s(m.permalink),
    categories: nonEmptyTexts(m.categories),
    related: objects(m.related, 'related', decodeProduct),
    perSqft: m.per_sqft === true,
    info: isJsonObject(m.info) ? decodeProductInfo(m.info) : null,
  }) as Product;
}

export function decodeHomeSection(m: JsonObject): HomeSection {
  return {
    id: _i(m.id),
    name: _s(m.name),
    image: _s(m.image),
    products: objects(m.products, 'products', decodeProduct),
  };
}

export function decodeHomeData(m: JsonObject): HomeData {
  return {
    banner: requiredObjects(m.banner, 'banner', decodeProduct),
    sections: requiredObjects(m.sections, 'sections', decodeHomeSection),
  };
}

export function decodeCategory(m: JsonObject): Category {
  return { id: _i(m.id), parent: _i(m.parent), name: _s(m.name) };
}

export function decodeProductPage(m: JsonObject, requestedPage: number): ProductPage {
  return {
    products: requiredObjects(m.products, 'products', decodeProduct),
    page: parseIntText(_s(m.page), requestedPage),
    pages: parseIntText(_s(m.pages), 1),
  };
}

// ---------------------------------------------------------------------------
// Orders

export interface OrderResult {
  readonly number: string;
  readonly payment: string;
  readonly payUrl: string;
  readonly total: number;
  readonly bank: BankInfo | null;
}

export interface OrderStatus {
  readonly number: string;
  readonly status: string;
  readonly date: string;
  readonly payment: string;
  readonly total: number;
  readonly items: readonly string[];
}

export function decodeOrderResult(m: JsonObject): OrderResult {
  return {
    number: textForm(m.number),
    payment: textForm(m.payment),
    payUrl: _s(m.pay_url),
    total: _d(m.total),
    bank: isJsonObject(m.bank) ? decodeBankInfo(m.bank) : null,
  };
}

/** The order that an order request's key already placed, named in a refusal of the shop. */
export interface PlacedBefore {
  readonly number: string;
  readonly status: string;
}

/** A refusal (status 409) that names the order placed under the same key; else null. */
export function decodePlacedBefore(status: number, m: JsonObject): PlacedBefore | null {
  if (status !== 409 || m.number === undefined || m.number === null) return null;
  return { number: textForm(m.number), status: _s(m.status) };
}

export function decodeOrderStatus(m: JsonObject): OrderStatus {
  return {
    number: textForm(m.number),
    status: textForm(m.status),
    date: textForm(m.date),
    payment: textForm(m.payment),
    total: _d(m.total),
    items: objects(m.items, 'items', (e) => textForm(e.name) + ' × ' + textForm(e.qty)),
  };
}
