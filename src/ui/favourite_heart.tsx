// The heart that keeps a door in the shopper's favourites, on the product page and on every tile.
import React from 'react';
import { StyleSheet } from 'react-native';

import { t } from '../lang';
import type { Product } from '../models';
import { useFavourites } from '../saved_products';
import { IconButton } from './shared_views';
import { colors, radius } from './theme';

/** Saves the product or takes it out again; named by what a tap does. */
export function FavouriteHeart({ product, testID, onPicture }: { product: Product; testID: string; onPicture?: boolean }) {
  const favourites = useFavourites();
  const saved = favourites.has(product.id);
  return (
    <IconButton
      testID={testID}
      icon={saved ? 'heart' : 'heart-outline'}
      label={saved ? t('পছন্দের তালিকা থেকে সরান', 'Remove from favourites') : t('পছন্দের তালিকায় রাখুন', 'Save to favourites')}
      color={saved ? colors.sale : onPicture ? colors.text : undefined}
      size={onPicture ? 20 : 24}
      style={onPicture ? styles.onPicture : undefined}
      onPress={() => favourites.toggle(product)}
    />
  );
}

const styles = StyleSheet.create({
  // a 36-unit disc over the picture; the button's slop makes the touch target 44
  onPicture: { width: 36, height: 36, borderRadius: radius.pill, backgroundColor: colors.pictureButton },
});
