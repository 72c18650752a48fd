// The part of react-native-webview that the screens use; the web build's own
// adapter (web_view.web.tsx) implements exactly this.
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
  /** Runs after every page load. */
  injectedJavaScript?: string;
  onShouldStartLoadWithRequest?: (request: WebLoadRequest) => boolean;
  onNavigationStateChange?: (state: WebNavState) => void;
  onLoadStart?: (event: WebEvent<WebNavState>) => void;
  onLoadEnd?: (event: WebEvent<WebNavState>) => void;
  /** `progress` from 0 to 1. */
  onLoadProgress?: (event: WebEvent<WebNavState & { progress: number }>) => void;
}

/** The ref of the web view. Whether it can go back comes with the navigation state. */
export interface WebViewHandle {
  goBack(): void;
  reload(): void;
  injectJavaScript(script: string): void;
}

export const WEB_SCHEMES: readonly string[] = ['http', 'https', 'about', 'data', 'blob'];

/** The scheme of an address, lower-cased, or null when it has none or does not parse. */
export function schemeOf(url: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return m ? m[1].toLowerCase() : null;
}

/** Whether the address stays inside a web view (web schemes, or no scheme at all). */
export function staysInWebView(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === null || WEB_SCHEMES.includes(scheme);
}
