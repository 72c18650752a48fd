// What a cart line says beyond its name: its options and a door's size and price by area. One
// definition for the cart, the checkout's summary and the confirmation.
import React from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import type { CartLine } from '../cart';
import { t } from '../lang';
import { areaSqft } from '../pricing';
import { taka } from '../utils';

/** "৳30 × 20.00 sq ft = ৳600" for a door priced by area; null for other lines. */
export function sizeLine(item: Pick<CartLine, 'w' | 'h' | 'price'>): string | null {
  if (!(item.w > 0 && item.h > 0)) return null;
  const area = areaSqft(item.w, item.h);
  const rate = area > 0 ? item.price / area : item.price;
  return taka(rate) + ' × ' + area.toFixed(2) + ' ' + t('বর্গফুট', 'sq ft') + ' = ' + taka(item.price);
}

/** The chosen options (with a door's size, as the product page wrote them), then the price by area. */
export function lineDetails(item: Pick<CartLine, 'label' | 'w' | 'h' | 'price'>): string[] {
  const size = sizeLine(item);
  return [...(item.label !== '' ? [item.label] : []), ...(size !== null ? [size] : [])];
}

/** The detail lines of a cart line, small under its name; nothing for a plain line. */
export function LineDetails({
  item,
  testID,
  style,
}: {
  item: Pick<CartLine, 'label' | 'w' | 'h' | 'price'>;
  testID: string;
  style: StyleProp<TextStyle>;
}) {
  return lineDetails(item).map((text, i) => (
    <Text key={i} style={style} testID={`${testID}.detail.${i}`}>
      {text}
    </Text>
  ));
}
