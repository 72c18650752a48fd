/*
 * Draws the shop's home page from one fetched HomeData, piece by piece so that the first frame
 * stays small. The fetch promise kept in state identifies the current request: an effect stores
 * its outcome beside that same promise, and the page draws an outcome only while the two match.
 * Once data is there, a second effect raises a piece count step by step, and the body turns that
 * count into strips and foot parts. Taps leave the page by switching tabs through goTab, by
 * pushing a category route or by opening a link.
 */
import React, { memo, startTransition, useEffect, useState } from 'react';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fetchHome, homeAtHand } from '../api';
import { t, useLang } from '../lang';
import type { HomeData, HomeSection, Product } from '../models';
import { friendlyError, openUrl, useMounted, whatsappLink } from '../utils';
import { CartButton } from './cart_button';
import { DoorCarousel } from './door_carousel';
import { Icon } from './icons';
// on the web the sections below the fold load after the first screen is drawn
import { FaqSection, HelpCta, StepsSection, TrustRow } from './lazy_screens';
import { type AppNavigation, pushRoute, useAppNavigation } from './navigation';
import { ProductCard } from './product_card';
import { ErrorView, FilledButton, NetImage, OutlinedButton } from './shared_views';
import { brandBrown, brandGold, darkBrown, imageBox, ink, pageBackground, theme, whatsappButton } from './theme';

const logo = require('../../assets/logo.png') as number;

const TILE_WIDTH = 82;
/**
 * Used both in the band's style and in the width estimate given to the carousel; the two must
 * agree or the doors change size once they are measured.
 */
const BAND_MARGIN = 12;
const STRIP_HEIGHT = 255;
/**
 * Includes the 4 of padding on each side, so the card itself gets 157. The strip's spacer counts
 * in the same unit.
 */
const CARD_WIDTH = 165;
const FIRST_CARDS = 3;
/**
 * Without the card's side margins; the spacer in Strip adds those 8 itself.
 */
const SEE_MORE_WIDTH = 110;

/**
 * The page in pieces: the first frame; the rest of the first strip; each other section (its first
 * cards); then the foot's four parts ("View all products" with the trust row, the steps, the
 * questions, the help).
 */
function pieceCount(data: HomeData): number {
  // With three sections this gives 1 + 3 + 4 = 8: piece 2 completes the first strip, 3 and 4 add
  // the other two sections, 5 to 8 the foot. HomeScreen's foot count and section slice rely on the
  // same order, so change them together.
  return 1 + Math.max(1, data.sections.length) + 4;
}

/** What a home fetch has come to: nothing yet, the data, or the failure. */
type Settled = { future: Promise<HomeData>; data: HomeData } | { future: Promise<HomeData>; failure: unknown };

/**
 * A fetch whose failure the page shows: marked as handled at once, since an answer already at
 * hand can fail before the effect that shows it has run.
 */
function homeFetch(): Promise<HomeData> {
  const future = fetchHome();
  // The catch yields a separate promise. The returned one still rejects, so the effect and
  // _refresh both get to see the failure.
  future.catch(() => undefined);
  return future;
}

/** The first fetch; an answer already at hand is drawn with the first frame. */
function firstFetch(): { future: Promise<HomeData>; settled: Settled | null } {
  const data = homeAtHand();
  if (data === null) return { future: homeFetch(), settled: null };
  // The same promise goes into both fields, so the identity test in HomeScreen already holds on
  // the first render and no spinner is drawn.
  const future = Promise.resolve(data);
  return { future, settled: { future, data } };
}

