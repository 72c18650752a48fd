// The checkout's rules: what the form accepts, which options are offered, what the order costs.
import { bnDigits, t } from '../../lang';
import type { PaymentMethod, ShippingOption } from '../../models';
import { bankCharge, orderTotal } from '../../money';
import type { Draft } from '../../orders/profile';
import type { District } from './districts';
import { MOBILE_NUMBER, normalizePhone } from '../../utils';

/** The delivery form's texts, as typed. */
export type DeliveryFields = Draft;
export type FieldName = keyof DeliveryFields;
export type FieldErrors = Partial<Record<FieldName, string>>;

export const EMPTY_FIELDS: DeliveryFields = { name: '', phone: '', email: '', city: '', address: '', note: '' };

/** The shop's longest texts, in characters: it refuses longer ones. */
export const FIELD_MAX: Readonly<Partial<Record<FieldName, number>>> = { name: 100, city: 100, address: 500, note: 500 };

/** How the shop's messages name a field. */
const FIELD_WORDS: Readonly<Record<FieldName, readonly [bangla: string, english: string]>> = {
  name: ['নাম', 'name'],
  phone: ['মোবাইল নম্বর', 'mobile number'],
  email: ['ইমেইল', 'e-mail'],
  city: ['জেলা', 'district'],
  address: ['ঠিকানা', 'address'],
  note: ['নোট', 'note'],
};

/** A field's length as the shop counts it: characters of the trimmed text. */
export const fieldLength = (text: string): number => Array.from(text.trim()).length;

/** A field's count against its limit, shown from near the end on; null before that. */
export function fieldCounter(text: string, max: number): string | null {
  const n = fieldLength(text);
  if (n < max * 0.8) return null;
  return t(bnDigits(n) + '/' + bnDigits(max), n + '/' + max);
}

