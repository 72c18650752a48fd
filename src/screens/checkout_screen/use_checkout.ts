// The checkout's loading and its order: the settings, the remembered details, and the submit.
import { usePreventRemove, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { outcomeOfStatus } from '../../orders/payment_state';
import { ApiException, type OrderInput, OrderPlacedBefore, fetchSettings, orderBody, placeOrder } from '../../api';
import { Cart, type CartLine, useCart } from '../../cart';
import { t } from '../../lang';
import type { OrderResult, PaymentMethod, ShippingOption, ShopSettings } from '../../models';
import { orderAnswered, orderKeyFor } from '../../order_key';
import { OrdersHistory, type PlacedOrder } from '../../orders/orders_history';
import { clearDraft, loadDraft, loadProfile, onDraftElsewhere, saveDraft, saveProfile } from '../../orders/profile';
import { asciiDigits, friendlyError, hideSnack, normalizePhone, setCurrencySymbol, showSnack, useMounted } from '../../utils';
import {
  type DeliveryFields,
  EMPTY_FIELDS,
  type FieldErrors,
  type FieldName,
  chosenPayment,
  chosenShipping,
  deliveryErrors,
  errorsAfterEdit,
  deliveryFor,
  firstWrong,
  offeredShipping,
  refusedField,
  totals,
} from './checkout_rules';
import { finishRoute, replaceRoute, useAppNavigation, useStepBackWhenFinished } from '../../navigation/navigation';
import { type PaymentOutcome, payAndAsk } from '../success_screen';
import { useRemote } from '../../ui/use_remote';
import { usePriceCheck } from './use_price_check';
import { districtOf } from './districts';
import { useSavedAnswer, useSavedLines } from '../../saved_answers';

// Every screen built from now on uses the shop's own symbol.
async function loadSettings(): Promise<ShopSettings> {
  const settings = await fetchSettings();
  setCurrencySymbol(settings.currencySymbol);
  return settings;
}

// After this long without an answer the button says the order is on its way.
const SLOW_MS = 3000;

/** The shop gave its word on this order (a refusal other than the key's earlier order): its key ends. */
function refused(e: unknown): boolean {
  if (!(e instanceof ApiException) || e.unreadable) return false;
  const s = e.httpStatus;
  return s === 200 || (s >= 400 && s < 500 && s !== 409);
}

export interface CheckoutHooks {
  /** The form was refused: show this field, the first wrong one. */
  onInvalid?: (field: FieldName) => void;
}

export function useCheckout({ onInvalid }: CheckoutHooks = {}) {
  const settings = useRemote(loadSettings);
  const [fields, setFields] = useState<DeliveryFields>(EMPTY_FIELDS);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [payment, setPayment] = useState<PaymentMethod | null>(null);
  const [shipping, setShipping] = useState<ShippingOption | null>(null);
  // the district read when the shopper last tapped an option
  const [choseFor, setChoseFor] = useState<string | null | undefined>(undefined);
  // the answer has been awaited long enough to say so
  const [slow, setSlow] = useState(false);
  const slowTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(slowTimer.current), []);
  const [busy, setBusy] = useState(false);
  const [agreed, setAgreed] = useState(false);
  // A second press can land before the disabled button is drawn.
  const busyRef = useRef(false);
  const cart = useCart();
  const mounted = useMounted();
  const navigation = useAppNavigation();
  const route = useRoute();
  useStepBackWhenFinished();

  // An order on its way keeps the customer here (back arrow, Android back, the iOS swipe), so
  // its answer always reaches the confirmation; only the checkout's own step to it goes through.
  const leaving = useRef(false);
  usePreventRemove(busy, ({ data }) => {
    if (leaving.current) navigation.dispatch(data.action);
    else showSnack(t('অর্ডার পাঠানো হচ্ছে, একটু অপেক্ষা করুন', 'Your order is on its way; please wait'));
  });

  // What was being typed (kept across a reload) comes before the last order's details.
  useEffect(() => {
    void Promise.all([loadProfile(), loadDraft()]).then(([saved, draft]) => {
      if (!mounted.current) return;
      if (draft !== null) setFields(draft);
      else if (saved !== null) setFields((f) => ({ ...f, ...saved }));
    });
  }, [mounted]);

  // Another tab's typing, or its placed order clearing the draft, shows here: this form then
  // never writes an older draft over it.
  useEffect(
    () =>
      onDraftElsewhere(() => {
        void Promise.all([loadDraft(), loadProfile()]).then(([draft, saved]) => {
          if (!mounted.current || busyRef.current) return;
          setFields(draft ?? { ...EMPTY_FIELDS, ...saved });
        });
      }),
    [mounted],
  );

  const prices = usePriceCheck(cart.items);
  const gone = prices.check.status === 'done' ? prices.check.gone : new Set<string>();

  const shop = settings.status === 'done' ? settings.data : null;
  // shipping costs and charges from the saved copy show with the bar, and make way for fresh ones
  useSavedAnswer(shop, settings.refresh);
  useSavedLines(cart.items.map((l) => l.key));
  const method = shop !== null && shop.payments.length > 0 ? chosenPayment(shop.payments, payment) : null;
  const offered = shop !== null ? offeredShipping(shop.shippingOptions, cart.subtotal) : [];
  const district = districtOf(fields.city);
  const delivery = deliveryFor(offered, chosenShipping(offered, shipping), district, choseFor);
  const option = delivery.option;
  const sums = totals(cart.subtotal, option, method);

  const setField = (name: FieldName) => (text: string) => {
    const next = { ...fields, [name]: text };
    setFields(next);
    setErrors((e) => errorsAfterEdit(e, next, name));
    void saveDraft(next);
  };

  const _submit = async (): Promise<void> => {
    if (busyRef.current || method === null || Cart.instance.items.length === 0 || gone.size > 0) return;
    const found = deliveryErrors(fields);
    setErrors(found);
    const wrong = firstWrong(found);
    if (wrong !== null) {
      onInvalid?.(wrong);
      return;
    }
    if (!agreed) {
      showSnack(t('অর্ডারের আগে শর্তাবলীতে সম্মতি দিন', 'Please accept the terms and conditions to continue'));
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setSlow(false);
    slowTimer.current = setTimeout(() => setSlow(true), SLOW_MS);
    const idle = () => {
      clearTimeout(slowTimer.current);
      busyRef.current = false;
      setBusy(false);
    };
    // an order sent before the prices are known might be charged other than shown
    if (prices.check.status === 'checking') {
      const checked = await prices.settled();
      if (!mounted.current) return;
      if (checked.status === 'done' && (checked.changes.length > 0 || checked.gone.size > 0)) {
        idle();
        hideSnack();
        showSnack(t('দাম বদলেছে', 'Price changed'));
        return;
      }
    }
    const order: OrderInput = {
      name: fields.name.trim(),
      phone: normalizePhone(fields.phone),
      email: fields.email.trim(),
      address: fields.address.trim(),
      city: fields.city.trim(),
      note: fields.note.trim(),
      payment: method.id,
      shippingId: option?.id ?? 0,
      items: Cart.instance.items,
    };
    const body = orderBody(order);
    // a send without an answer may have placed the order: the next one carries its key
    const key = await orderKeyFor();
    let result: OrderResult;
    try {
      result = await placeOrder(body, key);
    } catch (e) {
      if (e instanceof OrderPlacedBefore) {
        await _arrivedBefore(e, key, order);
        return;
      }
      if (refused(e)) await orderAnswered(key);
      if (!mounted.current) return;
      idle();
      hideSnack();
      showSnack(friendlyError(e));
      // a refusal about one field is shown at it
      const field = e instanceof ApiException ? refusedField(e.message) : null;
      if (field !== null) {
        setErrors((was) => ({ ...was, [field]: friendlyError(e) }));
        onInvalid?.(field);
      }
      return;
    }
    // From here the order exists: nothing below may report it as failed.
    // The failure of an earlier press, or the word to wait, is over.
    hideSnack();
    await _ended(key, order.items);
    const placed: PlacedOrder = {
      number: result.number,
      phone: order.phone,
      placedAt: new Date().toISOString(),
      total: result.total,
      payment: result.payment,
      method: method.title,
      payUrl: result.payUrl,
      lines: order.items.map((l) => l.name + ' × ' + l.qty),
      address: order.address + ', ' + order.city,
    };
    // as sent, for the confirmation's details and for the cart again if the payment is cancelled
    const items = order.items.map((l) => l.toJson());
    void OrdersHistory.instance.add(placed);
    await _remember();
    if (!mounted.current) return;
    let outcome: PaymentOutcome = 'unpaid';
    if (result.payment === 'online' && result.payUrl !== '') {
      const asked = { number: result.number, phone: order.phone, payUrl: result.payUrl };
      outcome = await payAndAsk(navigation, asked, items);
      if (!mounted.current) return;
    }
    leaving.current = true;
    finishRoute(route.key);
    replaceRoute(navigation, 'Success', { result, paid: outcome === 'paid', outcome, placed, items });
  };

  // The cart and the key go first: an app closed after this never places the lines again. Only
  // the pieces sent leave the cart: what was added meanwhile (in another tab) stays.
  const _ended = async (key: string, sent: readonly CartLine[]): Promise<void> => {
    Cart.instance.removeOrdered(sent);
    await orderAnswered(key);
  };
  const _remember = async (): Promise<void> => {
    void clearDraft();
    await saveProfile({ ...fields, phone: asciiDigits(fields.phone) });
  };

  /** An earlier send of this checkout placed the order and its answer was lost: that order is the one. */
  const _arrivedBefore = async (e: OrderPlacedBefore, key: string, order: OrderInput): Promise<void> => {
    hideSnack();
    await _ended(key, order.items);
    await _remember();
    if (!mounted.current) return;
    // what the shop holds of it is not known here: only its number and state
    const result: OrderResult = { number: e.number, payment: '', payUrl: '', total: 0, bank: null };
    const placed: PlacedOrder = {
      number: e.number,
      phone: order.phone,
      placedAt: new Date().toISOString(),
      total: 0,
      payment: '',
      method: '',
      payUrl: '',
      lines: [],
      address: order.address + ', ' + order.city,
    };
    const outcome = outcomeOfStatus(e.status);
    leaving.current = true;
    finishRoute(route.key);
    replaceRoute(navigation, 'Success', { result, paid: outcome === 'paid', outcome, placed, arrivedBefore: true });
  };

  return {
    settings,
    prices: prices.check,
    gone,
    lines: cart.items,
    shop,
    fields,
    errors,
    setField,
    method,
    setPayment,
    offered,
    option,
    delivery,
    setShipping: (o: ShippingOption) => {
      setShipping(o);
      setChoseFor(district?.en ?? null);
    },
    slow: busy && slow,
    sums,
    agreed,
    toggleAgreed: () => setAgreed((a) => !a),
    busy,
    submit: () => void _submit(),
  };
}