export function HomeScreen({ goTab }: { goTab: (index: number) => void }) {
  useLang();
  // firstFetch is passed, not called, so React runs it to set up the state and later renders start
  // no further fetch.
  const [first] = useState(firstFetch);
  const [future, setFuture] = useState<Promise<HomeData>>(first.future);
  const [settled, setSettled] = useState<Settled | null>(first.settled);
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const windowWidth = useWindowDimensions().width;

  useEffect(() => {
    // Cleared when another fetch takes over or the screen goes away; a late answer then changes
    // nothing.
    let current = true;
    future.then(
      (data) => {
        // Keeps the old object if this future is already recorded, as with an answer at hand.
        // React then sees no change of state and the page isn't drawn a second time for the same
        // data.
        if (current) setSettled((was) => (was !== null && was.future === future ? was : { future, data }));
      },
      (failure: unknown) => {
        // Stored with its own future, since the test for shown below compares promises and not
        // outcomes.
        if (current) setSettled({ future, failure });
      },
    );
    return () => {
      current = false;
    };
  }, [future]);

  // Replacing the future makes shown null at once, so the spinner takes the list's place until the
  // new fetch settles. That is why the pull indicator stays at refreshing={false}. The awaited
  // value is dropped, because the effect on future records it.
  const _refresh = async () => {
    const next = homeFetch();
    setFuture(next);
    try {
      await next;
    } catch {
      // the body shows the failure
    }
  };
  // Retry from the error view: the failure disappears as soon as the future changes, before the
  // new answer comes.
  const _reload = () => setFuture(homeFetch());

  // Only the newest fetch counts: an answer to an older one is never shown.
  const shown = settled !== null && settled.future === future ? settled : null;

  // The first frame draws the carousel, hero, tiles and the first strip's first cards; the rest
  // of the page follows in pieces, one section at a time, each rendered without blocking
  // (a transition), so a slow phone can answer a tap between them.
  const data = shown !== null && 'data' in shown ? shown.data : null;
  // The count is stored with the data it was reached for, so a count left over from earlier data
  // can't apply to new data.
  const [drawn, setDrawn] = useState<{ data: HomeData; pieces: number } | null>(null);
  // New data starts again at 1 without any reset: if drawn says 8 for the old object, the
  // comparison fails and the count falls back to 1. Without data it is 0.
  const pieces = data === null ? 0 : drawn !== null && drawn.data === data ? drawn.pieces : 1;
  const allPieces = data === null ? 0 : pieceCount(data);
  // Each step schedules the one after it: setDrawn changes pieces, which runs this effect again,
  // until pieces reaches allPieces.
  useEffect(() => {
    if (data === null || pieces >= allPieces) return;
    const next = () => startTransition(() => setDrawn({ data, pieces: pieces + 1 }));
    // From the second piece on there is no wait and nothing to cancel. If the data is replaced in
    // the meantime, the late count carries the old object and is ignored.
    if (pieces > 1) {
      next();
      return;
    }
    // the second piece waits until the first frame is on the screen
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame is painted, so the timer set inside it puts the
    // heavier work after the paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(next, 0);
    });
    // Either stage may be pending. Before the frame has run, timer is still undefined, which
    // clearTimeout accepts.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [data, pieces, allPieces]);

  // Spinner, error or list, in that order: the failure test needs shown to be non-null.
  const body = () => {
    if (shown === null) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={brandBrown} />
        </View>
      );
    }
    if ('failure' in shown) return <ErrorView message={friendlyError(shown.failure)} onRetry={_reload} />;
    const { banner, sections } = shown.data;
    // Parts of the foot due so far; zero or less draws none. With two sections, pieces 1 and 2
    // show the first strip alone (whole from 2), piece 3 adds the second, and foot then runs from
    // 1 at piece 4 to 4 at piece 7, the full count.
    const foot = pieces - 1 - sections.length;
    return (
      <ScrollView
        testID="home_screen.list"
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _refresh()} colors={[brandBrown]} />}
        contentContainerStyle={styles.content}
      >
        {banner.length > 0 && <Band banner={banner} estimatedWidth={windowWidth - 2 * BAND_MARGIN} />}
        <Hero goTab={goTab} ctx={mounted} />
        {sections.length > 0 && <CategoryRow sections={sections} navigation={navigation} />}
        {sections.slice(0, Math.max(1, pieces - 1)).map((s, i) => (
          <Section key={s.id + '.' + i} section={s} whole={i === 0 && pieces > 1} navigation={navigation} />
        ))}
        {foot >= 1 && <ViewAllAndTrust goTab={goTab} />}
        {foot >= 2 && <Steps />}
        {foot >= 3 && <Faq />}
        {foot >= 4 && <Help />}
      </ScrollView>
    );
  };

  // The bar stands outside body(), so the cart can be reached while the page loads or has failed.
  return (
    <View testID="home_screen" style={styles.root}>
      <HomeBar />
      {body()}
    </View>
  );
}

/** The app bar: the shop's logo as title, and the cart. */
function HomeBar() {
  // The top inset is added as padding above the fixed 56-high row, which keeps the logo and cart
  // clear of the status bar.
  const insets = useSafeAreaInsets();
  // Once the logo fails to load, the name in text stays for as long as this bar is mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={styles.appBarRow}>
        <View style={styles.logoBox}>
          {logoFailed ? (
            <Text testID="home_screen.logo_text" style={styles.logoText}>
              NOLVI DEVU
            </Text>
          ) : (
            <Image
              testID="home_screen.logo"
              source={logo}
              contentFit="contain"
              contentPosition="left"
              style={styles.logo}
              onError={() => setLogoFailed(true)}
              accessibilityLabel="Nolvi Devu"
            />
          )}
        </View>
        <CartButton />
      </View>
    </View>
  );
}

// Each piece of the page is memoised: drawing the next one redraws none of those before it.

