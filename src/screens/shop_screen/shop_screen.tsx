/*
 * Draws the product listing, either as the shop tab or as the page of one category, with a search
 * field, a sort menu and a grid. The listing hook holds the query, the items and the loading
 * state; the screen reads them at each render and passes typing, scrolling, category and order
 * choices back to it. The local state covers what belongs to the view: the measured width, whether
 * the grid has scrolled, the pull-to-refresh flag and the menu. One measured width feeds the
 * column count, which feeds the cell size, so grid and cards stay in step.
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
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t, useLang } from '../../lang';
import { friendlyError } from '../../utils';
import { useMounted } from '../../ui/use_mounted';
import { HelpCta } from '../site_content';
import { ProductCard } from '../product_card';
import { ErrorView, OutlinedButton } from '../../ui/shared_views';
import { useCategoryName, useShopListing } from './shop_listing';
import { ChipRow, SearchField, ShopAppBar, sortAskAnswered, sortAskedBefore, takeSearchFocus } from '../shop_frame';
import { MatchingCategories, NearestCategory, useCategorySuggestions } from './category_suggestions';
import { useSavedAnswer } from '../../saved_answers';
import { useScreenSnack } from '../../ui/use_screen_snack';
import { useGridColumns } from '../../ui/content_column';
import { useScrollAway } from '../../ui/scroll_away';
import { CELL_ASPECT, CELL_PADDING, GRID_PADDING, sortEntries } from './shop_rules';
import { brandBrown, brandGold, colors, radius, space, textStyle } from '../../ui/theme';
import { routeTitle, tabTitle } from '../../navigation/routes';

export function ShopScreen(props: { categoryId?: number; categoryName?: string }) {
  useLang();
  const listing = useShopListing(props.categoryId);
  // a page from the saved copy makes way for the fresh one
  useSavedAnswer(listing.savedPage, () => void listing.load(true));
  // a message shown here (a link the help could not open) goes when the listing is left
  useScreenSnack();
  // a sort asked for in the tab's first frame: the menu opens with the screen
  const [menuOpen, setMenuOpen] = useState(() => listing.isTab && sortAskedBefore());
  // The web's Modal puts a container into the page at its first render, open or not, and one from
  // a render React throws away stays there with all of React's listeners: the menu is drawn once
  // it has first been opened, and then kept (it fades out as it closes).
  const [menuUsed, setMenuUsed] = useState(menuOpen);
  // Both flags are set in one press, so the Modal is mounted and visible in the same render.
  // Closing resets only menuOpen; menuUsed stays true.
  const openMenu = () => {
    setMenuUsed(true);
    setMenuOpen(true);
  };
  // Runs after the commit, when the initialiser of menuOpen has already read sortAskedBefore().
  // Answering during the render instead would also happen for a render that React throws away. The
  // effect runs again whenever the hook returns a different listing object.
  useEffect(() => {
    if (listing.isTab) sortAskAnswered();
  }, [listing]);
  const [refreshing, setRefreshing] = useState(false);
  // Stays 0 until onLayout reports a width; until then the column count is worked out from the
  // window width.
  const [gridWidth, setGridWidth] = useState(0);
  // Written only by the grid's onScroll, so it keeps its last value when the grid gives way to an
  // empty page.
  const [scrolled, setScrolled] = useState(false);
  // the tab's first frame had the search field focused: the focus goes on here
  const [searchHandedOver] = useState(() => listing.isTab && takeSearchFocus());
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // a phone on its side: the search and chips scroll away with the grid
  const away = useScrollAway(listing.items.length > 0);

  const isTab = listing.isTab;
  const named = useCategoryName(props.categoryId, props.categoryName);
  // On a category page the suggestions get null in place of the category list.
  const suggestions = useCategorySuggestions(listing.query, listing.isTab ? listing.allCats : null);
  const title = isTab ? tabTitle('Products') : (named.name ?? routeTitle('Category'));
  const grid = useGridColumns(gridWidth > 0 ? gridWidth : window.width);
  // The grid's padding comes off once per side, the rest is split among the columns, then each
  // cell loses its own padding. With a width of 400, 2 columns, a grid padding of 8 and a cell
  // padding of 4, this gives (400 − 16) / 2 − 8 = 184.
  const cellWidth = (grid.width - 2 * GRID_PADDING) / grid.columns - 2 * CELL_PADDING;
  // CELL_ASPECT is width over height: a card 184 wide at an aspect of 0.8 would be 230 high. The
  // outer cell adds the padding back above and below.
  const cellHeight = cellWidth / CELL_ASPECT;

  const refresh = async () => {
    setRefreshing(true);
    await listing.load(true);
    // The screen may have been left while the load was under way, so the flag is cleared only if
    // it is still mounted.
    if (mounted.current) setRefreshing(false);
  };

  // One scroll event serves three readers: the app bar, the header that scrolls away, and the
  // listing, which gets offset, content height and visible height in that order. A bounce above
  // the top gives a negative offset, which counts as not scrolled.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    setScrolled(contentOffset.y > 0);
    away.onScroll(contentOffset.y);
    listing.onScroll(contentOffset.y, contentSize.height, layoutMeasurement.height);
  };

  // The order of the cases decides what wins. A category name problem hides everything else; after
  // that, items on hand are shown even if a load is under way or has failed. Spinner, error and
  // empty page are reached only with no items.
  const body = () => {
    if (named.problem !== null) return <ErrorView message={named.problem} onRetry={named.retry} />;
    if (listing.items.length > 0) {
      // The column count is also the list's key, so turning the phone from 2 to 3 columns mounts a
      // new list instead of changing numColumns in place. Item keys are positions, so the same
      // product appearing twice causes no clash. The top padding includes away.inset, which leaves
      // room for the header lying over the grid.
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
    // A query of blanks alone counts as no search, so the clear button, the nearest category and
    // the help card are all left out.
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

  // The scrolled flag is combined with the item count because it can outlive the grid. The
  // header's inset goes on the wrapper only when there are no items; the grid adds it to its own
  // content, and having it twice would double the space. The thin bar needs items on screen, as a
  // first load already has the centred spinner.
  return (
    <View testID="shop_screen" style={styles.root}>
      <ShopAppBar title={title} back={!isTab} scrolled={scrolled && listing.items.length > 0} onSort={openMenu} />

      <View style={styles.body}>
        <Animated.View style={away.header} onLayout={away.onHeaderLayout}>
          <SearchField
            value={listing.query}
            onChangeText={(text) => listing.onSearch(text)}
            onClear={() => listing.clearSearch()}
            autoFocus={searchHandedOver}
          />
          <MatchingCategories s={suggestions} />

          {isTab && listing.cats.length > 0 && (
            <ChipRow cats={listing.cats} selected={listing.categoryId} onChoose={(id) => listing.chooseCategory(id)} />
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

      {menuUsed && (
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
                    // Closes the menu whichever entry is pressed, even if the choice leaves the
                    // order as it was.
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
      )}
    </View>
  );
}

/** Indeterminate bar shown while a further page loads. */
function ProgressBar() {
  // Kept in state so that one value lives across renders; a new one at each render would start the
  // bar again from the left.
  const [x] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const run = Animated.loop(
      Animated.timing(x, { toValue: 1, duration: 1100, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
    );
    run.start();
    // Without the stop, the endless loop would go on after the bar is gone.
    return () => run.stop();
  }, [x]);
  // The bar is 40% of the track and travels from just outside the left edge to just outside the
  // right. On a track of 300 it is 120 wide and moves from −120 to 300; the track's hidden
  // overflow cuts off the rest.
  const translateX = x.interpolate({ inputRange: [0, 1], outputRange: [-width * 0.4, width] });
  return (
    <View testID="shop_screen.progress" style={styles.progress} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Animated.View style={[styles.progressBar, { width: width * 0.4, transform: [{ translateX }] }]} />
    </View>
  );
}

/**
 * The grid's padding is partly replaced where it is used: the inline paddingHorizontal and
 * paddingTop win, so only the bottom still comes from here. The backdrop has no colour, so it
 * catches presses without dimming the screen. The menu's top is set inline from the safe area.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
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
