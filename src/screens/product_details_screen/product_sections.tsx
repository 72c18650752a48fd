// The product page's gallery and the blocks below its main panel.
import React, { type RefObject } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { t } from '../../lang';
import { telLink } from '../../utils';
import type { Product } from '../../models';
import { shopPhone, shopPhone2, showroomAddress, showroomMapUrl } from '../../settings';
import { openUrl } from '../../ui/open_url';
import { Icon } from '../../ui/icons';
import { ProductCard } from '../product_card';
import { look } from './product_look';
import { nationalForm, videoThumbUrl, videoWatchUrl } from './product_options';
import { IconButton, NetImage } from '../../ui/shared_views';
import { brandBrown, brandGold, colors, darkBrown, radius, space, textStyle } from '../../ui/theme';
import { galleryHeight } from '../../ui/layout';

/**
 * Used when a product brings no steps of its own. Each pair is Bengali first, English second, the
 * argument order of `t`. The pairs are kept untranslated because this constant is built once at
 * load; calling `t` here would fix the language at that moment.
 */
const BUILT_IN_STEPS: readonly (readonly [string, string])[] = [
  [
    'পছন্দের ডিজাইন বেছে সাইজ ও কালার নিশ্চিত করুন (প্রয়োজনে কল বা WhatsApp করুন)',
    'Pick your design and confirm size and colour (call or WhatsApp us if needed)',
  ],
  ['অর্ডার করে ব্যাংক ট্রান্সফার বা অনলাইনে পেমেন্ট দিন', 'Place the order and pay by bank transfer or online'],
  ['নির্ধারিত সময়ের মধ্যে নিরাপদ ডেলিভারি নিন', 'Receive safe delivery within the promised time'],
];

/**
 * The blocks below only pass this on to `openUrl`, so they need nothing more of the screen than
 * this one question.
 */
type ScreenCtx = { isShown(): boolean };

/**
 * The page number and the list's ref both belong to the parent. The gallery stores nothing between
 * renders, and a swipe shows in the dots only after the parent has taken the new page.
 */
interface GalleryProps {
  /**
   * Empty while there are no pictures, because the list is not mounted then. That is why `go`
   * reaches it with `?.`.
   */
  pager: RefObject<FlatList<string> | null>;
  images: string[];
  /**
   * Counted from 0. It may point past the end of `images`, so the code below works with `current`
   * and not with this value directly.
   */
  page: number;
  /**
   * Reached by two routes: `onScroll` when the list moves, and `go` for arrow keys and buttons.
   */
  setPage: (i: number) => void;
  /** Spoken name of the pictures: the product's name. */
  alt: string;
  /** The band's width; the window's when not given. */
  width?: number;
  /** The band's tallest; the pictures are drawn smaller, never cut. */
  maxHeight?: number | null;
}

/**
 * A row of pages, each exactly `width` wide, so page number and scroll offset convert into each
 * other by one multiplication or division. That link is used in `onScroll`, `go` and
 * `getItemLayout` and breaks if the pages get a gap or a width of their own. Pictures are fitted
 * whole inside the band. With no pictures, a crossed-out icon fills the same space.
 */
