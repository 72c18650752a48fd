/*
 * Checks the carousel in two layers: first the pure functions that turn a page number into a
 * product, a shape or a landing place, then the rendered component under fake timers. Pages are
 * numbered from a start far above zero, and only the centre page and two on each side are drawn,
 * so the cards present tell where the carousel stands. Jest does no layout, so most rendered tests
 * send a layout event by hand and then move the clock. A spy on `Animated.timing` counts the
 * slides, one call for each automatic turn.
 */
import React from 'react';
import { AccessibilityInfo, Animated, AppState, type AppStateStatus, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject, type Product, decodeProduct, parseJson } from '../../models';
import {
  ADVANCE_MS,
  AUTO_ADVANCE_MS,
  DoorCarousel,
  initialPage,
  nextPage,
  pageTransform,
  productIndex,
  settlePage,
} from './door_carousel';
import { NetImage, type NetImageProps } from '../../ui/shared_views';
import { renderInStack } from '../../testing/test_kit';

// Jest's native animation module is a stub that never moves anything: the phones' native-driven
// slides run on the JS driver here, as they do where the module is missing, so pages can be watched.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  // Spreading does not carry over a non-enumerable `__esModule` flag, so it is set again; without
  // it an import would not get the overridden `default`.
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return { __esModule: true, ...actual, default: { ...actual.default, shouldUseNativeDriver: () => false } };
});

function product(id: number, extra: object = {}): Product {
  return decodeProduct(
    parseJson(JSON.stringify({ id, name: 'Door ' + id, image: 'http://x/' + id + '.png', ...extra })) as JsonObject,
  );
}

function ProductProbe({ route }: { route: { params?: { product?: Product } } }) {
  return <Text testID="product_probe">{route.params?.product?.name}</Text>;
}

const navRef = createNavigationContainerRef();

function renderCarousel(products: Product[], Home: React.ComponentType = () => <DoorCarousel products={products} />) {
  return renderInStack({ Shell: Home, Product: ProductProbe }, { navRef });
}

