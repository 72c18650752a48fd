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
  orNone,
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

// The order records and their decoders, on the same rules.
export * from './bank_info';
export * from './order_models';
