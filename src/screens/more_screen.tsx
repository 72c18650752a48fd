/*
 * Draws one fixed text in a view that fills its parent.
 */
import React from 'react';
import { Text, View } from 'react-native';

export function MoreScreen() {
  return (
    <View testID="more_screen" style={{ flex: 1 }}>
      <Text>MoreScreen</Text>
    </View>
  );
}