function layOut(width = 400) {
  fireEvent(screen.getByTestId('door_carousel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 340 } } });
}

describe('page mapping', () => {
  // The index wraps below zero too, where JavaScript's `%` would go negative: -3001 % 3 is -1, but
  // the product wanted is 2, the one before product 0.
  test.each([
    [0, 3, 0],
    [4, 3, 1],
    [3000, 3, 0],
    [-1, 3, 2],
    [-3, 3, 0],
    [-3001, 3, 2],
    [-7, 1, 0],
  ])('page %i of %i products shows product %i', (i, n, expected) => {
    expect(productIndex(i, n)).toBe(expected);
  });

  test('the start leaves as many pages behind as ahead', () => {
    // The start is 1000 rounds of the list: 4 × 1000 is a multiple of 4, so the centre page shows
    // product 0.
    expect(initialPage(4)).toBe(4000);
    expect(productIndex(initialPage(4), 4)).toBe(0);
  });
});

describe('page transform', () => {
  // `d` is the distance from the centre in pages. The scale ignores its sign and the angle takes
  // it; 0.5 lies midway between the values for 0 and 1, and beyond 2 nothing changes further, so
  // -40 looks like -2.
  test.each([
    [0, 1, 0],
    [0.5, 0.89, 0.3],
    [1, 0.78, 0.6],
    [-1, 0.78, -0.6],
    [2, 0.68, 0.95],
    [-2, 0.68, -0.95],
    [-40, 0.68, -0.95],
  ])('d = %f gives scale %f and angle %f', (d, scale, angle) => {
    const t = pageTransform(d);
    expect(t.scale).toBeCloseTo(scale, 10);
    expect(t.angle).toBeCloseTo(angle, 10);
  });

  // The position is rounded to the nearest page first, then one is added: 5.2 becomes 5 and goes
  // to 6, 5.5 becomes 6 and goes to 7. An advance that begins between pages still ends on a whole
  // one.
  test.each([
    [5.2, 6],
    [5.5, 7],
    [-3.7, -3],
    [4, 5],
  ])('an auto-advance from %f goes to %i', (from, to) => {
    expect(nextPage(from)).toBe(to);
  });

  // With no speed the nearest page wins. A flick takes the next whole page in its direction,
  // however near the other one is: 10.7 moving back gives 10, and from exactly 10 it goes on to 9
  // or 11.
  test.each([
    [10.2, 0, 10],
    [10.2, 0.002, 11],
    [10.7, -0.002, 10],
    [10, 0.01, 11],
    [10, -0.01, 9],
  ])('a swipe released at %f with %f pages/ms settles on %i', (page, v, to) => {
    expect(settlePage(page, v)).toBe(to);
  });
});

describe('DoorCarousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('an empty list draws nothing and starts no timer', () => {
    renderCarousel([]);
    expect(screen.queryByTestId('door_carousel')).toBeNull();
  });

  test('draws only the pages around the centre, starting at n × 1000', () => {
    renderCarousel([product(1), product(2), product(3)]);
    layOut();
    const k = initialPage(3);
    for (let i = k - 2; i <= k + 2; i++) expect(screen.getByTestId('door_carousel.card.' + i)).toBeTruthy();
    expect(screen.queryByTestId('door_carousel.card.' + (k + 3))).toBeNull();
    expect(screen.getAllByTestId(/^door_carousel\.card\./)).toHaveLength(5);
    // k is 3000, so page 2999 is 999 × 3 + 2, index 2, which is Door 3.
    expect(screen.getByTestId('door_carousel.card.' + (k - 1))).toHaveAccessibleName('Door 3');
  });

  test('advances one page every 3.2 s, also with a single product', () => {
    renderCarousel([product(9)]);
    layOut();
    const k = initialPage(1);
    // The extra 100 ms carries over to the second wait, so both looks come after a slide has
    // ended: centre k + 1 draws up to k + 3, centre k + 2 up to k + 4.
    act(() => jest.advanceTimersByTime(AUTO_ADVANCE_MS + ADVANCE_MS + 100));
    expect(screen.getByTestId('door_carousel.card.' + (k + 3))).toBeTruthy();
    act(() => jest.advanceTimersByTime(AUTO_ADVANCE_MS));
    expect(screen.getByTestId('door_carousel.card.' + (k + 4))).toBeTruthy();
    expect(screen.queryByTestId('door_carousel.card.' + (k - 1))).toBeNull();
  });

  test('with an estimated width the doors come with the first frame, and the measured width replaces it', () => {
    renderCarousel([product(1), product(2)], () => <DoorCarousel products={[product(1), product(2)]} estimatedWidth={300} />);
    const k = initialPage(2);
    const cardWidth = () => StyleSheet.flatten(screen.getByTestId('door_carousel.card.' + k).props.style).width;
    expect(screen.getAllByTestId(/^door_carousel\.card\./)).toHaveLength(5);
    // A card takes half the carousel's width less 12: 138 from the estimate of 300, 188 once 400
    // is measured.
    expect(cardWidth()).toBe(150 - 12);
    layOut(400);
    expect(cardWidth()).toBe(200 - 12);
  });

  test('does not advance before it knows its width', () => {
    renderCarousel([product(1), product(2)]);
    act(() => jest.advanceTimersByTime(AUTO_ADVANCE_MS * 3));
    layOut();
    // Page k - 2 is the first to go when the carousel moves forward, so finding it shows that
    // three intervals without a width turned nothing.
    expect(screen.getByTestId('door_carousel.card.' + (initialPage(2) - 2))).toBeTruthy();
  });

  test('leaving the screen tree cancels the auto-advance', () => {
    function Toggle() {
      const [shown, setShown] = React.useState(true);
      return (
        <>
          <Pressable testID="toggle" onPress={() => setShown(!shown)} />
          {shown && <DoorCarousel products={[product(1), product(2)]} />}
        </>
      );
    }
    const timing = jest.spyOn(Animated, 'timing');
    renderCarousel([], Toggle);
    layOut();
    // Stops halfway through the first slide, so the carousel is taken away while it is still
    // moving.
    act(() => jest.advanceTimersByTime(AUTO_ADVANCE_MS + ADVANCE_MS / 2));
    expect(timing).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('toggle'));
    act(() => jest.advanceTimersByTime(AUTO_ADVANCE_MS * 5));
    expect(timing).toHaveBeenCalledTimes(1);
    timing.mockRestore();
  });

  test('a tap on a card opens that product', () => {
    renderCarousel([product(1), product(2), product(3)]);
    layOut();
    fireEvent.press(screen.getByTestId('door_carousel.card.' + (initialPage(3) + 1)));
    expect(screen.getByTestId('product_probe')).toHaveTextContent('Door 2');
  });

  test('a card shows the large image, or the small one when there is none', () => {
    renderCarousel([product(1, { image_large: 'http://x/big.png' }), product(2)]);
    layOut();
    const urls = screen.UNSAFE_getAllByType(NetImage).map((e) => (e.props as NetImageProps).url);
    // pages k-2 .. k+2 alternate between the two products, starting with the first
    expect(urls).toEqual(['http://x/big.png', 'http://x/2.png', 'http://x/big.png', 'http://x/2.png', 'http://x/big.png']);
  });
});

