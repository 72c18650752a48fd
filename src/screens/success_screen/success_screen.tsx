/*
 * Draws the page a shopper reaches after ordering, and works out its icon, title, message and
 * buttons from the payment kind and one changeable value, the payment outcome. That outcome starts
 * from the route params and is replaced by the shop's answer, either after the payment page closes
 * or after a direct question; the order result itself stays as it was passed in. Lines of an order
 * found cancelled go back into the shared cart: `payAndAsk` does it for Pay now, `_ask` for direct
 * questions. While an online order is shown with no payment or question running, the outcome is
 * reported as seen.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Cart, type CartLine } from '../../cart';
import { t, useLang } from '../../lang';
import type { PlacedOrder } from '../../orders/orders_history';
import { outcomeSeen } from '../../orders/pay_return';
import { taka, whatsappLink } from '../../utils';
import { openUrl } from '../../ui/open_url';
import { useMounted } from '../../ui/use_mounted';
import { Icon } from '../../ui/icons';
import { type SuccessParams, backToCart, popToShell, pushRoute, useAppNavigation } from '../../navigation/navigation';
import { BankDetails, SupportCard } from '../../ui/order_cards';
import { paymentKind } from '../../ui/order_texts';
import { type PaymentOutcome, askPaymentOutcome, payAndAsk } from './payment_outcome';
import { LineDetails } from '../../ui/line_texts';
import { columnStyles } from '../../ui/content_column';
import { FilledButton, OutlinedButton } from '../../ui/shared_views';
import { brandBrown, colors, radius, space, textStyle, theme } from '../../ui/theme';

export type SuccessScreenProps = SuccessParams;

/**
 * The outcome props are read once, when the screen mounts: `outcome` wins over `cancelled`, and
 * `cancelled` over `paid`. Changing them on a screen already shown has no effect on the outcome.
 * `arrivedBefore`, `notOrdered` and `shownTotal` merely add or hide notices and stay as given.
 */
