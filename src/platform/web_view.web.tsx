// Web build: an iframe standing in for the phone's web view.
//
// The demo store serves the app under /app/ and its pages on the same origin,
// so the frame's document can be reached: the adapter runs the screens' scripts
// in the shop's pages after each load, watches its address, approximates progress
// (10 → 70 → 100), keeps its own history for goBack(), and routes link clicks
// through onShouldStartLoadWithRequest. Non-web links (tel:, mailto:,
// whatsapp:, bkash:, intent:, …) that the handler allows, and pages of other
// origins (which could be neither framed nor scripted), go to openUrl; script,
// data, file and blob addresses go nowhere. The frame's sandbox leaves out top
// navigation, but a shop page in it is on the app's own origin: through the parent
// window it can still reach the app's document, its storage and its address. The
// sandbox keeps out only pages of other origins; see docs/web_app.md.
import React, { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../lang';
import { openUrl } from '../ui/open_url';
import { isShopPage, linkAction, opensApp } from './web_rules';
import type { WebNavState, WebViewHandle, WebViewProps } from './web_view_types';

export type { WebLoadRequest, WebNavState, WebViewHandle, WebViewProps } from './web_view_types';

type Mode = 'push' | 'back' | 'reload';
const WATCH_MS = 250;

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

const withoutHash = (url: string): string => url.split('#')[0];

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const uri = props.source.uri;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  const history = useRef<string[]>([]);
  const url = useRef(uri);
  const loading = useRef(false);
  const mode = useRef<Mode | null>(null);
  const [external, setExternal] = useState(false);

  useLayoutEffect(() => {
    latest.current = props;
  });

  // The frame's window, or null when it is gone or of another origin.
  const win = (): Window | null => {
    try {
      const w = frame.current?.contentWindow ?? null;
      if (w !== null) void w.location.href;
      return w;
    } catch {
      return null;
    }
  };

  const state = (isLoading: boolean): WebNavState => {
    let title = '';
    try {
      title = win()?.document.title ?? '';
    } catch {
      // no title from a foreign page
    }
    return { url: url.current, title, loading: isLoading, canGoBack: history.current.length > 1, canGoForward: false };
  };

  const progress = (p: number) => latest.current.onLoadProgress?.({ nativeEvent: { ...state(p < 1), progress: p } });

  const started = (to: string) => {
    loading.current = true;
    url.current = to;
    const s = state(true);
    latest.current.onLoadStart?.({ nativeEvent: s });
    latest.current.onNavigationStateChange?.(s);
    progress(0.1);
  };

  const go = (to: string, how: Mode) => {
    mode.current = how;
    started(to);
    const w = win();
    if (w !== null) w.location.replace(to);
    else if (frame.current) frame.current.src = to;
  };

  // Scripts run only in the shop's own pages.
  const run = (script: string) => {
    const w = win() as (Window & { eval(code: string): unknown }) | null;
    try {
      if (w !== null && isShopPage(w.location.href)) w.eval(script);
    } catch {
      // a failing page script is the page's affair
    }
  };

  const onClick = (ev: MouseEvent) => {
    if (ev.defaultPrevented || ev.button !== 0 || ev.metaKey || ev.ctrlKey || ev.shiftKey || ev.altKey) return;
    const target = ev.target as Element | null;
    const a = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
    if (!a || a.hasAttribute('download')) return;
    const href = a.href;
    const action = linkAction(href);
    if (action === 'refuse') {
      ev.preventDefault();
      return;
    }
    // A jump within the same page is the page's own business.
    if (href.includes('#') && withoutHash(href) === withoutHash(url.current)) return;
    ev.preventDefault();
    const ask = latest.current.onShouldStartLoadWithRequest;
    const request = { url: href, navigationType: 'click', isTopFrame: true, mainDocumentURL: url.current };
    if (!(ask ? ask(request) : action === 'load')) return;
    if (action !== 'load' || !sameOrigin(href)) void openUrl(null, href);
    else go(href, 'push');
  };

  const onFrameLoad = () => {
    const w = win();
    const how = mode.current;
    mode.current = null;
    if (w !== null) {
      const href = w.location.href;
      if (href === 'about:blank' && history.current.length === 0) return;
      const h = history.current;
      if (opensApp(href)) {
        // A redirect or a page script brought the app itself into the frame: the screen's rule
        // shows the app's own screen, and the frame returns to the page it came from.
        w.location.replace('about:blank');
        latest.current.onShouldStartLoadWithRequest?.({
          url: href,
          navigationType: 'other',
          isTopFrame: true,
          mainDocumentURL: href,
        });
        const last = h[h.length - 1];
        if (last !== undefined) go(last, 'back');
        return;
      }
      if (how === 'push' || how === null) {
        if (h[h.length - 1] !== href) {
          if (how === null && h[h.length - 2] === href)
            h.pop(); // the browser's own back
          else h.push(href);
        }
      }
      url.current = href;
      // Navigations the adapter did not start (forms, page scripts) announce themselves here.
      w.addEventListener('pagehide', () => {
        if (!loading.current) started(url.current);
      });
      w.document.addEventListener('click', onClick, true);
    }
    loading.current = false;
    progress(1);
    const s = state(false);
    latest.current.onLoadEnd?.({ nativeEvent: s });
    latest.current.onNavigationStateChange?.(s);
  };

  useImperativeHandle(ref, () => ({
    goBack() {
      const h = history.current;
      if (h.length < 2) return;
      h.pop();
      go(h[h.length - 1], 'back');
    },
    reload() {
      const w = win();
      mode.current = 'reload';
      started(url.current);
      if (w !== null) w.location.reload();
      else if (frame.current) frame.current.src = url.current;
    },
    injectJavaScript(script: string) {
      run(script);
    },
  }));

  // A new source starts a new history; a foreign one goes to the browser, one that may not be
  // loaded goes nowhere.
  const refused = linkAction(uri) !== 'load';
  useEffect(() => {
    history.current = [];
    if (refused) return;
    if (!sameOrigin(uri)) {
      setExternal(true);
      void openUrl(null, uri);
      return;
    }
    setExternal(false);
    mode.current = 'push';
    started(uri);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new address restarts
  }, [uri]);

  // Address changes without a load (hash, pushState), and the middle of the progress.
  useEffect(() => {
    let interactive = false;
    const timer = setInterval(() => {
      const w = win();
      if (w === null) return;
      try {
        const ready = w.document.readyState;
        if (loading.current) {
          if (ready === 'interactive' && !interactive) {
            interactive = true;
            progress(0.7);
          }
          return;
        }
        interactive = false;
        const href = w.location.href;
        if (ready === 'complete' && href !== url.current && href !== 'about:blank') {
          url.current = href;
          history.current.push(href);
          latest.current.onNavigationStateChange?.(state(false));
        }
      } catch {
        // the frame is between documents
      }
    }, WATCH_MS);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one watcher for the life of the view
  }, []);

  if (external) {
    return (
      <View testID={props.testID} style={[styles.box, styles.center, props.style]}>
        <Text style={styles.note}>{t('পেজটি ব্রাউজারে খোলা হয়েছে', 'The page has opened in the browser')}</Text>
      </View>
    );
  }
  if (refused) return <View testID={props.testID} style={[styles.box, props.style]} />;
  return (
    <View testID={props.testID} style={[styles.box, props.style]}>
      <iframe ref={frame} src={uri} onLoad={onFrameLoad} style={FRAME_STYLE} title={props.testID ?? 'web'} sandbox={SANDBOX} />
    </View>
  );
});

// Scripts and forms for the shop's pages, same origin so the adapter can reach them (and so
// they can reach the app). Without allow-top-navigation the frame itself may not move the
// window; a script of the same origin still can, by acting through the parent.
const SANDBOX = 'allow-scripts allow-forms allow-same-origin';

const FRAME_STYLE: React.CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' };

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { fontSize: 15, lineHeight: 24, color: '#555555', textAlign: 'center' },
});
