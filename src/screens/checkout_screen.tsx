/*
 * Draws the checkout page and passes taps and typing to the object that useCheckout returns,
 * keeping no order state of its own. The state of the settings decides first what is drawn: a
 * spinner, an error with a retry, a notice that no payment method is on, or the full page. There
 * the chosen method, delivery option and sums are read from that same object, so a tap shows only
 * once the hook answers with new values. The helper components are driven by their props, apart
 * from the input refs the delivery form keeps for moving the focus.
 */
import React, { useRef } from 'react';
import { ActivityIndicator, type KeyboardTypeOptions, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { t, useLang } from '../lang';
import { friendlyError, taka } from '../utils';
import type { DeliveryFields, FieldErrors, FieldName } from './checkout_rules';
import { Icon } from './icons';
import { pushRoute, useAppNavigation } from './navigation';
import { AppBar, ErrorView } from './shared_views';
import { BankDetails, SupportCard } from './success_screen';
import { brandBrown, errorRed, grey, ink, lightGrey, pageBackground, theme } from './theme';
import { useCheckout } from './use_checkout';

/**
 * The checks run from loading to failed to nothing to pay with, and only then comes the page
 * itself. The hooks stand above the first early return because React needs the same hooks in the
 * same order on each render.
 */
export function CheckoutScreen() {
  useLang();
  const c = useCheckout();
  const navigation = useAppNavigation();
  const title = t('চেকআউট', 'Checkout');
  const { settings, shop, method, option, sums } = c;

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
  // Settings can load and still leave nothing to pay with. This return also narrows shop and
  // method to non-null, which the code below relies on when it reads shop.payments and method.type
  // without a check.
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

  // Only the submit label depends on this. The bank details test for 'offline' on their own, so a
  // method of another type, such as 'cod', gets the plain confirm label and no bank details.
  const online = method.type === 'online';

  // The delivery radios follow c.offered, but the note about a phone call follows the shop's own
  // list, so it shows only when that list is empty. In a radio's price unknownCost is tested
  // before cost, so an option with cost 0 and an unknown cost reads 'Confirmed later', not 'Free'.
  // The bank charge line appears only above zero, and toFixed(1) makes a fee of 2 read '2.0%'.
  // While c.busy is set the submit button is disabled, which keeps a second tap from submitting
  // again.
  return (
    <Screen title={title} busy={c.busy}>
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>{t('ডেলিভারি তথ্য', 'Delivery details')}</Text>
        <DeliveryForm fields={c.fields} errors={c.errors} onChange={c.setField} />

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
          accessibilityRole="checkbox"
          accessibilityState={{ checked: c.agreed }}
          style={styles.terms}
          onPress={c.toggleAgreed}
        >
          <View style={[styles.box, c.agreed && styles.boxOn]}>
            {c.agreed ? <Icon name="checkmark" size={16} color="#FFFFFF" /> : null}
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
          accessibilityState={{ disabled: c.busy, busy: c.busy }}
          disabled={c.busy}
          style={[styles.submit, c.busy && styles.submitBusy]}
          onPress={c.submit}
        >
          {c.busy ? (
            <ActivityIndicator testID="checkout.submit.busy" color="#FFFFFF" size="small" />
          ) : (
            <Text style={styles.submitText}>
              {online ? t('অর্ডার করে পেমেন্ট করুন', 'Place order & pay') : t('অর্ডার কনফার্ম করুন', 'Confirm order')}
            </Text>
          )}
        </Pressable>

        <SupportCard />
      </ScrollView>
    </Screen>
  );
}

/**
 * Frame shared by the four returns above. As each of them has Screen at its root, React keeps the
 * app bar mounted when loading gives way to the page. busy defaults to false, so the back arrow is
 * disabled only on the full page, while c.busy is set.
 */
function Screen({ title, busy = false, children }: { title: string; busy?: boolean; children: React.ReactNode }) {
  return (
    <View style={styles.screen} testID="checkout_screen">
      <AppBar title={title} back backDisabled={busy} />
      {children}
    </View>
  );
}

/**
 * One row of the delivery form. Optional parts fall back when the row is drawn: no keyboard means
 * 'default', no lines means 1, no hint means no placeholder.
 */
interface FieldSpec {
  name: FieldName;
  /**
   * A function rather than a string, so t() runs at each render; a string would be fixed in the
   * language set when the module loaded.
   */
  label: () => string;
  hint?: () => string;
  keyboard?: KeyboardTypeOptions;
  /**
   * Above 1 the input becomes multiline and its minimum height is 24 per line plus 20: 3 lines
   * give 92, 2 give 68.
   */
  lines?: number;
}

/**
 * The order here is the order on screen and also the path of the keyboard's next key, since the
 * input refs are stored by index. Moving a row changes both.
 */
const FIELD_SPECS: readonly FieldSpec[] = [
  { name: 'name', label: () => t('আপনার নাম', 'Your name') },
  { name: 'phone', label: () => t('মোবাইল নম্বর', 'Mobile number'), hint: () => '01XXXXXXXXX', keyboard: 'phone-pad' },
  { name: 'email', label: () => t('ইমেইল (ঐচ্ছিক)', 'Email (optional)'), keyboard: 'email-address' },
  { name: 'city', label: () => t('জেলা / এলাকা', 'District / area') },
  {
    name: 'address',
    label: () => t('পূর্ণ ঠিকানা', 'Full address'),
    hint: () => t('বাসা নং, রোড নং, এলাকা', 'House, road, area'),
    lines: 3,
  },
  { name: 'note', label: () => t('নোট (দরজার মাপ, কালার ইত্যাদি)', 'Note (door size, colour, etc.)'), lines: 2 },
];

/**
 * The inputs are controlled: the text shown is what fields holds, and typing reaches it only
 * through onChange.
 */
function DeliveryForm({
  fields,
  errors,
  onChange,
}: {
  fields: DeliveryFields;
  /**
   * A field without a message must be absent or undefined. An empty string counts as an error here
   * and would turn the border red over a blank line.
   */
  errors: FieldErrors;
  /**
   * Curried: onChange('city') returns the handler that the city input calls with its new text.
   */
  onChange: (name: FieldName) => (text: string) => void;
}) {
  // Inputs by their index in FIELD_SPECS. It is a ref because storing an input needs no new
  // render. React puts null in when an input unmounts, hence the null in the type and the ?. on
  // use.
  const inputs = useRef<(TextInput | null)[]>([]);
  return (
    <View style={styles.form}>
      {FIELD_SPECS.map((spec, i) => {
        const error = errors[spec.name];
        const multiline = (spec.lines ?? 1) > 1;
        const last = i === FIELD_SPECS.length - 1;
        // On a single-line row the key submits without closing the keyboard, and onSubmitEditing
        // then focuses row i + 1: name goes to phone, city to address. On a multiline row Enter
        // has to make a new line, so both props are left undefined and the chain stops at address.
        // The error border comes last in the style array because later entries win.
        return (
          <View key={spec.name}>
            <Text style={styles.label}>{spec.label()}</Text>
            <TextInput
              ref={(r) => {
                inputs.current[i] = r;
              }}
              testID={`checkout.${spec.name}`}
              accessibilityLabel={spec.label()}
              style={[styles.input, multiline && { minHeight: 24 * (spec.lines ?? 1) + 20 }, error !== undefined && styles.inputError]}
              value={fields[spec.name]}
              onChangeText={onChange(spec.name)}
              placeholder={spec.hint?.()}
              placeholderTextColor={grey}
              keyboardType={spec.keyboard ?? 'default'}
              autoCapitalize={spec.name === 'email' ? 'none' : 'sentences'}
              multiline={multiline}
              numberOfLines={spec.lines ?? 1}
              textAlignVertical={multiline ? 'top' : 'center'}
              returnKeyType={multiline || last ? 'default' : 'next'}
              submitBehavior={multiline ? undefined : 'submit'}
              onSubmitEditing={multiline ? undefined : () => inputs.current[i + 1]?.focus()}
            />
            {error !== undefined ? (
              <Text style={styles.error} testID={`checkout.${spec.name}.error`}>
                {error}
              </Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * A radio row used for both delivery and payment. It keeps no selection: the parent compares ids
 * and passes selected, so at most one row of a group is marked as long as its ids are unique.
 */
function Choice({
  testID,
  selected,
  title,
  subtitle = '',
  trailing,
  onPress,
}: {
  testID: string;
  selected: boolean;
  title: string;
  /**
   * An empty string means no subtitle, so a payment method with a blank description draws no extra
   * line.
   */
  subtitle?: string;
  trailing?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, selected }}
      style={[styles.choice, selected ? styles.choiceOn : styles.choiceOff]}
      onPress={onPress}
    >
      <View style={[styles.radio, selected && styles.radioOn]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
      <View style={styles.choiceBody}>
        <Text style={styles.choiceTitle}>{title}</Text>
        {subtitle !== '' ? (
          <Text style={styles.choiceSubtitle} numberOfLines={3} ellipsizeMode="tail">
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing !== undefined ? (
        <Text style={styles.choiceTrailing} testID={`${testID}.trailing`}>
          {trailing}
        </Text>
      ) : null}
    </Pressable>
  );
}

function Line({
  testID,
  label,
  amount,
  bold = false,
  color,
}: {
  testID: string;
  label: string;
  /**
   * Already formatted text, not a number, because delivery may read 'Confirmed later' in place of
   * a sum.
   */
  amount: string;
  bold?: boolean;
  color?: string;
}) {
  return (
    <View style={styles.line} testID={testID}>
      <Text style={[styles.lineLabel, bold && styles.lineBold]} testID={`${testID}.label`}>
        {label}
      </Text>
      <Text style={[styles.lineAmount, bold && styles.lineBold, color !== undefined && { color }]} testID={`${testID}.amount`}>
        {amount}
      </Text>
    </View>
  );
}

/**
 * Spreads from theme stand before the local keys, so a key set here wins over the same key in the
 * theme. The radio is round because its radius is half its side, 10 of 20, and 5 of 10 for the
 * dot.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: pageBackground },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 10, paddingBottom: 40 },
  heading: { fontSize: 17, lineHeight: 26, fontWeight: '700', color: ink, marginTop: 8 },
  form: { gap: 10 },
  label: { fontSize: 13, lineHeight: 20, color: '#616161', marginBottom: 4 },
  input: {
    ...theme.input.container,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: ink,
  },
  inputError: { borderColor: errorRed },
  error: { color: errorRed, fontSize: 12, lineHeight: 18, marginTop: 4 },
  note: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    backgroundColor: '#FFF3E0',
    borderRadius: 10,
    padding: 12,
  },
  noteText: { flex: 1, fontSize: 13, lineHeight: 20, color: '#4E342E' },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  choiceOn: { borderColor: brandBrown, borderWidth: 2 },
  choiceOff: { borderColor: '#E0E0E0', borderWidth: 1 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: brandBrown },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: brandBrown },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: brandBrown, borderColor: brandBrown },
  choiceBody: { flex: 1 },
  choiceTitle: { fontSize: 15, lineHeight: 22, fontWeight: '600', color: ink },
  choiceSubtitle: { fontSize: 12.5, lineHeight: 19, color: '#757575' },
  choiceTrailing: { fontSize: 14, lineHeight: 21, fontWeight: '600', color: brandBrown },
  terms: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6 },
  termsText: { flex: 1, fontSize: 14, lineHeight: 21, color: ink },
  textButton: { alignSelf: 'flex-start', paddingVertical: 6, paddingHorizontal: 4 },
  textButtonLabel: { color: brandBrown, fontSize: 14, lineHeight: 21, fontWeight: '600' },
  totals: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 14, gap: 6, marginTop: 6 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  lineLabel: { fontSize: 14, lineHeight: 21, color: '#424242', flexShrink: 1 },
  lineAmount: { fontSize: 14, lineHeight: 21, color: ink },
  lineBold: { fontSize: 17, lineHeight: 26, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: lightGrey, marginVertical: 4 },
  submit: { ...theme.filledButton.container, marginTop: 6 },
  submitBusy: { opacity: 0.6 },
  submitText: theme.filledButton.label,
});
