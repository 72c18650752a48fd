import { registerRootComponent } from 'expo';
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { type NativeStackScreenProps, createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fetchSettings } from './api';
import { Cart } from './cart';
import { Lang, useLang } from './lang';
import {
  CartScreen,
  CheckoutScreen,
  PayScreen,
  ProductDetailsScreen,
  ShopScreen,
  SuccessScreen,
  TrackScreen,
  WebPageScreen,
} from './screens/lazy_screens';
import { MainShell } from './screens/main_shell';
import type { RootStackParamList } from './screens/navigation';
import { SnackHost } from './screens/shared_views';
import { buildTheme, pageBackground } from './screens/theme';
import { setCurrencySymbol } from './utils';

export { buildTheme } from './screens/theme';

/** Resolves when `p` settles or after `ms`, whichever comes first; never rejects. */
export function waitAtMost(p: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    p.then(done, done);
  });
}

/** Settings that arrive within 6 s set the currency symbol; later ones are ignored. */
export async function _loadCurrency(): Promise<void> {
  let late = false;
  const timer = setTimeout(() => {
    late = true;
  }, 6000);
  try {
    const s = await fetchSettings();
    if (!late) setCurrencySymbol(s.currencySymbol);
  } catch {
    // the symbol stays as it is
  } finally {
    clearTimeout(timer);
  }
}

/** Restores language and cart without holding back the first screen. */
export async function _boot(): Promise<void> {
  try {
    await waitAtMost(Lang.instance.load(), 4000);
    await waitAtMost(Cart.instance.load(), 4000);
    void _loadCurrency();
  } catch {
    // start-up never reports anything
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

type Props<K extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, K>;

function CategoryRoute({ route }: Props<'Category'>) {
  return <ShopScreen categoryId={route.params.categoryId} categoryName={route.params.categoryName} />;
}
function ProductRoute({ route }: Props<'Product'>) {
  return <ProductDetailsScreen id={route.params.id} product={route.params.product} />;
}
function CartRoute() {
  return <CartScreen />;
}
function CheckoutRoute() {
  return <CheckoutScreen />;
}
function PayRoute({ route }: Props<'Pay'>) {
  return <PayScreen {...route.params} />;
}
function SuccessRoute({ route }: Props<'Success'>) {
  return <SuccessScreen {...route.params} />;
}
function TrackRoute({ route }: Props<'Track'>) {
  return <TrackScreen {...route.params} />;
}
function WebPageRoute({ route }: Props<'WebPage'>) {
  return <WebPageScreen {...route.params} />;
}

const documentTitle = { formatter: () => 'Nolvi Devu' };

/** The app: rebuilt from scratch when the language flag changes. */
export function NolviApp() {
  const bn = useLang();
  const theme = buildTheme();
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <NavigationContainer key={bn ? 'bn' : 'en'} theme={theme.navigation} documentTitle={documentTitle}>
          <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: styles.page }}>
            <Stack.Screen name="Shell" component={MainShell} />
            <Stack.Screen name="Category" component={CategoryRoute} />
            <Stack.Screen name="Product" component={ProductRoute} />
            <Stack.Screen name="Cart" component={CartRoute} />
            <Stack.Screen name="Checkout" component={CheckoutRoute} />
            <Stack.Screen name="Pay" component={PayRoute} />
            <Stack.Screen name="Success" component={SuccessRoute} />
            <Stack.Screen name="Track" component={TrackRoute} />
            <Stack.Screen name="WebPage" component={WebPageRoute} />
          </Stack.Navigator>
        </NavigationContainer>
        <SnackHost />
      </View>
    </SafeAreaProvider>
  );
}

export function main(): void {
  registerRootComponent(NolviApp);
  void _boot();
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: pageBackground },
  page: { backgroundColor: pageBackground },
});
