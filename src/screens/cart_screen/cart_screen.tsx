/*
 * Shows the cart as a list of lines above a bar with the subtotal and two ways to order, or an
 * empty-cart view when there are no lines. The screen reads the cart through a hook, while rows
 * change it through the shared Cart.instance, so a press goes to the cart and the new figures come
 * back down as props. Removing a line needs no confirmation: the line is copied to plain data,
 * taken out, and offered back in a timed message. The measured height of the bottom bar is
 * reported so that this message has room above it.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type CartItem, Cart, useCart } from '../../cart';
import { t, useLang } from '../../lang';
import { taka } from '../../utils';
import { openUrl } from '../../ui/open_url';
import { useMounted } from '../../ui/use_mounted';
import { cartWhatsappLink } from './cart_message';
import { sizeLine } from '../../ui/line_texts';
import { Icon, type IconName } from '../../ui/icons';
import { pushRoute, useAppNavigation } from '../../navigation/navigation';
import { AppBar, FilledButton, IconButton, NetImage } from '../../ui/shared_views';
import { type ScreenSnack, useScreenSnack } from '../../ui/use_screen_snack';
import { EmptyCart } from '../../ui/empty_cart';
import { useKeepSnackRoom } from '../../ui/snack_room';
import { brandBrown, colors, radius, space, textStyle } from '../../ui/theme';
import { columnStyles } from '../../ui/content_column';
import { routeTitle } from '../../navigation/routes';

// Kept here so older imports work; the first screens import it from its own small file.
export { CartButton } from '../../ui/cart_button';

export function CartScreen() {
  const cart = useCart();
  // The result is not used. t() is given both texts but no language, so the choice between them is
  // made while this screen renders.
  useLang();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  // Made here and handed down to the rows: a row disappears as soon as its line is removed, while
  // the message with its Undo button has to outlast it.
  const snack = useScreenSnack();
  const mounted = useMounted();
  // True once the list is moved below its top. When the last line goes, the list goes with it and
  // no scroll event resets this, which is why the app bar also checks that there are items.
  const [scrolled, setScrolled] = useState(false);
  const items = cart.items;
  // an Undo message sits above the subtotal and the checkout button, never over them
  const [barHeight, setBarHeight] = useState(0);
  // The bar is measured in onLayout and rounded up, so 140.2 reserves 141. It is 0 until the first
  // layout. After the cart empties, barHeight still holds the old measure although the bar is
  // gone, so the item count decides and no room is kept for it.
  useKeepSnackRoom(items.length > 0 ? barHeight : 0);

  // Rows are keyed by item.key and not by position, so React keeps the right row for each line
  // when one above it is removed. The device's bottom inset is added to the bar's own padding,
  // which keeps the buttons clear of the system area while the background still reaches the edge.
  return (
    <View testID="cart_screen" style={styles.root}>
      <AppBar title={routeTitle('Cart')} back scrolled={scrolled && items.length > 0} />
      {items.length === 0 ? (
        <EmptyCart testID="cart_screen" />
      ) : (
        <>
          <ScrollView
            testID="cart_screen.list"
            style={styles.list}
            contentContainerStyle={[styles.listContent, columnStyles.text]}
            scrollEventThrottle={32}
            onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.y > 0)}
          >
            {items.map((item, index) => (
              <_CartRow key={item.key} item={item} index={index} snack={snack} />
            ))}
          </ScrollView>
          <View
            testID="cart_screen.bottom_bar"
            style={[styles.bottomBar, columnStyles.text, { paddingBottom: space.md + insets.bottom }]}
            onLayout={(e) => setBarHeight(Math.ceil(e.nativeEvent.layout.height))}
          >
            <View style={styles.subtotalRow}>
              <Text style={styles.subtotalLabel}>{t('সাব-টোটাল', 'Subtotal')}</Text>
              <Text testID="cart_screen.subtotal" style={styles.subtotal}>
                {taka(cart.subtotal)}
              </Text>
            </View>
            <FilledButton
              testID="cart_screen.checkout"
              label={t('চেকআউটে যান', 'Checkout')}
              onPress={() => pushRoute(navigation, 'Checkout')}
            />
            {/* an order by chat: the cart stays as it is */}
            <FilledButton
              testID="cart_screen.whatsapp"
              icon="logo-whatsapp"
              label={t('WhatsApp-এ অর্ডার পাঠান', 'Send order on WhatsApp')}
              color={colors.whatsappButton}
              labelColor={colors.onDark}
              onPress={() => void openUrl(mounted, cartWhatsappLink(items))}
            />
          </View>
        </>
      )}
    </View>
  );
}

/** How long a removed line can be brought back. */
export const UNDO_MS = 5000;

