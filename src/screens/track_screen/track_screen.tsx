/*
 * Shows a form for an order number and a mobile number, and below it the state of the order they
 * find. The typed text becomes a `Query` only when both parts are usable, and setting a new
 * `Query` is what starts a request. The state of that request then decides the spinner, the error
 * text and the card, so these are derived on each render and not stored. When the screen is opened
 * with an order and a valid phone, the first query is built from the props and no press is needed.
 * A press has to pass the busy check and the input check before it replaces the query.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { fetchOrderStatus } from '../../api';
import { t, useLang } from '../../lang';
import type { OrderStatus } from '../../models';
import { MOBILE_NUMBER, asciiDigits, friendlyError, normalizePhone, statusLabel, taka } from '../../utils';
import { KeyboardRoom, keyboardScroll, useFormEnd } from '../../ui/keyboard_room';
import { dateTimeText } from '../../ui/order_texts';
import { AppBar } from '../../ui/shared_views';
import { brandBrown, colors, radius, space, textStyle, theme } from '../../ui/theme';
import { useRemote } from '../../ui/use_remote';
import { columnStyles } from '../../ui/content_column';
import { routeTitle } from '../../navigation/routes';

/** The query for an order number and phone as typed, or null when they cannot be asked. */
function given(order: string | undefined, phone: string | undefined): Query | null {
  // Every "#" is removed, not just a leading one, and Bangla digits become ASCII: " #1042 " and
  // "#১০৪২" both give "1042", while "#" alone gives an empty string and is refused below.
  const number = asciiDigits((order ?? '').trim().replace(/#/g, ''));
  // Normalized before it is tested, so "+880 1712-345678" is judged, and later sent, as
  // "01712345678".
  const mobile = normalizePhone(phone ?? '');
  return number === '' || !MOBILE_NUMBER.test(mobile) ? null : { number, phone: mobile };
}

/**
 * Holds cleaned values only, as made by `given`. Its identity matters as well as its content: two
 * queries with equal fields are still two lookups.
 */
interface Query {
  number: string;
  phone: string;
}

/**
 * All of these are optional. An `orderId` without a valid phone only fills in the field and asks
 * nothing, and an `orderKey` without an `orderId` is not sent.
 */
export interface TrackScreenProps {
  /** An order to show (one of My orders): the form is filled in with it and its state asked at once. */
  orderId?: string;
  /**
   * Shown in the field as given; only the query carries the normalized form.
   */
  phone?: string;
  /** That order's own key: its lookups are answered even when a shared address has used up its own. */
  orderKey?: string;
}

/** Looks up an order by its number and the mobile number given with it; opened empty, it starts empty. */
export function TrackScreen({ orderId, phone: givenPhone, orderKey = '' }: TrackScreenProps = {}) {
  // The fields keep the raw text, so cleaning never changes what the user sees. The props set only
  // the starting values; later changes to them do not reach the form.
  const [order, setOrder] = useState(orderId ?? '');
  const [phone, setPhone] = useState(givenPhone ?? '');
  // Kept apart from a failed request, because a refused press must leave the query, and with it
  // the card, as it was.
  const [inputError, setInputError] = useState<string | null>(null);
  // a new object per press, so the same order asked again is asked again
  const [query, setQuery] = useState<Query | null>(() => given(orderId, givenPhone));
  const phoneInput = useRef<TextInput>(null);
  const [scrolled, setScrolled] = useState(false);
  useLang();
  const formEnd = useFormEnd();

  // the key opens only the order it came with, not another number typed over it
  const keyFor = (q: Query): string => (orderId !== undefined && q.number === given(orderId, q.phone)?.number ? orderKey : '');
  // Without a query there is no loader, so an empty form sends nothing. `keyFor` compares order
  // numbers only, since it passes the query's own valid phone to `given`: opened with 1042, a
  // query for "#1042" carries the key even with another phone, and one for 1043 carries an empty
  // string.
  const found = useRemote(query === null ? null : () => fetchOrderStatus(query.number, query.phone, keyFor(query)), query);
  const busy = found?.status === 'loading';
  // A second press can land before the disabled button is drawn.
  const busyRef = useRef(false);
  // Releases the guard once the request has finished or failed, and also sets it for a lookup that
  // began on opening, which did not go through `_check`.
  useEffect(() => {
    busyRef.current = busy;
  }, [busy]);

  // Null while loading and after a failure, so the old card goes as soon as a new lookup starts.
  const status = found?.status === 'done' ? found.data : null;
  // The input message wins over an earlier request failure, as it concerns the latest press.
  const error = inputError ?? (found?.status === 'failed' ? friendlyError(found.error) : null);

  // Runs from the button and from the phone field's submit key. The button's `disabled` does not
  // cover the key, so the check on the ref is needed for both.
  const _check = (): void => {
    if (busyRef.current) return;
    const next = given(order, phone);
    // Returns before the query is touched, which keeps the last result on screen under the
    // message.
    if (next === null) {
      setInputError(t('অর্ডার নম্বর ও সঠিক মোবাইল নম্বর দিন', 'Enter order number and a valid mobile number'));
      return;
    }
    // Set here and not left to the effect, which runs only after the next render; a second press
    // before that would still read false and send another request.
    busyRef.current = true;
    // Without this an old input message would stay up and hide the outcome of the new request.
    setInputError(null);
    setQuery(next);
  };

  return (
    <View style={styles.screen} testID="track_screen">
      <AppBar title={routeTitle('Track')} back scrolled={scrolled} />
      <KeyboardRoom>
        <ScrollView
          contentContainerStyle={[styles.list, columnStyles.text, formEnd]}
          {...keyboardScroll}
          scrollEventThrottle={32}
          onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.y > 0)}
        >
          <Text style={styles.label}>{t('অর্ডার নম্বর', 'Order number')}</Text>
          <TextInput
            testID="track.order"
            accessibilityLabel={t('অর্ডার নম্বর', 'Order number')}
            style={styles.input}
            value={order}
            onChangeText={setOrder}
            keyboardType="number-pad"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => phoneInput.current?.focus()}
          />
          <Text style={styles.label}>{t('অর্ডারের সময় দেওয়া মোবাইল নম্বর', 'Mobile number used for the order')}</Text>
          <TextInput
            ref={phoneInput}
            testID="track.phone"
            accessibilityLabel={t('অর্ডারের সময় দেওয়া মোবাইল নম্বর', 'Mobile number used for the order')}
            style={styles.input}
            value={phone}
            onChangeText={setPhone}
            placeholder="01XXXXXXXXX"
            placeholderTextColor={colors.mutedText}
            keyboardType="phone-pad"
            autoComplete="tel"
            onSubmitEditing={_check}
          />
          {error !== null ? (
            <Text style={styles.error} testID="track.error">
              {error}
            </Text>
          ) : null}
          <Pressable
            testID="track.submit"
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            style={[theme.filledButton.container, busy && styles.busy]}
            onPress={_check}
          >
            {busy ? (
              <ActivityIndicator testID="track.busy" color={colors.onDark} size="small" />
            ) : (
              <Text style={theme.filledButton.label}>{t('দেখুন', 'Check')}</Text>
            )}
          </Pressable>
          {status !== null ? <StatusCard status={status} /> : null}
        </ScrollView>
      </KeyboardRoom>
    </View>
  );
}

