import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { GradientPoint } from './gradient_angle';

/** What both gradient boxes take: the phones' native view and the browser's CSS background. */
export interface GradientProps {
  colors: readonly [string, string, ...string[]];
  start?: GradientPoint;
  end?: GradientPoint;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}
