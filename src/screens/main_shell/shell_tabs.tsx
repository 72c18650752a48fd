// The shell's tab navigator: the tab router's state and screens, laid out with the tab bar first in
// the tree and drawn at the bottom. On the web the page's order is the keyboard's and the screen
// reader's order, so the bar is reached before the screen's content. TalkBack and VoiceOver order
// a view's children by their place on the screen, not the tree (React Native's way to change that,
// `experimental_accessibilityOrder`, is off in its stable builds), so phones read the bar last.
import {
  CommonActions,
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type Descriptor,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
  type Route,
  type StaticConfig,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type TypedNavigator,
  useLinkBuilder,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import React, { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Screen as NativeScreen, ScreenContainer, screensEnabled } from 'react-native-screens';

import { DrawnAhead } from '../../ui/screen_boundary';

export interface ShellTabOptions {
  /** The page's title on the web while the tab is shown. */
  title?: string;
}

export interface ShellTabBarProps {
  index: number;
  routes: readonly Route<string>[];
  /** The tab's web address. */
  hrefs: readonly (string | undefined)[];
  /** Stable for the navigator's life. */
  onPress: (index: number) => void;
}

type EventMap = EventMapBase;
type State = TabNavigationState<ParamListBase>;
type TabNavigation = NavigationProp<ParamListBase, string, string | undefined, State, ShellTabOptions, EventMap> &
  TabActionHelpers<ParamListBase>;

type Props = DefaultNavigatorOptions<ParamListBase, string | undefined, State, ShellTabOptions, EventMap, TabNavigation> &
  TabRouterOptions & {
    tabBar: (props: ShellTabBarProps) => React.ReactNode;
    /** A tab not yet visited is drawn on its first visit; else every tab is drawn at start. */
    lazy: boolean;
    /** Tabs (route names) drawn hidden before their first visit, when `lazy`: the visit only shows them. */
    ahead?: readonly string[];
  };

function ShellTabNavigator({ tabBar, lazy, ahead = [], ...options }: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    State,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    ShellTabOptions,
    EventMap
  >(TabRouter, options);
  const focusedKey = state.routes[state.index]!.key;
  const [visited, setVisited] = useState([focusedKey]);
  if (!visited.includes(focusedKey)) setVisited([...visited, focusedKey]);

  const stateKey = state.key;
  const onPress = useCallback(
    (index: number) => {
      const route = navigation.getState().routes[index];
      if (route === undefined || index === navigation.getState().index) return;
      navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: stateKey });
    },
    [navigation, stateKey],
  );

  return (
    <NavigationContent>
      <View style={styles.root}>
        <Bar tabBar={tabBar} index={state.index} routes={state.routes} onPress={onPress} />
        <Scenes>
          {state.routes.map((route, i) => {
            const unvisited = lazy && !visited.includes(route.key);
            if (unvisited && !ahead.includes(route.name)) return null;
            return (
              <TabScene key={route.key} descriptor={descriptors[route.key]!} focused={i === state.index} ahead={unvisited} />
            );
          })}
        </Scenes>
      </View>
    </NavigationContent>
  );
}

/** Inside the navigator's content, so that the links are built for its own routes. */
function Bar({ tabBar, ...props }: Omit<ShellTabBarProps, 'hrefs'> & Pick<Props, 'tabBar'>) {
  const { buildHref } = useLinkBuilder();
  return tabBar({ ...props, hrefs: props.routes.map((r) => buildHref(r.name, r.params)) });
}

function Scenes({ children }: { children: React.ReactNode }) {
  // tabs switch without animation: each is either shown or hidden
  if (screensEnabled())
    return (
      <ScreenContainer hasTwoStates style={styles.scenes}>
        {children}
      </ScreenContainer>
    );
  return <View style={styles.scenes}>{children}</View>;
}

type SceneProps = {
  descriptor: Descriptor<ShellTabOptions, TabNavigation, Route<string>>;
  focused: boolean;
  /** Drawn before its first visit. */
  ahead: boolean;
};

// A tab whose route, navigation and focus are as they were is left as it is: its options are
// rebuilt on every navigator render, and only the page title reads them.
const TabScene = memo(
  function TabScene({ descriptor, focused, ahead }: SceneProps) {
    const { colors } = useTheme();
    const content = (
      // hidden tabs stay in the web page: out of the screen reader's reach
      <View aria-hidden={!focused} collapsable={false} style={[styles.scene, { backgroundColor: colors.background }]}>
        <DrawnAhead.Provider value={ahead}>{descriptor.render()}</DrawnAhead.Provider>
      </View>
    );
    const place = [StyleSheet.absoluteFill, { zIndex: focused ? 0 : -1 }];
    // On phones a hidden tab's views are detached from the window: not drawn, not read out.
    if (screensEnabled())
      return (
        <NativeScreen
          enabled
          activityState={focused ? 2 : 0}
          freezeOnBlur={false}
          shouldFreeze={false}
          style={place}
          pointerEvents={focused ? 'box-none' : 'none'}
        >
          {content}
        </NativeScreen>
      );
    return (
      <View style={place} pointerEvents={focused ? 'box-none' : 'none'}>
        {content}
      </View>
    );
  },
  (a, b) =>
    a.focused === b.focused &&
    a.ahead === b.ahead &&
    a.descriptor.route === b.descriptor.route &&
    a.descriptor.navigation === b.descriptor.navigation,
);

type TypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: ShellTabOptions;
  EventMap: EventMap;
  NavigationList: { [Name in keyof ParamList]: TabNavigation };
  Navigator: typeof ShellTabNavigator;
};

export function createShellTabs<const ParamList extends ParamListBase>(): TypedNavigator<
  TypeBag<ParamList>,
  StaticConfig<TypeBag<ParamList>>
> {
  return createNavigatorFactory(ShellTabNavigator)();
}

const styles = StyleSheet.create({
  // the bar comes first in the tree and is drawn last, at the bottom
  root: { flex: 1, flexDirection: 'column-reverse' },
  scenes: { flex: 1, overflow: 'hidden' },
  scene: { flex: 1 },
});
