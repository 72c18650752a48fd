import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t, useLang } from '../lang';
import { WebView, type WebViewHandle } from '../platform/web_view';
import { staysInWebView } from '../platform/web_view_types';
import { openUrl, useMounted } from '../utils';
import { useAppNavigation } from './navigation';
import { AppBar, IconButton } from './shared_views';
import { brandGold, pageBackground, sandBorder } from './theme';

export interface WebPageScreenProps {
  url: string;
  /** Already in the display language. */
  title: string;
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

// Nobody is told when an outside app does not take a link from inside a page.
const QUIET = { isShown: () => false };

/** Web schemes stay in the view; phone, mail, WhatsApp and app links go to the system. */
export function navigationRule(url: string): boolean {
  if (staysInWebView(url)) return true;
  void openUrl(QUIET, url);
  return false;
}

/** A page of the shop's web site inside the app. */
export function WebPageScreen({ url, title, cleanView }: WebPageScreenProps) {
  const [progress, setProgress] = useState(0);
  const web = useRef<WebViewHandle>(null);
  const canGoBack = useRef(false);
  const mounted = useMounted();
  const navigation = useAppNavigation();
  useLang();

  const back = () => {
    if (canGoBack.current) web.current?.goBack();
    else if (mounted.current) navigation.goBack();
  };

  return (
    <View testID="web_page_screen" style={styles.root}>
      <AppBar
        title={title}
        back
        actions={
          <>
            <IconButton testID="web_page.back" icon="arrow-back" label={t('পেছনে', 'Back')} onPress={back} />
            <IconButton testID="web_page.open" icon="open-outline" label={t('ব্রাউজারে খুলুন', 'Open in browser')}
              onPress={() => void openUrl(mounted, url)} />
          </>
        }
      />
      <WebProgress testID="web_page.progress" progress={progress} />
      <WebView
        ref={web}
        testID="web_page.web"
        style={styles.web}
        source={{ uri: url }}
        javaScriptEnabled
        domStorageEnabled
        originWhitelist={['*']}
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={(request) => navigationRule(request.url)}
        onNavigationStateChange={(s) => {
          canGoBack.current = s.canGoBack;
        }}
        onLoadEnd={() => {
          if (cleanView) web.current?.injectJavaScript(HIDE_CHROME_JS);
        }}
        onLoadProgress={(e) => {
          if (mounted.current) setProgress(toPercent(e.nativeEvent.progress));
        }}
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
  root: { flex: 1, backgroundColor: pageBackground },
  track: { height: 3, backgroundColor: sandBorder },
  fill: { height: 3, backgroundColor: brandGold },
  web: { flex: 1, backgroundColor: '#FFFFFF' },
});
