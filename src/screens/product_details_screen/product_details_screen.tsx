import React, { useEffect, useRef, useState } from 'react';
import { type FlatList, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException, fetchProduct } from '../../api';
import { t, useLang } from '../../lang';
import type { Product } from '../../models';
import { friendlyError } from '../../utils';
import { useMounted } from '../../ui/use_mounted';
import { CartButton } from '../../ui/cart_button';
import { FavouriteHeart } from '../../ui/favourite_heart';
import { recentlyViewed } from '../../saved_products';
import { Icon } from '../../ui/icons';
import { popToShell, useAppNavigation } from '../../navigation/navigation';
import { _images } from './product_options';
import { usePieces } from '../../ui/use_pieces';
import { MainPanel } from './product_panel';
import { ContactBox, Gallery, HowToOrder, InfoBox, RelatedSection } from './product_sections';
import { AppBar, ErrorView, IconButton, OutlinedButton } from '../../ui/shared_views';
import { WhyUsSection } from '../site_content';
import { brandBrown, colors, radius, space, textStyle } from '../../ui/theme';
import { useProductPage } from './use_product_page';
import { StockOutBadge } from '../product_card';
import { useRemote } from '../../ui/use_remote';
import { useSavedAnswer } from '../../saved_answers';
import { ProductLoading } from '../../ui/product_loading';
import { routeTitle } from '../../navigation/routes';
import { useProductColumns } from '../../ui/content_column';

/** The product page: the listed record at once, or, opened from an address, the record fetched by id. */
export function ProductDetailsScreen({ id, product }: { id: number; product?: Product }) {
  // No hook runs before this branch, so returning early keeps React's hook order intact. The two
  // branches render different component types, so going from one to the other mounts a fresh page
  // with fresh state. On this path the id is not used.
  if (product !== undefined) return <ProductPage product={product} />;
  return <ProductById id={id} />;
}

function ProductById({ id }: { id: number }) {
  const state = useRemote(() => fetchProduct(id), id);
  // a record from the saved copy makes way for the fresh one
  useSavedAnswer(state.status === 'done' ? state.data : null, state.refresh);
  const navigation = useAppNavigation();
  useLang();

  if (state.status === 'done') return <ProductPage product={state.data} fetched />;
  if (state.status === 'loading') return <ProductLoading marked />;
  return (
    <View testID="product_details_screen" style={styles.root}>
      <AppBar title={routeTitle('Product')} back actions={<CartButton />} />
      <View style={styles.waiting}>
        <ErrorView
          message={friendlyError(state.error)}
          onRetry={state.reload}
          look={state.error instanceof ApiException ? 'not_found' : 'offline'}
        />
        <OutlinedButton
          testID="product.go_home"
          icon="home-outline"
          label={t('হোমে ফিরুন', 'Back to home')}
          onPress={() => popToShell(navigation)}
          style={styles.goHome}
        />
        <View style={{ height: 24 }} />
      </View>
    </View>
  );
}

// Android draws edge to edge (React Native 0.85), so the window no longer shrinks for the
// keyboard there either: both phones lift the page by padding. The web's viewport resizes itself.
const KEYBOARD_BEHAVIOUR = Platform.OS === 'ios' || Platform.OS === 'android' ? 'padding' : undefined;

/** The gallery with the ordering panel, then the sections below the fold: the information box, ordering steps, contact, why-us, related. */
const PIECES = 6;