describe('DoorCarousel pauses', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** The handler the carousel gave for an event, from the toolkit's own jest stand-in. */
  function handlerOf<F>(fn: unknown, event: string): F {
    // The last registration counts, since earlier calls on the same mock may belong to a carousel
    // that is gone.
    const calls = (fn as jest.Mock).mock.calls.filter((c) => c[0] === event);
    return calls[calls.length - 1][1] as F;
  }
  const appState = (s: AppStateStatus) =>
    act(() => handlerOf<(s: AppStateStatus) => void>(AppState.addEventListener, 'change')(s));
  const reduceMotion = (on: boolean) =>
    act(() => handlerOf<(on: boolean) => void>(AccessibilityInfo.addEventListener, 'reduceMotionChanged')(on));

  test('pages go on turning while another screen covers the home page', () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderCarousel([product(1), product(2)]);
    layOut();
    fireEvent.press(screen.getByTestId('door_carousel.card.' + initialPage(2)));
    expect(screen.getByTestId('product_probe')).toBeTruthy();
    // Three intervals plus one slide hold exactly three turns, since an interval runs from the
    // start of one turn to the start of the next.
    act(() => jest.advanceTimersByTime(AUTO_ADVANCE_MS * 3 + ADVANCE_MS));
    expect(timing).toHaveBeenCalledTimes(3);
    act(() => navRef.goBack());
    act(() => jest.advanceTimersByTime(AUTO_ADVANCE_MS));
    expect(timing).toHaveBeenCalledTimes(4);
  });

  test.each<[string, () => void, () => void]>([
    ['the app goes to the background', () => appState('background'), () => appState('active')],
    ['the system asks for reduced motion', () => reduceMotion(true), () => reduceMotion(false)],
  ])('no page turns while %s, and turning resumes after', (_what, pause, resume) => {
    const timing = jest.spyOn(Animated, 'timing');
    renderCarousel([product(1), product(2)]);
    layOut();
    act(() => jest.advanceTimersByTime(AUTO_ADVANCE_MS + ADVANCE_MS));
    expect(timing).toHaveBeenCalledTimes(1);
    // phones slide on the UI thread; the web has no native driver
    expect(timing.mock.calls[0][1].useNativeDriver).toBe(Platform.OS !== 'web');
    pause();
    act(() => jest.advanceTimersByTime(AUTO_ADVANCE_MS * 5));
    expect(timing).toHaveBeenCalledTimes(1);
    resume();
    act(() => jest.advanceTimersByTime(AUTO_ADVANCE_MS + ADVANCE_MS));
    expect(timing).toHaveBeenCalledTimes(2);
    // Two turns in all put the centre on k + 2, so k + 4 is the last page drawn: the turns missed
    // during the pause are not made up for.
    expect(screen.getByTestId('door_carousel.card.' + (initialPage(2) + 4))).toBeTruthy();
  });

  test('with reduced motion on from the start nothing turns by itself, and a swipe jumps without sliding', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const timing = jest.spyOn(Animated, 'timing');
    renderCarousel([product(1), product(2), product(3)]);
    // Lets the mocked setting's promise resolve before the layout event gives the carousel a width
    // to turn with.
    await act(async () => undefined);
    layOut();
    act(() => jest.advanceTimersByTime(AUTO_ADVANCE_MS * 5));
    const k = initialPage(3);
    expect(screen.queryByTestId('door_carousel.card.' + (k + 3))).toBeNull();

    // one finger dragged 120 px to the left over 100 ms, then lifted
    const history = (x: number, t: number, active: boolean) => ({
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [
          {
            touchActive: active,
            startPageX: 300,
            startPageY: 100,
            startTimeStamp: 0,
            currentPageX: x,
            currentPageY: 100,
            currentTimeStamp: t,
            previousPageX: 300,
            previousPageY: 100,
            previousTimeStamp: 0,
          },
        ],
      },
    });
    // the strip's responder handlers are called as the toolkit would once the move claimed it
    const strip = screen.getByTestId('door_carousel.strip').props as Record<string, (e: object) => void>;
    // The finger covers -120 px in 100 ms, or -1.2 px/ms, which the pan responder works out from
    // these histories. Moving left leads to higher pages.
    act(() => strip.onResponderGrant(history(300, 0, true)));
    act(() => strip.onResponderMove(history(180, 100, true)));
    act(() => strip.onResponderRelease(history(180, 100, false)));
    // Page k + 3 means the centre moved to k + 1; with no `Animated.timing` call it got there
    // without a slide.
    expect(screen.getByTestId('door_carousel.card.' + (k + 3))).toBeTruthy();
    expect(timing).not.toHaveBeenCalled();
  });
});
