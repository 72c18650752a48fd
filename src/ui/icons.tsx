// Icons from our own small font: the Ionicons glyphs the app uses plus a few drawn ones
// (see icon_names.json and scripts/make_icons.py). The full Ionicons font is ~390 KB.
import * as Font from 'expo-font';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import glyphs from '../../assets/fonts/icons.json';
import { Notifier, useNotifier } from '../notifier';
import { colors } from './theme';

const FAMILY = 'NolviIcons';
/** A glyph of the app's icon font: the compiler refuses a name the font does not have. */
export type IconName = keyof typeof glyphs;
const GLYPHS: Readonly<Record<string, number>> = glyphs;

let loaded = Font.isLoaded(FAMILY);
// tells the drawn icons when the font has arrived
const fontLoaded = new Notifier();

function loadFont(): void {
  if (loaded) return;
  Font.loadAsync({ [FAMILY]: require('../../assets/fonts/icons.ttf') as number }).then(
    () => {
      loaded = true;
      fontLoaded.notify();
    },
    () => {
      // the icons stay blank; every icon-only button still has its label
    },
  );
}
loadFont();

/** Whether `name` is a glyph of the app's icon font. */
export function hasIcon(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

export interface IconProps {
  /** An Ionicons glyph name (or one of the drawn ones) listed in icon_names.json. */
  name: IconName;
  size?: number;
  color?: string;
}

/**
 * One glyph, decorative (hidden from screen readers: the button around it carries the label).
 * Until the font has loaded it keeps its place but draws nothing, so no fallback glyph flashes.
 */
export function Icon({ name, size = 24, color = colors.text }: IconProps) {
  useNotifier(fontLoaded);
  const ready = loaded;
  const code = hasIcon(name) ? GLYPHS[name] : undefined;
  return (
    <Text
      testID={'icon.' + name}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      allowFontScaling={false}
      selectable={false}
      style={[
        styles.icon,
        { fontSize: size, width: size, height: size, lineHeight: size },
        { color: ready ? color : 'transparent', fontFamily: ready ? FAMILY : undefined },
      ]}
    >
      {code === undefined ? '' : String.fromCharCode(code)}
    </Text>
  );
}

const styles = StyleSheet.create({
  icon: {
    textAlign: 'center',
    includeFontPadding: false,
    textAlignVertical: 'center',
    fontWeight: 'normal',
    fontStyle: 'normal',
  },
});
