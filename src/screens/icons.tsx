import React from 'react';
import { Text } from 'react-native';

/** An icon by its Ionicons name. */
export function Icon(props: { name: string; size?: number; color?: string }) {
  return <Text style={{ fontSize: props.size ?? 24, color: props.color }}>□</Text>;
}
