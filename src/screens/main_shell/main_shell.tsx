// The root screen: four bottom tabs whose screens stay mounted, so each keeps its
// scroll position, loaded pages and typed search across tab switches.
import {
  BottomTabBar,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { type NavigationProp, type NavigatorScreenParams, useIsFocused, useNavigation } from '@react-navigation/native';
import React, { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t, useLang } from '../../lang';
import { HomeScreen } from '../home_screen';
import { Icon, type IconName } from '../../ui/icons';
import { DesignScreen, MoreScreen, ShopScreen, preloadScreens } from '../../navigation/lazy_screens';
import type { TabParamList } from '../../navigation/navigation';
import { brandBrown, colors, space, textStyle } from '../../ui/theme';

type TabName = keyof TabParamList;
const TAB_NAMES: readonly TabName[] = ['Home', 'Products', 'Design', 'More'];

interface TabLook {
  label: () => string;
  icon: IconName;
  iconSelected: IconName;
  testID: string;
}
const LOOKS: Record<TabName, TabLook> = {
  Home: { label: () => t('হোম', 'Home'), icon: 'home-outline', iconSelected: 'home', testID: 'tab.home' },
  Products: { label: () => t('প্রোডাক্ট', 'Products'), icon: 'door-outline', iconSelected: 'door', testID: 'tab.products' },
  Design: {
    label: () => t('ডিজাইন', 'Design'),
    icon: 'tools-outline',
    iconSelected: 'tools',
    testID: 'tab.design',
  },
  More: { label: () => t('আরও', 'More'), icon: 'menu', iconSelected: 'menu-open', testID: 'tab.more' },
};

interface Shell {
  goTab: (index: number) => void;
  designOpened: boolean;
}
const ShellContext = createContext<Shell>({ goTab: () => undefined, designOpened: false });

const Tab = createBottomTabNavigator<TabParamList>();

type ShellNavigation = NavigationProp<{ Shell: NavigatorScreenParams<TabParamList> | undefined }>;

export function MainShell() {
  const [designOpened, setDesignOpened] = useState(false);
  const navigation = useNavigation<ShellNavigation>();
  const insets = useSafeAreaInsets();
  useLang();

  const _goTab = useCallback(
    (index: number) => {
      const name = TAB_NAMES[index];
      if (name === undefined) return;
      if (index === 2) setDesignOpened(true);
      navigation.navigate('Shell', { screen: name });
    },
    [navigation],
  );
  const shell = useMemo(() => ({ goTab: _goTab, designOpened }), [_goTab, designOpened]);
  useEffect(preloadScreens, []);

  return (
    <ShellContext.Provider value={shell}>
      <View testID="main_shell" style={styles.root}>
        <Tab.Navigator
          screenOptions={({ route }) => tabOptions(route.name, insets.bottom)}
          screenLayout={MainLandmark}
          tabBar={ShellTabBar}
        >
          <Tab.Screen name="Home" component={HomeTab} />
          <Tab.Screen name="Products" component={ProductsTab} />
          {/* a visit by any road (tab, home's button, an address, back and forward) opens the designer */}
          <Tab.Screen name="Design" component={DesignTab} listeners={{ focus: () => setDesignOpened(true) }} />
          <Tab.Screen name="More" component={MoreTab} />
        </Tab.Navigator>
      </View>
    </ShellContext.Provider>
  );
}

/** Each screen's content is the page's main landmark (called as a layout function: no hooks here). */
export function MainLandmark({ children }: { children: React.ReactNode }) {
  return <Landmark role="main">{children}</Landmark>;
}

function ShellTabBar(props: BottomTabBarProps) {
  return (
    <Landmark role="navigation" fill={false}>
      <BottomTabBar {...props} />
    </Landmark>
  );
}

// Screens under the top one and tabs not chosen stay in the web page, hidden from screen readers;
// inert also takes their controls out of the keyboard's reach, and content-visibility out of the
// browser's restyling and painting (their layout is kept, so showing one again is cheap). Set in
// the commit that changes the focus: the screen shown is drawn in the frame that shows it.
function Landmark({ role, fill = true, children }: { role: 'main' | 'navigation'; fill?: boolean; children: React.ReactNode }) {
  const ref = useRef<View>(null);
  const focused = useIsFocused();
  useLayoutEffect(() => {
    const el = ref.current as unknown as { inert?: boolean; style?: { contentVisibility: string } } | null;
    if (Platform.OS !== 'web' || !el) return;
    el.inert = !focused;
    if (el.style) el.style.contentVisibility = focused ? '' : 'hidden';
  }, [focused]);
  return (
    <View ref={ref} role={role} style={fill ? styles.root : undefined}>
      {children}
    </View>
  );
}

/** Tab bar height without the bottom inset: room for a Bangla label under the icon. */
export const TAB_BAR_HEIGHT = 62;
/** The labels follow the phone's text size this far; the bar grows to hold them whole. */
export const TAB_LABEL_MAX_SCALE = 1.5;

function tabOptions(name: TabName, bottomInset: number): BottomTabNavigationOptions {
  const look = LOOKS[name];
  return {
    headerShown: false,
    // A tab once drawn is never dropped. On phones every tab is built at start (only the designer
    // waits for its first visit); in the browser a hidden tab is drawn on its first visit, with
    // its code fetched while the page is idle, so the first screen has the main thread to itself.
    lazy: Platform.OS === 'web',
    freezeOnBlur: false,
    popToTopOnBlur: false,
    title: look.label(),
    tabBarLabel: ({ color }) => (
      <Text style={[styles.label, { color }]} maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE} numberOfLines={1}>
        {look.label()}
      </Text>
    ),
    tabBarAccessibilityLabel: look.label(),
    tabBarButtonTestID: look.testID,
    tabBarActiveTintColor: brandBrown,
    tabBarInactiveTintColor: colors.mutedText,
    tabBarLabelStyle: styles.label,
    // at least this high, and higher when the phone's text is larger (the library's own height is left out)
    tabBarStyle: { height: undefined, minHeight: TAB_BAR_HEIGHT + bottomInset },
    tabBarItemStyle: styles.item,
    tabBarIcon: ({ focused, color }) => <Icon name={focused ? look.iconSelected : look.icon} size={24} color={color} />,
  };
}

function HomeTab() {
  const { goTab } = useContext(ShellContext);
  return <HomeScreen goTab={goTab} />;
}

function ProductsTab() {
  return <ShopScreen />;
}

function DesignTab() {
  const { designOpened } = useContext(ShellContext);
  if (!designOpened) return <View testID="design_tab.empty" style={styles.empty} />;
  return <DesignScreen />;
}

function MoreTab() {
  return <MoreScreen />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  label: textStyle('sm', '600'),
  item: { paddingVertical: space.xs },
  empty: { width: 0, height: 0 },
});
