/*
 * Shows the products in a two-column grid under a search field, category chips and a sort menu.
 * The products, the query, the chosen category and the loading state belong to the listing object;
 * the screen itself keeps only the open menu, the pull to refresh and the measured width. Input
 * goes one way, from a control to a method of the listing, and the screen is drawn from the
 * listing's fields. The space below the controls holds one of four things: the grid, a spinner, an
 * error or a note that nothing was found.
 */
import React, { useEffect, useState } from 'react';
import { FlashList } from '@shopify/flash-list';
import {
  ActivityIndicator,
  Animated,
  Easing,
  type LayoutChangeEvent,
  Modal,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t, useLang } from '../lang';
import { friendlyError, useMounted } from '../utils';
import { CartButton } from './cart_screen';
import { Icon } from './icons';
import { ProductCard } from './product_card';
import { AppBar, ErrorView, IconButton } from './shared_views';
import { useShopListing } from './shop_listing';
import { CELL_ASPECT, CELL_PADDING, GRID_PADDING, sortEntries } from './shop_rules';
import { brandBrown, brandGold, brownContainer, grey, ink, pageBackground } from './theme';

/**
 * The listing goes by categoryId alone; categoryName only sets the title, so an id without a name
 * appears under the title for all products.
 */
export function ShopScreen(props: { categoryId?: number; categoryName?: string }) {
  useLang();
  const listing = useShopListing(props.categoryId);
  const [menuOpen, setMenuOpen] = useState(false);
  // Covers only a pull on the grid, apart from listing.loading, which drives the spinner and the
  // progress bar.
  const [refreshing, setRefreshing] = useState(false);
  // 0 means not measured yet; the window's width stands in until the first layout.
  const [gridWidth, setGridWidth] = useState(0);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();

  const isTab = listing.isTab;
  const title = props.categoryName ?? t('সব প্রোডাক্ট', 'All products');
  const width = gridWidth > 0 ? gridWidth : window.width;
  // Half of the width inside the grid's padding, less the cell's padding on both sides. With
  // paddings of 8 and 4, say, a width of 400 gives 192 - 8 = 184.
  const cellWidth = (width - 2 * GRID_PADDING) / 2 - 2 * CELL_PADDING;
  // The aspect is width over height, hence the division: a 184 wide card with an aspect of 0.5
  // would be 368 high.
  const cellHeight = cellWidth / CELL_ASPECT;

  // The pull indicator goes away only once load resolves, so load has to report a failure through
  // listing.failure and not by rejecting.
  const refresh = async () => {
    setRefreshing(true);
    await listing.load(true);
    // The screen may have gone while the load was under way, and its state is then left alone.
    if (mounted.current) setRefreshing(false);
  };

  // Passes on how far the grid is scrolled, how long it is and how much of it is visible; whether
  // to load more is the listing's decision. At 1500 of 2400 with 800 visible, 100 remain below.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    listing.onScroll(contentOffset.y, contentSize.height, layoutMeasurement.height);
  };

  // The order of the checks matters. Products come first, so a further page that is loading or has
  // failed does not take the grid away; the spinner, the error and the empty note appear only
  // while there are no products.
  const body = () => {
    if (listing.items.length > 0) {
      // The cell's own padding counts within its height, so both paddings are added back to leave
      // the card its full cellHeight. Keys are positions, so a product that turns up twice causes
      // no clash.
      return (
        <FlashList
          testID="shop_screen.grid"
          data={listing.items}
          numColumns={2}
          keyExtractor={(_p, index) => String(index)}
          renderItem={({ item }) => (
            <View style={[styles.cell, { height: cellHeight + 2 * CELL_PADDING }]}>
              <View style={{ width: cellWidth, height: cellHeight }}>
                <ProductCard product={item} />
              </View>
            </View>
          )}
          onScroll={onScroll}
          scrollEventThrottle={16}
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          contentContainerStyle={styles.grid}
        />
      );
    }
    if (listing.loading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={brandBrown} />
        </View>
      );
    }
    // The error is wrapped in an object, so null can only mean that nothing failed, whatever value
    // was thrown. A retry starts over with load(true).
    if (listing.failure !== null) {
      return <ErrorView message={friendlyError(listing.failure.error)} onRetry={() => void listing.load(true)} />;
    }
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>{t('কোনো প্রোডাক্ট পাওয়া যায়নি', 'No products found')}</Text>
      </View>
    );
  };

  // The width is measured on the view around the body, not on the grid, so it is known while the
  // spinner or an error is showing. The progress bar needs products on screen, because the empty
  // case already has the large spinner.
  return (
    <View testID="shop_screen" style={styles.root}>
      <AppBar
        testID="shop_screen.app_bar"
        title={title}
        back={!isTab}
        actions={
          <>
            <IconButton
              testID="shop_screen.sort"
              icon="swap-vertical"
              label={t('সাজান', 'Sort')}
              onPress={() => setMenuOpen(true)}
            />
            <CartButton />
          </>
        }
      />

      <View style={styles.searchRow}>
        <View style={styles.search}>
          <Icon name="search" size={20} color={grey} />
          <TextInput
            testID="shop_screen.search"
            value={listing.query}
            onChangeText={(text) => listing.onSearch(text)}
            placeholder={t('দরজা খুঁজুন...', 'Search doors...')}
            placeholderTextColor={grey}
            returnKeyType="search"
            autoCorrect={false}
            style={styles.searchInput}
          />
          {listing.query !== '' && (
            <Pressable
              testID="shop_screen.search.clear"
              accessibilityRole="button"
              accessibilityLabel={t('মুছে ফেলুন', 'Clear')}
              onPress={() => listing.clearSearch()}
              style={styles.clear}
            >
              <Icon name="close" size={20} color={grey} />
            </Pressable>
          )}
        </View>
      </View>

      {isTab && listing.cats.length > 0 && (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow} contentContainerStyle={styles.chips}>
          <Chip
            testID="shop_screen.chip.all"
            label={t('সব', 'All')}
            selected={listing.categoryId === null}
            onPress={() => listing.chooseCategory(null)}
          />
          {listing.cats.map((c) => (
            <Chip
              key={c.id}
              testID={'shop_screen.chip.' + c.id}
              label={c.name}
              selected={listing.categoryId === c.id}
              onPress={() => listing.chooseCategory(c.id)}
            />
          ))}
        </ScrollView>
      )}

      <View style={styles.body} onLayout={(e: LayoutChangeEvent) => setGridWidth(e.nativeEvent.layout.width)}>
        {body()}
      </View>
      {listing.loading && listing.items.length > 0 && <ProgressBar />}

      <Modal visible={menuOpen} transparent animationType="fade" onRequestClose={() => setMenuOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setMenuOpen(false)} accessibilityLabel={t('বন্ধ করুন', 'Close')}>
          <View style={[styles.menu, { top: insets.top + 8 }]}>
            {sortEntries().map((e) => (
              <Pressable
                key={e.id}
                testID={'shop_screen.sort.' + e.id}
                accessibilityRole="menuitem"
                onPress={() => {
                  // A press on an entry does not reach the backdrop's handler, so the menu has to
                  // be closed here as well.
                  setMenuOpen(false);
                  // The key is what the listing sorts by; the id only tells the rows apart.
                  listing.chooseOrder(e.key);
                }}
                style={({ pressed }) => [styles.menuItem, pressed && styles.menuItemPressed]}
              >
                <Text style={styles.menuText}>{e.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * Keeps no state: the caller derives selected from listing.categoryId, where null selects the chip
 * for all. The choice shows as a check mark and colours, and is told to screen readers through
 * aria-selected.
 */
function Chip(props: { testID: string; label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      role="button"
      aria-selected={props.selected}
      onPress={props.onPress}
      style={[styles.chip, props.selected && styles.chipSelected]}
    >
      {props.selected && <Icon name="checkmark" size={16} color={brandBrown} />}
      <Text style={[styles.chipText, props.selected && styles.chipTextSelected]}>{props.label}</Text>
    </Pressable>
  );
}

/** Indeterminate bar shown while a further page loads. */
function ProgressBar() {
  // Made once by the initialiser, so that a render does not replace the value and restart the
  // effect that depends on it.
  const [x] = useState(() => new Animated.Value(0));
  // Until the first layout this is 0, and so is the moving bar's width.
  const [width, setWidth] = useState(0);
  // The loop has no end of its own, so the cleanup must stop it when the bar goes.
  useEffect(() => {
    const run = Animated.loop(
      Animated.timing(x, { toValue: 1, duration: 1100, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
    );
    run.start();
    return () => run.stop();
  }, [x]);
  // The bar is 40 percent of the track and travels from just outside the left edge to just outside
  // the right one. On a 400 wide track it is 160 wide and goes from -160 to 400, so its jump back
  // to the start is out of sight, given that the track clips its content.
  const translateX = x.interpolate({ inputRange: [0, 1], outputRange: [-width * 0.4, width] });
  return (
    <View testID="shop_screen.progress" style={styles.progress} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Animated.View style={[styles.progressBar, { width: width * 0.4, transform: [{ translateX }] }]} />
    </View>
  );
}

/**
 * chipRow turns off flexGrow because a ScrollView otherwise grows and would share the free height
 * with the body. The menu has no top here, as it depends on the safe area and is added where the
 * menu is drawn.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: pageBackground },
  searchRow: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 6 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 999,
    paddingLeft: 14,
    minHeight: 46,
  },
  searchInput: { flex: 1, fontSize: 15, paddingHorizontal: 10, paddingVertical: 10, color: ink },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  chipRow: { flexGrow: 0 },
  chips: { paddingHorizontal: 12, paddingVertical: 6, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: '#D7CCC8',
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 34,
    backgroundColor: '#FFFFFF',
  },
  chipSelected: { backgroundColor: brownContainer, borderColor: brownContainer },
  chipText: { fontSize: 14, lineHeight: 20, color: ink },
  chipTextSelected: { color: brandBrown, fontWeight: '600' },
  body: { flex: 1 },
  grid: { padding: GRID_PADDING },
  cell: { padding: CELL_PADDING },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 15, lineHeight: 22, color: grey, textAlign: 'center' },
  progress: { height: 3, backgroundColor: brownContainer, overflow: 'hidden' },
  progressBar: { height: 3, backgroundColor: brandGold },
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 210,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingVertical: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 8,
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuItemPressed: { backgroundColor: '#F2EDE9' },
  menuText: { fontSize: 15, lineHeight: 22, color: ink },
});
