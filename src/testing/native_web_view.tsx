// The native side of react-native-webview for tests that run the library's own JavaScript
// (lib/WebView.android.js / WebView.ios.js and their shared logic): a stand-in for the native view
// and its module that sends the events in the order and shape the native code sends them
// (android/.../RNCWebViewClient.java, apple/RNCWebViewImpl.m). A test file opts in with:
//
//   jest.unmock('react-native-webview');
//   jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
//     require('<path>/testing/native_web_view').nativeViewModule());
//   jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
//     require('<path>/testing/native_web_view').nativeModule());
import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { Platform, View } from 'react-native';

type Handler = ((event: unknown) => void) | undefined;

interface SentEvent<T> {
  nativeEvent: T;
  persist(): void;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
}

function sent<T>(nativeEvent: T): SentEvent<T> {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

const WEB = /^(https?|about):/i;

/** One native web view: its history, the commands it was given, and the events it sends. */
export class NativeWebView {
  props: Record<string, unknown> = {};
  /** Commands from the library, in order ("goBack", "injectJavaScript", "loadUrl", …). */
  readonly commands: string[] = [];
  readonly injected: string[] = [];
  /** The pages in the view's history, the shown one last. */
  readonly history: string[] = [];
  /** Each page's document title, as the page sets it. */
  readonly titles = new Map<string, string>();
  /** Windows the page opened beside this view (only when the app lets it open more than one). */
  readonly windows: string[] = [];
  mounted = true;
  /** Its page process was ended: the view draws nothing and does nothing it is told. */
  dead = false;

  get url(): string {
    return this.history[this.history.length - 1] ?? '';
  }

  private event(url: string, extra: Record<string, unknown> = {}) {
    return {
      target: 1,
      url,
      title: this.titles.get(url) ?? '',
      loading: false,
      canGoBack: this.history.length > 1,
      canGoForward: false,
      ...extra,
    };
  }

  private send(name: string, nativeEvent: unknown): SentEvent<unknown> {
    const e = sent(nativeEvent);
    (this.props[name] as Handler)?.(e);
    return e;
  }

  /**
   * The page asks to open `url` (a tap, a script, a redirect). The app's answer decides, except
   * with `late`: Android stops waiting after 250 ms and loads the address whatever the answer.
   * Returns the app's answer.
   */
  open(url: string, { late = false, replace = false } = {}): boolean {
    const answer = this.ask(url);
    if (answer || (late && Platform.OS === 'android')) this.load(url, { replace });
    return answer;
  }

  /**
   * A form the page posts to `url`. Android never asks about a POST (shouldOverrideUrlLoading is
   * not called for one): the load just starts. iOS asks, as a form submission.
   */
  submit(url: string): boolean {
    if (Platform.OS === 'android') {
      this.load(url);
      return true;
    }
    const answer = this.ask(url, 'formsubmit');
    if (answer) this.load(url);
    return answer;
  }

  /**
   * A frame inside the page wants `url`. iOS asks with isTopFrame false and the page's address
   * as mainDocumentURL; Android asks as for any navigation, with no word of the frame. The page
   * shown does not change, and no load of the frame is reported.
   */
  frame(url: string): boolean {
    return this.ask(url, 'other', false);
  }

  /**
   * A link with target=_blank or window.open. Without more windows (setSupportMultipleWindows
   * false on Android; no onOpenWindow on iOS) it loads in this view after the usual question;
   * with them, Android opens a window of its own that the app never hears of.
   */
  openWindow(url: string): boolean {
    if (Platform.OS === 'android' && this.props.setSupportMultipleWindows !== false) {
      this.windows.push(url);
      return false;
    }
    return this.open(url);
  }

  /** The page changes its address without a load (history.pushState, a #hash). */
  inPage(url: string): void {
    this.history.push(url);
    // Android's doUpdateVisitedHistory sends a load start for it; iOS sends nothing
    if (Platform.OS === 'android') this.send('onLoadingStart', this.event(url, { loading: false }));
  }

  /** The shown page answered with an HTTP error status (its content is still shown). */
  httpError(statusCode: number, description = 'Internal Server Error'): void {
    this.send('onHttpError', { ...this.event(this.url), statusCode, description });
  }

  private ask(url: string, navigationType = 'click', topFrame = true): boolean {
    const lockIdentifier = ++lastLock;
    const nativeEvent = {
      ...this.event(url, { loading: true }),
      lockIdentifier,
      // iOS tells the kind of navigation and the frame; Android's events carry neither
      ...(Platform.OS === 'ios'
        ? { navigationType, isTopFrame: topFrame, mainDocumentURL: topFrame ? url : this.url, hasTargetFrame: true }
        : {}),
    };
    if (Platform.OS === 'android') {
      const messagingModuleName = this.props.messagingModuleName as string;
      callable().onShouldStartLoadWithRequest({ nativeEvent, messagingModuleName });
    } else {
      this.send('onShouldStartLoadWithRequest', nativeEvent);
    }
    return answers.get(lockIdentifier) ?? true;
  }

  /**
   * A load the view starts itself: the first page or a new source, a step back, a reload. iOS
   * asks about each of those too (navigationType other, backforward, reload); Android does not.
   */
  private start(url: string, navigationType: string): boolean {
    if (Platform.OS === 'ios' && !this.ask(url, navigationType)) return false;
    this.load(url);
    return true;
  }

  /**
   * The view loads `url` as it would after a yes (no question asked: a first page, a command).
   * `replace`: the page went there with location.replace, so the new entry takes the old one's place.
   */
  load(url: string, { replace = false } = {}): void {
    if (!WEB.test(url)) return this.fail(url, -10, 'net::ERR_UNKNOWN_URL_SCHEME', { replace });
    if (replace) this.history.pop();
    this.history.push(url);
    if (Platform.OS === 'android') {
      // doUpdateVisitedHistory, then the page's progress, then onPageFinished
      this.send('onLoadingStart', this.event(url, { loading: true }));
    } else {
      this.send('onLoadingStart', { ...this.event(url, { loading: true }), navigationType: 'other' });
    }
    for (const progress of [0.1, 0.7, 1]) this.send('onLoadingProgress', { ...this.event(url), progress });
    this.send('onLoadingFinish', this.event(url));
  }

  /**
   * A load that fails: Android sends the finish first, then the error, then commits its error
   * page (in place of the page that asked for it, when that page replaced itself).
   */
  fail(url: string, code: number, description: string, { replace = false } = {}): void {
    if (Platform.OS === 'android') {
      this.send('onLoadingFinish', this.event(url));
      this.send('onLoadingError', { ...this.event(url), code, description });
      if (replace) this.history.pop();
      this.history.push(url);
      this.send('onLoadingStart', this.event(url, { loading: true }));
    } else {
      this.send('onLoadingError', { ...this.event(url), domain: 'NSURLErrorDomain', code: -1002, description });
    }
  }

  /**
   * The system ends the page's process (memory pressure while the shopper is in another app):
   * Android sends onRenderProcessGone and the view can never load again; iOS sends
   * onContentProcessDidTerminate and keeps a blank view.
   */
  processGone(): void {
    this.dead = true;
    if (Platform.OS === 'android') this.send('onRenderProcessGone', { ...this.event(this.url), didCrash: false });
    else this.send('onContentProcessDidTerminate', this.event(this.url));
  }

  /** The view was given `url` as its source. */
  firstLoad(url: string): void {
    this.start(url, 'other');
  }

  /** What the library asked of the view. */
  command(name: string, args: unknown[]): void {
    this.commands.push(name);
    if (this.dead) return;
    if (name === 'injectJavaScript') this.injected.push(String(args[0]));
    if (name === 'goBack' && this.history.length > 1) {
      const left = this.history.pop() as string;
      const back = this.history.pop() as string;
      if (!this.start(back, 'backforward')) this.history.push(back, left);
    }
    if (name === 'reload' && this.url !== '') {
      const shown = this.history.pop() as string;
      if (!this.start(shown, 'reload')) this.history.push(shown);
    }
  }
}

let lastLock = 0;
const answers = new Map<number, boolean>();
const all: NativeWebView[] = [];

/** The web views drawn so far, the newest last. */
export const nativeWebViews = {
  all,
  last: (): NativeWebView => {
    const v = all[all.length - 1];
    if (v === undefined) throw new Error('no web view drawn');
    return v;
  },
  shown: (): NativeWebView[] => all.filter((v) => v.mounted),
  clear: () => void all.splice(0),
};

function callable(): { onShouldStartLoadWithRequest(e: unknown): void } {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- where the library registered its module
  const bridge = require('react-native/Libraries/BatchedBridge/BatchedBridge') as {
    default: { getCallableModule(name: string): { onShouldStartLoadWithRequest(e: unknown): void } };
  };
  return bridge.default.getCallableModule('RNCWebViewMessagingModule');
}

interface SourceProps {
  source?: { uri?: string };
  newSource?: { uri?: string };
}

const RNCWebView = forwardRef<NativeWebView, Record<string, unknown>>(function RNCWebView(props, ref) {
  const [view] = useState(() => {
    const v = new NativeWebView();
    all.push(v);
    return v;
  });
  view.props = props;
  useImperativeHandle(ref, () => view, [view]);
  const uri = ((props as SourceProps).newSource ?? (props as SourceProps).source)?.uri ?? '';
  // a new source is loaded as the native view does: without asking the app on Android
  React.useEffect(() => {
    if (uri !== '' && uri !== view.url) view.firstLoad(uri);
  }, [uri, view]);
  React.useEffect(
    () => () => {
      view.mounted = false;
    },
    [view],
  );
  return <View testID={props.testID as string | undefined} />;
});

/** Stands in for react-native-webview/lib/RNCWebViewNativeComponent. */
export function nativeViewModule() {
  const commands = new Proxy(
    {},
    {
      get:
        (_t, name: string) =>
        (view: NativeWebView, ...args: unknown[]) =>
          view.command(name, args),
    },
  );
  return { __esModule: true, default: RNCWebView, Commands: commands };
}

/** Stands in for react-native-webview/lib/NativeRNCWebViewModule. */
export function nativeModule() {
  return {
    __esModule: true,
    default: {
      isFileUploadSupported: () => Promise.resolve(false),
      shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) => void answers.set(lock, shouldStart),
    },
  };
}
