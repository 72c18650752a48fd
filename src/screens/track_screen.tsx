/*
 * Renders the text "TrackScreen" centred in a full-size view, without props or state.
 */
import React from 'react';
import { Text, View } from 'react-native';

export function TrackScreen() {
  return (
    <View testID="track_screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>TrackScreen</Text>
    </View>
  );
}
