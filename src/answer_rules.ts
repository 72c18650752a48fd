// Which of the shop's answers the app can read, endpoint by endpoint: the app decodes its answers
// by these rules, and the web build's service worker keeps an answer for offline use only when
// they accept it (bundled into the worker from this file), so a saved copy is always one the app reads.
import {
  type Category,
  type HomeData,
  type JsonObject,
  type Product,
  type ProductPage,
  type ShopSettings,
  asObject,
  decodeCategory,
  decodeHomeData,
  decodeProduct,
  decodeProductPage,
  decodeShopSettings,
  isJsonObject,
  parseIntText,
  parseJson,
  requiredObjects,
} from './models';

/** The catalogue answers that the web build keeps a copy of, by their path under the service. */
export const KEPT_ANSWERS = /\/wp-json\/nolvi\/v1\/(settings|home|products|product|categories)$/;

export type KeptEndpoint = 'settings' | 'home' | 'products' | 'product' | 'categories';

/** The endpoint a path names, when it is one whose answers are kept; else null. */
export function keptEndpoint(pathname: string): KeptEndpoint | null {
  const m = KEPT_ANSWERS.exec(pathname);
  return m === null ? null : (m[1] as KeptEndpoint);
}

export const decodeSettingsAnswer = (body: JsonObject): ShopSettings => decodeShopSettings(body);
export const decodeHomeAnswer = (body: JsonObject): HomeData => decodeHomeData(body);
export const decodeProductsAnswer = (body: JsonObject, requestedPage: number): ProductPage =>
  decodeProductPage(body, requestedPage);
export const decodeProductAnswer = (body: JsonObject): Product => decodeProduct(asObject(body.product, 'product'));
export const decodeCategoriesAnswer = (body: JsonObject): Category[] =>
  requiredObjects(body.categories, 'categories', decodeCategory);

/** The service's envelope: a JSON object whose "success" is exactly true, under status 200. */
export function successBody(status: number, bytes: Uint8Array): JsonObject | null {
  if (status !== 200) return null;
  try {
    const v = parseJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return isJsonObject(v) && v.success === true ? v : null;
  } catch {
    return null;
  }
}

/**
 * Whether the app would show this answer to a request for `url`: the envelope says success and
 * the endpoint's decoder takes the body whole. A captive portal's page, a body of only
 * {"success":true} for the home page, or a product without its record all fail.
 */
export function readableAnswer(url: string, status: number, bytes: Uint8Array): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const endpoint = keptEndpoint(parsed.pathname);
  const body = endpoint === null ? null : successBody(status, bytes);
  if (endpoint === null || body === null) return false;
  try {
    switch (endpoint) {
      case 'settings':
        decodeSettingsAnswer(body);
        break;
      case 'home':
        decodeHomeAnswer(body);
        break;
      case 'products':
        decodeProductsAnswer(body, parseIntText(parsed.searchParams.get('page') ?? '', 1));
        break;
      case 'product':
        decodeProductAnswer(body);
        break;
      case 'categories':
        decodeCategoriesAnswer(body);
        break;
    }
    return true;
  } catch {
    return false;
  }
}
