export interface GradientPoint {
  x: number;
  y: number;
}

/**
 * The CSS angle, in degrees, of a gradient from `start` to `end` (fractions of the box) in a box
 * of `width` × `height`: the direction of the line between the two points, as expo-linear-gradient
 * draws it in the browser. Along an axis it is the same for any size.
 */
export function gradientAngle(start: GradientPoint, end: GradientPoint, width: number, height: number): number {
  return 90 + (Math.atan2((end.y - start.y) * height, (end.x - start.x) * width) * 180) / Math.PI;
}