function ProductPage({ product, fetched = false }: { product: Product; fetched?: boolean }) {
  const pager = useRef<FlatList<string>>(null);
  const body = useRef<ScrollView>(null);
  const m = useProductPage(product, fetched, { pager, body });
  const { s } = m;
  const [scrolled, setScrolled] = useState(false);
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const navigation = useAppNavigation();
  // the first frame shows the gallery and the ordering panel; one section more per frame after it
  const later = usePieces(product.id, PIECES).pieces - 1;
  // a wide window: one centred column, and from 900 px the gallery beside the details
  const cols = useProductColumns();
  useLang();
  // the window's title names the product, also when it was opened from an address
  useEffect(() => navigation.setOptions({ title: s.p.name }), [navigation, s.p.name]);
  // opened, and again when the fresh record arrives, so Home's strip shows the shop's latest
  useEffect(() => recentlyViewed().add(s.p), [s.p]);

  const actions = (
    <>
      <FavouriteHeart product={s.p} testID="product.favourite" />
      <IconButton
        testID="product.share"
        icon="share-social-outline"
        label={t('শেয়ার করুন', 'Share')}
        onPress={() => void m.share()}
      />
      <CartButton />
    </>
  );
  return (
    <KeyboardAvoidingView testID="product_details_screen" style={styles.root} behavior={KEYBOARD_BEHAVIOUR}>
      <AppBar title={routeTitle('Product')} back actions={actions} scrolled={scrolled} />
      <ScrollView
        ref={body}
        style={styles.body}
        contentContainerStyle={[styles.bodyContent, cols !== null && { width: cols.page, alignSelf: 'center' }]}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={32}
        onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.y > 0)}
      >
        <View style={cols?.details != null && styles.sideBySide}>
          <View>
            <Gallery
              pager={pager}
              images={_images(s)}
              page={m.page}
              setPage={m.setPage}
              alt={s.p.name}
              width={cols?.gallery}
              maxHeight={cols?.galleryMaxHeight}
            />
            {m.soldOut && <StockOutBadge testID="product.out_of_stock" />}
          </View>
          <View style={cols?.details != null && { width: cols.details }}>
            <MainPanel m={m} ctx={mounted} />
            {later >= 1 && <InfoBox p={s.p} ctx={mounted} />}
            {later >= 2 && <HowToOrder p={s.p} />}
            {later >= 3 && <ContactBox ctx={mounted} />}
            {later >= 4 && <WhyUsSection />}
            {later >= 5 && s.p.related.length > 0 && <RelatedSection related={s.p.related} />}
          </View>
        </View>
        <View style={{ height: 24 }} />
      </ScrollView>
      <View
        style={[
          styles.bottomBar,
          { paddingBottom: 10 + insets.bottom },
          // the bar spans the page's column; beside a gallery its buttons sit under the details
          cols !== null && { width: cols.page, alignSelf: 'center', paddingLeft: space.md + (cols.details ? cols.gallery : 0) },
        ]}
      >
        <View style={styles.bottomButtons}>
          {/* always enabled: what cannot be bought is said when pressed */}
          <Pressable
            testID="product.add_to_cart"
            accessibilityRole="button"
            onPress={m.add}
            style={[styles.bottomButton, styles.outlined]}
          >
            <Icon name="bag-add-outline" size={20} color={brandBrown} />
            <Text style={styles.outlinedText}>{t('কার্টে নিন', 'Add to cart')}</Text>
          </Pressable>
          <Pressable
            testID="product.order_now"
            accessibilityRole="button"
            onPress={m.orderNow}
            style={[styles.bottomButton, styles.filled]}
          >
            <Text style={styles.filledText}>{t('অর্ডার করুন', 'Order now')}</Text>
          </Pressable>
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // as wide as its words, like the retry above it
  goHome: { alignSelf: 'center', paddingHorizontal: space.xl },
  root: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start' },
  bodyContent: { paddingBottom: space.sm },
  outlined: { borderWidth: 1, borderColor: brandBrown, backgroundColor: colors.surface },
  outlinedText: { ...textStyle('body', '600'), color: brandBrown },
  filled: { backgroundColor: brandBrown },
  filledText: { ...textStyle('md', '700', 'relaxed'), color: colors.onDark },
  bottomBar: {
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingTop: space.sm,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  bottomButtons: { flexDirection: 'row', gap: space.sm },
  bottomButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingVertical: space.md,
    borderRadius: radius.md,
  },
});
