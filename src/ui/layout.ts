// How the screens use a wide window (a laptop, a tablet, a phone on its side). Below WIDE_FROM
// every rule answers what a phone has always drawn; wider windows get a readable column, more
// grid columns and doors that keep their shape. Pure: the views in content_column.tsx apply it.

/** From this window width on, the layouts use the width; below it they are the phone's. */
export const WIDE_FROM = 600;
/** From this width the product page sets its gallery beside its details. */
export const SIDE_BY_SIDE_FROM = 900;

/** The widest the content gets: grids and strips, and forms, text and the product's details. */
export const COLUMN_MAX = { grid: 1200, text: 720 } as const;
export type ColumnKind = keyof typeof COLUMN_MAX;

/** A grid card's width on a wide window is about this. */
const CARD_TARGET = 200;
/** A phone's grid always has this many columns. */
export const PHONE_COLUMNS = 2;

export function isWide(windowWidth: number): boolean {
  return windowWidth >= WIDE_FROM;
}

/** The width of the centred content column in a box `width` wide. */
export function columnWidth(width: number, kind: ColumnKind): number {
  return Math.max(0, Math.min(width, COLUMN_MAX[kind]));
}

/**
 * Columns of a grid `width` wide in a window `windowWidth` wide: the phone's two, or on a wide
 * window one per about 200 px, never fewer than two.
 */
export function gridColumns(width: number, windowWidth: number): number {
  if (!isWide(windowWidth)) return PHONE_COLUMNS;
  return Math.max(PHONE_COLUMNS, Math.round(width / CARD_TARGET));
}

/** A phone's product gallery band is this high, whatever its width. */
export const GALLERY_HEIGHT = 340;
/** A wide window's band grows with its width (the shop's pictures are square) up to this. */
const GALLERY_MAX = 480;

/** The gallery band's height: a phone's fixed band; on a wide window as high as it is wide, within bounds, `max` capping it. */
export function galleryHeight(width: number, windowWidth: number, max: number | null = null): number {
  if (!isWide(windowWidth)) return GALLERY_HEIGHT;
  const height = Math.max(GALLERY_HEIGHT, Math.min(width, GALLERY_MAX));
  return max === null ? height : Math.min(height, max);
}

/** The carousel's sizes on a phone: the view's height and the door's. */
// the gap is space.md, written out: scripts read this file, and the theme would bring React Navigation
// eslint-disable-next-line no-restricted-syntax
export const PHONE_CAROUSEL = { height: 340, cardHeight: 310, gap: 12 } as const;
/**
 * A door's width over its height as a 390 px phone draws it (a 171 × 310 door): wide windows keep
 * this shape, so the arch stays an arch.
 */
export const DOOR_ASPECT = 171 / PHONE_CAROUSEL.cardHeight;
/** On a wide window the carousel takes at most this share of the window's height. */
const CAROUSEL_SHARE = 0.5;

export interface DoorSize {
  /** The carousel view's width; its pages are half of it. Null: the width it is given (a phone). */
  viewWidth: number | null;
  /** The view's height. */
  height: number;
  cardHeight: number;
}

/**
 * The carousel's size in a window. A phone keeps its fixed height and doors half the view wide.
 * A wide window keeps the phone's door shape: the door is as tall as a phone's, or less on a
 * short window (the carousel takes at most half of it, so what follows shows below it), and the
 * view is two pages of that door wide, centred in its band.
 */
export function doorSize(window: { width: number; height: number }): DoorSize {
  const { height, cardHeight, gap } = PHONE_CAROUSEL;
  if (!isWide(window.width)) return { viewWidth: null, height, cardHeight };
  const room = height - cardHeight;
  const tall = Math.max(room + 80, Math.min(height, Math.floor(window.height * CAROUSEL_SHARE)));
  const door = tall - room;
  return { viewWidth: 2 * (Math.round(door * DOOR_ASPECT) + gap), height: tall, cardHeight: door };
}

export interface ProductColumns {
  /** The page's centred column. */
  page: number;
  gallery: number;
  /** The details' width beside the gallery; null when they stand below it. */
  details: number | null;
  /** The gallery's tallest above the details, so that a short window still shows the name; null beside them. */
  galleryMaxHeight: number | null;
}

/** A gallery above the details takes at most this share of the window's height. */
const STACKED_GALLERY_SHARE = 0.5;

/**
 * The product page on a wide window: below SIDE_BY_SIDE_FROM the gallery and the details share one
 * text-wide column, one under the other; from there on the details take a little over half of a
 * grid-wide column, beside the gallery. Null on a phone: the page fills the window.
 */
export function productColumns(window: { width: number; height: number }): ProductColumns | null {
  if (!isWide(window.width)) return null;
  if (window.width < SIDE_BY_SIDE_FROM) {
    const page = columnWidth(window.width, 'text');
    return { page, gallery: page, details: null, galleryMaxHeight: Math.round(window.height * STACKED_GALLERY_SHARE) };
  }
  const page = columnWidth(window.width, 'grid');
  const details = Math.min(COLUMN_MAX.text, Math.round(page * 0.55));
  return { page, gallery: page - details, details, galleryMaxHeight: null };
}

/** Below this height a wide window is a phone on its side: a listing's search and chips scroll away with it. */
export const SHORT_BELOW = 500;

export function headerScrollsAway(window: { width: number; height: number }): boolean {
  return isWide(window.width) && window.height < SHORT_BELOW;
}
