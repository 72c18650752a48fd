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

import { t, useLang } from '../../lang';
import { friendlyError } from '../../utils';
import { useMounted } from '../../ui/use_mounted';
import { CartButton } from '../../ui/cart_button';
import { HelpCta } from '../site_content';
import { Icon } from '../../ui/icons';
import { ProductCard } from '../product_card';
import { AppBar, ErrorView, IconButton, OutlinedButton } from '../../ui/shared_views';
import { useCategoryName, useShopListing } from './shop_listing';
import { MatchingCategories, NearestCategory, useCategorySuggestions } from './category_suggestions';
import { useSavedAnswer } from '../../saved_answers';
import { useScreenSnack } from '../../ui/use_screen_snack';
import { columnStyles, useGridColumns } from '../../ui/content_column';
import { useScrollAway } from '../../ui/scroll_away';
import { CELL_ASPECT, CELL_PADDING, GRID_PADDING, sortEntries } from './shop_rules';
import { Radio } from '../../ui/radio';
import { brandBrown, brandGold, colors, radius, space, textStyle } from '../../ui/theme';
import { routeTitle, tabTitle } from '../../navigation/routes';

export function ShopScreen(props: { categoryId?: number; categoryName?: string }) {
  useLang();
  const listing = useShopListing(props.categoryId);
  // a page from the saved copy makes way for the fresh one
  useSavedAnswer(listing.savedPage, () => void listing.load(true));
  // a message shown here (a link the help could not open) goes when the listing is left
  useScreenSnack();
  const [menuOpen, setMenuOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [gridWidth, setGridWidth] = useState(0);
  const [scrolled, setScrolled] = useState(false);
  const [searchFocused, setSearchFocused] = useState(false);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // a phone on its side: the search and chips scroll away with the grid
  const away = useScrollAway(listing.items.length > 0);

  const isTab = listing.isTab;
  const named = useCategoryName(props.categoryId, props.categoryName);
  const suggestions = useCategorySuggestions(listing.query, listing.isTab ? listing.allCats : null);
  const title = isTab ? tabTitle('Products') : (named.name ?? routeTitle('Category'));
  const grid = useGridColumns(gridWidth > 0 ? gridWidth : window.width);
  const cellWidth = (grid.width - 2 * GRID_PADDING) / grid.columns - 2 * CELL_PADDING;
  const cellHeight = cellWidth / CELL_ASPECT;

  const refresh = async () => {
    setRefreshing(true);
    await listing.load(true);
    if (mounted.current) setRefreshing(false);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    setScrolled(contentOffset.y > 0);
    away.onScroll(contentOffset.y);
    listing.onScroll(contentOffset.y, contentSize.height, layoutMeasurement.height);
  };

  const body = () => {
    if (named.problem !== null) return <ErrorView message={named.problem} onRetry={named.retry} />;
    if (listing.items.length > 0) {
      return (
        <FlashList
          testID="shop_screen.grid"
          data={listing.items}
          key={grid.columns}
          numColumns={grid.columns}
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
          contentContainerStyle={[
            styles.grid,
            { paddingHorizontal: GRID_PADDING + grid.side, paddingTop: GRID_PADDING + away.inset },
          ]}
        />
      );
    }
    if (listing.waiting) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={brandBrown} />
        </View>
      );
    }
    if (listing.failure !== null) {
      return <ErrorView message={friendlyError(listing.failure.error)} onRetry={() => void listing.load(true)} />;
    }
    const searched = listing.query.trim() !== '';
    return (
      <ScrollView contentContainerStyle={styles.emptyPage}>
        <View style={styles.centre}>
          <Text style={styles.empty}>{t('কোনো প্রোডাক্ট পাওয়া যায়নি', 'No products found')}</Text>
          {searched && (
            <OutlinedButton
              testID="shop_screen.empty.clear_search"
              icon="close"
              label={t('সার্চ মুছুন', 'Clear search')}
              onPress={() => listing.clearSearch()}
              style={styles.emptyButton}
            />
          )}
          {searched && <NearestCategory s={suggestions} />}
        </View>
        {searched && <HelpCta />}
      </ScrollView>
    );
  };

  return (
    <View testID="shop_screen" style={styles.root}>
      <AppBar
        testID="shop_screen.app_bar"
        title={title}
        back={!isTab}
        scrolled={scrolled && listing.items.length > 0}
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

      <View style={styles.body}>
        <Animated.View style={away.header} onLayout={away.onHeaderLayout}>
          <View style={[styles.searchRow, columnStyles.grid]}>
            <View testID="shop_screen.search_pill" style={[styles.search, searchFocused && styles.searchFocused]}>
              <Icon name="search" size={20} color={colors.mutedText} />
              <TextInput
                testID="shop_screen.search"
                value={listing.query}
                onChangeText={(text) => listing.onSearch(text)}
                placeholder={t('দরজা খুঁজুন...', 'Search doors...')}
                placeholderTextColor={colors.mutedText}
                returnKeyType="search"
                autoCorrect={false}
                onFocus={() => setSearchFocused(true)}
                onBlur={() => setSearchFocused(false)}
                accessibilityLabel={t('দরজা খুঁজুন...', 'Search doors...')}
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
                  <Icon name="close" size={20} color={colors.mutedText} />
                </Pressable>
              )}
            </View>
          </View>
          <MatchingCategories s={suggestions} />

          {isTab && listing.cats.length > 0 && (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={[styles.chipRow, columnStyles.grid]}
              contentContainerStyle={styles.chips}
              role="radiogroup"
              aria-label={t('ক্যাটাগরি', 'Categories')}
            >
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
        </Animated.View>
        <View
          style={[styles.body, listing.items.length === 0 && { paddingTop: away.inset }]}
          onLayout={(e: LayoutChangeEvent) => setGridWidth(e.nativeEvent.layout.width)}
        >
          {body()}
        </View>
      </View>
      {listing.loading && listing.items.length > 0 && <ProgressBar />}

      <Modal visible={menuOpen} transparent animationType="fade" onRequestClose={() => setMenuOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setMenuOpen(false)} accessibilityLabel={t('বন্ধ করুন', 'Close')}>
          {/* a list of actions: none of them is marked as the order in force */}
          <View style={[styles.menu, { top: insets.top + 8 }]} role="menu" aria-label={t('সাজান', 'Sort')}>
            {sortEntries().map((e) => (
              <Pressable
                key={e.id}
                testID={'shop_screen.sort.' + e.id}
                role="menuitem"
                onPress={() => {
                  setMenuOpen(false);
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

function Chip(props: { testID: string; label: string; selected: boolean; onPress: () => void }) {
  return (
    <Radio testID={props.testID} selected={props.selected} onPress={props.onPress} style={styles.chipHit}>
      <View style={[styles.chip, props.selected && styles.chipSelected]}>
        {props.selected && <Icon name="checkmark" size={16} color={brandBrown} />}
        <Text style={[styles.chipText, props.selected && styles.chipTextSelected]}>{props.label}</Text>
      </View>
    </Radio>
  );
}

/** Indeterminate bar shown while a further page loads. */
function ProgressBar() {
  const [x] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const run = Animated.loop(
      Animated.timing(x, { toValue: 1, duration: 1100, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
    );
    run.start();
    return () => run.stop();
  }, [x]);
  const translateX = x.interpolate({ inputRange: [0, 1], outputRange: [-width * 0.4, width] });
  return (
    <View testID="shop_screen.progress" style={styles.progress} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Animated.View style={[styles.progressBar, { width: width * 0.4, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  searchRow: { paddingHorizontal: space.md, paddingTop: space.sm, paddingBottom: space.sm },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.pill,
    paddingLeft: space.lg,
    minHeight: 46,
  },
  // the ring follows the pill; the input inside draws none of its own
  searchFocused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: brandBrown },
  // the whole pill's height is the field, so a tap anywhere on it focuses it
  searchInput: {
    ...textStyle('md'),
    flex: 1,
    alignSelf: 'stretch',
    paddingHorizontal: space.sm,
    paddingVertical: space.sm,
    color: colors.text,
    // the browser's own ring (style "auto") is square and ignores a width of 0: the pill draws the ring
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  chipRow: { flexGrow: 0 },
  chips: { paddingHorizontal: space.md, paddingVertical: space.sm, gap: space.sm },
  // a 44-unit touch target around the 34-unit chip, taking only the chip's room
  chipHit: { paddingVertical: space.slop, marginVertical: -space.slop },
  chip: {
    flexDirection: 'row',
    justifyContent: 'center',
    minWidth: 44,
    alignItems: 'center',
    gap: space.xs,
    borderWidth: 1,
    borderColor: colors.chipBorder,
    borderRadius: radius.sm2,
    paddingHorizontal: space.md,
    minHeight: 34,
    backgroundColor: colors.surface,
  },
  chipSelected: { backgroundColor: colors.primaryContainer, borderColor: colors.primaryContainer },
  chipText: { ...textStyle('body'), color: colors.text },
  chipTextSelected: { color: brandBrown, fontWeight: '600' },
  body: { flex: 1 },
  grid: { padding: GRID_PADDING },
  cell: { padding: CELL_PADDING },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  empty: { ...textStyle('md'), color: colors.text, textAlign: 'center' },
  emptyPage: { flexGrow: 1, justifyContent: 'center', paddingBottom: space.lg },
  emptyButton: { alignSelf: 'center', marginTop: space.lg },
  progress: { height: 3, backgroundColor: colors.primaryContainer, overflow: 'hidden' },
  progressBar: { height: 3, backgroundColor: brandGold },
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 210,
    backgroundColor: colors.surface,
    borderRadius: radius.sm,
    paddingVertical: space.sm,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 8,
  },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  menuItemPressed: { backgroundColor: colors.pressed },
  menuText: { ...textStyle('md'), color: colors.text },
});
