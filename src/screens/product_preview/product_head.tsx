// The top of the product page's panel: name, SKU and price. Drawn by the page and by its stand-in
// (product_preview.tsx) alike, so the two put them in the same places.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../models';
import { taka } from '../../utils';
import type { PriceLine } from '../product_card';
import { brandBrown, colors, darkBrown, space, textStyle } from '../../ui/theme';

/** The pictures the page's gallery shows before any option is chosen. */
export function productPictures(p: Product): string[] {
  if (p.gallery.length > 0) return [...p.gallery];
  return p.image !== '' ? [p.image] : [];
}

/** `ids` prefixes the test ids: the page's own copy and its stand-in answer to different ones. */
export function ProductHead({ p, price, ids }: { p: Product; price: PriceLine; ids: 'product' | 'product_preview' }) {
  return (
    <>
      <Text testID={ids + '.name'} style={headLook.name}>
        {p.name}
      </Text>
      {p.sku !== '' && <Text style={headLook.sku}>{'SKU: ' + p.sku}</Text>}
      <View testID={ids + '.price'} style={headLook.priceRow}>
        {price.callForPrice ? (
          <Text style={headLook.callPrice}>{price.main}</Text>
        ) : (
          <>
            <Text style={headLook.price}>{price.main}</Text>
            {price.unit !== null && <Text style={headLook.priceUnit}>{price.unit}</Text>}
            {price.struck !== null && <Text style={headLook.struck}>{taka(price.struck)}</Text>}
          </>
        )}
      </View>
    </>
  );
}

export const headLook = StyleSheet.create({
  panel: { backgroundColor: colors.surface, padding: space.lg, gap: space.sm },
  name: { ...textStyle('h1', '700', 'relaxed'), color: darkBrown },
  sku: { ...textStyle('sm'), color: colors.mutedText },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: space.sm },
  price: { ...textStyle('display', '800'), color: brandBrown },
  priceUnit: { ...textStyle('body', '400', 'relaxed'), color: colors.mutedText },
  struck: { ...textStyle('lg'), color: colors.mutedText, textDecorationLine: 'line-through' },
  callPrice: { ...textStyle('h2', '700', 'relaxed'), color: brandBrown },
});
