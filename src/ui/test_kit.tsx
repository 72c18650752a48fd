// Shared by the screens' tests: a promise settled by hand, to hold an answer where a test
// wants it, and the app's stack to draw screens in.
import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type RenderResult, render } from '@testing-library/react-native';
import React from 'react';

import type { RootStackParamList, RouteName } from '../navigation/navigation';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The stack's routes a test draws: a screen (or a stand-in) per route name. */
// Screens take their own route's props, so a table of them is typed loosely.
export type StackRoutes = { [R in RouteName]?: React.ComponentType<never> };

export interface StackOptions<R extends RouteName> {
  /** The first route shown; default the first one listed. */
  initial?: R;
  /** Its params. */
  params?: RootStackParamList[R];
  /** To read or drive the navigation from the test. */
  navRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}

/**
 * Draws `routes` as the app's stack: a navigation container, the stack without headers or
 * animations, the first route (or `initial`) shown. Routes not listed cannot be opened.
 */
export function renderInStack<R extends RouteName>(
  routes: StackRoutes,
  { initial, params, navRef }: StackOptions<R> = {},
): RenderResult {
  const names = Object.keys(routes) as RouteName[];
  const first = initial ?? names[0];
  return render(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={routes[name] as React.ComponentType<object>}
            initialParams={name === first ? (params as RootStackParamList[RouteName]) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();
