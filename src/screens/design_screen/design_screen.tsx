import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t, useLang } from '../../lang';
import { useSystemBack } from '../../platform/system_back';
import { WebView, type WebViewHandle } from '../../platform/web_view';
import { siteUrl } from '../../settings';
import { openUrl, useMounted } from '../../utils';
import { useAppNavigation } from '../../navigation/navigation';
import { AppBar, IconButton } from '../../ui/shared_views';
import { colors } from '../../ui/theme';
import { PageError, WebProgress, navigationRule, toPercent } from '../web_page_screen';
import { screenTitle } from '../../navigation/screen_titles';

const _url = siteUrl + '/door-design-online/';

/** The Design tab: the store's door designer, loaded once and kept while the shell lives. */
export function DesignScreen() {
  const [progress, setProgress] = useState(0);
  const [source, setSource] = useState({ uri: _url });
  const web = useRef<WebViewHandle>(null);
  const canGoBack = useRef(false);
  const mounted = useMounted();
  const navigation = useAppNavigation();
  useLang();

  // The system back steps back inside the designer while it can.
  useSystemBack(() => {
    if (!canGoBack.current) return false;
    web.current?.goBack();
    return true;
  });

  return (
    <View testID="design_screen" style={styles.root}>
      <AppBar
        title={screenTitle.design()}
        actions={
          <>
            <IconButton
              testID="design.back"
              icon="arrow-back"
              label={t('পেছনে', 'Back')}
              onPress={() => {
                if (canGoBack.current) web.current?.goBack();
              }}
            />
            <IconButton
              testID="design.refresh"
              icon="refresh"
              label={t('রিফ্রেশ', 'Refresh')}
              onPress={() => web.current?.reload()}
            />
            <IconButton
              testID="design.open"
              icon="open-outline"
              label={t('ব্রাউজারে খুলুন', 'Open in browser')}
              onPress={() => void openUrl(mounted, _url)}
            />
          </>
        }
      />
      <WebProgress testID="design.progress" progress={progress} />
      {/* The designer's phone and WhatsApp links go to the phone's apps, as on every store page. */}
      <WebView
        ref={web}
        testID="design.web"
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
        onLoadProgress={(e) => {
          if (mounted.current) setProgress(toPercent(e.nativeEvent.progress));
        }}
        renderError={() => <PageError onRetry={() => web.current?.reload()} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  web: { flex: 1, backgroundColor: colors.surface },
});
