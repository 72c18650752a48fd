// The empty cart's look: wherever an empty cart is opened (the cart, a checkout with no lines).
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../lang';
import { Icon } from './icons';
import { popToShell, useAppNavigation } from '../navigation/navigation';
import { FilledButton } from './shared_views';
import { colors, space, textStyle } from './theme';

/** `testID` names the screen it is drawn on. */
export function EmptyCart({ testID }: { testID: string }) {
  const navigation = useAppNavigation();
  return (
    <View testID={`${testID}.empty`} style={styles.empty}>
      <Icon name="cart-outline" size={88} color={colors.faint} />
      <Text style={styles.emptyText}>{t('আপনার কার্ট খালি', 'Your cart is empty')}</Text>
      <FilledButton
        testID={`${testID}.start_shopping`}
        label={t('কেনাকাটা শুরু করুন', 'Start shopping')}
        onPress={() => popToShell(navigation)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl, gap: space.lg },
  emptyText: { ...textStyle('xl'), color: colors.text, textAlign: 'center' },
});
