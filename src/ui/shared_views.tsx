// Views that many screens share: images, failure view, snack bar, app bar, buttons.
import React, { memo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t, useLang } from '../lang';
import { pressSnackAction, useSnack } from './snack';
import { Icon, type IconName } from './icons';
import { useAppNavigation } from '../navigation/navigation';
import { NetPicture } from './net_picture';
import { usePicturesHeld } from './pictures_held';
import { brandBrown, colors, radius, space, textStyle, theme } from './theme';
import { useSnackRoom } from './snack_room';

export interface NetImageProps {
  url: string;
  fit: 'cover' | 'contain';
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * What the picture shows, for those who cannot see it: the product's name where nothing
   * around the picture names it; left empty where the control it sits in already does.
   */
  alt?: string;
  /**
   * The largest picture of the first screen: fetched first and at once. Others load when they
   * come near the view (the web's lazy loading), which keeps a slow line for what is seen.
   */
  first?: boolean;
}

/** A network image, cached on disk by its address; a plain light-brown box while it loads or when it fails. */
export function NetImage({ url, fit, width, height, style, alt = '', first = false }: NetImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const held = usePicturesHeld();
  const failed = url.trim() === '' || failedUrl === url;
  const mark =
    width !== undefined || height !== undefined
      ? Math.max(16, Math.min(48, 0.4 * Math.min(width ?? height ?? 0, height ?? width ?? 0)))
      : 36;
  return (
    <View testID="net_image" style={[styles.imageBox, { width, height }, style]}>
      {failed ? (
        <View testID="net_image.failed" style={styles.imageFailed}>
          <Icon name="image-off" size={mark} color={colors.mutedText} />
        </View>
      ) : held ? null : (
        <NetPicture url={url} fit={fit} alt={alt} first={first} onFailed={setFailedUrl} />
      )}
    </View>
  );
}

export interface ErrorViewProps {
  message: string;
  onRetry: () => void;
  /** The picture: no connection (the default), or the shop answered that there is no such thing. */
  look?: 'offline' | 'not_found';
}

/** A screen's data failed to load: what went wrong, and a retry that is always enabled. */
export function ErrorView({ message, onRetry, look = 'offline' }: ErrorViewProps) {
  useLang();
  return (
    <View testID="error_view" style={styles.error}>
      <View testID={'error_view.' + look}>
        <Icon name={look === 'not_found' ? 'cube-outline' : 'wifi-off'} size={72} color={colors.mutedText} />
      </View>
      <Text style={styles.errorText} role="alert">
        {message}
      </Text>
      <FilledButton testID="error_view.retry" icon="refresh" label={t('আবার চেষ্টা করুন', 'Try again')} onPress={onRetry} />
    </View>
  );
}

/** A screen that is still loading: its app bar (with back on a pushed screen) and a spinner in the middle. */
export function LoadingPage({
  title,
  back = true,
  actions,
  testID,
  spinnerTestID,
}: {
  title: string;
  back?: boolean;
  actions?: React.ReactNode;
  testID?: string;
  spinnerTestID?: string;
}) {
  useLang();
  return (
    <View testID={testID} style={styles.loadingPage}>
      <AppBar title={title} back={back} actions={actions} />
      <View style={styles.loadingBody}>
        <ActivityIndicator testID={spinnerTestID} color={brandBrown} size="large" />
      </View>
    </View>
  );
}

