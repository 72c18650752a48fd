// One line of an order as the store checks and prices it, and the limits over all lines.
import { lineTotal, toPaisa } from '../src/money';
import { choicePrice, priceOnRequest, sideOk, sizedUnitPrice } from '../src/pricing';
import { type Product, type Variation, productById } from './catalogue';
import { banglaDigits } from './fields';
import type { OrderLine } from './orders';

/** The most of one product an order takes, over all its lines. */
export const MAX_QTY = 50;

/**
 * Accepts a safe integer or a text of 1 to 15 digits with blanks around it, so " 12 " gives 12,
 * while "1.5", "-1", "" and null give NaN. Fifteen digits stay below Number.MAX_SAFE_INTEGER, so
 * the conversion loses none. A negative number sent as a JSON number passes, which leaves the
 * range to the caller.
 */
export function intOf(v: unknown): number {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return NaN;
}

/**
 * Labels follow the order of the product's attributes, not that of the variation. A missing or
 * empty value is skipped, and a value without a matching option is shown as it is stored.
 */
function variationLabel(p: Product, v: Variation): string {
  const parts: string[] = [];
  for (const a of p.attributes) {
    const value = v.attributes[a.key] ?? '';
    if (value === '') continue;
    const opt = a.options.find((o) => o.value === value);
    parts.push(opt ? opt.label : value);
  }
  return parts.join(', ');
}

type Checked = { line: OrderLine } | { error: string };

/**
 * Stops at the first problem, going from the shape of the line through product, quantity,
 * variation and choices to size and price. Name and prices are worked out from the catalogue
 * entry; a name or price sent by the client is not read.
 */
export function checkLine(raw: unknown, index: number): Checked {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { error: `অর্ডারের ${index + 1} নম্বর পণ্যটি পড়া যায়নি / Item ${index + 1} of the order could not be read` };
  }
  const it = raw as Record<string, unknown>;
  const pid = intOf(it.product_id);
  const p = Number.isNaN(pid) ? undefined : productById(pid);
  if (!p) return { error: `প্রোডাক্টটি পাওয়া যায়নি (#${String(it.product_id)}) / Product not found (#${String(it.product_id)})` };
  const qty = intOf(it.qty);
  // Negating the accepted range also refuses NaN from intOf, which `qty < 1 || qty > MAX_QTY`
  // would let through.
  if (!(qty >= 1 && qty <= MAX_QTY)) {
    return {
      error: `পরিমাণ ১ থেকে ${banglaDigits(MAX_QTY)} এর মধ্যে দিন: ${p.name} / Quantity must be between 1 and ${MAX_QTY}: ${p.name}`,
    };
  }
  // Zero stands for no variation. Unreadable input becomes NaN, which equals no id and also
  // differs from 0, so both branches below refuse it.
  const vid = it.variation_id === undefined || it.variation_id === null ? 0 : intOf(it.variation_id);
  let variation: Variation | undefined;
  if (p.type === 'variable') {
    variation = p.variations.find((v) => v.id === vid);
    if (!variation) return { error: `অপশন সিলেক্ট করুন: ${p.name} / Please choose the options of ${p.name}` };
    if (!variation.inStock) return { error: `এই অপশনটি স্টকে নেই: ${p.name} / Out of stock: ${p.name}` };
  } else {
    if (vid !== 0) return { error: `অপশনটি পাওয়া যায়নি: ${p.name} / Option not found: ${p.name}` };
    if (!p.inStock) return { error: `স্টকে নেই: ${p.name} / Out of stock: ${p.name}` };
  }
  const rawChoices = it.choices === undefined || it.choices === null ? {} : it.choices;
  if (typeof rawChoices !== 'object' || Array.isArray(rawChoices)) {
    return { error: `অপশন পড়া যায়নি: ${p.name} / Options could not be read: ${p.name}` };
  }
  const choices: Record<string, string> = {};
  const labels: string[] = variation ? [variationLabel(p, variation)].filter((s) => s !== '') : [];
  // Going by the product's groups rather than the sent keys makes a group left out an error and
  // drops sent keys the product does not know.
  for (const group of p.choices) {
    const value = (rawChoices as Record<string, unknown>)[group.key];
    const opt = typeof value === 'string' ? group.options.find((o) => o.value === value) : undefined;
    if (!opt) return { error: `${group.label} সিলেক্ট করুন: ${p.name} / Please choose ${group.label}: ${p.name}` };
    choices[group.key] = opt.value;
    labels.push(opt.label);
  }
  const base = choicePrice(p, variation ?? null);
  if (priceOnRequest(p, variation ?? null))
    return { error: `দাম জানতে কল করুন: ${p.name} / Price on request, please call us: ${p.name}` };
  const given = (v: unknown) => v !== undefined && v !== null;
  // One side alone already counts as a size, so a line with a width and no height fails the range
  // check below instead of losing its width unnoticed.
  const sized = given(it.width) || given(it.height);
  if (p.perSqft && !sized) {
    return { error: `দরজার মাপ (ইঞ্চিতে) দিন: ${p.name} / Give the door width and height in inches: ${p.name}` };
  }
  let unit = toPaisa(base);
  let size: { width: number; height: number } | undefined;
  if (sized) {
    // The app's own rule: above 0 and at most 500 inches each way.
    const inRange = (v: unknown): v is number => typeof v === 'number' && sideOk(v);
    if (!inRange(it.width) || !inRange(it.height)) {
      return {
        error: `দরজার মাপ ০-এর বেশি ও সর্বোচ্চ ৫০০ ইঞ্চি দিন: ${p.name} / Give the door width and height in inches, above 0 and at most 500: ${p.name}`,
      };
    }
    size = { width: it.width, height: it.height };
    if (p.perSqft) {
      unit = sizedUnitPrice(p.price, it.width, it.height);
      labels.push(`${it.width}×${it.height} in`);
    }
  }
  if (unit < 1) {
    return {
      error: p.perSqft
        ? `এই মাপে দাম ৳১-এর কম হয়; দরজার সঠিক মাপ দিন: ${p.name} / At this size the price is under ৳1; please give the door's real size: ${p.name}`
        : `দাম ৳১-এর কম হতে পারে না: ${p.name} / The price cannot be under ৳1: ${p.name}`,
    };
  }
  // Spreading an undefined `size` adds nothing, so a line without a size has no width or height
  // member at all.
  return {
    line: {
      product_id: p.id,
      variation_id: variation ? variation.id : 0,
      name: p.name,
      label: labels.join(', '),
      qty,
      unit_price: unit,
      line_total: lineTotal(unit, qty),
      choices,
      ...size,
    },
  };
}

const qtyOfProduct = (lines: readonly OrderLine[], productId: number): number =>
  lines.reduce((n, l) => n + (l.product_id === productId ? l.qty : 0), 0);

/** The refusal of a product ordered more than MAX_QTY times over its lines, or null. */
export function overProductLimit(lines: readonly OrderLine[]): string | null {
  // Lines of 30 and 25 of one product each pass checkLine but add up to 55 here and are refused,
  // whatever their variations. Exactly 50 is accepted, and the first product found over the limit
  // is named.
  const over = lines.find((l) => qtyOfProduct(lines, l.product_id) > MAX_QTY);
  if (!over) return null;
  return `একটি পণ্যের পরিমাণ সব লাইন মিলিয়ে সর্বোচ্চ ${banglaDigits(MAX_QTY)}: ${over.name} / Quantity of one product over all its lines can be at most ${MAX_QTY}: ${over.name}`;
}
