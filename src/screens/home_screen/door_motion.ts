// Where the carousel's pages stand: pure page arithmetic, shared by the phones' and the web's drawing.

const MIN_SCALE = 0.68;
const MAX_ANGLE = 0.95;
const SCALE_STEP = 0.22;
const ANGLE_STEP = 0.6;
/** Perspective depth equal to a 0.0012 perspective entry of the 4 × 4 matrix. */
export const PERSPECTIVE = 1 / 0.0012;

/** The product shown on page i of an endless strip of n products; i may be negative. */
export function productIndex(i: number, n: number): number {
  return ((i % n) + n) % n;
}

/** The starting page, far enough from 0 to swipe back as far as forward. */
export function initialPage(n: number): number {
  return n * 1000;
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/** Scale and turn (radians about the vertical axis) of a page d pages from the centre. */
export function pageTransform(d: number): { scale: number; angle: number } {
  return {
    scale: clamp(1 - SCALE_STEP * Math.abs(d), MIN_SCALE, 1),
    angle: clamp(ANGLE_STEP * d, -MAX_ANGLE, MAX_ANGLE),
  };
}

// Both curves are straight between these offsets, so interpolating over them is exact.
const SCALE_KNEE = (1 - MIN_SCALE) / SCALE_STEP;
const ANGLE_KNEE = MAX_ANGLE / ANGLE_STEP;
export const TRANSFORM_STOPS = [-ANGLE_KNEE, -SCALE_KNEE, 0, SCALE_KNEE, ANGLE_KNEE];

/** The page an auto-advance tick moves to from the fractional position `page`. */
export function nextPage(page: number): number {
  return Math.round(page) + 1;
}

/** Where a released swipe settles: the nearest page, a quick flick carrying it one page further. */
export function settlePage(page: number, pagesPerMs: number): number {
  return Math.round(page + clamp(pagesPerMs * 250, -0.6, 0.6));
}

/** The CSS transform of a page d pages from the centre (the same curve as on the phones). */
export function webPageTransform(d: number, pageWidth: number): string {
  const { scale, angle } = pageTransform(d);
  return `translateX(${-d * pageWidth}px) perspective(${PERSPECTIVE}px) rotateY(${-angle}rad) scale(${scale})`;
}
