/*
 * Shows the saved doors as a grid of product cards, or a heart and a line of text when there are
 * none. The saved list feeds `useFreshProducts`, and what that returns is both what the cards draw
 * and what decides between the grid and the empty look. Cell sizes are worked out from the
 * measured width, so that the cells wrap into the wanted number of columns. Pulling the grid down
 * asks for the products again.
 */
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { t, useLang } from '../../lang';
import { useFavourites } from '../../saved_products';
import { useMounted } from '../../ui/use_mounted';
import { CartButton } from '../../ui/cart_button';
import { Icon } from '../../ui/icons';
import { ProductCard } from '../product_card';
import { CELL_ASPECT, CELL_PADDING, GRID_PADDING } from '../shop_screen';
import { AppBar } from '../../ui/shared_views';
import { useGridColumns } from '../../ui/content_column';
import { useFreshProducts } from '../../ui/use_fresh_products';
import { brandBrown, colors, space, textStyle } from '../../ui/theme';
import { routeTitle } from '../../navigation/routes';

/** The doors the shopper saved, newest first, as the listing's grid, with the shop's prices of today. */
export function FavouritesScreen() {
  useLang();
  const saved = useFavourites();
  const fresh = useFreshProducts(saved.products);
  const [refreshing, setRefreshing] = useState(false);
  // Keeps its last value when the list empties and the ScrollView goes away, which is why the bar
  // also checks that there are products.
  const [scrolled, setScrolled] = useState(false);
  const [gridWidth, setGridWidth] = useState(0);
  const window = useWindowDimensions();
  const mounted = useMounted();
  // The measured width is 0 until the first layout; the window's width serves until then, so the
  // first frame already has a grid.
  const grid = useGridColumns(gridWidth > 0 ? gridWidth : window.width);
  // The grid's padding comes off once, each cell's own padding per column. With a grid width of
  // 376, two columns and paddings of 8 and 4, a card would be (376 - 16) / 2 - 8 = 172 wide.
  const cellWidth = (grid.width - 2 * GRID_PADDING) / grid.columns - 2 * CELL_PADDING;
  const cellHeight = cellWidth / CELL_ASPECT;
  const products = fresh.products;

  const refresh = async () => {
    setRefreshing(true);
    await fresh.refresh();
    // The shopper may have left while the shop was being asked, so the spinner's state is set only
    // if the screen is still there.
    if (mounted.current) setRefreshing(false);
  };

  return (
    <View testID="favourites_screen" style={styles.root}>
      <AppBar title={routeTitle('Favourites')} back actions={<CartButton />} scrolled={scrolled && products.length > 0} />
      {products.length === 0 ? (
        <View testID="favourites_screen.empty" style={styles.empty}>
          <Icon name="heart-outline" size={88} color={colors.faint} />
          <Text style={styles.emptyText}>{t('এখনো কিছু রাখা হয়নি', 'Nothing saved yet')}</Text>
        </View>
      ) : (
        <ScrollView
          testID="favourites_screen.grid"
          style={styles.body}
          onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)}
          contentContainerStyle={[styles.grid, { paddingHorizontal: GRID_PADDING + grid.side }]}
          scrollEventThrottle={32}
          onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.y > 0)}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[brandBrown]} />}
        >
          {products.map((p) => (
            <View key={p.id} style={[styles.cell, { height: cellHeight + 2 * CELL_PADDING }]}>
              <View style={{ width: cellWidth, height: cellHeight }}>
                <ProductCard product={p} />
              </View>
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: GRID_PADDING },
  cell: { padding: CELL_PADDING },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl, gap: space.lg },
  emptyText: { ...textStyle('xl'), color: colors.text, textAlign: 'center' },
});
