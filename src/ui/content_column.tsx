// The centred content column and the window-width hooks the screens lay themselves out with
// (rules in layout.ts). Only the web build is opened in wide windows: the phone builds are held
// upright and phone-sized, so there every hook answers the phone's layout and the column is none.
import React from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle, useWindowDimensions } from 'react-native';

import {
  COLUMN_MAX,
  type ColumnKind,
  PHONE_COLUMNS,
  SIDE_BY_SIDE_FROM,
  columnWidth,
  doorSize,
  gridColumns,
  isWide,
  productColumns,
} from './layout';

const WEB = Platform.OS === 'web';

/** A centred column at most COLUMN_MAX[kind] wide; for a scroll view's content container too. */
export const columnStyles = StyleSheet.create({
  grid: WEB ? { width: '100%', maxWidth: COLUMN_MAX.grid, alignSelf: 'center' } : {},
  text: WEB ? { width: '100%', maxWidth: COLUMN_MAX.text, alignSelf: 'center' } : {},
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
  if (!WEB) return { columns: PHONE_COLUMNS, width: box, side: 0 };
  const width = columnWidth(box, 'grid');
  return { columns: gridColumns(width, window.width), width, side: (box - width) / 2 };
}

/** Whether the window is wider than a phone's, and whether the product page sets its parts side by side. */
export function useWideWindow(): { wide: boolean; sideBySide: boolean } {
  const { width } = useWindowDimensions();
  return { wide: WEB && isWide(width), sideBySide: WEB && width >= SIDE_BY_SIDE_FROM };
}

/** The carousel's size for the window (see doorSize); a phone's on the phone builds. */
export function useDoorSize() {
  const { width, height } = useWindowDimensions();
  return doorSize(WEB ? { width, height } : { width: 0, height });
}

/** The product page's columns for the window (see productColumns); none on the phone builds. */
export function useProductColumns() {
  const window = useWindowDimensions();
  return WEB ? productColumns(window) : null;
}
