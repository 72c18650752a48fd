import React, { useEffect, useState, useSyncExternalStore } from 'react';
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

import { fetchCategories, fetchProducts } from '../api';
import { t, useLang } from '../lang';
import type { Category, Product } from '../models';
import { friendlyError, useMounted } from '../utils';
import { CartButton } from './cart_screen';
import { Icon } from './icons';
import { ProductCard } from './product_card';
import { AppBar, ErrorView, IconButton } from './shared_views';
import { brandBrown, brandGold, brownContainer, grey, ink, pageBackground } from './theme';

export const SEARCH_DELAY_MS = 500;
/** Distance from the end of the grid at which the next page is asked for. */
const PAGING_MARGIN = 500;
const CELL_ASPECT = 0.66;
const GRID_PADDING = 5;
const CELL_PADDING = 5;

/** Whether a listing asks for doors first: only the plain all-products view does. */
export function wantsDoorsFirst(categoryId: number | null, search: string, orderby: string): boolean {
  return categoryId === null && search.trim() === '' && orderby === '';
}

/** Whether a scroll position is close enough to the end to load the next page. */
export function nearEnd(offset: number, contentLength: number, viewportLength: number): boolean {
  return offset > contentLength - viewportLength - PAGING_MARGIN;
}

type Listener = () => void;

/**
 * What the listing shows and which page comes next. Page answers of an earlier
 * generation (before a restart) or after disposal are dropped.
 */
export class ShopListing {
  items: readonly Product[] = [];
  cats: readonly Category[] = [];
  categoryId: number | null;
  orderby = '';
  query = '';
  loadedPage = 0;
  pageCount = 1;
  generation = 0;
  loading = false;
  failure: { error: unknown } | null = null;

  private _version = 0;
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private readonly _listeners = new Set<Listener>();

  constructor(
    categoryId: number | null,
    readonly isTab: boolean,
  ) {
    this.categoryId = categoryId;
  }

  readonly subscribe = (fn: Listener): (() => void) => {
    this._listeners.add(fn);
    return () => {
      this._listeners.delete(fn);
    };
  };

  readonly version = (): number => this._version;

  private _changed(): void {
    this._version++;
    for (const fn of [...this._listeners]) fn();
  }

  start(): void {
    this._disposed = false;
    if (this.isTab) void this.loadCats();
    void this.load(true);
  }

  dispose(): void {
    this._disposed = true;
    this._cancelDebounce();
  }

  async load(restart = false): Promise<void> {
    if (restart) {
      this.generation++;
      this.items = [];
      this.loadedPage = 0;
      this.pageCount = 1;
      this.loading = false;
      this.failure = null;
    }
    if (this.loading || this.loadedPage >= this.pageCount) return;
    const generation = this.generation;
    this.loading = true;
    this.failure = null;
    this._changed();
    try {
      const page = await fetchProducts({
        category: this.categoryId,
        doorsFirst: wantsDoorsFirst(this.categoryId, this.query, this.orderby),
        orderby: this.orderby,
        page: this.loadedPage + 1,
        search: this.query,
      });
      if (this._disposed || generation !== this.generation) return;
      this.items = [...this.items, ...page.products];
      this.loadedPage = page.page;
      this.pageCount = page.pages;
      this.loading = false;
    } catch (error) {
      if (this._disposed || generation !== this.generation) return;
      this.failure = { error };
      this.loading = false;
    }
    this._changed();
  }

  async loadCats(): Promise<void> {
    try {
      const all = await fetchCategories();
      if (this._disposed) return;
      this.cats = all.filter((c) => c.parent === 0);
      this._changed();
    } catch {
      // no chip row; the products still load
    }
  }

  /** Typing: the listing restarts once typing has paused. */
  onSearch(text: string): void {
    this.query = text;
    this._changed();
    this._cancelDebounce();
    this._debounce = setTimeout(() => {
      this._debounce = null;
      void this.load(true);
    }, SEARCH_DELAY_MS);
  }

  clearSearch(): void {
    this.query = '';
    // the restart below already covers what a pending timer would do
    this._cancelDebounce();
    void this.load(true);
  }

  chooseCategory(id: number | null): void {
    this.categoryId = id;
    void this.load(true);
  }

  chooseOrder(orderby: string): void {
    this.orderby = orderby;
    void this.load(true);
  }

  onScroll(offset: number, contentLength: number, viewportLength: number): void {
    if (nearEnd(offset, contentLength, viewportLength)) void this.load();
  }

  private _cancelDebounce(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }
}

function sortEntries(): { key: string; label: string; id: string }[] {
  return [
    { key: '', label: t('নতুন আগে', 'Newest first'), id: 'newest' },
    { key: 'price', label: t('দাম: কম থেকে বেশি', 'Price: low to high'), id: 'price' },
    { key: 'price-desc', label: t('দাম: বেশি থেকে কম', 'Price: high to low'), id: 'price-desc' },
  ];
}

export function ShopScreen(props: { categoryId?: number; categoryName?: string }) {
  useLang();
  const [listing] = useState(() => new ShopListing(props.categoryId ?? null, props.categoryId === undefined));
  useSyncExternalStore(listing.subscribe, listing.version);
  const [menuOpen, setMenuOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [gridWidth, setGridWidth] = useState(0);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();

  useEffect(() => {
    listing.start();
    return () => listing.dispose();
  }, [listing]);

  const isTab = listing.isTab;
  const title = props.categoryName ?? t('সব প্রোডাক্ট', 'All products');
  const width = gridWidth > 0 ? gridWidth : window.width;
  const cellWidth = (width - 2 * GRID_PADDING) / 2 - 2 * CELL_PADDING;
  const cellHeight = cellWidth / CELL_ASPECT;

  const refresh = async () => {
    setRefreshing(true);
    await listing.load(true);
    if (mounted.current) setRefreshing(false);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    listing.onScroll(contentOffset.y, contentSize.height, layoutMeasurement.height);
  };

  const body = () => {
    if (listing.items.length > 0) {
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
    if (listing.failure !== null) {
      return <ErrorView message={friendlyError(listing.failure.error)} onRetry={() => void listing.load(true)} />;
    }
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>{t('কোনো প্রোডাক্ট পাওয়া যায়নি', 'No products found')}</Text>
      </View>
    );
  };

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
