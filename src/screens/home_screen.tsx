import React from 'react';
import { Text, View } from 'react-native';

export function HomeScreen(_props: { goTab: (index: number) => void }) {
  return (
    <View testID="home_screen" style={{ flex: 1 }}>
      <Text>HomeScreen</Text>
    </View>
  );
}
