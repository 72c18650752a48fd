// The home page's category row and its product strips, each with its title.
import React, { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../../lang';
import type { HomeData, HomeSection } from '../../models';
import { useRecentlyViewed } from '../../saved_products';
import { useFreshProducts } from '../../ui/use_fresh_products';
import { Icon } from '../../ui/icons';
import { type AppNavigation, pushRoute } from '../../navigation/navigation';
import { ProductCard } from '../product_card';
import { NetImage } from '../../ui/shared_views';
import { useGridColumns, useWideWindow } from '../../ui/content_column';
import { brandBrown, brandGold, colors, radius, space, textStyle } from '../../ui/theme';

/**
 * The ring below is 66 wide and centred, so each tile keeps 8 free on either side of it.
 */
const TILE_WIDTH = 82;
/**
 * Together with CARD_WIDTH this fixes the card's shape, 165 by 255; useStripCard scales both by
 * the same ratio, so changing one alone alters the proportions on wide windows too.
 */
const STRIP_HEIGHT = 255;
/**
 * Used both as the strips' side padding and in useStripCard's column sum; the two must stay equal
 * or the cards no longer line up with the width worked out for them.
 */
const STRIP_PADDING = 8;
const CARD_WIDTH = 165;
/**
 * A strip with this many products or fewer is drawn whole at once, with no spacer and no wait for
 * a swipe.
 */
const FIRST_CARDS = 3;
/**
 * Strip also counts this width into its spacer, so the strip's length stays right before the
 * see-more card is drawn.
 */
const SEE_MORE_WIDTH = 110;

/** A strip card's size: a phone's, or on a wide window the grid's column, keeping the card's shape. */
function useStripCard(): { width: number; height: number; wide: boolean } {
  const { wide } = useWideWindow();
  // Called before the early return below, though a phone ignores its result, because hooks must
  // run in the same order on every render.
  const grid = useGridColumns();
  if (!wide) return { width: CARD_WIDTH, height: STRIP_HEIGHT, wide };
  // Rounded down so that a full row of cards plus both paddings never exceeds the grid. With a
  // grid 1000 wide and 4 columns, (1000 - 16) / 4 gives a width of 246, and the height becomes 246
  // * 255 / 165, rounded to 380.
  const width = Math.floor((grid.width - 2 * STRIP_PADDING) / grid.columns);
  return { width, height: Math.round((width * STRIP_HEIGHT) / CARD_WIDTH), wide };
}
/** A desktop browser's horizontal scroll bar. */
const SCROLL_BAR_ROOM = 16;

/**
 * The gold bar has no height of its own: the row stretches it to the text beside it, so it grows
 * when a long title wraps to its second line.
 */
export function AccentTitle({ text }: { text: string }) {
  return (
    <View style={styles.accent}>
      <View style={styles.accentBar} />
      <Text style={styles.accentText} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The one way from this page into a category, shared by the tiles, the "See all" button and the
 * see-more card, so the three pass the same route parameters.
 */
function _openCategory(navigation: AppNavigation, s: HomeSection) {
  pushRoute(navigation, 'Category', { categoryId: s.id, categoryName: s.name });
}

/**
 * Memoised on its two props by identity, so the page's later pieces don't redraw it as long as the
 * same sections array is passed. The index in each tile's key keeps keys distinct even if a
 * section id comes twice.
 */
export const CategoryRow = memo(function CategoryRow({
  sections,
  navigation,
}: {
  sections: readonly HomeSection[];
  navigation: AppNavigation;
}) {
  return (
    <View testID="home_screen.categories">
      <View style={styles.heading}>
        <AccentTitle text={t('ক্যাটাগরি', 'Categories')} />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tiles}
        contentContainerStyle={styles.tilesContent}
      >
        {sections.map((s, i) => (
          <Pressable
            key={s.id + '.' + i}
            testID={'home_screen.category.' + s.id}
            role="button"
            accessibilityLabel={s.name}
            onPress={() => _openCategory(navigation, s)}
            style={styles.tile}
          >
            <View style={styles.ring}>
              <View style={styles.ringInner}>
                {s.image !== '' ? (
                  <NetImage url={s.image} fit="cover" width={62} height={62} style={styles.round} />
                ) : (
                  <Icon name="door" size={30} color={brandBrown} />
                )}
              </View>
            </View>
            <Text style={styles.tileName} numberOfLines={2}>
              {s.name}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * The title's box takes the free width, which pushes the button to the far end and makes a long
 * name wrap instead of running under it.
 */
export function SectionTitle({ section, navigation }: { section: HomeSection; navigation: AppNavigation }) {
  return (
    <View style={styles.heading}>
      <View style={styles.grow}>
        <AccentTitle text={section.name} />
      </View>
      <Pressable
        testID={'home_screen.see_all.' + section.id}
        role="button"
        onPress={() => _openCategory(navigation, section)}
        style={styles.textButton}
      >
        <Text style={styles.textButtonLabel}>{t('সব দেখুন', 'See all')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A section's products and its see-more card. A phone shows two and a half cards, so a strip
 * starts with three; the first strip is drawn whole after the first frame, the others on their
 * first swipe. Until then the strip keeps its full length, so it scrolls as far as it will.
 */
export function Strip({ section, whole, navigation }: { section: HomeSection; whole: boolean; navigation: AppNavigation }) {
  // Goes from false to true and never back: once swiped, a strip stays whole for as long as it is
  // mounted, and the scroll handler is then dropped.
  const [swiped, setSwiped] = useState(false);
  const card = useStripCard();
  // An empty section also counts as whole, and shows just its see-more card.
  const all = whole || swiped || section.products.length <= FIRST_CARDS;
  // Slicing from the start keeps each card's index, and with it its key, so the first three cards
  // are kept rather than rebuilt when the others join them.
  const cards = all ? section.products : section.products.slice(0, FIRST_CARDS);
  // Sizes the spacer that stands in for the undrawn cards. With 10 products on a phone, 3 are
  // drawn and 7 remain: 7 * 165 + 110 + 8 = 1273. Without it the strip would grow under the finger
  // on the first swipe.
  const rest = section.products.length - cards.length;
  return (
    <ScrollView
      testID={'home_screen.strip.' + section.id}
      horizontal
      // a mouse needs the bar to reach the end of a strip, and the bar needs room under the cards
      showsHorizontalScrollIndicator={card.wide}
      onScroll={all ? undefined : () => setSwiped(true)}
      scrollEventThrottle={16}
      style={[styles.strip, { height: card.height + (card.wide ? SCROLL_BAR_ROOM : 0) }]}
      contentContainerStyle={styles.stripContent}
    >
      {cards.map((p, j) => (
        <View key={p.id + '.' + j} style={[styles.stripCard, { width: card.width, height: card.height }]}>
          <ProductCard product={p} />
        </View>
      ))}
      {all ? (
        <SeeAllCard section={section} navigation={navigation} height={card.height} />
      ) : (
        <View style={{ width: rest * card.width + SEE_MORE_WIDTH + 8 }} />
      )}
    </ScrollView>
  );
}

/**
 * The products the shopper opened last, newest first, from the device; asked of the shop again
 * whenever the home page is. Nothing when there are none.
 */
export function RecentStrip({ page }: { page: HomeData }) {
  const recent = useRecentlyViewed();
  // Passing the page ties the check to the home data: a new page object is what sets off a new
  // request.
  const fresh = useFreshProducts(recent.products, page);
  const card = useStripCard();
  // Stands after the hooks, which must run on every render, and before the heading, so no title is
  // left over an empty strip.
  if (fresh.available.length === 0) return null;
  return (
    <View testID="home_screen.recent">
      <View style={styles.heading}>
        <AccentTitle text={t('সম্প্রতি দেখেছেন', 'Recently viewed')} />
      </View>
      <ScrollView
        testID="home_screen.recent.strip"
        horizontal
        showsHorizontalScrollIndicator={card.wide}
        style={[styles.strip, { height: card.height + (card.wide ? SCROLL_BAR_ROOM : 0) }]}
        contentContainerStyle={styles.stripContent}
      >
        {fresh.available.map((p) => (
          <View key={p.id} style={[styles.stripCard, { width: card.width, height: card.height }]}>
            <ProductCard product={p} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The height passed in overrides the one in the style sheet because it comes later in the style
 * array. It is 4 less than a card's: 251 on a phone, 376 beside a card 380 high.
 */
function SeeAllCard({ section, navigation, height }: { section: HomeSection; navigation: AppNavigation; height: number }) {
  return (
    <Pressable
      testID={'home_screen.see_more.' + section.id}
      role="button"
      onPress={() => _openCategory(navigation, section)}
      style={[styles.seeMore, { height: height - 4 }]}
    >
      <Icon name="arrow-forward-circle" size={36} color={brandBrown} />
      <Text style={styles.seeMoreText}>{t('আরও দেখুন', 'See more')}</Text>
    </Pressable>
  );
}

/**
 * The heights and widths of strip, stripCard and seeMore are the phone's; the components above lay
 * the computed size over them where it can differ. A card's padding lies inside its width, so the
 * gaps between cards are already counted when Strip multiplies by card.width. The inner circle is
 * 4 smaller than the ring, which leaves a gold edge of 2 all round, and it clips the picture to
 * its shape.
 */
const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingTop: space.lg2,
    paddingBottom: space.sm,
  },
  grow: { flex: 1 },
  accent: { flexDirection: 'row', alignItems: 'stretch' },
  accentBar: { width: 4, borderRadius: radius.pill, backgroundColor: brandGold, marginRight: space.sm },
  accentText: { ...textStyle('h3', '700'), flexShrink: 1, color: colors.text },
  // as high as its names: they grow with the phone's text size
  tiles: { flexGrow: 0 },
  tilesContent: { paddingHorizontal: space.sm },
  tile: { width: TILE_WIDTH, alignItems: 'center' },
  ring: {
    width: 66,
    height: 66,
    borderRadius: radius.pill,
    backgroundColor: brandGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringInner: {
    width: 62,
    height: 62,
    borderRadius: radius.pill,
    backgroundColor: colors.imagePlaceholder,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  round: { borderRadius: radius.pill },
  tileName: { ...textStyle('sm'), marginTop: space.xs, color: colors.text, textAlign: 'center', paddingHorizontal: space.xxs },
  textButton: { paddingHorizontal: space.sm, paddingVertical: space.md, marginVertical: -space.xs2, borderRadius: radius.sm2 }, // 44 high to tap, 32 high in the row
  textButtonLabel: { ...textStyle('body', '600'), color: brandBrown },
  strip: { height: STRIP_HEIGHT, flexGrow: 0 },
  stripContent: { paddingHorizontal: STRIP_PADDING },
  stripCard: { width: CARD_WIDTH, height: STRIP_HEIGHT, paddingHorizontal: space.xs, paddingVertical: space.xxs },
  seeMore: {
    width: SEE_MORE_WIDTH,
    height: STRIP_HEIGHT - 4,
    marginVertical: space.xxs,
    marginHorizontal: space.xs,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: brandGold,
    borderRadius: radius.md2,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  seeMoreText: { ...textStyle('body2', '600'), color: brandBrown, textAlign: 'center' },
});
