// Phones: react-native-webview itself, typed down to the part the screens use.
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';
import { WebView as RNWebView, type WebViewProps as RNWebViewProps } from 'react-native-webview';

import { linkAction } from './web_rules';
import type { WebLoadRequest, WebViewHandle, WebViewProps } from './web_view_types';

export type { WebLoadRequest, WebNavState, WebViewHandle, WebViewProps } from './web_view_types';

// Fails to compile if our props ever stop being valid props of the library.
const _fits = (p: WebViewProps): RNWebViewProps => p;
void _fits;

const BLANK = { uri: 'about:blank' };
const HTTP = /^\s*https?:/i;

type Stray = 'asked' | 'unasked';

/**
 * Android waits at most 250 ms for the answer to a navigation, then loads it anyway: on a busy
 * phone a wallet's link, or a page the rule refuses, loads after the rule said no (a wallet's
 * link then fails and the library would draw its error page). Such a load is a stray: the
 * screen never hears of it, no error page is drawn, and the view goes back to the page it was
 * on. An address other than http(s) that the view reports without having asked about it is put
 * to the rule then, which hands it to the system: once, whichever comes first.
 */
function useStrayLoads(props: WebViewProps, view: React.RefObject<RNWebView | null>): Partial<WebViewProps> {
  const strays = useRef(new Map<string, Stray>());
  const rule = props.onShouldStartLoadWithRequest;
  if (Platform.OS !== 'android' || rule === undefined) return {};

  const isStray = (url: string | undefined): boolean => {
    if (url === undefined || url === '') return false;
    if (strays.current.has(url)) return true;
    if (HTTP.test(url) || rule({ url, isTopFrame: true })) return false;
    strays.current.set(url, 'unasked');
    return true;
  };

  return {
    onShouldStartLoadWithRequest: (request: WebLoadRequest) => {
      // the question about a load already handled comes after it: the answer is still no
      if (strays.current.get(request.url) === 'unasked') {
        strays.current.delete(request.url);
        return false;
      }
      const go = rule(request);
      if (!go) strays.current.set(request.url, 'asked');
      return go;
    },
    onLoadStart: (e) => {
      // the stray address is in the view's history now: step back over it
      if (isStray(e.nativeEvent.url)) view.current?.goBack();
      else props.onLoadStart?.(e);
    },
    onNavigationStateChange: (s) => {
      if (!isStray(s.url)) props.onNavigationStateChange?.(s);
    },
    onLoadEnd: (e) => {
      if (!isStray(e.nativeEvent.url)) props.onLoadEnd?.(e);
    },
    onError: (e) => {
      if (isStray(e.nativeEvent.url)) e.preventDefault?.();
      else props.onError?.(e);
    },
  };
}

/** The library's view, except that an address it may not load is never loaded, nor shown. */
export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const view = useRef<RNWebView>(null);
  useImperativeHandle(
    ref,
    () => ({
      goBack: () => view.current?.goBack(),
      reload: () => view.current?.reload(),
      injectJavaScript: (script: string) => view.current?.injectJavaScript(script),
    }),
    [],
  );
  const strays = useStrayLoads(props, view);
  // Android loads the first address without asking onShouldStartLoadWithRequest.
  const source = linkAction(props.source.uri) === 'load' ? props.source : BLANK;
  return <RNWebView {...props} {...strays} ref={view} source={source} />;
});
