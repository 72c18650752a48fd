/*
 * Draws one centred fixed text under the test id success_screen, the same for every order and
 * payment state.
 */
import React from 'react';
import { Text, View } from 'react-native';

import type { OrderResult } from '../models';
export function SuccessScreen(_props: { result: OrderResult; paid: boolean }) {
  return (
    <View testID="success_screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>SuccessScreen</Text>
    </View>
  );
}
