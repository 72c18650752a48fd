import {
  COLUMN_MAX,
  DOOR_ASPECT,
  PHONE_CAROUSEL,
  columnWidth,
  doorSize,
  gridColumns,
  headerScrollsAway,
  productColumns,
} from './layout';

describe('grid columns', () => {
  // [window width, grid width, columns]
  test.each([
    [320, 320, 2],
    [390, 390, 2],
    // a phone keeps two, however wide its grid is measured
    [599, 599, 2],
    [600, 600, 3],
    [760, 760, 4],
    [1024, 1024, 5],
    [1280, 1200, 6],
    [1920, 1200, 6],
    // a narrow grid on a wide window still has two
    [1280, 250, 2],
  ])('a %i px window with a %i px grid has %i columns', (windowWidth, width, columns) => {
    expect(gridColumns(width, windowWidth)).toBe(columns);
  });

  test.each([600, 700, 760, 900, 1024, 1100, 1200])('a wide %i px grid has cards of 175 to 235 px', (width) => {
    const card = width / gridColumns(width, width);
    expect(card).toBeGreaterThanOrEqual(175);
    expect(card).toBeLessThanOrEqual(235);
  });
});

test.each([
  [390, 'grid', 390],
  [390, 'text', 390],
  [1280, 'grid', 1200],
  [1280, 'text', 720],
  [700, 'text', 700],
] as const)('a %i px box has a %s column %i px wide', (width, kind, column) => {
  expect(columnWidth(width, kind)).toBe(column);
  expect(COLUMN_MAX[kind]).toBeGreaterThanOrEqual(column);
});

describe('the carousel door', () => {
  /** The door a carousel of this size draws: half the view wide less the gap, as the carousel does. */
  const door = (viewWidth: number, cardHeight: number) => ({ w: viewWidth / 2 - PHONE_CAROUSEL.gap, h: cardHeight });
  const phoneRatio = 310 / (366 / 2 - 12);

  test.each([
    [360, 640],
    [390, 844],
    [599, 400],
  ])('a %i × %i phone keeps the fixed sizes and the width it is given', (width, height) => {
    expect(doorSize({ width, height })).toEqual({ viewWidth: null, height: 340, cardHeight: 310 });
  });

  // [window, door height]
  test.each([
    [{ width: 600, height: 900 }, 310],
    [{ width: 1280, height: 800 }, 310],
    [{ width: 1024, height: 768 }, 310],
    [{ width: 1920, height: 1080 }, 310],
    // short windows get smaller doors, and the carousel leaves half the window to what follows
    [{ width: 760, height: 360 }, 150],
    [{ width: 1280, height: 500 }, 220],
    // never a sliver
    [{ width: 900, height: 120 }, 80],
  ])('a %o window draws doors %i high, shaped as a phone’s', (window, height) => {
    const size = doorSize(window);
    expect(size.cardHeight).toBe(height);
    expect(size.height - size.cardHeight).toBe(PHONE_CAROUSEL.height - PHONE_CAROUSEL.cardHeight);
    if (window.height >= 2 * 110) expect(size.height).toBeLessThanOrEqual(window.height / 2);
    const d = door(size.viewWidth ?? 0, size.cardHeight);
    // the arch stays an arch: the same height over width as on the phone, to a pixel's rounding
    expect(d.h / d.w).toBeCloseTo(phoneRatio, 1);
    expect(Math.abs(d.w - d.h * DOOR_ASPECT)).toBeLessThanOrEqual(0.5);
    expect(size.viewWidth).toBeLessThanOrEqual(window.width);
  });
});

test.each([
  [390, 844, null],
  [599, 900, null],
  // stacked: a phone on its side keeps room under the gallery for the name; an upright tablet is not held back
  [760, 360, { page: 720, gallery: 720, details: null, galleryMaxHeight: 180 }],
  [899, 1200, { page: 720, gallery: 720, details: null, galleryMaxHeight: 600 }],
  [900, 600, { page: 900, gallery: 405, details: 495, galleryMaxHeight: null }],
  [1024, 768, { page: 1024, gallery: 461, details: 563, galleryMaxHeight: null }],
  [1280, 800, { page: 1200, gallery: 540, details: 660, galleryMaxHeight: null }],
  [2560, 1440, { page: 1200, gallery: 540, details: 660, galleryMaxHeight: null }],
])('a %i × %i px product page is laid out as %o', (width, height, columns) => {
  expect(productColumns({ width, height })).toEqual(columns);
});

test.each([
  [{ width: 390, height: 844 }, false],
  [{ width: 480, height: 320 }, false],
  [{ width: 760, height: 360 }, true],
  [{ width: 1024, height: 499 }, true],
  [{ width: 1024, height: 768 }, false],
])('a %o window lets a list’s header scroll away: %s', (window, away) => {
  expect(headerScrollsAway(window)).toBe(away);
});
