// The part of react-native-webview that the screens use; the web build's own
// adapter (web_view.web.tsx) implements exactly this.
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where the web view is and whether it has history behind it. */
export interface WebNavState {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
}

/** A navigation the page wants to make; the handler answers whether it may go on. */
export interface WebLoadRequest {
  url: string;
  navigationType?: string;
  isTopFrame?: boolean;
  mainDocumentURL?: string;
}

export interface WebEvent<T> {
  nativeEvent: T;
  /** Phones: keeps the library from drawing its error page for a failed load. */
  preventDefault?(): void;
}

/** A page that could not be loaded (no network, a name that does not resolve, ...). */
export interface WebLoadError extends WebNavState {
  domain?: string;
  code: number;
  description: string;
}

export interface WebViewProps {
  source: { uri: string };
  style?: StyleProp<ViewStyle>;
  testID?: string;
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  /** ['*'] keeps every link away from the library's own launcher, so the screen decides. */
  originWhitelist?: string[];
  setSupportMultipleWindows?: boolean;
  onShouldStartLoadWithRequest?: (request: WebLoadRequest) => boolean;
  onNavigationStateChange?: (state: WebNavState) => void;
  onLoadStart?: (event: WebEvent<WebNavState>) => void;
  onLoadEnd?: (event: WebEvent<WebNavState>) => void;
  /** `progress` from 0 to 1. */
  onLoadProgress?: (event: WebEvent<WebNavState & { progress: number }>) => void;
  /** A failed page load; the phones then show renderError over the page. */
  onError?: (event: WebEvent<WebLoadError>) => void;
  /** Drawn in place of the library's own (English, technical) failure page. */
  renderError?: (domain: string | undefined, code: number, description: string) => ReactElement;
}

/** The ref of the web view. Whether it can go back comes with the navigation state. */
export interface WebViewHandle {
  goBack(): void;
  reload(): void;
  injectJavaScript(script: string): void;
}
