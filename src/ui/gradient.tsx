// A box filled with a linear gradient: on phones, expo-linear-gradient's native view.
import { LinearGradient as NativeGradient } from 'expo-linear-gradient';
import React from 'react';

import type { GradientProps } from './gradient_types';

export function LinearGradient(props: GradientProps) {
  return <NativeGradient {...props} />;
}
