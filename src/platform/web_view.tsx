// Phones: react-native-webview itself, typed down to the part the screens use.
import React, { forwardRef } from 'react';
import { WebView as RNWebView, type WebViewProps as RNWebViewProps } from 'react-native-webview';

import { linkAction } from './web_rules';
import type { WebViewHandle, WebViewProps } from './web_view_types';

export type { WebLoadRequest, WebNavState, WebViewHandle, WebViewProps } from './web_view_types';

// Fails to compile if our props ever stop being valid props of the library.
const _fits = (p: WebViewProps): RNWebViewProps => p;
void _fits;

const BLANK = { uri: 'about:blank' };

/** The library's view, except that a first address it may not load is never loaded. */
export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  // Android loads the first address without asking onShouldStartLoadWithRequest.
  const source = linkAction(props.source.uri) === 'load' ? props.source : BLANK;
  return <RNWebView {...props} ref={ref as React.Ref<RNWebView>} source={source} />;
});
