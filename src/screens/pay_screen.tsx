/*
 * Fills the screen with one centred label under the `pay_screen` test id, whatever props arrive.
 */
import React from 'react';
import { Text, View } from 'react-native';

export function PayScreen(_props: { payUrl: string; termsAccepted: boolean; resultKey: string }) {
  return (
    <View testID="pay_screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>PayScreen</Text>
    </View>
  );
}
