/*
 * Draws a scrolling screen of language choice, placed orders and contact links. The parent reads
 * the order list and hands it, with the screen's focus, to the order card, which asks the shop for
 * states when it is shown and clears the marks when it is left. Parent and card read one shared
 * states object, but the subscription sits in the parent, so the card redraws as its child. The
 * other rows come from plain functions that return elements, and a press on them either pushes a
 * route or opens an outside link.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { orderKeyOf } from '../../api';
import { t, useLang } from '../../lang';
import { privacyUrl, shopEmail, shopPhone, showroomAddress, showroomMapUrl, siteUrl } from '../../settings';
import { type PlacedOrder, useOrdersHistory } from '../../orders/orders_history';
import { OrderStates, isNewState } from '../../orders/order_states';
import { useNotifier } from '../../notifier';
import { statusLabel, taka, telLink, whatsappLink } from '../../utils';
import { openUrl } from '../../ui/open_url';
import { useMounted } from '../../ui/use_mounted';
import { Icon, type IconName } from '../../ui/icons';
import { chooseLanguage } from '../../navigation/linking';
import { pushRoute, useAppNavigation } from '../../navigation/navigation';
import { dateText, paymentKind } from '../../ui/order_texts';
import { AppBar } from '../../ui/shared_views';
import { Radio } from '../../ui/radio';
import { brandBrown, colors, radius, space, textStyle, theme } from '../../ui/theme';
import { columnStyles } from '../../ui/content_column';
import { tabTitle } from '../../navigation/routes';

/** The fourth tab: language, order tracking and the shop's contacts. */
export function MoreScreen() {
  // True while the content offset is above 0, so the bounce past the top on iOS, which reports
  // negative offsets, still counts as not scrolled.
  const [scrolled, setScrolled] = useState(false);
  const bn = useLang();
  const mounted = useMounted();
  const navigation = useAppNavigation();
  // Returns a handler instead of opening at once: open(siteUrl) in the markup runs during render
  // and must have no effect until the press. The promise is dropped because a press handler waits
  // for nothing.
  const open = (link: string) => () => void openUrl(mounted, link);
  const focused = useIsFocused();
  const orders = useOrdersHistory(focused);
  const states = OrderStates.instance;
  // MyOrders reads the same instance without subscribing to it. Its rows show new states because
  // this component renders again and takes the card along.
  useNotifier(states);

  // Pull-to-refresh is attached only while there is an order to ask about, and its spinner follows
  // states.asking, not a flag set by the pull. Track is pushed in two ways: from an order with its
  // number, phone and key filled in, from the tile with no params at all.
  return (
    <View style={styles.screen} testID="more_screen">
      <AppBar title={tabTitle('More')} scrolled={scrolled} />
      <ScrollView
        testID="more_screen.list"
        contentContainerStyle={[styles.list, columnStyles.text]}
        scrollEventThrottle={32}
        onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.y > 0)}
        refreshControl={
          orders.length > 0 ? (
            <RefreshControl refreshing={states.asking} onRefresh={() => void states.refresh(orders)} colors={[brandBrown]} />
          ) : undefined
        }
      >
        <View style={styles.card}>
          <Text style={styles.heading}>{t('ভাষা', 'Language')}</Text>
          <View style={styles.segments} role="radiogroup" aria-label={t('ভাষা', 'Language')}>
            <Segment testID="more.lang.bn" label="বাংলা" selected={bn} first onPress={() => chooseLanguage(true)} />
            <Segment testID="more.lang.en" label="English" selected={!bn} onPress={() => chooseLanguage(false)} />
          </View>
        </View>

        <MyOrders
          orders={orders}
          focused={focused}
          onOpen={(o) => pushRoute(navigation, 'Track', { orderId: o.number, phone: o.phone, orderKey: orderKeyOf(o.payUrl) })}
        />

        {_tile('heart-outline', t('পছন্দের তালিকা', 'Favourites'), () => pushRoute(navigation, 'Favourites'), 'more.favourites')}

        {_tile('car-outline', t('অর্ডারের অবস্থা দেখুন', 'Track your order'), () => pushRoute(navigation, 'Track'), 'more.track')}

        <View style={[styles.card, styles.contacts]}>
          {_row('call-outline', t('কল করুন', 'Call us'), '+' + shopPhone, open(telLink(shopPhone)), 'more.call')}
          <View style={styles.divider} />
          {_row('chatbubble-ellipses-outline', 'WhatsApp', '+' + shopPhone, open(whatsappLink()), 'more.whatsapp')}
          <View style={styles.divider} />
          {_row('mail-outline', t('ইমেইল', 'Email'), shopEmail, open('mailto:' + shopEmail), 'more.email')}
          <View style={styles.divider} />
          {_row(
            'location-outline',
            t('শোরুম', 'Showroom'),
            bn ? showroomAddress.bn : showroomAddress.en,
            open(showroomMapUrl),
            'more.showroom',
          )}
          <View style={styles.divider} />
          {_row('globe-outline', t('ওয়েবসাইট', 'Website'), siteUrl, open(siteUrl), 'more.website')}
          <View style={styles.divider} />
          {_row(
            'shield-checkmark-outline',
            t('গোপনীয়তা নীতি', 'Privacy policy'),
            t('অ্যাপ কী রাখে আর দোকানে কী পাঠায়', 'What the app keeps and what it sends to the shop'),
            () =>
              pushRoute(navigation, 'WebPage', { url: privacyUrl, title: t('গোপনীয়তা নীতি', 'Privacy policy'), cleanView: true }),
            'more.privacy',
          )}
        </View>

        <Pressable
          testID="more.map"
          role="button"
          style={({ pressed }) => [theme.outlinedButton.container, styles.mapButton, pressed && styles.pressed]}
          onPress={open(showroomMapUrl)}
        >
          <Icon name="map-outline" size={20} color={brandBrown} />
          <Text style={theme.outlinedButton.label}>{t('Google Maps-এ শোরুম দেখুন', 'View showroom on Google Maps')}</Text>
        </Pressable>

        <Text style={styles.brand} testID="more.brand">
          NOLVI DEVU • MAKES DREAM REAL
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The orders placed from this device, each with its state from the shop, asked whenever the
 * list is shown; nothing until there is one.
 */
