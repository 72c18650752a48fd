// The Products tab while its code is on its way (the web build): the screen's header and the first
// page of cards from the answers asked ahead, in the places the screen draws them. What is typed or
// chosen here is kept for the screen, which reads it as it would after a reload.
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { listingAtHand } from '../../api';
import { useLang } from '../../lang';
import { type Product, parseIntText } from '../../models';
import { tabPath, tabTitle } from '../../navigation/routes';
import { keepPage, recallPage } from '../../platform/page_memory';
import { useGridColumns } from '../../ui/content_column';
import { useScrollAway } from '../../ui/scroll_away';
import { brandBrown, colors, space } from '../../ui/theme';
import { ProductCard } from '../product_card';
import { ChipRow, SearchField, ShopAppBar, askSortEarly, holdSearchFocus } from './shop_header';
import { CELL_ASPECT, CELL_PADDING, GRID_PADDING } from '../shop_screen/rules';

export function ShopStandIn() {
  useLang();
  const address = tabPath('Products');
  // read on every render (decoded once): a stand-in drawn ahead of its visit and shown later
  // shows nothing that has been forgotten meanwhile
  const ahead = listingAtHand();
  const [kept, setKept] = useState(() => recallPage(address));
  const [gridWidth, setGridWidth] = useState(0);
  const window = useWindowDimensions();
  const query = kept.q ?? '';
  const cat = parseIntText(kept.cat ?? '', 0);
  const chosen = cat > 0 ? cat : null;
  // the first page is the plain listing's: another search or category waits for the screen
  const items = ahead !== null && query === '' && chosen === null ? ahead.page.products : null;
  const away = useScrollAway(items !== null);
  const grid = useGridColumns(gridWidth > 0 ? gridWidth : window.width);
  const cellWidth = (grid.width - 2 * GRID_PADDING) / grid.columns - 2 * CELL_PADDING;
  const cellHeight = cellWidth / CELL_ASPECT;

  const keep = (q: string, id: number | null) => {
    const memory = { q, cat: id === null ? '' : String(id) };
    keepPage(address, memory);
    setKept(memory);
  };

  // the listing's grid sets its rows a whole number of pixels apart
  const rowPitch = Math.round(cellHeight + 2 * CELL_PADDING);
  // only the rows the window can show: the others' pictures would share the line with the code
  const cards = (items ?? []).slice(0, Math.ceil(window.height / rowPitch) * grid.columns);
  const rows: Product[][] = [];
  for (const [i, p] of cards.entries()) {
    if (i % grid.columns === 0) rows.push([]);
    rows[rows.length - 1]!.push(p);
  }

  return (
    <View testID="shop_stand_in" style={styles.root}>
      {/* sorting waits for the screen, which keeps no order across a reload */}
      <ShopAppBar title={tabTitle('Products')} back={false} scrolled={false} onSort={askSortEarly} />
      <View style={styles.body}>
        <Animated.View style={away.header} onLayout={away.onHeaderLayout}>
          <SearchField
            value={query}
            onChangeText={(text) => keep(text, chosen)}
            onClear={() => keep('', chosen)}
            onFocusChange={holdSearchFocus}
          />
          {ahead !== null && ahead.cats !== null && ahead.cats.some((c) => c.parent === 0) && (
            <ChipRow cats={ahead.cats.filter((c) => c.parent === 0)} selected={chosen} onChoose={(id) => keep(query, id)} />
          )}
        </Animated.View>
        <View
          style={[styles.body, items === null && { paddingTop: away.inset }]}
          onLayout={(e: LayoutChangeEvent) => setGridWidth(e.nativeEvent.layout.width)}
        >
          {items === null ? (
            <View style={styles.centre}>
              <ActivityIndicator size="large" color={brandBrown} />
            </View>
          ) : (
            <ScrollView
              testID="shop_stand_in.grid"
              onScroll={(e) => away.onScroll(e.nativeEvent.contentOffset.y)}
              scrollEventThrottle={16}
              contentContainerStyle={{
                padding: GRID_PADDING,
                paddingHorizontal: GRID_PADDING + grid.side,
                paddingTop: GRID_PADDING + away.inset,
              }}
            >
              {rows.map((row, r) => (
                <View key={r} style={[styles.row, { height: rowPitch }]}>
                  {row.map((p, c) => (
                    <View key={c} style={[styles.cell, { height: cellHeight + 2 * CELL_PADDING }]}>
                      <View style={{ width: cellWidth, height: cellHeight }}>
                        <ProductCard product={p} />
                      </View>
                    </View>
                  ))}
                </View>
              ))}
            </ScrollView>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  row: { flexDirection: 'row' },
  cell: { padding: CELL_PADDING },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
});