export function SuccessScreen({
  result,
  paid,
  cancelled = false,
  outcome: given,
  placed,
  items = [],
  arrivedBefore = false,
  notOrdered = false,
  shownTotal,
  askOnOpen = false,
}: SuccessScreenProps) {
  // "Pay now" and "Check again" can change what the shop says of the order while this screen is shown
  const [outcome, setOutcome] = useState<PaymentOutcome>(given ?? (cancelled ? 'cancelled' : paid ? 'paid' : 'unpaid'));
  // Stays true the whole time the payment page lies on top, until the shop has answered.
  const [paying, setPaying] = useState(false);
  // Starts true when a question is about to be asked on opening, so that the outcome passed in is
  // not reported as seen before the answer comes. Without `placed` no question can be asked and
  // nothing would ever clear the flag, so it starts false.
  const [asking, setAsking] = useState(askOnOpen && placed !== undefined);
  useLang();
  const navigation = useAppNavigation();
  // Looked at after each wait, since the shopper may leave the screen while the payment page or
  // the shop's answer is pending.
  const mounted = useMounted();

  const online = result.payment === 'online';
  const offline = result.payment === 'offline';
  // A refund counts as cancelled for the icon, title and hidden buttons, but is kept apart for the
  // message and the cart.
  const refunded = outcome === 'refunded';
  const isCancelled = outcome === 'cancelled' || refunded;
  // Held, unknown and unpaid matter for online orders alone. A cash order also starts as 'unpaid',
  // yet none of these flags turns true for it, so it shows as placed.
  const held = online && outcome === 'held';
  const unknown = online && outcome === 'unknown';
  // Unknown is treated as unpaid, so Pay now stays on offer beside Check again.
  const unpaidOnline = online && (outcome === 'unpaid' || unknown);
  // A bank transfer is pending whatever the paid flag says, until it is cancelled or refunded: the
  // deposit is still to be verified.
  const pending = unpaidOnline || held || (offline && !isCancelled);
  // `placed` is required because it holds the phone, without which the shop could not be asked
  // once the page closes.
  const canPay = unpaidOnline && result.payUrl !== '' && placed !== undefined;
  // a cancelled online order's lines went back into the cart
  const backInCart = online && outcome === 'cancelled' && items.length > 0;
  // Null means the shop cannot be asked about this order; the handlers below then do nothing. The
  // number and pay address come from the shop's result, the phone from what the device remembers.
  const asked = placed !== undefined ? { number: result.number, phone: placed.phone, payUrl: result.payUrl } : null;

  // Waits through the whole payment: the page opens, closes, and then the shop is asked. A second
  // press meanwhile is ignored. The cart needs no care here, because `payAndAsk` has already put a
  // cancelled order's lines back; adding them again would double the quantities.
  const _payNow = async (): Promise<void> => {
    if (asked === null || paying) return;
    setPaying(true);
    const next = await payAndAsk(navigation, asked, items, placed);
    if (!mounted.current) return;
    setOutcome(next);
    setPaying(false);
  };

  // The check for a running question sits here and not in `_ask`, because on opening `asking` is
  // already true and the first question would otherwise be blocked by its own flag.
  const _checkAgain = async (): Promise<void> => {
    if (asked === null || asking) return;
    setAsking(true);
    await _ask();
  };

  // Shared by Check again and the question on opening; the caller has `asking` set beforehand. A
  // failed question arrives as 'unknown' and not as an exception, so the flag is cleared then too.
  const _ask = async (): Promise<void> => {
    if (asked === null) return;
    const next = await askPaymentOutcome(asked);
    if (!mounted.current) return;
    // asked again, so a cancelled order's lines come back here too
    if (next === 'cancelled') for (const l of items) Cart.instance.add(l);
    // The outcome is set before `asking` is cleared, so no render shows the question as finished
    // with the old outcome still in place.
    setOutcome(next);
    setAsking(false);
  };

  // opened again after the system closed the app mid-payment: what the shop holds now decides
  useEffect(() => {
    if (askOnOpen) void _ask();
    // once, on opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // the shopper sees the outcome here: a later start opens Home again
  const seen = !asking && !paying && online;
  // `outcome` is among the dependencies so that a changed answer is reported again. An unpaid or
  // unknown outcome counts as seen as well; cash and bank orders are not reported.
  useEffect(() => {
    if (seen) void outcomeSeen(result.number);
  }, [seen, outcome, result.number]);

  // The order of the branches matters. Refunded comes first because it also sets `isCancelled`,
  // and cancelled comes before offline so that a cancelled bank transfer no longer asks for a
  // deposit. What falls through to the end is a paid online order or one paid on delivery.
  let message: string;
  if (refunded) {
    message = t('এই অর্ডারের টাকা ফেরত দেওয়া হয়েছে', 'This order was refunded');
  } else if (isCancelled) {
    message = t(
      'পেমেন্ট সম্পন্ন হয়নি, তাই অর্ডারটি বাতিল হয়েছে। আবার অর্ডার করতে চাইলে বা কোনো প্রশ্ন থাকলে আমাদের জানান।',
      'The payment was not completed, so the order was cancelled. Contact us to order again or with any question.',
    );
  } else if (offline) {
    message = t(
      'ব্যাংকে টাকা জমা দিয়ে নিচের বাটনে WhatsApp-এ জমার তথ্য (স্ক্রিনশট বা ট্রানজ্যাকশন আইডি) পাঠান। যাচাইয়ের পর আপনার অর্ডার কনফার্ম করা হবে।',
      'Deposit the amount to the bank account and send the deposit details (screenshot or transaction ID) on WhatsApp using the button below. Your order will be confirmed after verification.',
    );
  } else if (held) {
    message = t(
      'আপনার পেমেন্ট যাচাই করা হচ্ছে; নিশ্চিত হলে আমরা জানাব।',
      'We are confirming your payment; we will let you know once it is confirmed.',
    );
  } else if (unpaidOnline) {
    // Serves the unknown outcome too; the separate notice above the message then says that the
    // state is not known.
    message = t(
      'পেমেন্ট সম্পন্ন না হলে আমরা আপনার সাথে যোগাযোগ করব। অর্ডার নম্বর ও মোবাইল নম্বর দিয়ে "আরও" ট্যাব থেকে অবস্থা দেখতে পারবেন।',
      'If payment was not completed we will contact you. You can track the order from the "More" tab with your order and mobile number.',
    );
  } else {
    message = t('আমাদের প্রতিনিধি শীঘ্রই আপনার সাথে যোগাযোগ করবেন।', 'Our representative will contact you shortly.');
  }

  // Replaces whatever message was chosen above, while the title and icon keep following the
  // outcome. The total and the list of ordered things are left out below for the same reason.
  if (arrivedBefore) {
    // the shop named the order but what it holds could not be learnt: the cart was kept whole
    message = t(
      'এই অর্ডারটি আগেই পৌঁছেছে, কিন্তু এর বিস্তারিত আনা যায়নি; কার্টের জিনিসগুলো কার্টেই আছে। কিছু জানতে আমাদের ফোন করুন',
      'This order had already arrived, but its details could not be loaded; your cart is kept as it was. Please call us with any question',
    );
  }

  // The text the shopper sends along with the deposit proof. For order 77 with a total of 900 the
  // English form reads 'I have deposited ৳900 for order #77.'
  const depositText = t(
    'আমি অর্ডার #' + result.number + ' এর ' + taka(result.total) + ' টাকা ব্যাংকে জমা দিয়েছি।',
    'I have deposited ' + taka(result.total) + ' for order #' + result.number + '.',
  );

  // Held is tested before pending because a held payment is pending too and would otherwise get
  // the plain 'Order received'.
  let title: string;
  if (isCancelled) title = t('অর্ডার বাতিল হয়েছে', 'Order cancelled');
  else if (held) title = t('পেমেন্ট যাচাই হচ্ছে', 'Payment being confirmed');
  else if (pending) title = t('অর্ডার গ্রহণ করা হয়েছে', 'Order received');
  else title = t('অর্ডার সফল হয়েছে! 🎉', 'Order placed! 🎉');

  // Two blocks can hold the Back to cart button under the same test id, so the `notOrdered` one
  // leaves its button out when the lines are back in the cart. Tracking needs just the remembered
  // order and stays available even for a cancelled one, whereas the bank details and the WhatsApp
  // button go away with a cancellation.
  return (
    <SafeAreaView style={styles.safe} testID="success_screen">
      <ScrollView testID="success.scroll" contentContainerStyle={[styles.column, columnStyles.text]}>
        <Icon
          name={isCancelled ? 'close-circle-outline' : pending ? 'hourglass-outline' : 'checkmark-circle'}
          size={88}
          color={isCancelled ? colors.danger : pending ? colors.pending : brandBrown}
        />
        <Text style={styles.title} testID="success.title">
          {title}
        </Text>
        <Text style={styles.fact} testID="success.number">
          {t('অর্ডার নম্বর', 'Order number') + ': #' + result.number}
        </Text>
        {!arrivedBefore ? (
          <Text style={styles.fact} testID="success.total">
            {t('মোট বিল', 'Total') + ': ' + taka(result.total)}
          </Text>
        ) : null}
        {shownTotal !== undefined ? (
          <Text style={styles.notice} testID="success.other_total">
            {t(
              'দোকান মোট ' + taka(result.total) + ' ধরেছে; অর্ডারের সময় দেখানো হয়েছিল ' + taka(shownTotal),
              'The shop charged ' + taka(result.total) + '; the checkout showed ' + taka(shownTotal),
            )}
          </Text>
        ) : null}
        {notOrdered ? (
          <>
            <Text style={styles.notice} testID="success.not_ordered">
              {t('এই পরিবর্তনগুলো অর্ডারে যায়নি; চাইলে আবার অর্ডার করুন', 'These changes were not ordered; you can order them now')}
            </Text>
            {!backInCart ? (
              <OutlinedButton
                testID="success.to_cart"
                icon="cart-outline"
                label={t('কার্টে ফিরে যান', 'Back to cart')}
                onPress={() => backToCart(navigation)}
                style={styles.stretch}
              />
            ) : null}
          </>
        ) : null}
        {unknown ? (
          <Text style={styles.notice} testID="success.unknown">
            {t('পেমেন্টের অবস্থা এখনো জানা যায়নি', "The payment's state is not known yet")}
          </Text>
        ) : null}
        <Text style={styles.message} testID="success.message">
          {message}
        </Text>
        {unknown && asked !== null ? (
          <FilledButton
            testID="success.check_again"
            icon="refresh"
            label={t('আবার দেখুন', 'Check again')}
            busy={asking}
            onPress={() => void _checkAgain()}
            style={styles.stretch}
          />
        ) : null}
        {backInCart ? (
          <>
            <Text style={styles.message} testID="success.back_in_cart">
              {t('অর্ডারের জিনিসগুলো আবার কার্টে রাখা হয়েছে।', 'The items of this order are back in your cart.')}
            </Text>
            <FilledButton
              testID="success.to_cart"
              icon="cart-outline"
              label={t('কার্টে ফিরে যান', 'Back to cart')}
              onPress={() => backToCart(navigation)}
              style={styles.stretch}
            />
          </>
        ) : null}
        {placed !== undefined && !arrivedBefore ? <WhatWasOrdered placed={placed} items={items} /> : null}
        {canPay ? (
          <FilledButton
            testID="success.pay_now"
            icon="card-outline"
            label={t('এখন পেমেন্ট করুন', 'Pay now')}
            busy={paying}
            onPress={() => void _payNow()}
            style={styles.stretch}
          />
        ) : null}
        {offline && !isCancelled && result.bank !== null ? <BankDetails info={result.bank} /> : null}
        {offline && !isCancelled ? (
          <Pressable
            testID="success.whatsapp"
            accessibilityRole="button"
            style={[styles.button, styles.whatsapp]}
            onPress={() => void openUrl(mounted, whatsappLink({ text: depositText }))}
          >
            <Icon name="logo-whatsapp" size={20} color={colors.onDark} />
            <Text style={styles.buttonText}>{t('WhatsApp-এ জমার তথ্য পাঠান', 'Send deposit details on WhatsApp')}</Text>
          </Pressable>
        ) : null}
        {placed !== undefined ? (
          <OutlinedButton
            testID="success.track"
            icon="car-outline"
            label={t('অর্ডার ট্র্যাক করুন', 'Track this order')}
            onPress={() => pushRoute(navigation, 'Track', { orderId: placed.number, phone: placed.phone })}
            style={styles.stretch}
          />
        ) : null}
        <Pressable
          testID="success.continue"
          accessibilityRole="button"
          style={[styles.button, styles.filled]}
          onPress={() => popToShell(navigation)}
        >
          <Text style={styles.buttonText}>{t('আরও দেখুন', 'Continue shopping')}</Text>
        </Pressable>
        <SupportCard />
      </ScrollView>
    </SafeAreaView>
  );
}

/** The lines, the delivery address and the payment kind, as this device sent them. */
function WhatWasOrdered({ placed, items }: { placed: PlacedOrder; items: readonly CartLine[] }) {
  // Cart lines are preferred because they carry options and size, which `LineDetails` prints under
  // the name. With no cart lines at hand the remembered texts are used; they already include the
  // quantity, so 'Teak door × 2' just gets a bullet, while a cart line is put together from its
  // name and `qty`.
  return (
    <View style={styles.support} testID="success.ordered">
      {items.length > 0
        ? items.map((l, i) => (
            <View key={i} testID={`success.ordered.line.${i}`}>
              <Text style={styles.line}>{'• ' + l.name + ' × ' + l.qty}</Text>
              <LineDetails item={l} testID={`success.ordered.line.${i}`} style={styles.detail} />
            </View>
          ))
        : placed.lines.map((l, i) => (
            <Text key={i} style={styles.line} testID={`success.ordered.line.${i}`}>
              {'• ' + l}
            </Text>
          ))}
      <Text style={styles.line} testID="success.ordered.address">
        {t('ঠিকানা', 'Address') + ': ' + placed.address}
      </Text>
      <Text style={styles.line} testID="success.ordered.payment">
        {t('পেমেন্ট', 'Payment') + ': ' + paymentKind(placed)}
      </Text>
    </View>
  );
}

/**
 * `flexGrow` with centred content puts a short page in the middle of the screen and still lets a
 * long one scroll. The column centres its children at their own width, so full-width buttons and
 * the ordered card need `alignSelf: 'stretch'`. `whatsapp` and `filled` add just a background and
 * must come after `button` in the style array to take effect over it.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: space.xxl, gap: space.md },
  title: { ...textStyle('h1', '700', 'loose'), textAlign: 'center', color: colors.text },
  fact: { ...textStyle('lg'), color: colors.text },
  message: { ...textStyle('body', '400', 'relaxed'), color: colors.mutedText, textAlign: 'center' },
  button: { ...theme.filledButton.container, gap: space.sm },
  whatsapp: { backgroundColor: colors.whatsappButton },
  filled: { backgroundColor: brandBrown },
  buttonText: theme.filledButton.label,
  stretch: { alignSelf: 'stretch' },
  line: { ...textStyle('body'), color: colors.text },
  detail: { ...textStyle('body2'), color: colors.mutedText, paddingLeft: space.md },
  notice: { ...textStyle('body', '700', 'relaxed'), color: colors.pending, textAlign: 'center' },
  support: { alignSelf: 'stretch', backgroundColor: colors.surface, borderRadius: radius.lg, padding: space.lg, gap: space.sm },
});
