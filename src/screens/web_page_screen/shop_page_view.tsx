import React, { type RefObject, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useSystemBack } from '../../platform/system_back';
import { WebView, type WebViewHandle } from '../../platform/web_view';
import type { WebEvent, WebNavState } from '../../platform/web_view_types';
import { useMounted } from '../../ui/use_mounted';
import { useAppNavigation } from '../../navigation/navigation';
import { colors } from '../../ui/theme';
import { PageError, WebProgress, navigationRule, toPercent } from './web_page_parts';

export interface ShopPageViewProps {
  /** The view is `<testPrefix>.web`, its progress bar `<testPrefix>.progress`. */
  testPrefix: string;
  /** The first page; links move on from it by the app's rule. */
  url: string;
  /** Filled with the view's handle, for the screen's own back and reload. */
  webRef: RefObject<WebViewHandle | null>;
  /** Whether the page has history behind it, kept current for the screen's back. */
  canGoBackRef: RefObject<boolean>;
  onLoadEnd?: (event: WebEvent<WebNavState>) => void;
}

/**
 * A page of the shop in the app, with its progress bar above it: its phone, WhatsApp and app
 * links go to the system by the app's one rule, a failed load shows our own page, and the
 * system back steps through its history before it leaves the screen.
 */
export function ShopPageView({ testPrefix, url, webRef, canGoBackRef, onLoadEnd }: ShopPageViewProps) {
  const [progress, setProgress] = useState(0);
  const [source, setSource] = useState(() => ({ uri: url }));
  const mounted = useMounted();
  const navigation = useAppNavigation();

  useSystemBack(() => {
    if (!canGoBackRef.current) return false;
    webRef.current?.goBack();
    return true;
  });

  return (
    <>
      <WebProgress testID={testPrefix + '.progress'} progress={progress} />
      <WebView
        ref={webRef}
        testID={testPrefix + '.web'}
        style={styles.web}
        source={source}
        javaScriptEnabled
        domStorageEnabled
        originWhitelist={['*']}
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={(request) =>
          navigationRule(
            request,
            navigation,
            (to) => {
              if (mounted.current) setSource({ uri: to });
            },
            mounted,
          )
        }
        onNavigationStateChange={(s) => {
          canGoBackRef.current = s.canGoBack;
        }}
        onLoadEnd={onLoadEnd}
        onLoadProgress={(e) => {
          if (mounted.current) setProgress(toPercent(e.nativeEvent.progress));
        }}
        renderError={() => <PageError onRetry={() => webRef.current?.reload()} />}
      />
    </>
  );
}

const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: colors.surface },
});
