import React from 'react';
import { Text, View } from 'react-native';

export function ShopScreen(_props: { categoryId?: number; categoryName?: string }) {
  return (
    <View testID="shop_screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ShopScreen</Text>
    </View>
  );
}
