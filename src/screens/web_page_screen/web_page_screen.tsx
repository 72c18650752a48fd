import { CommonActions } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t, useLang } from '../../lang';
import { useSystemBack } from '../../platform/system_back';
import { WebView, type WebViewHandle } from '../../platform/web_view';
import { routeLink } from '../../platform/web_links';
import { isShopPage, shopOnly } from '../../platform/web_rules';
import type { WebLoadRequest } from '../../platform/web_view_types';
import { openUrl, useMounted } from '../../utils';
import { type AppNavigation, useAppNavigation } from '../../navigation/navigation';
import { AppBar, ErrorView, IconButton } from '../../ui/shared_views';
import { brandGold, colors } from '../../ui/theme';
import { pageTitle } from './web_page_rules';

export interface WebPageScreenProps {
  url: string;
  /** Already in the display language; without one, the shop's own title for the page. */
  title?: string;
  /** Hide the site's own header, footer and admin bar. */
  cleanView: boolean;
}

/** Hides the site's chrome on the page shown; finds nothing to hide on other pages. */
export const HIDE_CHROME_JS =
  '(function(){try{' +
  "['header','footer','#wpadminbar','.elementor-location-header','.elementor-location-footer','#nolviAppBar']" +
  ".forEach(function(s){document.querySelectorAll(s).forEach(function(e){e.style.display='none';});});" +
  "if(document.body){document.body.style.paddingTop='0';}" +
  '}catch(e){}})();true;';

/** The app's Home tab, from a pushed screen or from another tab. */
export function goHome(navigation: AppNavigation): void {
  navigation.dispatch(CommonActions.navigate('Shell', { screen: 'Home' }));
}

/** Web schemes stay in the view; phone, mail, WhatsApp and app links go to the system. */
export function navigationRule(request: WebLoadRequest, navigation: AppNavigation, load: (url: string) => void): boolean {
  return routeLink(request, { load, openApp: () => goHome(navigation) });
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

/** A page of the shop's web site inside the app. */
export function WebPageScreen({ url, title, cleanView }: WebPageScreenProps) {
  const [progress, setProgress] = useState(0);
  const [source, setSource] = useState(() => ({ uri: url }));
  const [shown, setShown] = useState<{ url: string; title: string } | null>(null);
  const web = useRef<WebViewHandle>(null);
  const canGoBack = useRef(false);
  const mounted = useMounted();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  useLang();
  const shownTitle = title ?? pageTitle(url, shown);
  useEffect(() => {
    if (title === undefined) navigation.setOptions({ title: shownTitle });
  }, [navigation, title, shownTitle]);

  const back = () => {
    if (canGoBack.current) web.current?.goBack();
    else if (mounted.current) navigation.goBack();
  };
  // The system back steps through the page's history first, as Back does.
  useSystemBack(() => {
    if (!canGoBack.current) return false;
    web.current?.goBack();
    return true;
  });

  return (
    <View testID="web_page_screen" style={[styles.root, { paddingBottom: insets.bottom }]}>
      <AppBar
        title={shownTitle}
        back
        actions={
          <>
            {/* beside the app bar's own ← (leave): a look and a name of its own */}
            <IconButton testID="web_page.back" icon="chevron-back" label={t('আগের পেজ', 'Previous page')} onPress={back} />
            <IconButton
              testID="web_page.open"
              icon="open-outline"
              label={t('ব্রাউজারে খুলুন', 'Open in browser')}
              onPress={() => void openUrl(mounted, url)}
            />
          </>
        }
      />
      <WebProgress testID="web_page.progress" progress={progress} />
      <WebView
        ref={web}
        testID="web_page.web"
        style={styles.web}
        source={source}
        javaScriptEnabled
        domStorageEnabled
        originWhitelist={['*']}
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={(request) =>
          navigationRule(request, navigation, (to) => {
            if (mounted.current) setSource({ uri: to });
          })
        }
        onNavigationStateChange={(s) => {
          canGoBack.current = s.canGoBack;
        }}
        onLoadEnd={(e) => {
          if (mounted.current) setShown({ url: e.nativeEvent.url, title: e.nativeEvent.title ?? '' });
          if (cleanView) injectIntoShop(web.current, e.nativeEvent.url, HIDE_CHROME_JS);
        }}
        onLoadProgress={(e) => {
          if (mounted.current) setProgress(toPercent(e.nativeEvent.progress));
        }}
        renderError={() => <PageError onRetry={() => web.current?.reload()} />}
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
  root: { flex: 1, backgroundColor: colors.background },
  track: { height: 3, backgroundColor: colors.border },
  fill: { height: 3, backgroundColor: brandGold },
  web: { flex: 1, backgroundColor: colors.surface },
  error: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.background },
});