const Band = memo(function Band({ banner, estimatedWidth }: { banner: readonly Product[]; estimatedWidth: number }) {
  // The estimate is the window less both margins, 336 on a window 360 wide, so the carousel can
  // draw its doors before it has been measured.
  return (
    <LinearGradient testID="home_screen.band" colors={[darkBrown, brandBrown, darkBrown]} style={styles.band}>
      <DoorCarousel products={banner} estimatedWidth={estimatedWidth} />
    </LinearGradient>
  );
});

/**
 * memo compares goTab by identity: a parent that passes a new function on each render would have
 * this piece redrawn every time.
 */
const ViewAllAndTrust = memo(function ViewAllAndTrust({ goTab }: { goTab: (index: number) => void }) {
  return (
    <>
      <View style={styles.viewAll}>
        <OutlinedButton testID="home_screen.view_all" label={t('সব প্রোডাক্ট দেখুন', 'View all products')} onPress={() => goTab(1)} />
      </View>
      <TrustRow />
    </>
  );
});
/**
 * These three are rendered without props, so a redraw of HomeScreen alone never reaches them.
 */
const Steps = memo(StepsSection);
const Faq = memo(FaqSection);
const Help = memo(HelpCta);

/**
 * For the first section, whole turns true at the second piece, which redraws that section once;
 * for the others it stays false and Strip waits for a swipe.
 */
const Section = memo(function Section({ section, whole, navigation }: { section: HomeSection; whole: boolean; navigation: AppNavigation }) {
  return (
    <View testID={'home_screen.section.' + section.id}>
      <SectionTitle section={section} navigation={navigation} />
      <Strip section={section} whole={whole} navigation={navigation} />
    </View>
  );
});

/**
 * ctx is the screen's own useMounted handle, passed on to openUrl for the WhatsApp link; isShown
 * is the one thing its type asks for.
 */
