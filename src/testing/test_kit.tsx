// Shared by the screens' tests: a promise settled by hand, to hold an answer where a test
// wants it, and the app's stack (with its snack bar, if asked) to draw screens in.
import { NavigationContainer, type NavigationContainerRefWithCurrent, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type RenderResult, render } from '@testing-library/react-native';
import React from 'react';

import type { CartLine } from '../cart_line';
import type { RootStackParamList } from '../navigation/navigation';

/** A door priced by its size, as the cart holds it: options in its label and a width and height. */
export const SIZED_DOOR: CartLine = {
  pid: 119,
  vid: 0,
  name: 'Teak door',
  image: '',
  label: 'Finish: Lacquer, মাপ: 36×84 ইঞ্চি (21.00 বর্গফুট)',
  choices: { finish: 'lacquer' },
  price: 26250,
  qty: 1,
  w: 36,
  h: 84,
};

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
export type StackRoutes<P extends ParamListBase = RootStackParamList> = { [R in keyof P]?: React.ComponentType<never> };

export interface StackOptions<P extends ParamListBase, R extends keyof P> {
  /** The first route shown; default the first one listed. */
  initial?: R;
  /** Its params. */
  params?: P[R];
  /** To read or drive the navigation from the test; its routes type the stack's. */
  navRef?: NavigationContainerRefWithCurrent<P>;
  /** The app's snack bar over the stack, as the app's root draws it. */
  snackHost?: boolean;
  /** Drawn around the navigation container (a provider, say). */
  wrapper?: React.ComponentType<{ children: React.ReactNode }>;
}

/**
 * Draws `routes` as the app's stack: a navigation container, the stack without headers or
 * animations, the first route (or `initial`) shown. Routes not listed cannot be opened. The
 * routes are the app's unless `navRef` (or a type argument) names others.
 */
export function renderInStack<P extends ParamListBase = RootStackParamList, R extends keyof P & string = keyof P & string>(
  routes: StackRoutes<NoInfer<P>>,
  { initial, params, navRef, snackHost = false, wrapper }: StackOptions<P, NoInfer<R>> = {},
): RenderResult {
  const names = Object.keys(routes) as R[];
  const first: string = initial ?? names[0];
  return render(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={routes[name] as React.ComponentType<object>}
            initialParams={name === first ? (params as object | undefined) : undefined}
          />
        ))}
      </Stack.Navigator>
      {snackHost && <SnackHostLater />}
    </NavigationContainer>,
    { wrapper },
  );
}

// One navigator for every route list: the list's type only checks the tests' names and params.
const Stack = createNativeStackNavigator<ParamListBase>();

// Loaded only when a test asks for it: the app's views read the build settings as they load,
// and a test may set those after importing this kit, before it loads the app.
function SnackHostLater() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SnackHost } = require('../ui/shared_views') as typeof import('../ui/shared_views');
  return <SnackHost />;
}
