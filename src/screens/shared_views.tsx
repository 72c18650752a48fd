/*
 * Provides small stateless views: a plain coloured box of a given size, a message in a view, and a
 * host that renders nothing.
 */
import React from 'react';
import { Text, View } from 'react-native';

export interface NetImageProps {
  url: string;
  fit: 'cover' | 'contain';
  width?: number;
  height?: number;
  style?: object;
}
/**
 * The caller's style comes last, so its size or colour wins over the props.
 */
export function NetImage(props: NetImageProps) {
  return <View style={[{ width: props.width, height: props.height, backgroundColor: '#EFEBE9' }, props.style]} />;
}

export function ErrorView(props: { message: string; onRetry: () => void }) {
  return (
    <View testID="error_view">
      <Text>{props.message}</Text>
    </View>
  );
}

/** Shows the current snack-bar message above the screens. */
export function SnackHost() {
  return null;
}
