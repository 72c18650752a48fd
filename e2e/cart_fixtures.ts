// Saved carts for journeys, built and read with the app's own cart line, so a journey never
// spells out the stored form or the line identity itself.
import type { Page } from 'playwright-core';

import { CartItem, type CartLine } from '../src/cart_line';
import { CART_KEY, LANG_KEY } from '../src/storage_keys';
import { isJsonObject, parseJson } from '../src/models';

export { CartItem };

/** A line of a plain product: no variation, size or choices unless given; one of it at 0. */
export function cartLine(line: Pick<CartLine, 'pid' | 'name'> & Partial<CartLine>): CartItem {
  return new CartItem({ vid: 0, image: '', label: '', choices: {}, price: 0, qty: 1, w: 0, h: 0, ...line });
}

/** Two mortise locks: the first tile of the home page's "Door Locks" strip. */
export const LOCK = cartLine({ pid: 128, name: 'Mortise Lock Set (Brass)', price: 2450, qty: 2 });

/** The saved cart as the app stores it. */
export function cartText(lines: readonly CartItem[]): string {
  return JSON.stringify(lines.map((l) => l.toJson()));
}

/** Preferences holding `lines` as the saved cart, for `openApp`'s storage. */
export function savedCart(...lines: CartItem[]): { [CART_KEY]: string } {
  return { [CART_KEY]: cartText(lines) };
}

/** English, with two mortise locks in the saved cart: enough to reach the checkout. */
export const WITH_LOCK = { [LANG_KEY]: 'false', ...savedCart(LOCK) };

/** The stored cart's lines, read the way the app reads them. */
export async function storedLines(page: Page): Promise<CartItem[]> {
  const text = (await page.evaluate(`localStorage.getItem(${JSON.stringify(CART_KEY)})`)) as string | null;
  if (text === null) return [];
  const saved = parseJson(text);
  if (!Array.isArray(saved)) throw new Error('the stored cart is not a list: ' + text);
  return saved.map((m) => {
    if (!isJsonObject(m)) throw new Error('a stored cart line is not an object: ' + text);
    return CartItem.fromJson(m);
  });
}

/** The stored cart, as its lines' identities and quantities. */
export async function storedCart(page: Page): Promise<{ key: string; qty: number }[]> {
  return (await storedLines(page)).map((l) => ({ key: l.key, qty: l.qty }));
}
