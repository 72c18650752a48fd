import React, { useEffect, useRef, useState } from 'react';
import {
  type DocumentTitleOptions,
  type NavigationContainerRefWithCurrent,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { fetchSettings } from './api';
import { Cart } from './cart';
import { Lang, useLang } from './lang';
import { payToReturnTo } from './orders/pay_return';
import { documentTitle, linking, rememberShown, startLaunch, startState } from './navigation/linking';
import { RootStack } from './navigation/root_stack';
import { OfflineBar } from './ui/offline_bar';
import type { RootStackParamList } from './navigation/navigation';
import { SnackHost } from './ui/shared_views';
import { buildTheme, pageBackground } from './ui/theme';
import { setCurrencySymbol } from './utils';
import { StartChrome } from './platform/start_chrome';
import { startApp } from './platform/app_root';

export { buildTheme } from './ui/theme';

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

/**
 * At a start on the shell (no address of its own), within 30 minutes of an online order's payment
 * page whose outcome the shopper has not seen: the system closed the app while they paid in the
 * wallet, so that order's confirmation opens, asking the shop, in place of Home.
 */
export async function returnToPayment(nav: NavigationContainerRefWithCurrent<RootStackParamList>): Promise<void> {
  const held = await payToReturnTo();
  if (held === null || !nav.isReady()) return;
  const state = nav.getRootState();
  if (state?.routes.length !== 1 || state.routes[0].name !== 'Shell') return;
  const o = held.order;
  nav.dispatch(
    StackActions.push('Success', {
      result: { number: o.number, payment: o.payment, payUrl: o.payUrl, total: o.total, bank: null },
      paid: false,
      placed: o,
      items: held.items,
      askOnOpen: true,
    }),
  );
}

const titles: DocumentTitleOptions = { formatter: (options) => documentTitle(options?.title) };

// Without metrics the provider draws nothing until it has measured, a blank frame between the
// page's pre-drawn frame and the app in the browser. The page asks for no notch room
// (no viewport-fit=cover), so its insets are zero; the provider still measures afterwards.
function webStartMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The app: rebuilt from scratch when the language flag changes. */
export function NolviApp() {
  useState(startLaunch); // once for each start of the root
  const bn = useLang();
  const theme = buildTheme();
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = bn ? 'bn' : 'en';
  }, [bn]);
  const [startMetrics] = useState(webStartMetrics);
  const [nav] = useState(() => createNavigationContainerRef<RootStackParamList>());
  // once a start: a tree rebuilt for the language is no new start
  const returned = useRef(false);
  const onReady = () => {
    if (returned.current) return;
    returned.current = true;
    void returnToPayment(nav);
  };
  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <View style={styles.root}>
        <OfflineBar />
        <NavigationContainer
          key={bn ? 'bn' : 'en'}
          ref={nav}
          onReady={onReady}
          theme={theme.navigation}
          linking={linking}
          initialState={startState()}
          onStateChange={rememberShown}
          documentTitle={titles}
        >
          <RootStack />
        </NavigationContainer>
        <StartChrome />
        <SnackHost />
      </View>
    </SafeAreaProvider>
  );
}

export function main(): void {
  startApp(NolviApp);
  void _boot();
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: pageBackground },
});
