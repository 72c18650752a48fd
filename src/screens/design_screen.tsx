/*
 * Draws a full-height view that shows just the screen's name.
 */
import React from 'react';
import { Text, View } from 'react-native';

export function DesignScreen() {
  return (
    <View testID="design_screen" style={{ flex: 1 }}>
      <Text>DesignScreen</Text>
    </View>
  );
}
