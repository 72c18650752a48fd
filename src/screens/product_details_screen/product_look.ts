// Shapes the product page's parts share.
import { StyleSheet } from 'react-native';

import { brandBrown, colors, darkBrown, space, textStyle } from '../../ui/theme';

/**
 * The outlined style carries just border and colours, so a button needs it together with
 * pairButton or wideButton for its layout. The flex in pairButton makes buttons in one pair row
 * equally wide; wideButton has none and leaves its width to the parent.
 */
export const look = StyleSheet.create({
  bold: { ...textStyle('md', '700', 'relaxed'), color: darkBrown },
  heading: { ...textStyle('xl', '700', 'relaxed'), color: darkBrown, marginBottom: 6 },
  pair: { flexDirection: 'row', gap: 10 },
  pairButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 10,
  },
  wideButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 10,
  },
  outlined: { borderWidth: 1, borderColor: brandBrown, backgroundColor: colors.surface },
  outlinedText: { ...textStyle('body', '600'), color: brandBrown },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