const Hero = memo(function Hero({ goTab, ctx }: { goTab: (index: number) => void; ctx: { isShown(): boolean } }) {
  return (
    <LinearGradient colors={[darkBrown, brandBrown]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
      <Text style={styles.heroBrand}>NOLVI DEVU & FURNITURE</Text>
      <Text style={styles.heroTitle}>{t('সেরা মানের দরজা\nআপনার স্বপ্নের ঘরের জন্য', 'Premium quality doors\nfor your dream home')}</Text>
      <Text style={styles.heroSub}>{t('পছন্দের ডিজাইনের দরজা অনলাইনে অর্ডার করুন', 'Order doors in your favourite design online')}</Text>
      <View style={styles.heroButtons}>
        <FilledButton
          testID="home_screen.design"
          label={t('ডিজাইন করুন', 'Design')}
          color={brandGold}
          labelColor={darkBrown}
          style={styles.heroButton}
          labelStyle={styles.heroButtonLabel}
          onPress={() => goTab(2)}
        />
        <FilledButton
          testID="home_screen.get_price"
          label={t('দাম জানুন', 'Get price')}
          color={whatsappButton}
          labelColor="#FFFFFF"
          style={styles.heroButton}
          labelStyle={styles.heroButtonLabel}
          onPress={() => void openUrl(ctx, whatsappLink())}
        />
      </View>
    </LinearGradient>
  );
});

/**
 * The bar has no height of its own: the row stretches it to the text, so it fits a title of one
 * line or two.
 */
function AccentTitle({ text }: { text: string }) {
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
 * Shared by the category tile, "See all" and the see-more card, so the three lead to the same
 * route with the same parameters.
 */
function _openCategory(navigation: AppNavigation, s: HomeSection) {
  pushRoute(navigation, 'Category', { categoryId: s.id, categoryName: s.name });
}

/**
 * Gets the full list of sections from the first frame on, so a category can be opened before its
 * strip is drawn. The index in each key keeps two sections with the same id apart. A section with
 * an empty image gets the door icon.
 */
const CategoryRow = memo(function CategoryRow({ sections, navigation }: { sections: readonly HomeSection[]; navigation: AppNavigation }) {
  return (
    <View testID="home_screen.categories">
      <View style={styles.heading}>
        <AccentTitle text={t('ক্যাটাগরি', 'Categories')} />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tiles} contentContainerStyle={styles.tilesContent}>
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
 * The title's box takes the free width, which pushes "See all" to the right edge and makes a long
 * name wrap instead.
 */
function SectionTitle({ section, navigation }: { section: HomeSection; navigation: AppNavigation }) {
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
function Strip({ section, whole, navigation }: { section: HomeSection; whole: boolean; navigation: AppNavigation }) {
  // Set by the first scroll event and never cleared, so cards once added stay while the strip is
  // mounted.
  const [swiped, setSwiped] = useState(false);
  // With three products or fewer there is nothing to hold back: the see-more card shows at once
  // and no scroll handler is attached.
  const all = whole || swiped || section.products.length <= FIRST_CARDS;
  const cards = all ? section.products : section.products.slice(0, FIRST_CARDS);
  // Sizes the spacer for what is not drawn yet. Eight products leave 5, so it is 5 × 165 + 110 + 8
  // = 943 wide, exactly the five cards plus the see-more card with its margins; the content keeps
  // its length when they replace it.
  const rest = section.products.length - cards.length;
  return (
    <ScrollView
      testID={'home_screen.strip.' + section.id}
      horizontal
      showsHorizontalScrollIndicator={false}
      onScroll={all ? undefined : () => setSwiped(true)}
      scrollEventThrottle={16}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
    >
      {cards.map((p, j) => (
        <View key={p.id + '.' + j} style={styles.stripCard}>
          <ProductCard product={p} />
        </View>
      ))}
      {all ? <SeeAllCard section={section} navigation={navigation} /> : <View style={{ width: rest * CARD_WIDTH + SEE_MORE_WIDTH + 8 }} />}
    </ScrollView>
  );
}

/**
 * Its height of 251 plus 2 of margin above and below fills the strip's 255, level with the product
 * cards.
 */
function SeeAllCard({ section, navigation }: { section: HomeSection; navigation: AppNavigation }) {
  return (
    <Pressable
      testID={'home_screen.see_more.' + section.id}
      role="button"
      onPress={() => _openCategory(navigation, section)}
      style={styles.seeMore}
    >
      <Icon name="arrow-forward-circle" size={36} color={brandBrown} />
      <Text style={styles.seeMoreText}>{t('আরও দেখুন', 'See more')}</Text>
    </Pressable>
  );
}

/**
 * Tiles and strips have a fixed height and flexGrow 0, since a React Native ScrollView grows by
 * default. The category ring is a 66 gold disc under a 62 inner one, which leaves a rim of 2; each
 * radius is half its size and has to change with it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: pageBackground },
  appBar: { ...theme.appBar.container, zIndex: 1 },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  logoBox: { flex: 1, justifyContent: 'center' },
  logo: { height: 40, width: 160 },
  logoText: { color: brandBrown, fontWeight: '700', fontSize: 20, lineHeight: 28 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 24 },
  band: { marginHorizontal: BAND_MARGIN, marginTop: 12, borderRadius: 20, paddingVertical: 10 },
  hero: { marginHorizontal: 12, marginTop: 12, borderRadius: 18, padding: 18 },
  heroBrand: { color: brandGold, fontSize: 11, lineHeight: 16, fontWeight: '700', letterSpacing: 2.5 },
  heroTitle: { color: '#FFFFFF', fontSize: 22, lineHeight: 32, fontWeight: '700', marginTop: 8 },
  heroSub: { color: 'rgba(255,255,255,0.7)', fontSize: 13, lineHeight: 19, marginTop: 6 },
  heroButtons: { flexDirection: 'row', gap: 10, marginTop: 16 },
  heroButton: { flex: 1, minHeight: 44, paddingHorizontal: 8 },
  heroButtonLabel: { fontSize: 15, lineHeight: 22 },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 18, paddingBottom: 8 },
  grow: { flex: 1 },
  accent: { flexDirection: 'row', alignItems: 'stretch' },
  accentBar: { width: 4, borderRadius: 2, backgroundColor: brandGold, marginRight: 8 },
  accentText: { flexShrink: 1, color: ink, fontSize: 18, lineHeight: 26, fontWeight: '700' },
  tiles: { height: 108, flexGrow: 0 },
  tilesContent: { paddingHorizontal: 8 },
  tile: { width: TILE_WIDTH, alignItems: 'center' },
  ring: {
    width: 66,
    height: 66,
    borderRadius: 33,
    backgroundColor: brandGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringInner: {
    width: 62,
    height: 62,
    borderRadius: 31,
    backgroundColor: imageBox,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  round: { borderRadius: 31 },
  tileName: { marginTop: 4, fontSize: 12, lineHeight: 17, color: ink, textAlign: 'center', paddingHorizontal: 2 },
  textButton: { paddingHorizontal: 8, paddingVertical: 12, marginVertical: -6, borderRadius: 8 }, // 44 high to tap, 32 high in the row
  textButtonLabel: { color: brandBrown, fontSize: 14, lineHeight: 20, fontWeight: '600' },
  strip: { height: STRIP_HEIGHT, flexGrow: 0 },
  stripContent: { paddingHorizontal: 8 },
  stripCard: { width: CARD_WIDTH, height: STRIP_HEIGHT, paddingHorizontal: 4, paddingVertical: 2 },
  seeMore: {
    width: SEE_MORE_WIDTH,
    height: STRIP_HEIGHT - 4,
    marginVertical: 2,
    marginHorizontal: 4,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: brandGold,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  seeMoreText: { color: brandBrown, fontSize: 13, lineHeight: 19, fontWeight: '600', textAlign: 'center' },
  viewAll: { paddingHorizontal: 12, paddingTop: 20, paddingBottom: 8 },
});
