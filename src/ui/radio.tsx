// One choice of a group (role="radiogroup" on the parent): its role, its checked state for the
// web's and the phones' screen readers, and Space to choose it in the browser, written once.
import React from 'react';
import { Pressable, type PressableProps } from 'react-native';

import { spaceKey } from './space_key';

export function Radio({
  testID,
  selected,
  onPress,
  style,
  children,
}: {
  testID: string;
  selected: boolean;
  onPress: () => void;
  style?: PressableProps['style'];
  children: React.ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      role="radio"
      // the web reads aria-checked; phones' readers read the state, some as checked, some as selected
      aria-checked={selected}
      accessibilityState={{ selected, checked: selected }}
      style={style}
      onPress={onPress}
      {...spaceKey(onPress)}
    >
      {children}
    </Pressable>
  );
}