/**
 * Draws one decoded answer and keeps no state. The divider is drawn even when there are no items,
 * so such a card ends with it. Items are ready-made text lines that may repeat, so their position
 * serves as the key and as the end of the `testID`.
 */
function StatusCard({ status }: { status: OrderStatus }) {
  return (
    <View style={styles.card} testID="track.result">
      <Text style={styles.number} testID="track.result.number">
        {'#' + status.number}
      </Text>
      <Text style={styles.fact} testID="track.result.status">
        {t('অবস্থা', 'Status') + ': '}
        <Text style={styles.bold}>{statusLabel(status.status)}</Text>
      </Text>
      <Text style={styles.fact} testID="track.result.date">
        {t('তারিখ', 'Date') + ': ' + dateTimeText(status.date)}
      </Text>
      <Text style={styles.fact} testID="track.result.payment">
        {t('পেমেন্ট', 'Payment') + ': ' + status.payment}
      </Text>
      <Text style={styles.fact} testID="track.result.total">
        {t('মোট', 'Total') + ': ' + taka(status.total)}
      </Text>
      <View style={styles.divider} testID="track.result.divider" />
      {status.items.map((item, i) => (
        <Text key={i} style={styles.fact} testID={`track.result.item.${i}`}>
          {'• ' + item}
        </Text>
      ))}
    </View>
  );
}

/**
 * Order matters where a style spreads others: the entries after `textStyle` and
 * `theme.input.container` override what those bring, such as the input's paddings and text colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: space.lg, gap: space.sm },
  label: { ...textStyle('body2', '400', 'relaxed'), color: colors.mutedText },
  input: {
    ...textStyle('md'),
    ...theme.input.container,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    color: colors.text,
  },
  error: { ...textStyle('body'), color: colors.danger },
  busy: { opacity: 0.6 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.xs,
    marginTop: space.sm,
  },
  number: {
    ...textStyle('h1', '700'),
    color: brandBrown,
  },
  fact: { ...textStyle('md'), color: colors.text },
  bold: { fontWeight: '700' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.faint,
    marginVertical: space.sm,
  },
});
