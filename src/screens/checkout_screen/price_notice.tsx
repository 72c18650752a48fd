// What the shop's prices of today changed on the checkout, above its totals.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../lang';
import { taka } from '../../utils';
import { colors, radius, space, textStyle } from '../../ui/theme';
import type { PriceCheck } from './use_price_check';

export function PriceNotice({ check }: { check: PriceCheck }) {
  // Tested before the line below, which would otherwise draw nothing for a failed check. The
  // failure is only told: the checkout's submit does not stop for it.
  if (check.status === 'failed') {
    return (
      <Text style={styles.unchecked} testID="checkout.prices_unchecked">
        {t('দাম যাচাই করা যায়নি', 'Prices could not be checked')}
      </Text>
    );
  }
  // Nothing shows while the check is running or when no price moved. The status comes first, so
  // changes is read only from a finished check; check.gone is not read here, so lines the shop no
  // longer offers get no row from it.
  if (check.status !== 'done' || check.changes.length === 0) return null;
  // One row per changed line, old price before new. Rows are keyed by the line's key, while their
  // test IDs count positions from 0.
  return (
    <View style={styles.note} testID="checkout.price_changed" role="alert">
      <Text style={styles.title}>{t('দাম বদলেছে', 'Price changed')}</Text>
      {check.changes.map((ch, i) => (
        <Text key={ch.key} style={styles.text} testID={`checkout.price_changed.${i}`}>
          {ch.name + ': ' + taka(ch.before) + ' → ' + taka(ch.after)}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { backgroundColor: colors.noteSurface, borderRadius: radius.md, padding: space.md, gap: space.xs, marginTop: space.sm },
  title: { ...textStyle('body', '700'), color: colors.noteText },
  text: { ...textStyle('body2'), color: colors.noteText },
  unchecked: { ...textStyle('body2'), color: colors.mutedText, marginTop: space.sm },
});
