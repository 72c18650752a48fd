// Phones: react-native-webview itself, typed down to the part the screens use.
import type React from 'react';
import { WebView as RNWebView, type WebViewProps as RNWebViewProps } from 'react-native-webview';

import type { WebViewHandle, WebViewProps } from './web_view_types';

export type { WebLoadRequest, WebNavState, WebViewHandle, WebViewProps } from './web_view_types';

// Fails to compile if our props ever stop being valid props of the library.
const _fits = (p: WebViewProps): RNWebViewProps => p;
void _fits;

export const WebView = RNWebView as unknown as React.ForwardRefExoticComponent<
  WebViewProps & React.RefAttributes<WebViewHandle>
>;
