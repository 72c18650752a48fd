// Shapes the product page's parts share.
import { StyleSheet } from 'react-native';

import { brandBrown, colors, darkBrown, radius, space, textStyle } from '../../ui/theme';

/**
 * Builds the product page's shared button, row and text styles once from the theme's colours,
 * spacing and text helper. Text entries spread textStyle first and set color after it, so the
 * colour given here wins. The outlined entry holds just border and background, so padding and
 * corner radius come from a button entry beside it.
 */
export const look = StyleSheet.create({
  bold: { ...textStyle('md', '700', 'relaxed'), color: darkBrown },
  heading: { ...textStyle('xl', '700', 'relaxed'), color: darkBrown, marginBottom: space.xs2 },
  pair: { flexDirection: 'row', gap: space.sm2 },
  pairButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs2,
    paddingVertical: space.sm2,
    borderRadius: radius.md,
  },
  wideButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs2,
    paddingVertical: space.sm2,
    borderRadius: radius.md,
  },
  outlined: { borderWidth: 1, borderColor: brandBrown, backgroundColor: colors.surface },
  outlinedText: { ...textStyle('body', '600'), color: brandBrown },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
