import { type TextSize, fontSizes, textStyle } from './theme';

test.each(Object.keys(fontSizes) as TextSize[])('text of size %s has room for Bangla', (size) => {
  const s = textStyle(size, '700');
  expect(s.lineHeight).toBeGreaterThanOrEqual(1.4 * (s.fontSize ?? 0));
  expect(s.fontWeight).toBe('700');
});
