// Phones: react-native-webview itself, typed down to the part the screens use.
import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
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
function useStrayLoads(
  props: WebViewProps,
  view: React.RefObject<RNWebView | null>,
  reopen: (url: string) => void,
): Partial<WebViewProps> {
  const strays = useRef(new Map<string, Stray>());
  // the page shown before a stray, and the one a step back over a stray must land on
  const lastGood = useRef(props.source.uri);
  const expected = useRef<string | null>(null);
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
      const { url, canGoBack } = e.nativeEvent;
      if (isStray(url)) {
        // The stray address is in the view's history now: step back over it. A page that sent
        // itself there with location.replace lost its own entry to it: then the page comes back.
        if (canGoBack) {
          expected.current = lastGood.current;
          view.current?.goBack();
        } else reopen(lastGood.current);
        return;
      }
      const want = expected.current;
      expected.current = null;
      if (want !== null && url !== want) {
        // the step back went past the page, whose entry the stray had taken
        reopen(want);
        return;
      }
      props.onLoadStart?.(e);
    },
    onNavigationStateChange: (s) => {
      if (isStray(s.url)) return;
      if (HTTP.test(s.url) && expected.current === null) lastGood.current = s.url;
      props.onNavigationStateChange?.(s);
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

interface Life {
  /** A new native view after the old one's page process died. */
  generation: number;
  /** What the new view opens: the page that was shown ... */
  source: { uri: string } | null;
  /** ... while the screen still asks for this first page. */
  asked: string;
}

/**
 * The system may end a web view's page process while the shopper is in another app (a wallet, on
 * a phone short of memory): the view then stays blank, and Android's is dead for good. Both get a
 * new view on the page that was shown. It has no history behind it: the screens hear that, so
 * their back never steps into the dead view.
 */
function usePageLife(props: WebViewProps) {
  const [life, setLife] = useState<Life>({ generation: 0, source: null, asked: props.source.uri });
  const shown = useRef<string>(props.source.uri);
  const noted = (url: string | undefined) => {
    if (url !== undefined && HTTP.test(url)) shown.current = url;
  };
  /** A new view on `url`, with no history behind it. */
  const reopen = (url: string) => {
    shown.current = url;
    props.onNavigationStateChange?.({ url, title: '', loading: true, canGoBack: false, canGoForward: false });
    setLife((l) => ({ generation: l.generation + 1, source: { uri: url }, asked: props.source.uri }));
  };
  const gone = () => reopen(shown.current);
  // a page the screen asks for later (an intent's web fallback) wins over the one brought back
  const source = life.source !== null && life.asked === props.source.uri ? life.source : props.source;
  return { generation: life.generation, source, noted, gone, reopen };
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
  const { generation, source: wanted, noted, gone, reopen } = usePageLife(props);
  const strays = useStrayLoads(props, view, reopen);
  // Android loads the first address without asking onShouldStartLoadWithRequest.
  const source = linkAction(wanted.uri) === 'load' ? wanted : BLANK;
  const onNavigationStateChange = strays.onNavigationStateChange ?? props.onNavigationStateChange;
  return (
    <RNWebView
      {...props}
      {...strays}
      key={generation}
      ref={view}
      source={source}
      onNavigationStateChange={(s) => {
        noted(s.url);
        onNavigationStateChange?.(s);
      }}
      onRenderProcessGone={gone}
      onContentProcessDidTerminate={gone}
    />
  );
});
