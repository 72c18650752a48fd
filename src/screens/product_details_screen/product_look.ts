// Shapes the product page's parts share.
import { StyleSheet } from 'react-native';

import { brandBrown, darkBrown, white } from '../../ui/theme';

export const look = StyleSheet.create({
  bold: { fontSize: 15, lineHeight: 23, fontWeight: '700', color: darkBrown },
  heading: { fontSize: 17, lineHeight: 26, fontWeight: '700', color: darkBrown, marginBottom: 6 },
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
  outlined: { borderWidth: 1, borderColor: brandBrown, backgroundColor: white },
  outlinedText: { fontSize: 14, lineHeight: 21, fontWeight: '600', color: brandBrown },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
