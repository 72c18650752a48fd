// The product page's top drawn from the tile's product while the page's code is on its way (the
// web build fetches it as a piece of its own): app bar, gallery band with the first picture, name
// and price in the page's own places, so nothing moves when the page replaces it.
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useLang } from '../../lang';
import type { Product } from '../../models';
import { CartButton } from '../../ui/cart_button';
import { useProductColumns } from '../../ui/content_column';
import { FavouriteHeart } from '../../ui/favourite_heart';
import { galleryHeight } from '../../ui/layout';
import { routeTitle } from '../../navigation/routes';
import { AppBar, NetImage } from '../../ui/shared_views';
import { brandBrown, colors, space } from '../../ui/theme';
import { priceLine } from '../product_card';
import { ProductHead, headLook, productPictures } from './product_head';

/** Room the page's share button takes beside the heart, kept so the heart does not move. */
const SHARE_ROOM = 48;

export function ProductPreview({ product }: { product: Product }) {
  useLang();
  const window = useWindowDimensions();
  const cols = useProductColumns();
  const width = cols?.gallery ?? window.width;
  const height = galleryHeight(width, window.width, cols?.galleryMaxHeight ?? null);
  const picture = productPictures(product)[0];
  const actions = (
    <>
      <FavouriteHeart product={product} testID="product_preview.favourite" />
      <View style={styles.shareRoom} />
      <CartButton />
    </>
  );
  return (
    <View testID="product_preview" style={styles.root}>
      <AppBar title={routeTitle('Product')} back actions={actions} />
      <ScrollView style={styles.body} contentContainerStyle={cols !== null && { width: cols.page, alignSelf: 'center' }}>
        <View style={cols?.details != null && styles.sideBySide}>
          <View testID="product_preview.picture" style={[styles.gallery, { width, height }]}>
            {picture !== undefined && (
              <View style={[styles.galleryPage, { width, height }]} role="img" aria-label={product.name}>
                <NetImage url={picture} fit="contain" width={width} height={height} />
              </View>
            )}
          </View>
          <View style={[headLook.panel, cols?.details != null && { width: cols.details }]}>
            <ProductHead p={product} price={priceLine(product, 'page')} ids="product_preview" />
            <ActivityIndicator testID="product_preview.loading" color={brandBrown} style={styles.spinner} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start' },
  gallery: { backgroundColor: colors.surface },
  galleryPage: { alignItems: 'center', justifyContent: 'center' },
  shareRoom: { width: SHARE_ROOM },
  spinner: { alignSelf: 'flex-start', marginTop: space.md },
});