export function Gallery({ pager, images, page, setPage, alt, width: given, maxHeight = null }: GalleryProps) {
  // Read even when a width is given, since `galleryHeight` takes both the band's width and the
  // window's.
  const window = useWindowDimensions();
  const width = given ?? window.width;
  const height = galleryHeight(width, window.width, maxHeight);
  // a fetched record may bring fewer pictures than the page was showing
  const current = Math.min(page, Math.max(0, images.length - 1));
  // Runs repeatedly during a swipe, so the dot moves as soon as a picture is more than halfway in,
  // not when the list comes to rest.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page. With a width of 400, an offset of 190 gives 0.475 and page 0,
    // while 210 gives 0.525 and page 1. The floor of 1 avoids dividing by zero when the width is
    // 0.
    const i = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    // The first test spares the parent a state update for each event within the same page. The
    // range tests drop offsets beyond the ends, which a bouncing list can report: -250 at a width
    // of 400 rounds to -1 and is ignored.
    if (i !== current && i >= 0 && i < images.length) setPage(i);
  };
  // Shared by the arrow keys and the two web buttons; swipes do not pass through it.
  const go = (i: number) => {
    // Needed for the keys above all: the buttons are disabled at the ends, but an arrow key can
    // still ask for -1 or for one past the last picture.
    if (i < 0 || i >= images.length) return;
    // The offset follows the same rule as `getItemLayout`, so page 2 at a width of 400 is at 800.
    // Change one and the other has to follow.
    pager.current?.scrollToOffset({ offset: i * width, animated: true });
    setPage(i);
  };
  // on the web the pictures can also be turned with the arrow keys once the gallery has focus
  const keys =
    Platform.OS === 'web' && images.length >= 2
      ? {
          focusable: true,
          role: 'group' as const,
          'aria-label': t('প্রোডাক্টের ছবি', 'Product pictures'),
          // Typed by just the two members it uses, since React Native's own list props do not
          // describe this web event. The handler sits on the list, so it works only while focus is
          // on the list or inside it.
          onKeyDown: (e: { key: string; preventDefault(): void }) => {
            if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') {
              // Stops the browser's own arrow-key scrolling, which would otherwise move the list
              // as well. Other keys are left alone, so Tab still leaves the gallery.
              e.preventDefault();
              // Steps from `current`, not `page`. If the page was 5 and only 3 pictures remain,
              // `current` is 2 and the left arrow goes to 1.
              go(current + (e.key === 'ArrowRight' ? 1 : -1));
            }
          },
        }
      : {};
  // The dots and the web buttons lie over the list and appear only from two pictures up. The dots
  // ignore touches so that a swipe starting on them still reaches the list. `getItemLayout` tells
  // the list where each page lies without measuring, so it can scroll to pages not yet drawn. With
  // several pictures the spoken name carries the place, such as ' (2/5)' for index 1.
  return (
    <View testID="product.gallery" style={[styles.gallery, { width, height }]}>
      {images.length === 0 ? (
        <View testID="product.no_image" style={[styles.galleryPage, { width, height }]} role="img" aria-label={alt}>
          <View>
            <Icon name="image-outline" size={96} color={colors.faint} />
            <View style={styles.crossOut} />
          </View>
        </View>
      ) : (
        <View style={{ width, height }}>
          <FlatList
            testID="product.gallery.scroller"
            {...keys}
            ref={pager}
            data={images}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            keyExtractor={(u) => u}
            onScroll={onScroll}
            scrollEventThrottle={32}
            getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
            renderItem={({ item, index }) => (
              <View
                style={[styles.galleryPage, { width, height }]}
                role="img"
                aria-label={images.length > 1 ? alt + ' (' + (index + 1) + '/' + images.length + ')' : alt}
              >
                <NetImage url={item} fit="contain" width={width} height={height} />
              </View>
            )}
          />
        </View>
      )}
      {images.length >= 2 && (
        <View style={styles.dots} pointerEvents="none">
          {images.map((u, i) => (
            <View key={u} testID={'product.dot.' + i} style={i === current ? styles.dotOn : styles.dotOff} />
          ))}
        </View>
      )}
      {Platform.OS === 'web' && images.length >= 2 && (
        <>
          <View style={[styles.turn, styles.turnBack]}>
            <IconButton
              testID="product.gallery.previous"
              icon="chevron-back"
              label={t('আগের ছবি', 'Previous picture')}
              disabled={current === 0}
              onPress={() => go(current - 1)}
              style={styles.turnButton}
            />
          </View>
          <View style={[styles.turn, styles.turnOn]}>
            <IconButton
              testID="product.gallery.next"
              icon="chevron-forward"
              label={t('পরের ছবি', 'Next picture')}
              disabled={current === images.length - 1}
              onPress={() => go(current + 1)}
              style={styles.turnButton}
            />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Draws the product's extra information as a stack of optional parts, in fixed order: video,
 * offer, title, highlight, item lines, eta. Each text part is tested against an empty string on
 * its own, so a missing one leaves no coloured box behind.
 */
export function InfoBox({ p, ctx }: { p: Product; ctx: ScreenCtx }) {
  const info = p.info;
  // The null test has to come first, as the others read fields of `info`. Items, video id and
  // title decide whether the box is drawn; an offer, highlight or eta does not bring it up alone.
  if (info === null || (info.items.length === 0 && info.videoId === '' && info.title === '')) return null;
  // A link given with the product wins over one built from the video id. The id is needed all the
  // same: it decides whether the video part is shown and supplies the thumbnail.
  const watch = info.videoUrl !== '' ? info.videoUrl : videoWatchUrl(info.videoId);
  // The shade fills the thumbnail's box and is drawn after it, so the play icon sits on top, and
  // the whole picture is one button. Item lines use their index as key because two lines may read
  // the same.
  return (
    <View testID="product.info" style={styles.info}>
      {info.videoId !== '' && (
        <>
          <Text style={styles.videoLine}>{t('🎬 শোরুমের অরিজিনাল ভিডিওটি দেখুন:', '🎬 Watch the original showroom video:')}</Text>
          <Pressable
            testID="product.video"
            accessibilityRole="button"
            accessibilityLabel={t('ভিডিও দেখুন', 'Watch the video')}
            onPress={() => void openUrl(ctx, watch)}
            style={styles.video}
          >
            <NetImage url={videoThumbUrl(info.videoId)} fit="cover" style={StyleSheet.absoluteFill} />
            <View style={styles.videoShade}>
              <Icon name="play-circle" size={64} color={colors.onDark} />
            </View>
          </Pressable>
        </>
      )}
      {info.offer !== '' && (
        <View style={styles.offer}>
          <Text style={look.bold}>{'🎁 ' + info.offer}</Text>
        </View>
      )}
      {info.title !== '' && <Text style={styles.infoTitle}>{info.title}</Text>}
      {info.highlight !== '' && (
        <View style={styles.highlight}>
          <Text style={styles.highlightText}>{info.highlight}</Text>
        </View>
      )}
      <View style={{ height: 6 }} />
      {info.items.map((line, i) => (
        <Text key={i} style={styles.infoItem}>
          {line}
        </Text>
      ))}
      {info.eta !== '' && (
        <View style={styles.eta}>
          <Text style={styles.infoItem}>{info.eta}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Shows a numbered list taken whole from one source: either the product's steps or the built-in
 * ones, never a mix.
 */
export function HowToOrder({ p }: { p: Product }) {
  // Null `info` and an empty list both lead to the built-in steps. Those go through `t` at each
  // render, whereas the product's own steps are shown exactly as they come.
  const steps = p.info !== null && p.info.steps.length > 0 ? p.info.steps : BUILT_IN_STEPS.map(([bn, en]) => t(bn, en));
  // Numbers come from the position, index 0 showing as 1, so the step texts need no numbering of
  // their own.
  return (
    <View testID="product.steps" style={styles.card}>
      <Text style={look.heading}>{t('অর্ডার করলে কী হবে?', 'What happens after you order?')}</Text>
      {steps.map((text, i) => (
        <View key={i} style={styles.step}>
          <View style={styles.stepDisc}>
            <Text style={styles.stepNumber}>{String(i + 1)}</Text>
          </View>
          <Text style={styles.stepText}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Depends on no product: address, two phone numbers and map link come from the settings. Every
 * button opens its target through `openUrl` with the screen's context.
 */
export function ContactBox({ ctx }: { ctx: ScreenCtx }) {
  // Each number is used in two forms: `telLink` builds the link from the number as stored, while
  // `nationalForm` only shapes the text on the button. The testIDs count from 1, so the first
  // phone is 'product.phone.1'.
  return (
    <View testID="product.contact" style={styles.card}>
      <Text style={look.heading}>{t('শোরুম ও যোগাযোগ', 'Showroom & contact')}</Text>
      <Text style={styles.address}>{t(showroomAddress.bn, showroomAddress.en)}</Text>
      <View style={look.pair}>
        {[shopPhone, shopPhone2].map((phone, i) => (
          <Pressable
            key={i}
            testID={'product.phone.' + (i + 1)}
            accessibilityRole="button"
            onPress={() => void openUrl(ctx, telLink(phone))}
            style={[look.pairButton, look.outlined]}
          >
            <Icon name="call-outline" size={16} color={brandBrown} />
            <Text style={look.outlinedText}>{nationalForm(phone)}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable
        testID="product.map"
        accessibilityRole="button"
        onPress={() => void openUrl(ctx, showroomMapUrl)}
        style={[look.wideButton, look.outlined]}
      >
        <Icon name="map-outline" size={18} color={brandBrown} />
        <Text style={look.outlinedText}>{t('Google Maps-এ শোরুম দেখুন', 'View showroom on Google Maps')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A strip of product cards scrolling sideways. It does not test for an empty list; the heading is
 * drawn in any case.
 */
export function RelatedSection({ related }: { related: readonly Product[] }) {
  // The index joins the id in the key, so a product listed twice still gets two distinct keys.
  // Separators come only between cards: three cards take 3 × 165 + 2 × 10 = 515 units, plus the
  // strip's padding at both ends.
  return (
    <View style={styles.related}>
      <Text style={[look.heading, styles.relatedHeading]}>{t('সম্পর্কিত প্রোডাক্ট', 'Related products')}</Text>
      <FlatList
        testID="product.related"
        data={related}
        horizontal
        showsHorizontalScrollIndicator={false}
        keyExtractor={(r, i) => r.id + '#' + i}
        contentContainerStyle={styles.relatedStrip}
        ItemSeparatorComponent={() => <View style={{ width: 10 }} />}
        renderItem={({ item }) => (
          <View style={styles.relatedItem}>
            <ProductCard product={item} />
          </View>
        )}
      />
    </View>
  );
}

/**
 * Several numbers depend on each other. `crossOut` belongs to the 96-unit icon: 4 high with its
 * top at 46, its middle lies at 48, half of 96, so turning it by 45 degrees keeps it centred.
 * `relatedStrip` and `relatedItem` share the height 255 and should change together. `turn`
 * stretches from top to bottom so the button inside is centred at any gallery height. `video` gets
 * its height from its width, 320 giving 180, which leaves the thumbnail a box to fill.
 */
const styles = StyleSheet.create({
  gallery: { backgroundColor: colors.surface },
  galleryPage: { alignItems: 'center', justifyContent: 'center' },
  turn: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  turnBack: { left: 4 },
  turnOn: { right: 4 },
  turnButton: { backgroundColor: colors.pictureButton },
  crossOut: {
    position: 'absolute',
    left: 8,
    right: 8,
    top: 46,
    height: 4,
    backgroundColor: colors.faint,
    transform: [{ rotate: '-45deg' }],
  },
  dots: { position: 'absolute', bottom: 12, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: space.sm },
  dotOn: { width: 22, height: 8, borderRadius: radius.pill, backgroundColor: brandBrown },
  dotOff: { width: 8, height: 8, borderRadius: radius.pill, backgroundColor: colors.faint },
  info: {
    marginHorizontal: space.md,
    marginTop: space.md,
    padding: space.md,
    borderRadius: radius.md2,
    borderWidth: 1,
    borderColor: colors.infoBorder,
    backgroundColor: colors.infoSurface,
    gap: space.sm,
  },
  videoLine: { ...textStyle('md', '700', 'relaxed'), color: colors.infoText },
  video: { width: '100%', aspectRatio: 16 / 9, borderRadius: radius.md, overflow: 'hidden' },
  videoShade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.pictureShade,
    alignItems: 'center',
    justifyContent: 'center',
  },
  offer: { backgroundColor: colors.offerSurface, borderRadius: radius.sm2, padding: space.sm },
  infoTitle: { ...textStyle('xl', '700', 'relaxed'), color: darkBrown },
  highlight: { backgroundColor: colors.infoStrong, borderRadius: radius.sm2, padding: space.sm },
  highlightText: { ...textStyle('md', '700', 'relaxed'), color: colors.onDark },
  infoItem: { ...textStyle('body', '400', 'relaxed'), color: colors.bodyText },
  eta: { backgroundColor: colors.etaSurface, borderRadius: radius.sm2, padding: space.sm },
  card: {
    marginHorizontal: space.md,
    marginTop: space.md,
    padding: space.lg,
    borderRadius: radius.md2,
    backgroundColor: colors.surface,
    gap: space.sm,
  },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  // grows with the phone's text size
  stepDisc: {
    minWidth: 26,
    minHeight: 26,
    borderRadius: radius.disc,
    backgroundColor: brandGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { ...textStyle('body2', '700'), color: colors.onDark },
  stepText: { ...textStyle('body', '400', 'relaxed'), flex: 1, color: colors.bodyText },
  address: { ...textStyle('body', '400', 'relaxed'), color: colors.bodyText },
  related: { marginTop: space.lg },
  relatedHeading: { marginHorizontal: space.md },
  relatedStrip: { paddingHorizontal: space.md, height: 255 },
  relatedItem: { width: 165, height: 255 },
});
