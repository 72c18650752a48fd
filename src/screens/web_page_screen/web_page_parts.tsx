import React from 'react';
import { StyleSheet, View } from 'react-native';

import { t, useLang } from '../../lang';
import { routeLink } from '../../platform/web_links';
import { isShopPage, shopOnly } from '../../platform/web_rules';
import type { WebLoadRequest, WebViewHandle } from '../../platform/web_view_types';
import type { ScreenContext } from '../../utils';
import { type AppNavigation } from '../../navigation/navigation';
import { ErrorView } from '../../ui/shared_views';
import { brandGold, colors } from '../../ui/theme';

/** The app's Home tab, from a pushed screen (back to the shell below it, not a second shell) or another tab. */
export function goHome(navigation: AppNavigation): void {
  navigation.navigate('Shell', { screen: 'Home' }, { pop: true });
}

/** Web schemes stay in the view; phone, mail, WhatsApp and app links go to the system. */
export function navigationRule(
  request: WebLoadRequest,
  navigation: AppNavigation,
  load: (url: string) => void,
  screen: ScreenContext,
): boolean {
  return routeLink(request, { load, screen, openApp: () => goHome(navigation) });
}

/** Runs a page script in the view when the finished page is the shop's; the script checks again. */
export function injectIntoShop(web: WebViewHandle | null, pageUrl: string | undefined, script: string): void {
  if (web !== null && isShopPage(pageUrl)) web.injectJavaScript(shopOnly(script));
}

/** Our own failure page for a page that did not load, drawn over the web view. */
export function PageError({ onRetry }: { onRetry: () => void }) {
  useLang();
  return (
    <View style={styles.error} testID="web.error">
      <ErrorView
        message={t(
          'পেজটি খোলা যায়নি। ইন্টারনেট সংযোগ চেক করে আবার চেষ্টা করুন',
          'The page could not be opened. Please check your internet connection and try again',
        )}
        onRetry={onRetry}
      />
    </View>
  );
}

export const toPercent = (p: number): number => Math.round(Math.min(1, Math.max(0, Number.isFinite(p) ? p : 0)) * 100);

/** A thin bar filled to the page's progress; gone at 100. */
export function WebProgress({ progress, testID }: { progress: number; testID: string }) {
  if (progress >= 100) return null;
  return (
    <View testID={testID} style={styles.track}>
      <View testID={testID + '.fill'} style={[styles.fill, { width: `${progress}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 3, backgroundColor: colors.border },
  fill: { height: 3, backgroundColor: brandGold },
  error: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.background },
});
