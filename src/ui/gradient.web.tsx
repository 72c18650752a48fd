// A box filled with a linear gradient, in the browser: a CSS background set on the element itself.
// expo-linear-gradient measures each box after it is drawn and renders it again with the angle,
// one more render in a task of its own for every gradient on the page (seven on Home's first
// screen), and its first paint has the angle of a 1 × 1 box. Here the angle is known before the
// first paint, and a box whose angle hangs on its size follows it without any render.
import React, { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { gradientAngle } from './gradient_angle';
import type { GradientProps } from './gradient_types';

const TOP = { x: 0.5, y: 0 };
const BOTTOM = { x: 0.5, y: 1 };

export function LinearGradient({ colors, start = TOP, end = BOTTOM, style, testID, children }: GradientProps) {
  const ref = useRef<View>(null);
  const stops = colors.join(', ');
  const [x0, y0, x1, y1] = [start.x, start.y, end.x, end.y];
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (el === null) return;
    const along = x0 === x1 || y0 === y1;
    const paint = () => {
      const [w, h] = along ? [1, 1] : [el.offsetWidth || 1, el.offsetHeight || 1];
      el.style.backgroundImage = `linear-gradient(${gradientAngle({ x: x0, y: y0 }, { x: x1, y: y1 }, w, h)}deg, ${stops})`;
    };
    paint();
    if (along || typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver(paint);
    watcher.observe(el);
    return () => watcher.disconnect();
  }, [stops, x0, y0, x1, y1]);
  return (
    <View ref={ref} testID={testID} style={style}>
      {children}
    </View>
  );
}
