import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../lang';
import type { Product } from '../../models';
import { taka } from '../../utils';
import { pushRoute, useAppNavigation } from '../../navigation/navigation';
import { FavouriteHeart } from '../../ui/favourite_heart';
import { afterNextFrame } from '../../ui/next_frame';
import { NetImage } from '../../ui/shared_views';
import { priceLine } from './price_line';
import { brandBrown, colors, radius, space, textStyle } from '../../ui/theme';

/** The mark over the picture of a product with nothing in stock, on the tile and on its page. */
export function StockOutBadge({ testID }: { testID: string }) {
  return (
    <View testID={testID} style={[styles.badge, styles.outOfStock]}>
      <Text style={styles.badgeText}>{t('স্টক আউট', 'Out of stock')}</Text>
    </View>
  );
}

/** A product tile; its size comes from the container. Tapping opens the product page. */
export function ProductCard({ product }: { product: Product }) {
  const navigation = useAppNavigation();
  const look = priceLine(product, 'tile');
  const id = 'product_card.' + product.id;
  // The tile shows the tap taken in the very next frame, and the product page is built after
  // that frame: on a slow phone building it takes a fifth of a second or more.
  const [opening, setOpening] = useState(false);
  const pending = useRef<(() => void) | null>(null);
  useEffect(() => () => pending.current?.(), []);
  const open = () => {
    if (pending.current !== null) return; // a second tap while the page is on its way
    setOpening(true);
    pending.current = afterNextFrame(() => {
      pending.current = null;
      setOpening(false);
      pushRoute(navigation, 'Product', { id: product.id, product });
    });
  };
  // the heart sits beside the tile's button, not inside it: one control never holds another
  return (
    <View style={styles.frame}>
      <Pressable
        testID={id}
        role="button"
        onPress={open}
        android_ripple={{ color: colors.ripple, foreground: true }}
        style={({ pressed }) => [styles.card, pressed || opening ? styles.pressed : null]}
      >
        <View testID={id + '.picture'} style={styles.picture}>
          <NetImage url={product.image} fit="cover" style={StyleSheet.absoluteFill} />
          {/* a product without a price has no discount to tell, whatever its regular price */}
          {product.discountPercent > 0 && product.price > 0 ? (
            <View testID={id + '.discount'} style={[styles.badge, styles.discount]}>
              <Text style={styles.discountText}>{'-' + product.discountPercent + '%'}</Text>
            </View>
          ) : null}
          {!product.inStock ? <StockOutBadge testID={id + '.out_of_stock'} /> : null}
        </View>
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {product.name}
          </Text>
          <View style={styles.priceLine}>
            <Text testID={id + '.price'} style={styles.price}>
              {look.main}
            </Text>
            {look.struck !== null ? (
              <Text testID={id + '.regular_price'} style={styles.struck}>
                {taka(look.struck)}
              </Text>
            ) : null}
          </View>
        </View>
      </Pressable>
      <View style={styles.heart}>
        <FavouriteHeart product={product} testID={id + '.favourite'} onPicture />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  heart: { position: 'absolute', top: space.xs, right: space.xs },
  card: { flex: 1, backgroundColor: colors.surface, borderRadius: radius.md2, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  picture: { flex: 1, minHeight: 60 },
  badge: { position: 'absolute', left: 8, borderRadius: radius.sm, paddingHorizontal: space.sm, paddingVertical: space.xxs },
  discount: { top: 8, backgroundColor: colors.sale },
  outOfStock: { bottom: 8, backgroundColor: colors.pictureBadge },
  discountText: { ...textStyle('xs', '700'), color: colors.onDark },
  badgeText: { ...textStyle('xs'), color: colors.onDark },
  text: { paddingHorizontal: space.sm, paddingTop: space.sm, paddingBottom: space.sm, gap: space.xs },
  // two lines are kept for every name, so the pictures of a row line up whatever the names' lengths
  name: { ...textStyle('body', '500'), minHeight: 2 * textStyle('body').lineHeight, color: colors.text },
  priceLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: space.sm },
  price: { ...textStyle('md', '700'), color: brandBrown },
  struck: { ...textStyle('sm'), color: colors.mutedText, textDecorationLine: 'line-through' },
});
