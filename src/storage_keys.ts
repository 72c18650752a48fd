// Every key the app keeps in the device's preferences store (localStorage on the web). Scripts,
// journeys and tests import them from here, so a renamed key cannot leave a stale copy behind.

/** The display language: "true" (Bangla) or "false" (English). */
export const LANG_KEY = 'lang_bn';
/** The cart's lines, a JSON list. */
export const CART_KEY = 'nolvi_cart_v3';
/** The orders placed from this device, newest first, a JSON list. */
export const ORDERS_KEY = 'nolvi_orders_v1';
/** The delivery form as it is being typed, a JSON object. */
export const DRAFT_KEY = 'checkout_draft_v1';
/** The held order attempt (its key and when it was made), a JSON object. */
export const ORDER_ATTEMPT_KEY = 'checkout_attempt_v1';
/** The products the shopper likes, newest first, a JSON list of product records. */
export const FAVOURITES_KEY = 'nolvi_favourites_v1';
/** The products opened last, newest first, a JSON list of product records. */
export const RECENT_KEY = 'nolvi_recent_v1';
/** Each order's last known state from the shop and the state the shopper last saw, a JSON object. */
export const ORDER_STATES_KEY = 'nolvi_order_states_v1';
/** The online order whose payment page was left open, and since when, a JSON object. */
export const PAY_RETURN_KEY = 'nolvi_pay_return_v1';
/**
 * The web tab's session store (sessionStorage, which a reload and a discarded tab keep) holds
 * each page's unsent work under this prefix and the page's address.
 */
export const PAGE_MEMORY_PREFIX = 'nolvi_page:';
/** The last delivery details, one plain-text key per field. */
export const PROFILE_KEYS = {
  name: 'c_name',
  phone: 'c_phone',
  email: 'c_email',
  city: 'c_city',
  address: 'c_address',
} as const;

/** A key of this app's store. */
export type StorageKey =
  | typeof LANG_KEY
  | typeof CART_KEY
  | typeof ORDERS_KEY
  | typeof DRAFT_KEY
  | typeof ORDER_ATTEMPT_KEY
  | typeof FAVOURITES_KEY
  | typeof RECENT_KEY
  | typeof ORDER_STATES_KEY
  | typeof PAY_RETURN_KEY
  | (typeof PROFILE_KEYS)[keyof typeof PROFILE_KEYS];
