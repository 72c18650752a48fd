// The centred content column and the window-width hooks the screens lay themselves out with
// (rules in layout.ts). On a phone the column never binds: it is narrower than its limit.
import React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle, useWindowDimensions } from 'react-native';

import { COLUMN_MAX, type ColumnKind, SIDE_BY_SIDE_FROM, columnWidth, doorSize, gridColumns, isWide } from './layout';

/** A centred column at most COLUMN_MAX[kind] wide; for a scroll view's content container too. */
export const columnStyles = StyleSheet.create({
  grid: { width: '100%', maxWidth: COLUMN_MAX.grid, alignSelf: 'center' },
  text: { width: '100%', maxWidth: COLUMN_MAX.text, alignSelf: 'center' },
});

export function ContentColumn(props: {
  kind: ColumnKind;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}) {
  return (
    <View testID={props.testID} style={[columnStyles[props.kind], props.style]}>
      {props.children}
    </View>
  );
}

export interface GridColumns {
  columns: number;
  /** Width of the column the grid fills. */
  width: number;
  /** Room on each side of that column, to centre it in `boxWidth`. */
  side: number;
}

/**
 * A grid's columns in a box `boxWidth` wide (the window's width until the box is measured): the
 * phone's two, or on a wide window as many as the centred column holds at about 200 px each.
 */
export function useGridColumns(boxWidth?: number): GridColumns {
  const window = useWindowDimensions();
  const box = boxWidth !== undefined && boxWidth > 0 ? boxWidth : window.width;
  const width = columnWidth(box, 'grid');
  return { columns: gridColumns(width, window.width), width, side: (box - width) / 2 };
}

/** Whether the window is wider than a phone's, and whether the product page sets its parts side by side. */
export function useWideWindow(): { wide: boolean; sideBySide: boolean } {
  const { width } = useWindowDimensions();
  return { wide: isWide(width), sideBySide: width >= SIDE_BY_SIDE_FROM };
}

/** The carousel's size for the window (see doorSize). */
export function useDoorSize() {
  const { width, height } = useWindowDimensions();
  return doorSize({ width, height });
}
