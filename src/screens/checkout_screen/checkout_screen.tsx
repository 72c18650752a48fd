/*
 * Draws the checkout page and leaves the order's state and rules to useCheckout, which runs once
 * at the top and hands back the cart lines, shop settings, chosen payment and delivery, sums and
 * actions. The render first rules out the states with nothing to fill in (empty cart, settings
 * loading or failed, no payment method) and only then lays out the form. Choices flow back through
 * the hook's setters, and the amounts shown come from its sums. When the hook reports an invalid
 * field, the page focuses it and scrolls there using two refs and a measured offset. Every state
 * is wrapped in the same Screen frame.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t, useLang } from '../../lang';
import { lineTotal } from '../../money';
import { friendlyError, taka } from '../../utils';
import { DeliveryForm, type DeliveryFormHandle } from './checkout_form';
import { KeyboardRoom, keyboardScroll, useFormEnd } from '../../ui/keyboard_room';
import { spaceKey } from '../../ui/space_key';
import { Icon } from '../../ui/icons';
import { pushRoute, useAppNavigation } from '../../navigation/navigation';
import { AppBar, ErrorView } from '../../ui/shared_views';
import { BankDetails, SupportCard } from '../../ui/order_cards';
import { LineDetails } from '../../ui/line_texts';
import { brandBrown, colors, radius, space, textStyle, theme } from '../../ui/theme';
import { useCheckout } from './use_checkout';
import { PriceNotice } from './price_notice';
import { Choice, Line } from './checkout_parts';
import { EmptyCart } from '../../ui/empty_cart';
import { columnStyles } from '../../ui/content_column';
import { privacyUrl } from '../../settings';
import { routeTitle } from '../../navigation/routes';

export function CheckoutScreen() {
  // Only feeds the app bar. The scroll handler stores a boolean rather than the offset, so
  // scrolling from 40 to 400 sets true again and React has nothing new to draw; only leaving or
  // reaching the top changes it.
  const [scrolled, setScrolled] = useState(false);
  // Null in the empty, loading and error states, because the ScrollView is mounted only by the
  // last return; hence the optional call where it is used.
  const scroll = useRef<ScrollView>(null);
  const form = useRef<DeliveryFormHandle>(null);
  // where the form starts inside the scrolled content
  const formTop = useRef(0);
  useLang();
  const formEnd = useFormEnd();
  // This and the other hooks must stay above the early returns below: React matches hooks by call
  // order, and a render that stopped at the spinner would otherwise run fewer of them than the
  // next one. It also means the form store in c.form belongs to this component, not to the branch
  // that draws the form.
  const c = useCheckout({
    // Refs are read when the callback fires, not when it is created, so it works with the form and
    // offset of that moment even though it is passed in before either exists.
    onInvalid: (field) => {
      // focus both moves to the field and returns its top within the form. A form that is not
      // mounted gives undefined, which becomes null here so that one test covers both cases.
      const top = form.current?.focus(field) ?? null;
      // Compared with null rather than tested for truth, since 0 is a valid position for a field
      // at the very top. The form's own offset is added because the field's top is relative to the
      // form: a form at 60 and a field at 200 scroll to 248, leaving 12 of space above. With 0 and
      // 5 the sum would be -7, so it is held at 0.
      if (top !== null) scroll.current?.scrollTo({ y: Math.max(0, formTop.current + top - 12), animated: true });
    },
  });
  const navigation = useAppNavigation();
  const title = routeTitle('Checkout');
  // Taken out into constants so that the null checks further down also hold inside callbacks, such
  // as the one that opens shop.termsUrl. option may still be null in the full layout: then no
  // delivery choice is selected and the totals have no delivery row.
  const { settings, shop, method, option, sums } = c;

  // nothing to order (an old link, Back after an order); an order on its way empties it itself
  if (c.lines.length === 0 && !c.busy) {
    // Comes before the settings checks, so an empty cart shows at once even if the settings are
    // loading or failed. With c.busy set, a cart that has just become empty falls through and the
    // submit button keeps its spinner.
    return (
      <Screen title={title}>
        <EmptyCart testID="checkout" />
      </Screen>
    );
  }
  // Loading and failure are tested before the null check on shop and method; in the other order,
  // settings that have not arrived yet could be reported as a shop without payment methods.
  if (settings.status === 'loading') {
    return (
      <Screen title={title}>
        <View style={styles.center}>
          <ActivityIndicator testID="checkout.loading" color={brandBrown} size="large" />
        </View>
      </Screen>
    );
  }
  if (settings.status === 'failed') {
    return (
      <Screen title={title}>
        <ErrorView message={friendlyError(settings.error)} onRetry={settings.reload} />
      </Screen>
    );
  }
  // Past this point shop and method are both set, and the layout reads them without further
  // checks.
  if (shop === null || method === null) {
    return (
      <Screen title={title}>
        <ErrorView
          message={t(
            'কোনো পেমেন্ট মাধ্যম চালু নেই। আমাদের কল করে অর্ডার করুন।',
            'No payment method is enabled. Please call us to order.',
          )}
          onRetry={settings.reload}
        />
      </Screen>
    );
  }

  // Only picks the button's label. Busy comes first with the spinner, then missing items, and only
  // then the online or offline wording.
  const online = method.type === 'online';
  // a line the shop would refuse must go first; the button says so
  const blocked = c.busy || c.gone.size > 0;

  // Delivery cost is read in a fixed order: unknownCost wins over the number, so an unknown cost
  // of 0 says it will be confirmed later, while a known 0 says free. The phone note depends on
  // shop.shippingOptions and the choices on c.offered, so a shop that has options but offers none
  // for now shows neither. The bank charge row appears only above zero, with its rate to one
  // decimal: a fee of 2 reads 2.0%.
  return (
    <Screen title={title} busy={c.busy} scrolled={scrolled}>
      <ScrollView
        ref={scroll}
        testID="checkout.scroll"
        contentContainerStyle={[styles.list, columnStyles.text, formEnd]}
        {...keyboardScroll}
        scrollEventThrottle={32}
        onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.y > 0)}
      >
        <Text style={styles.heading}>{t('ডেলিভারি তথ্য', 'Delivery details')}</Text>
        <View
          onLayout={(e) => {
            // y is measured from the top of the scrolled content, which works because this View is
            // a direct child of the ScrollView; wrapping it in another View would make y relative
            // to the wrapper and send the jump to an invalid field to the wrong place. It is a ref
            // since nothing drawn depends on it.
            formTop.current = e.nativeEvent.layout.y;
          }}
        >
          <DeliveryForm ref={form} store={c.form} />
        </View>

        {c.offered.length > 0 ? (
          <>
            <Text style={styles.heading}>{t('ডেলিভারি', 'Delivery')}</Text>
            {c.offered.map((o) => (
              <Choice
                key={o.id}
                testID={`checkout.shipping.${o.id}`}
                selected={option?.id === o.id}
                title={o.title}
                trailing={o.unknownCost ? t('পরে জানানো হবে', 'Confirmed later') : o.cost !== 0 ? taka(o.cost) : t('ফ্রি', 'Free')}
                onPress={() => c.setShipping(o)}
              />
            ))}
            {c.delivery.switched ? (
              <Text style={styles.deliveryNote} testID="checkout.delivery_switched" role="status">
                {t('ঢাকার বাইরের ডেলিভারি বেছে নেওয়া হয়েছে', 'Delivery outside Dhaka chosen')}
              </Text>
            ) : null}
            {c.delivery.askToCheck ? (
              <Text style={styles.deliveryNote} testID="checkout.delivery_check" role="status">
                {t(
                  'ঠিকানা ঢাকায়, কিন্তু ঢাকার বাইরের ডেলিভারি বেছে নেওয়া আছে; দেখে নিন ঠিক আছে কিনা',
                  'The address is in Dhaka but delivery outside Dhaka is chosen; please check',
                )}
              </Text>
            ) : null}
          </>
        ) : null}
        {shop.shippingOptions.length === 0 ? (
          <View style={styles.note} testID="checkout.shipping_note">
            <Icon name="car-outline" size={22} color={brandBrown} />
            <Text style={styles.noteText}>
              {t(
                'ডেলিভারি চার্জ ও সময় অর্ডারের পর আমরা ফোনে জানিয়ে দেব।',
                'We will confirm the delivery charge and time by phone after your order.',
              )}
            </Text>
          </View>
        ) : null}

        <Text style={styles.heading}>{t('পেমেন্ট', 'Payment')}</Text>
        {shop.payments.map((m) => (
          <Choice
            key={m.id}
            testID={`checkout.payment.${m.id}`}
            selected={method.id === m.id}
            title={m.title}
            subtitle={m.description}
            onPress={() => c.setPayment(m)}
          />
        ))}
        {method.type === 'offline' && method.bank !== null ? <BankDetails info={method.bank} /> : null}

        <Pressable
          testID="checkout.terms"
          role="checkbox"
          aria-checked={c.agreed}
          style={styles.terms}
          onPress={c.toggleAgreed}
          {...spaceKey(c.toggleAgreed)}
        >
          <View style={[styles.box, c.agreed && styles.boxOn]}>
            {c.agreed ? <Icon name="checkmark" size={16} color={colors.onDark} /> : null}
          </View>
          <Text style={styles.termsText}>
            {t('আমি শর্তাবলী ও নীতিমালা পড়েছি এবং সম্মত আছি', 'I have read and agree to the terms and conditions')}
          </Text>
        </Pressable>
        {shop.termsUrl !== '' ? (
          <Pressable
            testID="checkout.read_terms"
            accessibilityRole="link"
            style={styles.textButton}
            onPress={() =>
              pushRoute(navigation, 'WebPage', {
                url: shop.termsUrl,
                title: t('শর্তাবলী', 'Terms & conditions'),
                cleanView: true,
              })
            }
          >
            <Text style={styles.textButtonLabel}>{t('শর্তাবলী পড়ুন', 'Read the terms')}</Text>
          </Pressable>
        ) : null}
        <Pressable
          testID="checkout.read_privacy"
          accessibilityRole="link"
          style={styles.textButton}
          onPress={() =>
            pushRoute(navigation, 'WebPage', { url: privacyUrl, title: t('গোপনীয়তা নীতি', 'Privacy policy'), cleanView: true })
          }
        >
          <Text style={styles.textButtonLabel}>{t('গোপনীয়তা নীতি', 'Privacy policy')}</Text>
        </Pressable>

        <View style={styles.totals} testID="checkout.lines">
          {c.lines.map((l, i) => (
            <View key={i}>
              <Line
                testID={`checkout.line.${i}`}
                label={l.name + ' × ' + l.qty}
                amount={c.gone.has(l.key) ? t('পাওয়া যাচ্ছে না', 'No longer available') : taka(lineTotal(l.price, l.qty))}
                color={c.gone.has(l.key) ? colors.danger : undefined}
              />
              <LineDetails item={l} testID={`checkout.line.${i}`} style={styles.lineDetail} />
            </View>
          ))}
        </View>

        <PriceNotice check={c.prices} />

        <View style={styles.totals} testID="checkout.totals">
          <Line testID="checkout.subtotal" label={t('সাব-টোটাল', 'Subtotal')} amount={taka(sums.subtotal)} />
          {option !== null ? (
            <Line
              testID="checkout.delivery"
              label={t('ডেলিভারি', 'Delivery')}
              amount={option.unknownCost ? t('পরে জানানো হবে', 'Confirmed later') : taka(sums.delivery)}
            />
          ) : null}
          {sums.bankCharge > 0 ? (
            <Line
              testID="checkout.bank_charge"
              label={t('ব্যাংক চার্জ (', 'Bank charge (') + sums.fee.toFixed(1) + '%)'}
              amount={taka(sums.bankCharge)}
            />
          ) : null}
          <View style={styles.divider} />
          <Line testID="checkout.total" label={t('সর্বমোট', 'Total')} amount={taka(sums.total)} bold color={brandBrown} />
        </View>

        <Pressable
          testID="checkout.submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: blocked, busy: c.busy }}
          disabled={blocked}
          style={[styles.submit, blocked && styles.submitBusy]}
          onPress={c.submit}
        >
          {c.busy ? (
            <View style={styles.busyRow}>
              <ActivityIndicator testID="checkout.submit.busy" color={colors.onDark} size="small" />
              {c.slow ? (
                <Text style={styles.submitText} testID="checkout.submit.slow">
                  {t('অর্ডার পাঠানো হচ্ছে…', 'Sending your order…')}
                </Text>
              ) : null}
            </View>
          ) : (
            <Text style={styles.submitText}>
              {c.gone.size > 0
                ? t(
                    'কিছু পণ্য আর পাওয়া যাচ্ছে না; কার্ট থেকে সরিয়ে দিন',
                    'Some items are no longer available; remove them from the cart',
                  )
                : online
                  ? t('অর্ডার করে পেমেন্ট করুন', 'Place order & pay')
                  : t('অর্ডার কনফার্ম করুন', 'Confirm order')}
            </Text>
          )}
        </Pressable>

        <SupportCard />
      </ScrollView>
    </Screen>
  );
}

/**
 * Shared frame for all of the page's states. As each return of CheckoutScreen has it at the root,
 * React keeps the bar and keyboard wrapper mounted when the state changes and swaps only the
 * children.
 */
