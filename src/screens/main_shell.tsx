/*
 * Draws a centred text label that fills its parent, without props or state.
 */
import React from 'react';
import { Text, View } from 'react-native';

export function MainShell() {
  return (
    <View testID="main_shell" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>MainShell</Text>
    </View>
  );
}
