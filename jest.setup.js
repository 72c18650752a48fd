/* global jest */
// The first test of a screen's file pays for requiring the React Native components it draws
// first (React Native loads them lazily, and on a cold cache transforms them then): 4 s on a
// cold cache against 0.25 s warm, past Jest's 5 s default once the machine is busy. No test
// waits on purpose, so the higher limit only makes a real hang take longer to report.
jest.setTimeout(30_000);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// No app manifest under Jest.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (path) => 'nolvidevu://' + path,
}));
// The phones' secure random source is native; under Jest it is Node's.
jest.mock('expo-crypto', () => ({
  getRandomValues: (a) => require('node:crypto').webcrypto.getRandomValues(a),
}));
// undici (the real fetch that tests talking to a local server install) reports
// resource timing, which the test environment's performance object lacks.
if (typeof performance !== 'undefined' && typeof performance.markResourceTiming !== 'function') {
  performance.markResourceTiming = () => undefined;
}
// react-native-webview has no native side under Jest. The stand-in records its
// props and the ref calls; tests drive it through `__webViews`:
//   const wv = require('react-native-webview').__webViews.last();
//   wv.fire('onLoadEnd', { url: 'http://…' });  // calls the prop, returns its answer
//   wv.injected, wv.calls  // scripts given to injectJavaScript, ref calls ('goBack', 'reload')
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const all = [];
  const WebView = React.forwardRef(function WebView(props, ref) {
    const [rec] = React.useState(() => {
      const r = { props, injected: [], calls: [], mounted: true };
      r.fire = (name, arg) => {
        const fn = r.props[name];
        if (typeof fn !== 'function') return undefined;
        const wrapped = name === 'onShouldStartLoadWithRequest' || name === 'onNavigationStateChange';
        const nav = { url: '', title: '', loading: false, canGoBack: false, canGoForward: false, ...arg };
        return fn(wrapped ? nav : { nativeEvent: nav });
      };
      all.push(r);
      return r;
    });
    rec.props = props;
    React.useEffect(
      () => () => {
        rec.mounted = false;
      },
      [rec],
    );
    React.useImperativeHandle(
      ref,
      () => ({
        goBack: () => rec.calls.push('goBack'),
        goForward: () => rec.calls.push('goForward'),
        reload: () => rec.calls.push('reload'),
        stopLoading: () => rec.calls.push('stopLoading'),
        injectJavaScript: (script) => rec.injected.push(script),
      }),
      [rec],
    );
    return React.createElement(View, { testID: props.testID ?? 'webview' });
  });
  const __webViews = { all, last: () => all[all.length - 1], clear: () => all.splice(0) };
  return { __esModule: true, default: WebView, WebView, __webViews };
});
// flash-list 2 measures its views through native layout calls that do nothing under Jest
// (its own jestSetup maps FlashList to an export that no longer exists). A phone-sized
// window and fixed cells let it lay out and virtualise as on a device.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 800 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 800 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 200, height: 300 }),
}));
