// The shell's bottom tab bar. Each tab is memoised on what it shows, so a switch redraws the tab
// left and the tab chosen, not the bar's other tabs.
import { useTheme } from '@react-navigation/native';
import React, { memo } from 'react';
import { type GestureResponderEvent, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Icon, type IconName } from './icons';
import { brandBrown, colors, space, textStyle } from './theme';

/** Tab bar height without the bottom inset: room for a Bangla label under the icon. */
export const TAB_BAR_HEIGHT = 62;
/** The labels follow the phone's text size this far; the bar grows to hold them whole. */
export const TAB_LABEL_MAX_SCALE = 1.5;

export interface TabLook {
  label: string;
  icon: IconName;
  iconSelected: IconName;
  testID: string;
  /** The tab's address on the web (a link the browser can open in a new tab). */
  href?: string;
}

export interface TabBarProps {
  tabs: readonly TabLook[];
  index: number;
  /** Stable across renders, or every tab redraws. */
  onPress: (index: number) => void;
  insets: { bottom: number; left: number; right: number };
}

type Arrangement = 'below' | 'beside' | 'compact';

// Labels beside the icons on a tablet or a phone held sideways; smaller icons on an iPhone held sideways.
function arrangement(frame: { width: number; height: number }, count: number): Arrangement {
  const beside = frame.width >= 768 ? count * MAX_TAB_WIDTH <= frame.width : frame.width > frame.height;
  if (beside && Platform.OS === 'ios' && !Platform.isPad && frame.width > frame.height) return 'compact';
  return beside ? 'beside' : 'below';
}
const MAX_TAB_WIDTH = 125;

export function TabBar({ tabs, index, onPress, insets }: TabBarProps) {
  const theme = useTheme();
  const arranged = arrangement(useWindowDimensions(), tabs.length);
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: theme.colors.card, borderColor: theme.colors.border },
        {
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
          // at least this high, and higher when the phone's text is larger
          minHeight: TAB_BAR_HEIGHT + insets.bottom,
        },
        // a browser scales no text: its bar stays at the height it has always had
        Platform.OS === 'web' && { height: TAB_BAR_HEIGHT + insets.bottom },
      ]}
    >
      <View role="tablist" style={styles.row}>
        {tabs.map((tab, i) => (
          <TabItem
            key={tab.testID}
            index={i}
            focused={i === index}
            arranged={arranged}
            onPress={onPress}
            label={tab.label}
            icon={tab.icon}
            iconSelected={tab.iconSelected}
            testID={tab.testID}
            href={tab.href}
          />
        ))}
      </View>
    </View>
  );
}

type TabItemProps = TabLook & {
  index: number;
  focused: boolean;
  arranged: Arrangement;
  onPress: (index: number) => void;
};

const TabItem = memo(function TabItem(props: TabItemProps) {
  const { index, focused, arranged, onPress, label, icon, iconSelected, testID, href } = props;
  const color = focused ? brandBrown : colors.mutedText;
  return (
    <View style={styles.item}>
      <Pressable
        {...({ href } as object)}
        onPress={(e) => {
          if (opensElsewhere(e, href)) return;
          onPress(index);
        }}
        testID={testID}
        aria-label={label}
        accessibilityLargeContentTitle={label}
        accessibilityShowsLargeContentViewer
        // iOS reads a "tab" role as nothing useful; a button that says it is selected reads well
        role={Platform.OS === 'ios' ? 'button' : 'tab'}
        aria-selected={focused}
        android_ripple={RIPPLE}
        style={[styles.tab, arranged === 'below' ? styles.tabBelow : styles.tabBeside]}
      >
        <View style={arranged === 'compact' ? styles.iconCompact : styles.icon}>
          <Icon name={focused ? iconSelected : icon} size={24} color={color} />
        </View>
        <Text style={[styles.label, { color }]} maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
});

const RIPPLE = { borderless: true, color: colors.ripple };

/**
 * On the web a tab is a link: a plain click moves inside the running app, while a click with a
 * modifier key or another button is left to the browser (a new browser tab or window).
 */
function opensElsewhere(e: GestureResponderEvent, href: string | undefined): boolean {
  if (Platform.OS !== 'web' || href === undefined) return false;
  const click = e as unknown as { metaKey?: boolean; altKey?: boolean; ctrlKey?: boolean; shiftKey?: boolean; button?: number };
  if (click.metaKey || click.altKey || click.ctrlKey || click.shiftKey || (click.button ?? 0) !== 0) return true;
  e.preventDefault();
  return false;
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth, elevation: 8 },
  row: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, paddingVertical: space.xs },
  tab: { flex: 1, alignItems: 'center', padding: space.slop, backgroundColor: 'transparent', cursor: 'pointer' },
  tabBelow: { justifyContent: 'flex-start', flexDirection: 'column' },
  tabBeside: { justifyContent: 'center', flexDirection: 'row' },
  icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  iconCompact: { width: 23, height: 20, alignItems: 'center', justifyContent: 'center' },
  label: textStyle('sm', '600'),
});