function MyOrders({
  orders,
  focused,
  onOpen,
}: {
  orders: readonly PlacedOrder[];
  /**
   * Passed down, not read again here, so the history hook and the effects below act on the same
   * value.
   */
  focused: boolean;
  /**
   * Gets the whole order, because the caller builds the route's params from its number, phone and
   * payment address.
   */
  onOpen: (o: PlacedOrder) => void;
}) {
  const states = OrderStates.instance;
  // A string compares by value where a new array would not: orders 77 and 81 give '77 81' on every
  // render, so the effect below stays quiet until an order is added, removed or moved. An empty
  // list gives ''.
  const numbers = orders.map((o) => o.number).join(' ');
  // Runs after the first render too, so a card that mounts in focus asks straight away. The
  // closure belongs to the render in which the numbers changed, so it sends the current list
  // although orders is not among the dependencies.
  useEffect(() => {
    if (focused && numbers !== '') void states.refresh(orders);
    // asked again only when the list is shown again or holds other orders
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused, numbers, states]);
  // leaving the list is having looked at it: its marks go (a tree rebuilt at start-up is no leaving)
  const wasFocused = useRef(focused);
  // Only the step from true to false marks the orders as seen. Going from false to true just
  // records the new value, and a ref holds it since nothing drawn depends on it.
  useEffect(() => {
    if (wasFocused.current && !focused) void states.markSeen();
    // Must come after the test: written first, it would make the test compare focused with itself,
    // and no leaving would be noticed.
    wasFocused.current = focused;
  }, [focused, states]);
  // Stays below the effects, since React needs the same hooks in the same order on every render,
  // including the one where the first order appears.
  if (orders.length === 0) return null;
  return (
    <View style={[styles.card, styles.contacts]} testID="more.orders">
      <Text style={[styles.heading, styles.ordersHeading]} role="heading">
        {t('আমার অর্ডার', 'My orders')}
      </Text>
      {orders.map((o, i) => {
        // Undefined while no state is held for this number; the row then shows number, date, total
        // and payment without a state line.
        const known = states.value[o.number];
        // Decides only whether the state line carries a date: any lookup result other than 'fresh'
        // shows when the state was last known.
        const fresh = states.lookupOf(o.number) === 'fresh';
        // One flag drives both the badge beside the number and the stronger text of the state
        // line, so the two cannot disagree.
        const changed = isNewState(known);
        // The number serves as the key, so it has to be unique within the list. The divider goes
        // above each row but the first: three orders get two dividers and none trails at the end.
        return (
          <View key={o.number}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <Pressable
              testID={`more.order.${o.number}`}
              role="button"
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              onPress={() => onOpen(o)}
            >
              <Icon name="receipt-outline" size={24} color={brandBrown} />
              <View style={styles.rowText}>
                <View style={styles.orderTitle}>
                  <Text style={styles.rowTitle}>{'#' + o.number}</Text>
                  {changed ? (
                    <Text style={styles.newMark} testID={`more.order.${o.number}.new`}>
                      {t('নতুন', 'New')}
                    </Text>
                  ) : null}
                </View>
                <Text style={styles.rowSubtitle} testID={`more.order.${o.number}.details`}>
                  {dateText(o.placedAt) + ' • ' + taka(o.total) + ' • ' + paymentKind(o)}
                </Text>
                {known !== undefined ? (
                  <Text style={[styles.rowSubtitle, changed && styles.stateChanged]} testID={`more.order.${o.number}.state`}>
                    {stateLine(known.status, fresh ? '' : known.at)}
                  </Text>
                ) : null}
              </View>
              <Icon name="chevron-forward" size={20} color={colors.mutedText} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/** "অবস্থা: প্রসেসিং"; a state not confirmed in this run carries the date the shop last told it. */
function stateLine(status: string, knownAt: string): string {
  // An empty knownAt means there is no date to add. In English a confirmed state reads "Status: "
  // and its label; an unconfirmed one goes on with "(last known " and the date.
  const line = t('অবস্থা', 'Status') + ': ' + statusLabel(status);
  return knownAt === '' ? line : line + ' (' + t('শেষ জানা', 'last known') + ' ' + dateText(knownAt) + ')';
}

/**
 * One option of the language switch. It keeps no state: the parent passes selected from the
 * current language, so the tick moves only once the language has really changed.
 */
function Segment({
  testID,
  label,
  selected,
  first = false,
  onPress,
}: {
  testID: string;
  label: string;
  selected: boolean;
  /**
   * Draws the line on this segment's right edge. With two segments, setting it on the left one
   * alone gives the single separator.
   */
  first?: boolean;
  onPress: () => void;
}) {
  // Later entries of a style array win, so the selected look is listed last, over the base and the
  // separator.
  return (
    <Radio
      testID={testID}
      selected={selected}
      style={[styles.segment, first && styles.segmentFirst, selected && styles.segmentOn]}
      onPress={() => {
        // the chosen language again changes nothing
        if (!selected) onPress();
      }}
    >
      {selected ? <Icon name="checkmark" size={18} color={theme.colors.onPrimaryContainer} /> : null}
      <Text style={[styles.segmentText, selected && styles.segmentTextOn]}>{label}</Text>
    </Radio>
  );
}

/**
 * Called as a function, not mounted as a component, so it has no state of its own, and a hook
 * placed here would count as one of the caller's.
 */
function _tile(icon: IconName, title: string, onPress: () => void, testID: string) {
  return (
    <Pressable
      testID={testID}
      role="button"
      style={({ pressed }) => [styles.card, styles.tile, pressed && styles.pressed]}
      onPress={onPress}
    >
      <Icon name={icon} size={24} color={brandBrown} />
      <Text style={styles.tileTitle}>{title}</Text>
      <Icon name="chevron-forward" size={20} color={colors.mutedText} />
    </Pressable>
  );
}

/**
 * Like the tile but without a card or a chevron, for stacking inside one card. The subtitle's test
 * id is derived: 'more.call' gives 'more.call.subtitle'.
 */
function _row(icon: IconName, title: string, subtitle: string, onPress: () => void, testID: string) {
  return (
    <Pressable testID={testID} role="button" style={({ pressed }) => [styles.row, pressed && styles.pressed]} onPress={onPress}>
      <Icon name={icon} size={24} color={brandBrown} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowSubtitle} testID={`${testID}.subtitle`}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Several entries work only in combination. contacts follows card and narrows the vertical padding
 * while the horizontal stays, ordersHeading replaces the heading's bottom margin, and overflow on
 * segments clips the selected fill to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: space.lg, gap: space.md, paddingBottom: space.xxxl },
  card: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: space.lg },
  heading: { ...textStyle('lg', '700'), color: colors.text, marginBottom: space.sm },
  segments: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: theme.colors.outline,
    borderRadius: radius.xxl,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  segmentFirst: { borderRightWidth: 1, borderRightColor: theme.colors.outline },
  segmentOn: { backgroundColor: theme.colors.primaryContainer },
  segmentText: { ...textStyle('body', '500', 'relaxed'), color: colors.text },
  segmentTextOn: { color: theme.colors.onPrimaryContainer },
  tile: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  ordersHeading: { marginTop: space.md, marginBottom: space.xxs },
  tileTitle: { ...textStyle('md', '600'), flex: 1, color: colors.text },
  contacts: { paddingVertical: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg, paddingVertical: space.md },
  rowText: { flex: 1 },
  rowTitle: { ...textStyle('md', '600'), color: colors.text },
  rowSubtitle: { ...textStyle('body'), color: colors.mutedText },
  orderTitle: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  newMark: {
    ...textStyle('xs', '700'),
    color: theme.colors.onPrimaryContainer,
    backgroundColor: theme.colors.primaryContainer,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    overflow: 'hidden',
  },
  stateChanged: { color: colors.text, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  mapButton: { gap: space.sm },
  pressed: { opacity: 0.7 },
  brand: {
    ...textStyle('xs', '400', 'relaxed'),
    marginTop: space.xl,
    textAlign: 'center',
    letterSpacing: 2.5,
    color: colors.mutedText,
  },
});
