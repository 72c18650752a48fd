// Records of the shop's service and their decoders, over the JSON reader and the coercion
// rules (json_reader.ts, json_rules.ts), which this module hands on to the rest of the app.
import { type BankInfo, decodeBankInfo } from './bank_info';
import { type Json, type JsonObject, isJsonObject } from './json_reader';
import {
  NONE,
  _d,
  _i,
  _list,
  _s,
  asObject,
  nonEmptyTexts,
  objects,
  parseIntText,
  recordKeyPart,
  requiredObjects,
  shareRecord,
  textMap,
} from './json_rules';
import { roundHalfAway } from './money';

export { type Json, type JsonObject, JsonNumber, isJsonObject, parseJson } from './json_reader';
export { _d, _i, _list, _s, asArray, asObject, parseIntText, parseRealText, requiredObjects, textForm } from './json_rules';

// ---------------------------------------------------------------------------
// Shop settings

export interface PaymentMethod {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly type: string;
  /**
   * Null when the answer's bank field is not a JSON object. A BankInfo with an empty accounts list
   * is a different case, so test for null before reading the accounts.
   */
  readonly bank: BankInfo | null;
  /**
   * A percent, not a fraction, the unit bankCharge and orderTotal in money.ts take: 1.5 on a
   * subtotal of 1000 is a charge of 15.
   */
  readonly feePercent: number;
}

export interface ShippingOption {
  readonly id: number;
  readonly title: string;
  readonly note: string;
  /**
   * Filled in even when unknownCost is true, so check that flag before showing the number: 0 with
   * an empty note is a charge of zero, while 0 with a note is a charge not fixed yet.
   */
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
  /**
   * Copies the decoded fields onto the instance as its own properties. The derived name has to
   * stay out of f, hence the Omit: unknownCost has a getter and no setter, so Object.assign would
   * throw a TypeError on it.
   */
  constructor(f: Omit<ShippingOption, 'unknownCost'>) {
    Object.assign(this, f);
  }
  /**
   * Worked out at each read from the note alone; the cost plays no part. The cast is needed
   * because the class declares none of the fields that the constructor copies in.
   */
  get unknownCost(): boolean {
    return (this as unknown as ShippingOption).note !== '';
  }
}

/**
 * The closing cast vouches for fields the compiler cannot see on the class. A field added to
 * ShippingOption is still demanded here, because the constructor's parameter type is made from
 * that interface.
 */
export function decodeShippingOption(m: JsonObject): ShippingOption {
  return new ShippingOptionRecord({
    id: _i(m.id),
    title: _s(m.title),
    note: _s(m.note),
    cost: _d(m.cost),
    minAmount: _d(m.min_amount),
  }) as ShippingOption;
}

/**
 * An empty currency symbol falls back to ৳, since || takes '' for false. The shipping options are
 * read from the key shipping, which differs from the field's name.
 */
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

/**
 * One shape for two lists of a product, attributes and choices; _parseAttrs builds both.
 */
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

/**
 * Copying a product with object spread loses isVariable and discountPercent: they are getters on
 * the prototype, and spread takes own properties only. The compiler does not notice, as this
 * interface lists them like the other fields, and on the copy both read as undefined.
 */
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

/**
 * The key is made from value and label, the whole content of the record. A field added to
 * VarOption has to join the key too, or two options that differ only in that field would have the
 * same key.
 */
export function decodeVarOption(m: JsonObject): VarOption {
  const value = _s(m.value);
  const label = _s(m.label);
  return shareRecord('o' + recordKeyPart(value) + recordKeyPart(label), () => ({ value, label }));
}

export function _parseAttrs(v: Json | undefined): readonly VarAttr[] {
  if (!Array.isArray(v) || v.length === 0) return NONE;
  // most products of a shop offer the same woods and sizes: equal lists are one record
  let listKey = 'L' + v.length + ':';
  const attrs = v.map((e) => {
    const m = asObject(e, 'attributes');
    const options = objects(m.options, 'options', decodeVarOption);
    const key = _s(m.key);
    const label = _s(m.label);
    let attrKey = 'a' + recordKeyPart(key) + recordKeyPart(label) + options.length + ':';
    for (const o of options) attrKey += recordKeyPart(o.value) + recordKeyPart(o.label);
    listKey += attrKey;
    return shareRecord(attrKey, (): VarAttr => ({ key, label, options }));
  });
  return shareRecord(listKey, () => attrs);
}

