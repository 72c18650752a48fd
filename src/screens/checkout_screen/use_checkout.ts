// The checkout's loading and its order: the settings, the remembered details, and the submit.
import { usePreventRemove, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { outcomeOfStatus } from '../../orders/payment_state';
import { ApiException, type OrderInput, fetchSettings } from '../../api';
import { Cart, type CartLine, useCart } from '../../cart';
import { t } from '../../lang';
import type { OrderResult, PaymentMethod, ShippingOption, ShopSettings } from '../../models';
import { toPaisa } from '../../money';
import { orderedLines, pressOrder } from '../../orders/order_road';
import { OrdersHistory, type PlacedOrder } from '../../orders/orders_history';
import { clearDraft, loadDraft, loadProfile, onDraftElsewhere, saveDraft, saveProfile } from '../../orders/profile';
import { asciiDigits, friendlyError, normalizePhone, setCurrencySymbol } from '../../utils';
import { useMounted } from '../../ui/use_mounted';
import { hideSnack, showSnack } from '../../ui/snack';
import {
  type DeliveryFields,
  EMPTY_FIELDS,
  type FieldName,
  chosenPayment,
  chosenShipping,
  deliveryErrors,
  deliveryFor,
  firstWrong,
  offeredShipping,
  refusedField,
  totals,
} from './checkout_rules';
import { finishRoute, replaceRoute, useAppNavigation, useStepBackWhenFinished } from '../../navigation/navigation';
import { type PaymentOutcome, payAndAsk } from '../success_screen';
import { useRemote } from '../../ui/use_remote';
import { keepPage, recallPage } from '../../platform/page_memory';
import { usePriceCheck } from './use_price_check';
import { DeliveryStore, useDistrict } from './delivery_store';
import { useSavedAnswer, useSavedLines } from '../../saved_answers';

/** What My orders keeps of an order (its address is added by the caller). */
function placedFrom(result: OrderResult, items: readonly CartLine[], phone: string, method: string): PlacedOrder {
  return {
    number: result.number,
    phone,
    placedAt: new Date().toISOString(),
    total: result.total,
    payment: result.payment,
    method,
    payUrl: result.payUrl,
    lines: items.map((l) => l.name + ' × ' + l.qty),
    address: '',
  };
}

// Every screen built from now on uses the shop's own symbol.
async function loadSettings(): Promise<ShopSettings> {
  const settings = await fetchSettings();
  setCurrencySymbol(settings.currencySymbol);
  return settings;
}

// After this long without an answer the button says the order is on its way.
const SLOW_MS = 3000;
const CHECKOUT_ADDRESS = 'checkout';

export interface CheckoutHooks {
  /** The form was refused: show this field, the first wrong one. */
  onInvalid?: (field: FieldName) => void;
}

export function useCheckout({ onInvalid }: CheckoutHooks = {}) {
  const settings = useRemote(loadSettings);
  // the form's texts live outside React state: a key redraws its field, not the screen
  const [form] = useState(() => new DeliveryStore((fields) => void saveDraft(fields)));
  const [payment, setPayment] = useState<PaymentMethod | null>(null);
  // the way to pay chosen before a reload (or a tab the browser discarded), by its id
  const [keptPayment] = useState(() => recallPage(CHECKOUT_ADDRESS).payment ?? '');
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
      if (draft !== null) form.fill(draft);
      else if (saved !== null) form.fill({ ...form.fields, ...saved });
    });
  }, [mounted, form]);

  // Another tab's typing, or its placed order clearing the draft, shows here: this form then
  // never writes an older draft over it.
  useEffect(
    () =>
      onDraftElsewhere(() => {
        void Promise.all([loadDraft(), loadProfile()]).then(([draft, saved]) => {
          if (!mounted.current || busyRef.current) return;
          form.fill(draft ?? { ...EMPTY_FIELDS, ...saved });
        });
      }),
    [mounted, form],
  );

  const prices = usePriceCheck(cart.items);
  const gone = prices.check.status === 'done' ? prices.check.gone : new Set<string>();

  const shop = settings.status === 'done' ? settings.data : null;
  // shipping costs and charges from the saved copy show with the bar, and make way for fresh ones
  useSavedAnswer(shop, settings.refresh);
  useSavedLines(cart.items.map((l) => l.key));
  const method =
    shop !== null && shop.payments.length > 0
      ? chosenPayment(shop.payments, payment ?? shop.payments.find((m) => m.id === keptPayment) ?? null)
      : null;
  const offered = shop !== null ? offeredShipping(shop.shippingOptions, cart.subtotal) : [];
  const district = useDistrict(form);
  const delivery = deliveryFor(offered, chosenShipping(offered, shipping), district, choseFor);
  const option = delivery.option;
  const sums = totals(cart.subtotal, option, method);

  const _submit = async (): Promise<void> => {
    if (busyRef.current || method === null || Cart.instance.items.length === 0 || gone.size > 0) return;
    // as typed at the press: what is sent and then saved
    const fields = form.fields;
    const found = deliveryErrors(fields);
    form.showErrors(found);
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
      // the shop refuses to charge other than what is on screen now
      expectedTotal: sums.total,
    };
    const shown = sums.total;
    const outcome = await pressOrder(order);
    if (outcome.kind === 'failed' || outcome.kind === 'repriced') {
      if (!mounted.current) return;
      idle();
      hideSnack();
      if (outcome.kind === 'repriced') {
        prices.tell(outcome.lines);
        // a delivery charge or a fee may be what changed
        settings.refresh();
        showSnack(t('দাম বদলেছে', 'Price changed'));
        return;
      }
      const e = outcome.error;
      showSnack(friendlyError(e));
      // a refusal about one field is shown at it
      const field = e instanceof ApiException ? refusedField(e.message) : null;
      if (field !== null) {
        form.showError(field, friendlyError(e));
        onInvalid?.(field);
      }
      return;
    }
    // From here an order exists: nothing below may report it as failed.
    // The failure of an earlier press, or the word to wait, is over.
    hideSnack();
    const where = order.address + ', ' + order.city;
    if (outcome.kind === 'earlier_unknown') {
      await _remember(fields);
      if (!mounted.current) return;
      // what the shop holds of it could not be learnt: only its number and state; the cart is kept
      const result: OrderResult = { number: outcome.number, payment: '', payUrl: '', total: 0, bank: null };
      const placed: PlacedOrder = { ...placedFrom(result, [], order.phone, method.title), address: where };
      const state = outcomeOfStatus(outcome.status);
      leaving.current = true;
      finishRoute(route.key);
      replaceRoute(navigation, 'Success', { result, paid: state === 'paid', outcome: state, placed, arrivedBefore: true });
      return;
    }
    const result = outcome.order;
    // as ordered, for the confirmation's details and for the cart again if the payment is cancelled
    const items = outcome.kind === 'placed' ? outcome.sent.map((l) => l.toJson()) : orderedLines(result, order.items);
    const placed: PlacedOrder = { ...placedFrom(result, items, order.phone, methodTitle(result.payment)), address: where };
    void OrdersHistory.instance.add(placed);
    await _remember(fields);
    if (!mounted.current) return;
    // as the shop holds it now (a resent order may have been cancelled or paid meanwhile)
    let paid: PaymentOutcome = outcomeOfStatus(result.status);
    if (outcome.kind === 'placed' && result.payment === 'online' && result.payUrl !== '' && paid === 'unpaid') {
      const asked = { number: result.number, phone: order.phone, payUrl: result.payUrl };
      paid = await payAndAsk(navigation, asked, items, placed);
      if (!mounted.current) return;
    }
    leaving.current = true;
    finishRoute(route.key);
    replaceRoute(navigation, 'Success', {
      result,
      paid: paid === 'paid',
      outcome: paid,
      placed,
      items,
      notOrdered: outcome.kind === 'earlier' && outcome.notOrdered,
      // a shop that placed it at another total than the one shown: the confirmation says so
      ...(outcome.kind === 'placed' && toPaisa(result.total) !== toPaisa(shown) ? { shownTotal: shown } : {}),
    });
  };

  /** The title of the shop's method of this payment kind (the chosen one when it is of that kind). */
  const methodTitle = (kind: string): string =>
    method?.type === kind ? method.title : (shop?.payments.find((p) => p.type === kind)?.title ?? '');

  const _remember = async (fields: DeliveryFields): Promise<void> => {
    void clearDraft();
    // the order is placed: the next checkout starts as any does
    keepPage(CHECKOUT_ADDRESS, {});
    await saveProfile({ ...fields, phone: asciiDigits(fields.phone) });
  };

  return {
    settings,
    prices: prices.check,
    gone,
    lines: cart.items,
    shop,
    form,
    method,
    setPayment: (m: PaymentMethod) => {
      setPayment(m);
      keepPage(CHECKOUT_ADDRESS, { payment: m.id });
    },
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
