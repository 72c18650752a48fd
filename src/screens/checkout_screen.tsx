import React from 'react';
import { Text, View } from 'react-native';

export function CheckoutScreen() {
  return (
    <View testID="checkout_screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>CheckoutScreen</Text>
    </View>
  );
}
