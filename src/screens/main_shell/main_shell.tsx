// The root screen: four bottom tabs whose screens stay mounted, so each keeps its
// scroll position, loaded pages and typed search across tab switches.
import { type NavigationProp, type NavigatorScreenParams, useIsFocused, useNavigation } from '@react-navigation/native';
import React, {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t, useLang } from '../../lang';
import { HomeScreen } from '../home_screen';
import type { IconName } from '../../ui/icons';
import { TabBar, type TabLook } from '../../ui/tab_bar';
import { DesignScreen, MoreScreen, ShopScreen, preloadScreens } from '../../navigation/lazy_screens';
import type { TabName, TabParamList } from '../../navigation/navigation';
import { type ShellTabBarProps, type ShellTabOptions, createShellTabs } from './shell_tabs';

const TAB_NAMES: readonly TabName[] = ['Home', 'Products', 'Design', 'More'];
const PRODUCTS_AHEAD: readonly TabName[] = ['Products'];

interface Look {
  label: () => string;
  icon: IconName;
  iconSelected: IconName;
  testID: string;
}
const LOOKS: Record<TabName, Look> = {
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

const Tab = createShellTabs<TabParamList>();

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
  // the Products tab drawn hidden once its first answers are in: its first tap only shows it
  const [ahead, setAhead] = useState<readonly TabName[]>([]);
  // a transition: a tap meanwhile is answered first
  useEffect(() => preloadScreens(() => startTransition(() => setAhead(PRODUCTS_AHEAD))), []);

  return (
    <ShellContext.Provider value={shell}>
      <View testID="main_shell" style={styles.root}>
        <Tab.Navigator
          screenOptions={tabOptions}
          screenLayout={MainLandmark}
          // A tab once drawn is never dropped. On phones every tab is built at start (only the designer
          // waits for its first visit); in the browser a hidden tab is drawn on its first visit, with
          // its code fetched while the page is idle, so the first screen has the main thread to itself.
          lazy={Platform.OS === 'web'}
          ahead={ahead}
          tabBar={(bar) => <ShellTabBar {...bar} insets={insets} />}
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

function ShellTabBar({ index, routes, hrefs, onPress, insets }: ShellTabBarProps & { insets: TabBarInsets }) {
  const tabs: TabLook[] = routes.map((route, i) => {
    const look = LOOKS[route.name as TabName];
    return { label: look.label(), icon: look.icon, iconSelected: look.iconSelected, testID: look.testID, href: hrefs[i] };
  });
  return (
    <Landmark role="navigation" fill={false}>
      <TabBar tabs={tabs} index={index} onPress={onPress} insets={insets} />
    </Landmark>
  );
}
type TabBarInsets = { bottom: number; left: number; right: number };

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

function tabOptions({ route }: { route: { name: string } }): ShellTabOptions {
  return { title: LOOKS[route.name as TabName].label() };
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
  empty: { width: 0, height: 0 },
});
