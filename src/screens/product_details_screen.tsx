import React from 'react';
import { Text, View } from 'react-native';

import type { Product } from '../models';
export function ProductDetailsScreen(_props: { product: Product }) {
  return (
    <View testID="product_details_screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ProductDetailsScreen</Text>
    </View>
  );
}
