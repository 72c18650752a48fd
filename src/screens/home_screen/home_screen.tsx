import React, { memo, useEffect, useRef, useState } from 'react';
import { LinearGradient } from '../../ui/gradient';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fetchHome, homeAtHand, homeAtHandShown } from '../../api';
import { useSavedAnswer } from '../../saved_answers';
import { t, useLang } from '../../lang';
import type { HomeData, HomeSection, Product } from '../../models';
import { friendlyError, whatsappLink } from '../../utils';
import { openUrl } from '../../ui/open_url';
import { useMounted } from '../../ui/use_mounted';
import { CartButton } from '../../ui/cart_button';
import { DoorCarousel } from './door_carousel';
// on the web the sections below the fold load after the first screen is drawn
import { FaqSection, HelpCta, StepsSection, TrustRow } from '../../navigation/lazy_screens';
import { usePieces } from '../../ui/use_pieces';
import { useRemote } from '../../ui/use_remote';
import { CategoryRow, RecentStrip, SectionTitle, Strip } from './home_strips';
import { type AppNavigation, useAppNavigation } from '../../navigation/navigation';
import { ErrorView, FilledButton, OutlinedButton } from '../../ui/shared_views';
import { ShopLogo } from '../../ui/shop_logo';
import { PicturesHeld, useNotYetShown } from '../../ui/pictures_held';
import { ContentColumn, columnStyles } from '../../ui/content_column';
import { brandBrown, brandGold, colors, darkBrown, radius, space, textStyle, theme } from '../../ui/theme';

const BAND_MARGIN = 12;

/**
 * The page in pieces: the first frame; the rest of the first strip; each other section (its first
 * cards); then the foot's four parts ("View all products" with the trust row, the steps, the
 * questions, the help).
 */
function pieceCount(data: HomeData): number {
  return 1 + Math.max(1, data.sections.length) + 4;
}

/** Home's data: from the start when an answer is already at hand (drawn with the first frame). */
const loadHome = () => fetchHome();

export function HomeScreen({ goTab }: { goTab: (index: number) => void }) {
  useLang();
  const home = useRemote(loadHome, undefined, homeAtHand);
  // drawn in the first render only from the page's early answer, used up once on the screen
  const drawnAtHand = useRef(home.status === 'done');
  useEffect(() => {
    if (drawnAtHand.current) homeAtHandShown();
  }, []);
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const windowWidth = useWindowDimensions().width;
  const [scrolled, setScrolled] = useState(false);
  const unseen = useNotYetShown();

  // The first frame draws the carousel, hero, tiles and the first strip's first cards; the rest
  // of the page follows in pieces, one section at a time, each rendered without blocking
  // (a transition), so a slow phone can answer a tap between them; see ui/use_pieces.ts.
  const data = home.status === 'done' ? home.data : null;
  const { pieces, room } = usePieces(data, data === null ? 0 : pieceCount(data));
  // the fresh page replaces a saved one in place, without the spinner in between
  useSavedAnswer(data, home.refresh);

  const body = () => {
    if (home.status === 'loading') {
      return (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={brandBrown} />
        </View>
      );
    }
    if (home.status === 'failed') return <ErrorView message={friendlyError(home.error)} onRetry={home.reload} />;
    const { banner, sections } = home.data;
    const foot = pieces - 1 - sections.length;
    return (
      <ScrollView
        testID="home_screen.list"
        {...room}
        onScroll={(e) => {
          room.onScroll(e);
          setScrolled(e.nativeEvent.contentOffset.y > 0);
        }}
        refreshControl={<RefreshControl refreshing={false} onRefresh={home.reload} colors={[brandBrown]} />}
        contentContainerStyle={[styles.content, columnStyles.grid]}
      >
        {banner.length > 0 && <Band banner={banner} estimatedWidth={windowWidth - 2 * BAND_MARGIN} />}
        <Hero goTab={goTab} ctx={mounted} />
        {sections.length > 0 && <CategoryRow sections={sections} navigation={navigation} />}
        <RecentStrip page={home.data} />
        {sections.slice(0, Math.max(1, pieces - 1)).map((s, i) => (
          <Section key={s.id + '.' + i} section={s} whole={i === 0 && pieces > 1} navigation={navigation} />
        ))}
        <ContentColumn kind="text">
          {foot >= 1 && <ViewAllAndTrust goTab={goTab} />}
          {foot >= 2 && <Steps />}
          {foot >= 3 && <Faq />}
          {foot >= 4 && <Help />}
        </ContentColumn>
      </ScrollView>
    );
  };

  return (
    <View testID="home_screen" style={styles.root}>
      {/* the page under a spinner or an error has nothing scrolled under the bar */}
      <HomeBar scrolled={scrolled && home.status === 'done'} />
      <PicturesHeld.Provider value={unseen}>{body()}</PicturesHeld.Provider>
    </View>
  );
}

