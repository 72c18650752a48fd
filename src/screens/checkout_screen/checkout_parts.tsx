// The checkout's small parts: a choice card and a line of the totals.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Radio } from '../../ui/radio';
import { brandBrown, colors, radius, space, textStyle } from '../../ui/theme';

/**
 * Keeps no selection of its own: the caller passes selected and changes it in onPress, so having
 * just one card chosen in a group is the caller's task. An empty subtitle is left out, whereas
 * trailing is left out only when undefined; an empty string there still draws its text element.
 */
export function Choice({
  testID,
  selected,
  title,
  subtitle = '',
  trailing,
  onPress,
}: {
  testID: string;
  selected: boolean;
  title: string;
  subtitle?: string;
  trailing?: string;
  onPress: () => void;
}) {
  return (
    <Radio
      testID={testID}
      selected={selected}
      style={[styles.choice, selected ? styles.choiceOn : styles.choiceOff]}
      onPress={onPress}
    >
      <View style={[styles.radio, selected && styles.radioOn]}>{selected ? <View style={styles.radioDot} /> : null}</View>
      <View style={styles.choiceBody}>
        <Text style={styles.choiceTitle}>{title}</Text>
        {subtitle !== '' ? (
          <Text style={styles.choiceSubtitle} numberOfLines={3} ellipsizeMode="tail">
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing !== undefined ? (
        <Text style={styles.choiceTrailing} testID={`${testID}.trailing`}>
          {trailing}
        </Text>
      ) : null}
    </Radio>
  );
}

/**
 * Takes the amount as finished text and does no sums or formatting. The colour applies to the
 * amount alone and comes last in the style list, so it wins over the default one; bold changes
 * both label and amount.
 */
export function Line({
  testID,
  label,
  amount,
  bold = false,
  color,
}: {
  /**
   * One id gives three: "total" also yields "total.label" and "total.amount".
   */
  testID: string;
  label: string;
  amount: string;
  bold?: boolean;
  color?: string;
}) {
  return (
    <View style={styles.line} testID={testID}>
      <Text style={[styles.lineLabel, bold && styles.lineBold]} testID={`${testID}.label`}>
        {label}
      </Text>
      <Text style={[styles.lineAmount, bold && styles.lineBold, color !== undefined && { color }]} testID={`${testID}.amount`}>
        {amount}
      </Text>
    </View>
  );
}

/**
 * The radio ring is 20 wide with a border of 2, which leaves 16 inside; the dot of 10 sits centred
 * with 3 on each side. In a totals line only the label may shrink, so a long label wraps and the
 * amount keeps its width.
 */
const styles = StyleSheet.create({
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.surface,
    borderRadius: radius.md2,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
  },
  choiceOn: { borderColor: brandBrown, borderWidth: 2 },
  choiceOff: { borderColor: colors.divider, borderWidth: 1 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: colors.mutedText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: brandBrown },
  radioDot: { width: 10, height: 10, borderRadius: radius.pill, backgroundColor: brandBrown },
  choiceBody: { flex: 1 },
  choiceTitle: { ...textStyle('md', '600'), color: colors.text },
  choiceSubtitle: { ...textStyle('caption'), color: colors.mutedText },
  choiceTrailing: { ...textStyle('body', '600'), color: brandBrown },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space.md },
  lineLabel: { ...textStyle('body'), color: colors.mutedText, flexShrink: 1 },
  lineAmount: { ...textStyle('body'), color: colors.text },
  lineBold: textStyle('xl', '700', 'relaxed'),
});