/** `text`, as the one of `known` it equals when there is one: a product names its pictures in several members. */
function oneOf(text: string, known: readonly string[]): string {
  for (const k of known) if (k === text) return k;
  return text;
}

export function decodeVariation(m: JsonObject, pictures: readonly string[] = NONE): Variation {
  return {
    id: _i(m.id),
    attributes: textMap(m.attributes),
    price: _d(m.price),
    regularPrice: _d(m.regular_price),
    inStock: m.in_stock === true,
    image: oneOf(_s(m.image), pictures),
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

// Each member is set as `this.x = …` in the constructor: the engine then sizes every record to hold
// all of them itself, with no second block of members. Derived values live on the prototype.
type ProductMembers = { -readonly [K in Exclude<keyof Product, 'isVariable' | 'discountPercent'>]: Product[K] };
// the members of the class below, written in its constructor
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
interface ProductRecord extends ProductMembers {}
class ProductRecord {
  constructor(m: JsonObject) {
    this.id = _i(m.id);
    this.name = _s(m.name);
    this.type = _s(m.type);
    // one picture named as the image, the large image, in the gallery and on variations is one text
    const image = _s(m.image);
    this.image = image;
    this.description = _s(m.description);
    this.shortDescription = _s(m.short_description);
    this.sku = _s(m.sku);
    this.price = _d(m.price);
    this.priceMax = _d(m.price_max);
    this.regularPrice = _d(m.regular_price);
    this.onSale = m.on_sale === true;
    this.inStock = m.in_stock !== false;
    const large = _s(m.image_large);
    const imageLarge = large === image ? image : large;
    const gallery = nonEmptyTexts(m.gallery);
    this.gallery = gallery === NONE ? NONE : gallery.map((g) => (g === image ? image : g === imageLarge ? imageLarge : g));
    this.attributes = _parseAttrs(m.attributes);
    const pictures = Array.isArray(m.variations) && m.variations.length > 0 ? [image, imageLarge, ...this.gallery] : NONE;
    this.variations = objects(m.variations, 'variations', (v) => decodeVariation(v, pictures));
    this.choices = _parseAttrs(m.choices);
    this.imageLarge = imageLarge;
    this.permalink = _s(m.permalink);
    this.categories = sharedTexts(m.categories);
    this.related = objects(m.related, 'related', decodeProduct);
    this.perSqft = m.per_sqft === true;
    this.info = isJsonObject(m.info) ? decodeProductInfo(m.info) : null;
  }
  get isVariable(): boolean {
    return this.type === 'variable';
  }
  get discountPercent(): number {
    if (!this.onSale || !(this.regularPrice > this.price) || !(this.regularPrice > 0)) return 0;
    return roundHalfAway(((this.regularPrice - this.price) / this.regularPrice) * 100);
  }
}

/** A product's categories: the shop has few, so equal lists are one record. */
function sharedTexts(v: Json | undefined): readonly string[] {
  const list = nonEmptyTexts(v);
  if (list === NONE) return NONE;
  let key = 'c' + list.length + ':';
  for (const t of list) key += recordKeyPart(t);
  return shareRecord(key, () => list);
}

export function decodeProduct(m: JsonObject): Product {
  return new ProductRecord(m);
}

/**
 * Section products, like the banner's and a listing page's, go through decodeProduct, so a product
 * carries the same fields and derived values in each of these places.
 */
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

/**
 * The answer's own page number is read first; requestedPage, the page the caller asked for, goes
 * along as parseIntText's second argument, where the page count has 1.
 */
export function decodeProductPage(m: JsonObject, requestedPage: number): ProductPage {
  return {
    products: requiredObjects(m.products, 'products', decodeProduct),
    page: parseIntText(_s(m.page), requestedPage),
    pages: parseIntText(_s(m.pages), 1),
  };
}

// The order records and their decoders, on the same rules.
export * from './bank_info';
export * from './order_models';