/** Removes a line at once, with a way to bring it back to its place with its quantity. */
function removeWithUndo(snack: ScreenSnack, item: CartItem, index: number): void {
  // Taken before the removal, so that Undo works from the line as it stood at the press, quantity
  // included.
  const line = item.toJson();
  Cart.instance.remove(item);
  snack.show(t('লাইনটি সরানো হয়েছে', 'Item removed'), UNDO_MS, {
    label: t('ফিরিয়ে আনুন', 'Undo'),
    // The index is the one the row had when it was pressed. Removing the second of three lines
    // calls restore(line, 1), which asks for the second place again.
    onPress: () => Cart.instance.restore(line, index),
  });
}

/**
 * Holds no state and uses no hook: quantity and total are worked out from the item at each render,
 * so they change on screen when the parent renders the row again. A line at 900 with quantity 3
 * shows taka(2700).
 */
export function _CartRow({ item, index, snack }: { item: CartItem; index: number; snack: ScreenSnack }) {
  // Test ids follow the position, not the product: after row 0 is removed, the line that was
  // cart_row.1 answers to cart_row.0.
  const id = 'cart_row.' + index;
  const size = sizeLine(item);
  const cart = Cart.instance;
  // Minus never asks the cart to go below one. From 3 it steps to 2, but at 1 it takes the same
  // path as the trash button, so that removal can be undone too.
  const minus = () => (item.qty <= 1 ? removeWithUndo(snack, item, index) : cart.changeQty(item, -1));
  // at 50 the cart keeps 50: nothing on screen changes, and nothing is said
  const plus = () => cart.changeQty(item, 1);
  return (
    <View testID={id} style={styles.row}>
      <NetImage url={item.image} fit="cover" width={70} height={70} style={styles.rowImage} />
      <View style={styles.rowDetails}>
        <Text style={styles.rowName} numberOfLines={2} ellipsizeMode="tail">
          {item.name}
        </Text>
        {item.label !== '' ? <Text style={styles.rowSmall}>{item.label}</Text> : null}
        {size !== null ? (
          <Text testID={id + '.size'} style={styles.rowSmall}>
            {size}
          </Text>
        ) : null}
        <View style={styles.rowBottom}>
          <Text testID={id + '.total'} style={styles.rowTotal}>
            {taka(item.price * item.qty)}
          </Text>
          <View style={styles.qty}>
            {_qtyBtn('remove', t('কমান', 'Decrease'), id + '.minus', minus)}
            <Text testID={id + '.qty'} style={styles.qtyText}>
              {String(item.qty)}
            </Text>
            {_qtyBtn('add', t('বাড়ান', 'Increase'), id + '.plus', plus)}
          </View>
        </View>
      </View>
      <IconButton
        testID={id + '.remove'}
        icon="trash-outline"
        label={t('মুছে ফেলুন', 'Remove')}
        color={colors.danger}
        onPress={() => removeWithUndo(snack, item, index)}
      />
    </View>
  );
}

/**
 * Called as a plain function and not rendered as a component, so a hook must not be used in it.
 * The label is what a screen reader says, as the button shows only an icon.
 */
function _qtyBtn(icon: IconName, label: string, testID: string, onPress: () => void) {
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.qtyHit, pressed ? styles.pressed : null]}
    >
      <View style={styles.qtyBtn}>
        <Icon name={icon} size={16} color={colors.text} />
      </View>
    </Pressable>
  );
}

/**
 * The bar's shadow is cast upwards (height -2) because the list lies above it; elevation does the
 * same job on Android. The fixed width of qtyText stops the plus and minus buttons from moving
 * when 9 becomes 10, and rowTotal may shrink so that a long amount gives way to them.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  listContent: { padding: space.md, gap: space.sm },
  bottomBar: {
    backgroundColor: colors.surface,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    gap: space.sm,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  subtotalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  subtotalLabel: { ...textStyle('lg'), color: colors.text },
  subtotal: { ...textStyle('h3', '700'), color: colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.surface,
    borderRadius: radius.md2,
    padding: space.sm,
    gap: space.sm,
  },
  rowImage: { borderRadius: radius.sm2 },
  rowDetails: { flex: 1, gap: space.xxs },
  rowName: { ...textStyle('md', '600'), color: colors.text },
  rowSmall: { ...textStyle('sm'), color: colors.mutedText },
  rowBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: space.sm, gap: space.sm },
  rowTotal: { ...textStyle('md', '800'), color: brandBrown, flexShrink: 1 },
  qty: { flexDirection: 'row', alignItems: 'center' },
  // a 44-unit touch target around the 30-unit circle, taking only the circle's room
  qtyHit: { width: 44, height: 44, margin: -7, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  qtyBtn: {
    width: 30,
    height: 30,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.faint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qtyText: { ...textStyle('md', '700'), width: 36, textAlign: 'center', color: colors.text },
  pressed: { opacity: 0.6 },
});
