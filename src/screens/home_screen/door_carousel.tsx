import React, { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { LinearGradient } from '../../ui/gradient';
import {
  AccessibilityInfo,
  Animated,
  AppState,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Product } from '../../models';
import { useMounted } from '../../ui/use_mounted';
import { pushRoute, useAppNavigation } from '../../navigation/navigation';
import { PageController, SLIDE } from './door_pager';
import { NetImage } from '../../ui/shared_views';
import { useDoorSize } from '../../ui/content_column';
import { PHONE_CAROUSEL } from '../../ui/layout';
import { brandGold, colors, darkBrown, radius, space, textStyle } from '../../ui/theme';
import {
  PERSPECTIVE,
  TRANSFORM_STOPS,
  initialPage,
  nextPage,
  pageTransform,
  productIndex,
  settlePage,
  webPageTransform,
} from './door_motion';

export { PERSPECTIVE, TRANSFORM_STOPS, initialPage, nextPage, pageTransform, productIndex, settlePage, webPageTransform };

export const CAROUSEL_HEIGHT = PHONE_CAROUSEL.height;
export const CARD_HEIGHT = PHONE_CAROUSEL.cardHeight;
export const AUTO_ADVANCE_MS = 3200;
export const ADVANCE_MS = 750;
/** Pages drawn on each side of the centred one; the rest of the endless strip costs nothing. */
const SPAN = 2;

/** Whether the system's reduce-motion setting is on; follows its changes. */
function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let heard = false;
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      // it starts off, so only a yes needs a render
      (on) => {
        if (live && !heard && on) setReduce(true);
      },
      () => undefined,
    );
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) => {
      heard = true;
      setReduce(on);
    });
    return () => {
      live = false;
      sub?.remove();
    };
  }, []);
  return reduce;
}

/** Whether the app is in the foreground (on the web: the page is visible). */
function useAppActive(): boolean {
  const [active, setActive] = useState(() => AppState.currentState !== 'background' && AppState.currentState !== 'inactive');
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => sub.remove();
  }, []);
  return active;
}

/**
 * `estimatedWidth`: the width the carousel is expected to get, so its doors are drawn with the
 * first frame instead of after the layout pass (a slow phone shows them that much sooner); the
 * measured width replaces it.
 */
