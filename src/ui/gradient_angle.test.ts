/*
 * Checks gradientAngle two ways for each start, end and box size: against the angle written in the
 * table, and against the CSS string expo-linear-gradient's web build makes.
 */
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';

import { gradientAngle } from './gradient_angle';

// the browser's gradients keep the look expo-linear-gradient gave them
test.each([
  ['top to bottom', { x: 0.5, y: 0 }, { x: 0.5, y: 1 }, 366, 200, 180],
  ['left to right', { x: 0, y: 0.5 }, { x: 1, y: 0.5 }, 366, 200, 90],
  ['bottom to top', { x: 0, y: 1 }, { x: 0, y: 0 }, 50, 300, 0],
  ['corner to corner, square', { x: 0, y: 0 }, { x: 1, y: 1 }, 200, 200, 135],
  ['corner to corner, wide', { x: 0, y: 0 }, { x: 1, y: 1 }, 366, 200, 118.65],
  ['corner to corner, tall', { x: 0, y: 0 }, { x: 1, y: 1 }, 200, 600, 161.57],
])('%s', (_case, start, end, w, h, angle) => {
  // Within 0.05 of a degree: a 366 × 200 diagonal gives 90 + atan2(200, 366) = 118.65.
  expect(gradientAngle(start, end, w, h)).toBeCloseTo(angle, 1);
  const expo = getLinearGradientBackgroundImage(['red', 'blue'], undefined, [start.x, start.y], [end.x, end.y], w, h);
  // A string without a "deg" angle makes exec return null, and the test throws.
  expect(Number(/linear-gradient\(([-\d.]+)deg/.exec(expo)![1])).toBeCloseTo(gradientAngle(start, end, w, h), 6);
});
