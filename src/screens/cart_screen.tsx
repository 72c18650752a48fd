/*
 * Draws a centred text under the cart_screen test id, and a button that renders nothing.
 */
import React from 'react';
import { Text, View } from 'react-native';

export function CartScreen() {
  return (
    <View testID="cart_screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>CartScreen</Text>
    </View>
  );
}

export function CartButton() {
  return null;
}