function Screen({
  title,
  busy = false,
  scrolled = false,
  children,
}: {
  title: string;
  /**
   * Turns off the bar's back button while an order is being sent. Only the full layout passes it;
   * the other states keep back enabled.
   */
  busy?: boolean;
  scrolled?: boolean;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.screen} testID="checkout_screen">
      <AppBar title={title} back backDisabled={busy} scrolled={scrolled} />
      <KeyboardRoom>{children}</KeyboardRoom>
    </View>
  );
}

/**
 * Headings add their own top margin to the list's gap, so they sit two space.sm below the previous
 * block. The tick box is 22 wide with a border of 2 on each side, leaving 18 for the 16 icon.
 * boxOn recolours the border without changing its width, so ticking does not shift the text. flex:
 * 1 on noteText and termsText makes long text wrap beside the icon instead of running out of the
 * row. submitBusy also dims the button when an unavailable item blocks it, not just during
 * sending.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: space.lg, gap: space.sm },
  heading: { ...textStyle('xl', '700', 'relaxed'), color: colors.text, marginTop: space.sm },

  note: {
    flexDirection: 'row',
    gap: space.sm,
    alignItems: 'center',
    backgroundColor: colors.noteSurface,
    borderRadius: radius.md,
    padding: space.md,
  },
  noteText: { ...textStyle('body2', '400', 'relaxed'), flex: 1, color: colors.noteText },
  box: {
    width: 22,
    height: 22,
    borderRadius: radius.xs,
    borderWidth: 2,
    borderColor: colors.mutedText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: brandBrown, borderColor: brandBrown },
  // a whole row to tap, at least a finger tall
  terms: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.sm, minHeight: 44 },
  deliveryNote: { ...textStyle('body2'), color: colors.noteText },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  termsText: { ...textStyle('body'), flex: 1, color: colors.text },
  textButton: { alignSelf: 'flex-start', paddingVertical: space.sm, paddingHorizontal: space.xs },
  textButtonLabel: { ...textStyle('body', '600'), color: brandBrown },
  totals: { backgroundColor: colors.surface, borderRadius: radius.md2, padding: space.lg, gap: space.sm, marginTop: space.sm },
  lineDetail: { ...textStyle('body2'), color: colors.mutedText },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.faint, marginVertical: space.xs },
  submit: { ...theme.filledButton.container, marginTop: space.sm },
  submitBusy: { opacity: 0.6 },
  submitText: theme.filledButton.label,
});