export function DoorCarousel(props: { products: readonly Product[]; estimatedWidth?: number }) {
  const n = props.products.length;
  // a wide window keeps the phone's door shape: a narrower view, centred in the band
  const size = useDoorSize();
  const [pc] = useState(() => new PageController(initialPage(n)));
  const [width, setWidth] = useState(() => Math.max(0, size.viewWidth ?? props.estimatedWidth ?? 0));
  const [centre, setCentre] = useState(pc.page);
  const mounted = useMounted();
  const active = useAppActive();
  const still = useReduceMotion();
  useEffect(() => {
    pc.setStill(still);
  }, [pc, still]);

  useEffect(() => pc.follow((page) => setCentre(Math.round(page))), [pc]);

  // The doors keep turning while another tab or screen covers Home, so it is where it would
  // have been on the way back; a phone in the background or a hidden browser tab rests, and
  // moving content stops for whoever asks the system for less motion.
  const advancing = n > 0 && active && !still;
  useEffect(() => {
    if (!advancing) return;
    const timer = setInterval(() => {
      if (mounted.current && pc.attached) pc.animateTo(nextPage(pc.page), ADVANCE_MS, SLIDE);
    }, AUTO_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [advancing, pc, mounted]);

  const onLayout = (e: LayoutChangeEvent) => {
    pc.setViewWidth(e.nativeEvent.layout.width);
    setWidth(e.nativeEvent.layout.width);
  };

  if (n === 0) return <View style={styles.none} />;

  const pageWidth = width / 2;
  const pages: number[] = [];
  if (width > 0) for (let i = centre - SPAN; i <= centre + SPAN; i++) pages.push(i);

  return (
    <View
      testID="door_carousel"
      style={[styles.root, { height: size.height }, size.viewWidth !== null && { width: size.viewWidth, alignSelf: 'center' }]}
      onLayout={onLayout}
    >
      <View testID="door_carousel.strip" style={styles.strip} {...pc.pan.panHandlers}>
        {pages.map((i) => (
          <DoorPage
            key={i}
            index={i}
            product={props.products[productIndex(i, n)]}
            pc={pc}
            viewWidth={width}
            pageWidth={pageWidth}
            cardHeight={size.cardHeight}
          />
        ))}
      </View>
    </View>
  );
}

// A page redraws only when its own product or size changes, not when the centre moves.
const DoorPage = memo(function DoorPage(props: DoorPageProps) {
  return Platform.OS === 'web' ? <WebDoorPage {...props} /> : <NativeDoorPage {...props} />;
});
type DoorPageProps = {
  index: number;
  product: Product;
  pc: PageController;
  viewWidth: number;
  pageWidth: number;
  cardHeight: number;
};

/** Phones: the transform is bound to the position and runs on the UI thread. */
function NativeDoorPage(props: DoorPageProps) {
  const { index, pc, pageWidth } = props;
  const { position } = pc;
  const [anim] = useState(() => {
    const d = Animated.subtract(position, index);
    const shapes = TRANSFORM_STOPS.map(pageTransform);
    return {
      scale: d.interpolate({
        inputRange: TRANSFORM_STOPS,
        outputRange: shapes.map((s) => s.scale),
        extrapolate: 'clamp',
      }),
      // The toolkit's z axis points at the viewer, so the turn is mirrored to keep the look
      // of a card whose far edge recedes.
      rotateY: d.interpolate({
        inputRange: TRANSFORM_STOPS,
        outputRange: shapes.map((s) => String(-s.angle) + 'rad'),
        extrapolate: 'clamp',
      }),
    };
  });
  const translateX = useMemo(
    () => Animated.multiply(Animated.subtract(index, position), pageWidth),
    [index, position, pageWidth],
  );
  return (
    <Animated.View
      style={[
        styles.page,
        {
          left: (props.viewWidth - pageWidth) / 2,
          width: pageWidth,
          transform: [{ translateX }, { perspective: PERSPECTIVE }, { rotateY: anim.rotateY }, { scale: anim.scale }],
        },
      ]}
    >
      <DoorCard product={props.product} index={index} width={pageWidth} height={props.cardHeight} pc={pc} />
    </Animated.View>
  );
}

/** Beyond this many pages from the centre a door is wholly outside the carousel. */
const HIDDEN_BEYOND = 1.75;
// The position's listener writes the transform onto the element (no re-render), as a CSS transition
// while the controller glides, and doors outside the carousel skip painting.
function WebDoorPage(props: DoorPageProps) {
  const { index, pc, pageWidth } = props;
  const ref = useRef<View>(null);
  // Before the paint, so a new page never shows a frame untransformed.
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (el?.style === undefined) return;
    // Visibility is not left to a transition: that would be animated on the main thread each frame.
    let hideLater: ReturnType<typeof setTimeout> | undefined;
    const draw = (page: number) => {
      clearTimeout(hideLater);
      const out = (p: number) => Math.abs(p - index) > HIDDEN_BEYOND;
      const left = pc.glideLeft();
      // a door gliding out stays drawn until the glide ends
      const hidden = out(page) && (left === 0 || out(pc.shownPage()));
      Object.assign(el.style, {
        transition: pc.transition(),
        transform: webPageTransform(page - index, pageWidth),
        visibility: hidden ? 'hidden' : 'visible',
      });
      if (!hidden && out(page)) hideLater = setTimeout(() => (el.style.visibility = 'hidden'), left);
    };
    draw(pc.page);
    const id = pc.position.addListener(({ value }) => draw(value));
    return () => {
      clearTimeout(hideLater);
      pc.position.removeListener(id);
    };
  }, [index, pc, pageWidth]);
  return (
    <View ref={ref} style={[styles.page, styles.webPage, { left: (props.viewWidth - pageWidth) / 2, width: pageWidth }]}>
      <DoorCard product={props.product} index={index} width={pageWidth} height={props.cardHeight} pc={pc} />
    </View>
  );
}

function DoorCard(props: { product: Product; index: number; width: number; height: number; pc: PageController }) {
  const navigation = useAppNavigation();
  const cardWidth = props.width - 12;
  const p = props.product;
  const url = p.imageLarge !== '' ? p.imageLarge : p.image;
  const shape = {
    width: cardWidth,
    height: props.height,
    borderTopLeftRadius: cardWidth / 2,
    borderTopRightRadius: cardWidth / 2,
    borderBottomLeftRadius: radius.md,
    borderBottomRightRadius: radius.md,
  };
  return (
    <Pressable
      testID={'door_carousel.card.' + props.index}
      accessibilityRole="button"
      accessibilityLabel={p.name}
      onPress={() => {
        if (props.pc.tapAllowed()) pushRoute(navigation, 'Product', { id: p.id, product: p });
      }}
      style={[styles.shadow, shape]}
    >
      <View style={[styles.clip, shape]} pointerEvents="none">
        {/* the door shown first is the largest picture of the home page's first screen */}
        <NetImage url={url} fit="cover" width={cardWidth - 5} height={props.height - 5} first={props.index === props.pc.start} />
        <LinearGradient colors={['transparent', colors.pictureFade]} style={styles.band}>
          <Text style={styles.name} numberOfLines={2}>
            {p.name}
          </Text>
        </LinearGradient>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  root: { height: CAROUSEL_HEIGHT, overflow: 'visible' },
  strip: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'visible' },
  page: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // each door keeps its own layer, so a glide is composited without painting the door again
  webPage: { willChange: 'transform' } as object,
  shadow: {
    backgroundColor: darkBrown,
    shadowColor: colors.shadow,
    shadowOpacity: 0.45,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  clip: {
    position: 'absolute',
    top: 0,
    left: 0,
    overflow: 'hidden',
    borderWidth: 2.5,
    borderColor: brandGold,
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: space.xxl2,
    paddingBottom: space.md,
    paddingHorizontal: space.sm2,
  },
  name: { ...textStyle('body2', '700'), color: colors.onDark, textAlign: 'center' },
});
