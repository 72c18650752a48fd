// Android's system back, taken by a screen while it is the one shown.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * Runs `onBack` on Android's back action while the calling screen is focused; answering true
 * keeps the action from the navigator (which would close the screen). Other platforms have no
 * such action.
 */
export function useSystemBack(onBack: () => boolean): void {
  const navigation = useNavigation();
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    if (Platform.OS !== 'android') return;
    let sub: { remove(): void } | null = null;
    let wanted = false;
    // Listeners added later are asked first. The navigator's own is added by its container's
    // effect, which runs after this screen's when both mount together (a screen shown first):
    // registering once the current effects are done keeps this one ahead of it.
    const on = () => {
      if (wanted) return;
      wanted = true;
      void Promise.resolve().then(() => {
        if (wanted && sub === null) sub = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
      });
    };
    const off = () => {
      wanted = false;
      sub?.remove();
      sub = null;
    };
    if (navigation.isFocused()) on();
    const unFocus = navigation.addListener('focus', on);
    const unBlur = navigation.addListener('blur', off);
    return () => {
      unFocus();
      unBlur();
      off();
    };
  }, [navigation]);
}
