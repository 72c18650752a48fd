// The checkout's loading and its order: the settings, the remembered details, and the submit.
import { useEffect, useRef, useState } from 'react';

import { type OrderInput, fetchSettings, orderBody, placeOrder } from '../api';
import { Cart, useCart } from '../cart';
import { t } from '../lang';
import type { OrderResult, PaymentMethod, ShippingOption, ShopSettings } from '../models';
import { orderAnswered, orderKeyFor } from '../order_key';
import { loadProfile, saveProfile } from '../profile';
import { friendlyError, hideSnack, normalizePhone, setCurrencySymbol, showSnack, useMounted } from '../utils';
import {
  type DeliveryFields,
  EMPTY_FIELDS,
  type FieldErrors,
  type FieldName,
  chosenPayment,
  chosenShipping,
  deliveryErrors,
  offeredShipping,
  totals,
} from './checkout_rules';
import { awaitResult, pushRoute, replaceRoute, useAppNavigation } from './navigation';
import { useRemote } from './use_remote';

// Every screen built from now on uses the shop's own symbol.
async function loadSettings(): Promise<ShopSettings> {
  const settings = await fetchSettings();
  // Set before the settings are returned, so whoever receives them already finds the symbol in
  // place.
  setCurrencySymbol(settings.currencySymbol);
  return settings;
}

export function useCheckout() {
  const settings = useRemote(loadSettings);
  const [fields, setFields] = useState<DeliveryFields>(EMPTY_FIELDS);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [payment, setPayment] = useState<PaymentMethod | null>(null);
  const [shipping, setShipping] = useState<ShippingOption | null>(null);
  const [busy, setBusy] = useState(false);
  const [agreed, setAgreed] = useState(false);
  // A second press can land before the disabled button is drawn.
  const busyRef = useRef(false);
  const cart = useCart();
  const mounted = useMounted();
  const navigation = useAppNavigation();

  // Remembered details arrive after the first render. With no saved profile, or once the screen
  // has gone, the fields stay as they are.
  useEffect(() => {
    void loadProfile().then((saved) => {
      if (saved === null || !mounted.current) return;
      setFields((f) => ({ ...f, ...saved }));
    });
  }, [mounted]);

  const shop = settings.status === 'done' ? settings.data : null;
  // Stays null until the settings are done, and also when the shop lists no payment; _submit
  // refuses to run in both cases.
  const method = shop !== null && shop.payments.length > 0 ? chosenPayment(shop.payments, payment) : null;
  // Worked out on each render from the current subtotal, so a changed cart changes the offers, and
  // the picked option is matched against them again.
  const offered = shop !== null ? offeredShipping(shop.shippingOptions, cart.subtotal) : [];
  const option = chosenShipping(offered, shipping);
  const sums = totals(cart.subtotal, option, method);

  const setField = (name: FieldName) => (text: string) => setFields((f) => ({ ...f, [name]: text }));

  const _submit = async (): Promise<void> => {
    if (busyRef.current || method === null) return;
    const found = deliveryErrors(fields);
    // Stored even when nothing was found, which clears the messages of an earlier press.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (!agreed) {
      showSnack(t('অর্ডারের আগে শর্তাবলীতে সম্মতি দিন', 'Please accept the terms and conditions to continue'));
      return;
    }
    // Locked after the checks, so a press refused for a bad field or missing consent can be
    // repeated at once.
    busyRef.current = true;
    setBusy(true);
    try {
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
      // The key is made from the order's body, and the same key goes to placeOrder and then to
      // orderAnswered, which is reached once the order call has resolved.
      const key = await orderKeyFor(orderBody(order));
      const result: OrderResult = await placeOrder(order, key);
      await orderAnswered(key);
      await saveProfile(fields);
      // A rejected order never gets here and keeps its items. It stands before the mounted check,
      // so leaving the screen during the call still empties the cart.
      Cart.instance.clear();
      if (!mounted.current) return;
      let paid = false;
      if (result.payment === 'online' && result.payUrl !== '') {
        // Created before the push, because the Pay route needs its key to send the answer back.
        const answer = awaitResult<boolean>();
        pushRoute(navigation, 'Pay', { payUrl: result.payUrl, termsAccepted: agreed, resultKey: answer.key });
        // Anything but a plain true counts as unpaid; Success still opens, with paid false.
        paid = (await answer.result) === true;
        if (!mounted.current) return;
      }
      replaceRoute(navigation, 'Success', { result, paid });
    } catch (e) {
      if (!mounted.current) return;
      // Released on failure alone: after success the route is replaced, so the form cannot send
      // the same order twice.
      busyRef.current = false;
      setBusy(false);
      hideSnack();
      showSnack(friendlyError(e));
    }
  };

  return {
    settings,
    shop,
    fields,
    errors,
    setField,
    method,
    setPayment,
    offered,
    option,
    setShipping,
    sums,
    agreed,
    toggleAgreed: () => setAgreed((a) => !a),
    busy,
    submit: () => void _submit(),
  };
}