/** The message for a field longer than the shop takes. */
export function tooLong(field: FieldName, max: number): string {
  const [bn, en] = FIELD_WORDS[field];
  return t(`${bn} সর্বোচ্চ ${bnDigits(max)} অক্ষরের হতে পারে`, `The ${en} can be at most ${max} characters`);
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The messages to show under the delivery fields; empty when the form is valid. */
export function deliveryErrors(f: DeliveryFields): FieldErrors {
  const errors: FieldErrors = {};
  if (Array.from(f.name.trim()).length < 2) errors.name = t('নাম লিখুন', 'Enter your name');
  if (!MOBILE_NUMBER.test(normalizePhone(f.phone))) errors.phone = t('সঠিক ১১ ডিজিটের নম্বর দিন', 'Enter a valid 11-digit number');
  const email = f.email.trim();
  if (email !== '' && !EMAIL.test(email)) errors.email = t('সঠিক ইমেইল দিন', 'Enter a valid email');
  if (f.city.trim() === '') errors.city = t('জেলা লিখুন', 'Enter district');
  if (Array.from(f.address.trim()).length < 8) errors.address = t('পূর্ণ ঠিকানা লিখুন', 'Enter full address');
  for (const field of FIELD_ORDER) {
    const max = FIELD_MAX[field];
    if (max !== undefined && errors[field] === undefined && fieldLength(f[field]) > max) errors[field] = tooLong(field, max);
  }
  return errors;
}

/**
 * The field a refusal of the shop is about, read from its English half ("The name can be at most
 * 100 characters", "Missing details: district, address"), or null when it names none or several.
 */
export function refusedField(message: string): FieldName | null {
  const english = message.includes(' / ') ? message.slice(message.lastIndexOf(' / ') + 3) : message;
  const missing = /^Missing details: (.+)$/.exec(english);
  const named = (FIELD_ORDER as FieldName[]).filter((f) => {
    const word = FIELD_WORDS[f][1];
    if (missing !== null) return missing[1].split(/,\s*/).includes(word);
    return new RegExp(`\\b(the|a valid( 11-digit)?) ${word.replace('-', '-?')}\\b`, 'i').test(english);
  });
  return named.length === 1 ? named[0] : null;
}

/** The fields in screen order, for the first wrong one to be shown. */
export const FIELD_ORDER: readonly FieldName[] = ['name', 'phone', 'email', 'city', 'address', 'note'];

/** The first field with a message, in screen order. */
export function firstWrong(errors: FieldErrors): FieldName | null {
  return FIELD_ORDER.find((f) => errors[f] !== undefined) ?? null;
}

/** After an edit: a shown message goes once its field is right; no new message appears while typing. */
export function errorsAfterEdit(errors: FieldErrors, fields: DeliveryFields, edited: FieldName): FieldErrors {
  if (errors[edited] === undefined || deliveryErrors(fields)[edited] !== undefined) return errors;
  const next = { ...errors };
  delete next[edited];
  return next;
}

/** The options a cart of this subtotal may use, in the shop's order. */
export function offeredShipping(options: readonly ShippingOption[], subtotal: number): ShippingOption[] {
  return options.filter((o) => o.minAmount <= 0 || o.minAmount <= subtotal);
}

/** The method in force: the customer's choice, else the first cash method, else the first. */
export function chosenPayment(payments: readonly PaymentMethod[], chosen: PaymentMethod | null): PaymentMethod {
  return chosen ?? payments.find((m) => m.type === 'cod') ?? payments[0];
}

/** Whether an option is for inside Dhaka or outside it, as its title says; null when it does not say. */
export function shippingZone(title: string): 'inside' | 'outside' | null {
  const s = title.toLowerCase();
  if (!/ঢাকা|dhaka/.test(s)) return null;
  const outside = /বাইরে|বাহিরে|outside|out of/.test(s);
  const inside = /ভেতরে|ভিতরে|inside|within/.test(s);
  return outside === inside ? null : outside ? 'outside' : 'inside';
}

export interface DeliveryInForce {
  readonly option: ShippingOption | null;
  /** the outside option was taken for the district typed */
  readonly switched: boolean;
  /** Dhaka is typed and an option outside it is chosen */
  readonly askToCheck: boolean;
}

/**
 * The option once the district is read: an Inside-Dhaka option with another district typed gives
 * way to the one option outside Dhaka, unless the shopper chose it with that district typed
 * (`choseFor`: the district read when an option was last tapped; undefined before any tap).
 */
export function deliveryFor(
  offered: readonly ShippingOption[],
  option: ShippingOption | null,
  district: District | null,
  choseFor: string | null | undefined,
): DeliveryInForce {
  const zone = option === null ? null : shippingZone(option.title);
  if (district !== null && district.en !== 'Dhaka' && zone === 'inside' && choseFor !== district.en) {
    const outside = offered.filter((o) => shippingZone(o.title) === 'outside');
    if (outside.length === 1) return { option: outside[0], switched: true, askToCheck: false };
  }
  return { option, switched: false, askToCheck: district?.en === 'Dhaka' && zone === 'outside' };
}

/** The option in force: the customer's choice while it is offered, else the first offered one. */
export function chosenShipping(offered: readonly ShippingOption[], chosen: ShippingOption | null): ShippingOption | null {
  if (offered.length > 0 && (chosen === null || !offered.some((o) => o.id === chosen.id))) return offered[0];
  return chosen;
}

export interface Totals {
  subtotal: number;
  delivery: number;
  fee: number;
  bankCharge: number;
  total: number;
}

/**
 * The bank charge is on the subtotal alone; an option confirmed later adds nothing yet. Rounded
 * by the shop's own rule, so the total is the one it charges.
 */
export function totals(subtotal: number, shipping: ShippingOption | null, payment: PaymentMethod | null): Totals {
  const delivery = shipping === null || shipping.unknownCost ? 0 : shipping.cost;
  const fee = payment?.feePercent ?? 0;
  return { subtotal, delivery, fee, bankCharge: bankCharge(subtotal, fee), total: orderTotal(subtotal, delivery, fee) };
}
