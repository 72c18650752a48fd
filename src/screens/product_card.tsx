/*
 * Draws a product's name in a view whose test id carries the product's id.
 */
import React from 'react';
import { Text, View } from 'react-native';

import type { Product } from '../models';

export function ProductCard(props: { product: Product }) {
  return (
    <View testID={'product_card.' + props.product.id}>
      <Text>{props.product.name}</Text>
    </View>
  );
}
