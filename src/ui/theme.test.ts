/*
 * Checks the line heights textStyle gives for each size and leading in the theme's own tables, so
 * a size added there is tested without a change here.
 */
import { type Leading, LINE_RATIOS, type TextSize, fontSizes, textStyle } from './theme';

const sizes = Object.keys(fontSizes) as TextSize[];
const leadings = Object.keys(LINE_RATIOS) as Leading[];

test.each(sizes.flatMap((size) => leadings.map((leading) => [size, leading] as const)))(
  'text of size %s, %s leading, has room for Bangla',
  (size, leading) => {
    const s = textStyle(size, '700', leading);
    expect(s.lineHeight).toBeGreaterThanOrEqual(1.4 * s.fontSize);
    expect(s.fontWeight).toBe('700');
  },
);

test.each(sizes)('a paragraph of size %s is never tighter than a label', (size) => {
  // Equality is allowed because of size 12.5: normal rounds 18.125 up to 19, and relaxed rounds
  // 19.375 down to 19.
  expect(textStyle(size, undefined, 'relaxed').lineHeight).toBeGreaterThanOrEqual(textStyle(size).lineHeight);
  expect(textStyle(size, undefined, 'loose').lineHeight).toBeGreaterThan(textStyle(size, undefined, 'relaxed').lineHeight);
});