/** The app bar: the shop's logo as title, and the cart; a thin shadow once the page scrolls under it. */
function HomeBar({ scrolled }: { scrolled: boolean }) {
  const insets = useSafeAreaInsets();
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <View testID="home_screen.app_bar" style={[styles.appBar, { paddingTop: insets.top }, scrolled && theme.appBar.scrolled]}>
      <View style={styles.appBarRow}>
        <View style={styles.logoBox}>
          {logoFailed ? (
            <Text testID="home_screen.logo_text" style={styles.logoText}>
              NOLVI DEVU
            </Text>
          ) : (
            <ShopLogo testID="home_screen.logo" onError={() => setLogoFailed(true)} />
          )}
        </View>
        <CartButton />
      </View>
    </View>
  );
}

// Each piece of the page is memoised: drawing the next one redraws none of those before it.

const Band = memo(function Band({ banner, estimatedWidth }: { banner: readonly Product[]; estimatedWidth: number }) {
  return (
    <LinearGradient testID="home_screen.band" colors={[darkBrown, brandBrown, darkBrown]} style={styles.band}>
      <DoorCarousel products={banner} estimatedWidth={estimatedWidth} />
    </LinearGradient>
  );
});

const ViewAllAndTrust = memo(function ViewAllAndTrust({ goTab }: { goTab: (index: number) => void }) {
  return (
    <>
      <View style={styles.viewAll}>
        <OutlinedButton
          testID="home_screen.view_all"
          label={t('সব প্রোডাক্ট দেখুন', 'View all products')}
          onPress={() => goTab(1)}
        />
      </View>
      <TrustRow />
    </>
  );
});
const Steps = memo(StepsSection);
const Faq = memo(FaqSection);
const Help = memo(HelpCta);

const Section = memo(function Section({
  section,
  whole,
  navigation,
}: {
  section: HomeSection;
  whole: boolean;
  navigation: AppNavigation;
}) {
  return (
    <View testID={'home_screen.section.' + section.id}>
      <SectionTitle section={section} navigation={navigation} />
      <Strip section={section} whole={whole} navigation={navigation} />
    </View>
  );
});

const Hero = memo(function Hero({ goTab, ctx }: { goTab: (index: number) => void; ctx: { isShown(): boolean } }) {
  return (
    <LinearGradient
      testID="home_screen.hero"
      colors={[darkBrown, brandBrown]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.hero}
    >
      <Text style={styles.heroBrand}>NOLVI DEVU & FURNITURE</Text>
      <Text style={styles.heroTitle}>
        {t('সেরা মানের দরজা\nআপনার স্বপ্নের ঘরের জন্য', 'Premium quality doors\nfor your dream home')}
      </Text>
      <Text style={styles.heroSub}>
        {t('পছন্দের ডিজাইনের দরজা অনলাইনে অর্ডার করুন', 'Order doors in your favourite design online')}
      </Text>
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
          color={colors.whatsappButton}
          labelColor={colors.onDark}
          style={styles.heroButton}
          labelStyle={styles.heroButtonLabel}
          onPress={() => void openUrl(ctx, whatsappLink())}
        />
      </View>
    </LinearGradient>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  appBar: { ...theme.appBar.container, zIndex: 1 },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: space.lg, paddingRight: space.xs },
  logoBox: { flex: 1, justifyContent: 'center' },
  logoText: { ...textStyle('h2', '700'), color: brandBrown },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: space.xxl },
  band: { marginHorizontal: BAND_MARGIN, marginTop: space.md, borderRadius: radius.xxl, paddingVertical: space.sm },
  hero: { marginHorizontal: space.md, marginTop: space.md, borderRadius: radius.xl2, padding: space.lg2 },
  heroBrand: { ...textStyle('xs', '700'), color: brandGold, letterSpacing: 2.5 },
  heroTitle: { ...textStyle('h1', '700'), color: colors.onDark, marginTop: space.sm },
  heroSub: { ...textStyle('body2'), color: colors.onDarkMuted, marginTop: space.sm },
  // a phone's hero is narrower than this; a wide one keeps its buttons at a phone's size
  heroButtons: { flexDirection: 'row', gap: space.sm, marginTop: space.lg, maxWidth: 480 },
  heroButton: { flex: 1, minHeight: 44, paddingHorizontal: space.sm },
  heroButtonLabel: textStyle('md'),
  viewAll: { paddingHorizontal: space.md, paddingTop: space.xl, paddingBottom: space.sm },
});
