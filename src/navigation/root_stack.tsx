// The app's stack: the tab shell, and above it every route of the table (routes.ts) with its
// screen, its title and its options.
import { type NativeStackScreenProps, createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet } from 'react-native';

import { MainLandmark, MainShell } from '../screens/main_shell';
import { pageBackground } from '../ui/theme';
import {
  CartScreen,
  CheckoutScreen,
  FavouritesScreen,
  PayScreen,
  ProductDetailsScreen,
  ShopScreen,
  SuccessScreen,
  TrackScreen,
  WebPageScreen,
} from './lazy_screens';
import type { RootStackParamList, StackRoute } from './navigation';
import { ROUTES, type RouteRow } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Props<R extends StackRoute> = NativeStackScreenProps<RootStackParamList, R>;

// Each route's screen, given its params.
const SCREENS: { readonly [R in StackRoute]: (props: Props<R>) => React.ReactElement } = {
  // an address comes without the category's name: the screen asks the shop for it
  Category: ({ route }) => <ShopScreen categoryId={route.params.categoryId} categoryName={route.params.categoryName} />,
  Product: ({ route }) => <ProductDetailsScreen id={route.params.id} product={route.params.product} />,
  Cart: () => <CartScreen />,
  Checkout: () => <CheckoutScreen />,
  Pay: ({ route }) => <PayScreen {...route.params} />,
  Success: ({ route }) => <SuccessScreen {...route.params} />,
  Track: ({ route }) => <TrackScreen {...route.params} />,
  WebPage: ({ route }) => <WebPageScreen {...route.params} />,
  Favourites: () => <FavouritesScreen />,
};

function options<R extends StackRoute>(name: R) {
  const row = ROUTES[name] as RouteRow<R>;
  return ({ route }: Props<R>) => ({
    title: row.title((route.params ?? {}) as Partial<NonNullable<RootStackParamList[R]>>),
    ...row.options,
  });
}

// made once: a screen's component must keep its identity across renders, or its tree is rebuilt
const SCREEN_LIST = (Object.keys(SCREENS) as StackRoute[]).map((name) => ({
  name,
  component: SCREENS[name] as React.ComponentType<object>,
  options: options(name) as () => object,
}));

/** The tab shell, and every route above it. */
export function RootStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: styles.page }}>
      <Stack.Screen name="Shell" component={MainShell} />
      <Stack.Group screenLayout={MainLandmark}>
        {SCREEN_LIST.map(({ name, component, options }) => (
          <Stack.Screen key={name} name={name} component={component} options={options} />
        ))}
      </Stack.Group>
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: pageBackground },
});
