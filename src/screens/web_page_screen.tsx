import React from 'react';
import { Text, View } from 'react-native';

export function WebPageScreen(_props: { url: string; title: string; cleanView: boolean }) {
  return (
    <View testID="web_page_screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>WebPageScreen</Text>
    </View>
  );
}
