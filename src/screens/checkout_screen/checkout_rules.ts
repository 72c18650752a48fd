// The checkout's rules: what the form accepts, which options are offered, what the order costs.
import { t } from '../../lang';
import type { PaymentMethod, ShippingOption } from '../../models';
import { bankCharge, orderTotal } from '../../money';
import type { Draft } from '../../profile';
import { normalizePhone } from '../../utils';

/** The delivery form's texts, as typed. */
export type DeliveryFields = Draft;
export type FieldName = keyof DeliveryFields;
export type FieldErrors = Partial<Record<FieldName, string>>;

export const EMPTY_FIELDS: DeliveryFields = { name: '', phone: '', email: '', city: '', address: '', note: '' };

const MOBILE = /^01[3-9][0-9]{8}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The messages to show under the delivery fields; empty when the form is valid. */
export function deliveryErrors(f: DeliveryFields): FieldErrors {
  const errors: FieldErrors = {};
  if (Array.from(f.name.trim()).length < 2) errors.name = t('নাম লিখুন', 'Enter your name');
  if (!MOBILE.test(normalizePhone(f.phone))) errors.phone = t('সঠিক ১১ ডিজিটের নম্বর দিন', 'Enter a valid 11-digit number');
  const email = f.email.trim();
  if (email !== '' && !EMAIL.test(email)) errors.email = t('সঠিক ইমেইল দিন', 'Enter a valid email');
  if (f.city.trim() === '') errors.city = t('জেলা লিখুন', 'Enter district');
  if (Array.from(f.address.trim()).length < 8) errors.address = t('পূর্ণ ঠিকানা লিখুন', 'Enter full address');
  return errors;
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