/** The current snack-bar message, at the bottom above the tab bar or the screen's own bottom bar. */
export function SnackHost() {
  const snack = useSnack();
  const insets = useSafeAreaInsets();
  // above the tab bar, or above the fixed bar of the screen in front
  const kept = useSnackRoom();
  if (snack === null) return null;
  return (
    <View
      testID="snackbar.layer"
      pointerEvents="box-none"
      style={[styles.snackLayer, { bottom: Math.max(insets.bottom + 64, kept + space.sm) }]}
    >
      <View key={snack.id} testID="snackbar" style={styles.snack} accessibilityLiveRegion="polite" role="alert">
        <Text style={styles.snackText}>{snack.text}</Text>
        {snack.action !== null ? (
          <Pressable
            testID="snackbar.action"
            role="button"
            onPress={() => pressSnackAction(snack.id)}
            hitSlop={8}
            style={({ pressed }) => [styles.snackAction, pressed ? styles.pressed : null]}
          >
            <Text style={styles.snackActionText}>{snack.action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export interface AppBarProps {
  title: string;
  /** Views at the end of the bar (icon buttons, the cart button). */
  actions?: React.ReactNode;
  /** Shows a back arrow: true pops this screen, a function runs instead. */
  back?: boolean | (() => void);
  /** The back arrow is shown but does nothing (a screen that cannot be left just now). */
  backDisabled?: boolean;
  /** Content scrolls under the bar: a thin shadow. */
  scrolled?: boolean;
  testID?: string;
}

/** The white app bar that every screen draws itself (the stack's own header is hidden). */
// A screen's redraw (a quantity, a typed key) leaves its app bar as it is when its props are.
export const AppBar = memo(function AppBar({ title, actions, back, backDisabled, scrolled, testID }: AppBarProps) {
  useLang();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID ?? 'app_bar'}
      style={[styles.appBar, { paddingTop: insets.top }, scrolled ? theme.appBar.scrolled : null]}
    >
      <View style={styles.appBarRow}>
        {back ? (
          <BackButton onPress={typeof back === 'function' ? back : undefined} disabled={backDisabled} />
        ) : (
          <View style={styles.appBarStart} />
        )}
        <Text style={styles.appBarTitle} numberOfLines={1} role="heading" aria-level={1}>
          {title}
        </Text>
        {actions ? <View style={styles.appBarActions}>{actions}</View> : null}
      </View>
    </View>
  );
});

function BackButton({ onPress, disabled }: { onPress?: () => void; disabled?: boolean }) {
  const navigation = useAppNavigation();
  return (
    <IconButton
      testID="app_bar.back"
      icon="arrow-back"
      label={t('ফিরে যান', 'Back')}
      disabled={disabled}
      onPress={() => {
        if (onPress) onPress();
        else if (navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}

export interface IconButtonProps {
  icon: IconName;
  /** Spoken name, chosen through t(). */
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A 48-unit round touch target around one icon. */
export function IconButton({ icon, label, onPress, color = colors.text, size = 24, disabled, testID, style }: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={label}
      aria-disabled={disabled === true}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.iconButton, pressed ? styles.pressed : null, style]}
    >
      <Icon name={icon} size={size} color={disabled ? colors.mutedText : color} />
    </Pressable>
  );
}

export interface ButtonProps {
  label: string;
  onPress: () => void;
  icon?: IconName;
  disabled?: boolean;
  /** A request is running: a small spinner in place of the icon, and no presses. */
  busy?: boolean;
  color?: string;
  labelColor?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** Full-width filled button, at least 50 high. */
export function FilledButton(props: ButtonProps) {
  return <ThemedButton {...props} shape={theme.filledButton} filled />;
}

/** Full-width outlined button, at least 50 high. */
export function OutlinedButton(props: ButtonProps) {
  return <ThemedButton {...props} shape={theme.outlinedButton} filled={false} />;
}

function ThemedButton({
  label,
  onPress,
  icon,
  disabled,
  busy,
  color,
  labelColor,
  testID,
  style,
  labelStyle,
  shape,
  filled,
}: ButtonProps & { shape: { container: ViewStyle; label: TextStyle }; filled: boolean }) {
  const off = disabled === true || busy === true;
  const fg = off ? colors.mutedText : (labelColor ?? (shape.label.color as string));
  const bg = filled ? (off ? colors.divider : (color ?? shape.container.backgroundColor)) : undefined;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-disabled={off}
      accessibilityState={{ disabled: off, busy: busy === true }}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        shape.container,
        bg !== undefined ? { backgroundColor: bg } : null,
        !filled && color ? { borderColor: color } : null,
        pressed ? styles.pressed : null,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={fg} style={styles.buttonIcon} />
      ) : icon ? (
        <View style={styles.buttonIcon}>
          <Icon name={icon} size={20} color={fg} />
        </View>
      ) : null}
      <Text style={[shape.label, { color: fg }, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  imageBox: { backgroundColor: colors.imagePlaceholder, overflow: 'hidden' },
  imageFailed: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loadingPage: { flex: 1, backgroundColor: colors.background },
  loadingBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl, gap: space.lg },
  errorText: { ...textStyle('md'), color: colors.text, textAlign: 'center', alignSelf: 'stretch' },
  snackLayer: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  snack: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: colors.snackSurface,
    borderRadius: radius.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  snackText: { ...textStyle('body'), flex: 1, color: colors.onDark },
  snackAction: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: space.sm },
  snackActionText: { ...textStyle('body', '700'), color: colors.snackAction },
  appBar: { ...theme.appBar.container, zIndex: 1 },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs },
  appBarStart: { width: 12 },
  appBarTitle: { ...theme.appBar.title, flex: 1, marginLeft: space.sm },
  appBarActions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 48, height: 48, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  buttonIcon: { marginRight: space.sm },
});
