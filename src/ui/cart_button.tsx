import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCart } from '../cart';
import { t, useLang } from '../lang';
import { pushRoute, useAppNavigation } from '../navigation/navigation';
import { IconButton } from './shared_views';
import { colors, radius, space, textStyle } from './theme';

/** The app bar's cart button with the count of items; small, so the first screens carry it without the cart screen. */
export function CartButton() {
  const cart = useCart();
  useLang();
  const navigation = useAppNavigation();
  const n = cart.count;
  return (
    <View>
      <IconButton
        testID="cart_button"
        icon="cart-outline"
        label={n > 0 ? t(`কার্ট, ${n}টি পণ্য`, `Cart, ${n} ${n === 1 ? 'item' : 'items'}`) : t('কার্ট', 'Cart')}
        onPress={() => pushRoute(navigation, 'Cart')}
      />
      {n > 0 ? (
        <View testID="cart_button.badge" style={styles.badge} pointerEvents="none">
          {/* a small count over the icon: it grows with the phone's text size, up to a point */}
          <Text style={styles.badgeText} maxFontSizeMultiplier={BADGE_MAX_SCALE}>
            {String(n)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** How far the badge's count follows the phone's text size. */
export const BADGE_MAX_SCALE = 1.5;

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    minHeight: 18,
    borderRadius: radius.badge,
    paddingHorizontal: space.xs,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...textStyle('xs', '700'), color: colors.onDark },
});
