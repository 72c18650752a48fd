import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Linking, Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Lang } from '../../lang';
import type { RootStackParamList, TabParamList } from '../../navigation/navigation';
import { siteUrl } from '../../settings';
import { currentSnack, hideSnack } from '../../ui/snack';
import { DesignScreen } from '../design_screen/design_screen';
import { shopOnly } from '../../platform/web_rules';
import { renderInStack } from '../../testing/test_kit';
import { HIDE_CHROME_JS, WebPageScreen } from './web_page_screen';

// The page pushed above a shell of two tabs, Home and the designer's; the cart is a stand-in.
const navRef = createNavigationContainerRef<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();
/**
 * Builds a screen that shows only its own id. Call it once per screen at module level: a call
 * during render would make a new component type each time, and React would remount the screen.
 */
const standIn = (testID: string) =>
  function StandIn() {
    return <Text testID={testID}>{testID}</Text>;
  };
const Home = standIn('home');
/**
 * Design is the real screen, while Home is only a text. Tabs mount when first visited, so the
 * designer's web view does not exist until a test goes to its tab.
 */
function Shell() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={Home} />
      <Tab.Screen name="Design" component={DesignScreen} />
    </Tab.Navigator>
  );
}
/**
 * Spreads the route's params into props, so whatever openPage pushes reaches the screen unchanged.
 */
function Page({ route }: { route: { params: RootStackParamList['WebPage'] } }) {
  return <WebPageScreen {...route.params} />;
}
const ROUTES = { Shell, WebPage: Page, Cart: standIn('cart') };

/** The stack's routes, the shown one last, the shell with its tab: "Shell/Home". */
const shown = () =>
  (navRef.getRootState()?.routes ?? []).map((r) => (r.state ? r.name + '/' + r.state.routeNames![r.state.index ?? 0] : r.name));

interface WebViewRecord {
  props: Record<string, unknown>;
  /**
   * Scripts handed to the view, in order and exactly as passed, so including the shopOnly
   * wrapping.
   */
  injected: string[];
  /**
   * Names of the methods called on the view's handle, such as goBack and reload, oldest first.
   */
  calls: string[];
  /**
   * Calls the view's handler of that name and returns its answer. Tests pass the bare fields,
   * although onLoadEnd's handler reads them from nativeEvent.
   */
  fire(name: string, arg?: Record<string, unknown>): unknown;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in's handle, set up in jest.setup.js
const webViews = (require('react-native-webview') as { __webViews: { last(): WebViewRecord } }).__webViews;

/**
 * Has to be on the shop's own origin: the script tests expect injection here and none on other
 * sites.
 */
const PAGE = 'http://localhost:4848/terms/';

// Labels and messages are compared in English, so a test that needs Bangla switches it on itself.
beforeEach(async () => {
  await Lang.instance.setBn(false);
  jest.clearAllMocks();
});
// A snack left showing would fail the next test that expects none, and a spied openURL would keep
// its fake result.
afterEach(() => {
  hideSnack();
  jest.restoreAllMocks();
});

/**
 * Pushes the page above the shell, so the routes start as Shell/Home, WebPage. The record is read
 * only after act, once the new view has mounted. A title is passed, so the screen does not work
 * one out from the address.
 */
function openPage(cleanView = true, wrapper?: React.ComponentType<{ children: React.ReactNode }>) {
  renderInStack(ROUTES, { navRef, wrapper });
  act(() => navRef.dispatch(StackActions.push('WebPage', { url: PAGE, title: 'Terms & conditions', cleanView })));
  return webViews.last();
}

/**
 * Switches the shell to its Design tab instead of pushing, so the stack keeps one route and Back
 * has no screen below to return to.
 */
function openDesigner() {
  renderInStack(ROUTES, { navRef });
  act(() => navRef.navigate('Shell', { screen: 'Design' }));
  return webViews.last();
}

// The handler's answer decides: true lets the view load the address, false leaves the view on the
// page it shows.
describe('navigation rule of a web page', () => {
  // Text that is no full address, such as "not a url", is left to the view as well and is not
  // taken for an app link.
  test.each<[string]>([
    ['https://shop.example/p/1'],
    ['http://localhost:4848/x'],
    ['about:blank'],
    ['/relative/path'],
    ['not a url'],
  ])('%s stays in the view', (url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const wv = openPage();
    expect(wv.fire('onShouldStartLoadWithRequest', { url })).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  // the launcher gets the link as a URL parser writes it: a scheme in small letters
  const OUTSIDE: [string, string?][] = [
    ['tel:+8801711000000'],
    ['mailto:info@shop.example'],
    ['whatsapp://send?phone=880'],
    ['intent://scan/#Intent;end'],
    ['BKASH:pay', 'bkash:pay'],
    // apps the app has never heard of: any scheme that is not the web's goes to the system
    ['market://details?id=com.upay.wallet'],
    ['upaybd://pay?invoice=77'],
    ['cellfin://pay'],
    ['mcash://pay?amount=120'],
    ['geo:23.8103,90.4125'],
    ['viber://chat?number=%2B8801711000000'],
  ];
  // One-item rows expect the link unchanged; only the BKASH row names a different result. The
  // default also keeps the function's declared length at one, so Jest does not pass a done
  // callback in place of the missing item.
  test.each(OUTSIDE)('%s goes to the system and the view stays', async (url, launched = url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const wv = openPage();
    expect(wv.fire('onShouldStartLoadWithRequest', { url })).toBe(false);
    // The view gets its answer at once, but the launch settles later; this lets it finish, so that
    // a late snack would show up below.
    await act(async () => {});
    expect(open).toHaveBeenLastCalledWith(launched);
    expect(currentSnack()).toBeNull();
  });

  // A refused launch does not change the answer: the view still must not load the link, and the
  // shopper is told by a snack.
  test.each(OUTSIDE)('%s that no app takes says so', async (url) => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    const wv = openPage();
    expect(wv.fire('onShouldStartLoadWithRequest', { url })).toBe(false);
    await act(async () => {});
    expect(currentSnack()?.text).toBe('The link could not be opened');
  });

  test('a link no app takes says nothing once the page has closed', async () => {
    // The promise's executor runs at once, so by the time the page opens this holds the real
    // reject; the empty function only gives it a first value.
    let refuse: (e: Error) => void = () => undefined;
    jest.spyOn(Linking, 'openURL').mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    const wv = openPage();
    wv.fire('onShouldStartLoadWithRequest', { url: 'upaybd://pay' });
    // The order matters: the screen has to be gone before the launch is refused, or the snack
    // would be right to appear.
    screen.unmount();
    await act(async () => refuse(new Error('no app')));
    expect(currentSnack()).toBeNull();
  });

  // A third outcome beside loading and launching: the link is dropped. The rows include a leading
  // space, mixed case and a web address without a host, so the scheme cannot be compared as plain
  // text.
  test.each<[string]>([
    ['javascript:alert(document.cookie)'],
    [' JavaScript:void(0)'],
    ['VBScript:msgbox(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['blob:http://localhost:4848/1f2e'],
    ['file:///data/data/com.nolvidevu.shop/shared_prefs/x.xml'],
    ['http:///no-host'],
  ])('%s is neither loaded nor handed on', async (url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const wv = openPage();
    expect(wv.fire('onShouldStartLoadWithRequest', { url })).toBe(false);
    // Gives a launch that starts late the time to happen; without it the check below could pass
    // too early.
    await act(async () => {});
    expect(open).not.toHaveBeenCalled();
  });

  // The callback itself navigates, so it is fired inside act; the other site's address only gets
  // an answer and needs none.
  test("the shop's own app inside a page opens the app's Home instead", () => {
    const wv = openPage();
    act(() => expect(wv.fire('onShouldStartLoadWithRequest', { url: siteUrl + '/app/' })).toBe(false));
    // back to the shell below, not a second shell above the page
    expect(shown()).toEqual(['Shell/Home']);
    // another site's /app/ is just a page
    expect(wv.fire('onShouldStartLoadWithRequest', { url: 'https://other.example/app/' })).toBe(true);
  });

  // A frame may load web pages, but a phone link or the shop's /app/ in it is refused without
  // launching or navigating. Requests elsewhere in these tests leave isTopFrame out and count as
  // the page's own.
  test('inside a frame of the page, web pages load but nothing leaves the app', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const wv = openPage();
    expect(wv.fire('onShouldStartLoadWithRequest', { url: 'https://maps.example/embed', isTopFrame: false })).toBe(true);
    expect(wv.fire('onShouldStartLoadWithRequest', { url: 'tel:+8801711000000', isTopFrame: false })).toBe(false);
    expect(wv.fire('onShouldStartLoadWithRequest', { url: siteUrl + '/app/', isTopFrame: false })).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(shown()).toEqual(['Shell/Home', 'WebPage']);
  });

  test("the designer has the same rule: its phone and WhatsApp links go to the phone's apps", async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const wv = openDesigner();
    expect(wv.props.source).toEqual({ uri: siteUrl + '/door-design-online/' });
    expect(wv.props.originWhitelist).toEqual(['*']); // the library would otherwise launch tel: itself
    expect(wv.props.setSupportMultipleWindows).toBe(false); // target=_blank links open in the view
    expect(wv.fire('onShouldStartLoadWithRequest', { url: 'tel:+8801711000000' })).toBe(false);
    expect(wv.fire('onShouldStartLoadWithRequest', { url: 'whatsapp://send?phone=8801711000000' })).toBe(false);
    expect(wv.fire('onShouldStartLoadWithRequest', { url: siteUrl + '/door-design-online/order/' })).toBe(true);
    await act(async () => {});
    // Comparing the whole list also shows that the order page, which was allowed to load, was not
    // launched too.
    expect(open.mock.calls).toEqual([['tel:+8801711000000'], ['whatsapp://send?phone=8801711000000']]);
    expect(shown()).toEqual(['Shell/Design']);
    // its "App" link shows the app's Home, not the app inside the Design tab
    act(() => expect(wv.fire('onShouldStartLoadWithRequest', { url: siteUrl + '/app/' })).toBe(false));
    // Still one route: the shell changed its tab from Design to Home, and no second shell was
    // pushed.
    expect(shown()).toEqual(['Shell/Home']);
  });
});

describe('chrome-hiding script', () => {
  // Every load brings a fresh document with its header and footer back, so two finished pages mean
  // two injections.
  test('runs after every finished page, not before', () => {
    const wv = openPage();
    expect(wv.injected).toEqual([]);
    act(() => void wv.fire('onLoadEnd', { url: PAGE }));
    act(() => void wv.fire('onLoadEnd', { url: PAGE + 'next/' }));
    expect(wv.injected).toEqual([shopOnly(HIDE_CHROME_JS), shopOnly(HIDE_CHROME_JS)]);
  });

  test("another site's page gets no script", () => {
    const wv = openPage();
    act(() => void wv.fire('onLoadEnd', { url: 'https://other.example/terms/' }));
    // This address begins with the shop's origin as text but is not on it, so a check by prefix
    // would let it through.
    act(() => void wv.fire('onLoadEnd', { url: 'http://localhost:4848.other.example/' }));
    expect(wv.injected).toEqual([]);
  });

  // The address is checked before injecting, but the view may move on before the script runs, so
  // the wrapped script checks the origin again inside the page.
  test('the script given to the view does nothing when the page has moved to another site', () => {
    const run = (origin: string) => {
      const asked: string[] = [];
      const document = { body: { style: {} }, querySelectorAll: (sel: string) => (asked.push(sel), []) };
      // Parameters named window and document hide the globals of the test environment, so the
      // script sees only these two fakes.
      new Function('window', 'document', shopOnly(HIDE_CHROME_JS))({ location: { origin } }, document);
      return asked.length;
    };
    // The script asks once for each of its six selectors; on another origin it stops before the
    // first.
    expect(run('http://localhost:4848')).toBe(6);
    expect(run('https://other.example')).toBe(0);
  });

  // Runs the bare script without the origin check, so a fake document is enough and no window is
  // needed.
  test('hides the header, footer and admin bar and clears the body padding', () => {
    const made = (tag: string) => ({ tag, style: { display: '' } });
    // Two footers show that every match is hidden and not just the first. Selectors missing here
    // find nothing, which the script must take in its stride.
    const found: Record<string, ReturnType<typeof made>[]> = {
      header: [made('header')],
      '#wpadminbar': [made('div#wpadminbar')],
      footer: [made('footer'), made('footer')],
    };
    const asked: string[] = [];
    const document = {
      body: { style: { paddingTop: '32px' } },
      querySelectorAll: (sel: string) => {
        asked.push(sel);
        return found[sel] ?? [];
      },
    };
    const keep = made('main');
    new Function('document', HIDE_CHROME_JS)(document);
    expect(asked).toEqual([
      'header',
      'footer',
      '#wpadminbar',
      '.elementor-location-header',
      '.elementor-location-footer',
      '#nolviAppBar',
    ]);
    // One header, one admin bar and two footers make the four hidden elements.
    expect(
      Object.values(found)
        .flat()
        .map((e) => e.style.display),
    ).toEqual(['none', 'none', 'none', 'none']);
    expect(keep.style.display).toBe('');
    expect(document.body.style.paddingTop).toBe('0');
  });

  // With a null body the script skips the padding. With an empty document the call to
  // querySelectorAll throws, and the script's own catch swallows it.
  test('a page without a body does not fail the script', () => {
    expect(() => new Function('document', HIDE_CHROME_JS)({ body: null, querySelectorAll: () => [] })).not.toThrow();
    expect(() => new Function('document', HIDE_CHROME_JS)({})).not.toThrow();
  });
});

describe('progress and Back', () => {
  // The filled part's width as a percentage string, read after merging the style, which may be a
  // list.
  const fill = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).width;

  // The openers are passed as functions because the table is built before beforeEach runs; each
  // screen must mount inside its own test.
  test.each<[string, () => WebViewRecord, string]>([
    ['web page', () => openPage(), 'web_page.progress'],
    ['designer', openDesigner, 'design.progress'],
  ])('%s: the bar grows with 10, 60 and disappears at 100', (_name, open, bar) => {
    const wv = open();
    // The bar is there from the start, before any progress is reported. A progress of 0.1 then
    // reads as 10%, and at 1 the bar is removed, not left full.
    expect(fill(bar + '.fill')).toBe('0%');
    act(() => void wv.fire('onLoadProgress', { progress: 0.1 }));
    expect(fill(bar + '.fill')).toBe('10%');
    act(() => void wv.fire('onLoadProgress', { progress: 0.6 }));
    expect(fill(bar + '.fill')).toBe('60%');
    act(() => void wv.fire('onLoadProgress', { progress: 1 }));
    expect(screen.queryByTestId(bar)).toBeNull();
  });

  test.each<[boolean, string]>([
    [true, 'পেছনে'],
    [false, 'Back'],
  ])("the page's back action is the arrow-back icon named as the designer's (Bangla %s)", async (bn, name) => {
    await act(async () => Lang.instance.setBn(bn));
    openPage();
    const page = screen.getByTestId('web_page.back');
    expect(page).toHaveAccessibleName(name);
    // Icons may be hidden from screen readers, so hidden elements are included; that also makes
    // the missing chevron below a real absence.
    expect(within(page).getByTestId('icon.arrow-back', { includeHiddenElements: true })).toBeTruthy();
    expect(within(page).queryByTestId('icon.chevron-back', { includeHiddenElements: true })).toBeNull();
  });

  test('after a link Back steps back in the page; on the first page it closes the screen', () => {
    const wv = openPage();
    act(() => void wv.fire('onNavigationStateChange', { url: PAGE + 'refund/', canGoBack: true }));
    fireEvent.press(screen.getByTestId('web_page.back'));
    expect(wv.calls).toEqual(['goBack']);
    expect(shown()).toEqual(['Shell/Home', 'WebPage']);

    act(() => void wv.fire('onNavigationStateChange', { url: PAGE, canGoBack: false }));
    fireEvent.press(screen.getByTestId('web_page.back'));
    expect(shown()).toEqual(['Shell/Home']);
    // Still the single earlier goBack: closing the screen did not also step back in the page.
    expect(wv.calls).toEqual(['goBack']);
  });

  test.each<[string, () => WebViewRecord]>([
    ['web page', () => openPage()],
    ['designer', openDesigner],
  ])("%s: Android's back steps back in the page while it can, and is left to the app after that", async (_name, open) => {
    const wv = open();
    await act(async () => {}); // the screen takes the back action once its first effects are done
    act(() => void wv.fire('onNavigationStateChange', { url: PAGE + 'refund/', canGoBack: true }));
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    // Only Android has a system back button, so on other platforms the same event must leave the
    // view alone.
    expect(wv.calls).toEqual(Platform.OS === 'android' ? ['goBack'] : []);
    act(() => void wv.fire('onNavigationStateChange', { url: PAGE, canGoBack: false }));
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(wv.calls).toEqual(Platform.OS === 'android' ? ['goBack'] : []);
  });

  test.each<[string, () => WebViewRecord]>([
    ['web page', () => openPage()],
    ['designer', openDesigner],
  ])("%s: a page that does not load shows the app's own message; Try again reloads it", (_name, open) => {
    const wv = open();
    const renderError = wv.props.renderError as (domain: string | undefined, code: number, text: string) => React.ReactElement;
    render(renderError(undefined, -2, 'net::ERR_NAME_NOT_RESOLVED'));
    expect(screen.getByText('The page could not be opened. Please check your internet connection and try again')).toBeTruthy();
    // Neither the raw error code nor the web view library's default error text may reach the
    // shopper.
    expect(screen.queryByText(/ERR_NAME_NOT_RESOLVED|Error loading page/)).toBeNull();
    fireEvent.press(screen.getByTestId('error_view.retry'));
    expect(wv.calls).toEqual(['reload']);
  });

  // The page stays mounted under the cart and still reports history, so canGoBack alone is not
  // enough: the screen must also be the one in front.
  test("a screen that is not the one shown leaves Android's back alone", async () => {
    const wv = openPage();
    // Lets the page take the back action first; otherwise the test would pass just because nothing
    // was listening yet.
    await act(async () => {});
    act(() => navRef.dispatch(StackActions.push('Cart')));
    act(() => void wv.fire('onNavigationStateChange', { url: PAGE + 'refund/', canGoBack: true }));
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(wv.calls).toEqual([]);
  });

  // The insets are split: the bottom 34 pads the screen's root and the top 47 pads the app bar.
  test('the page ends above the home indicator', () => {
    openPage(true, ({ children }) => (
      <SafeAreaInsetsContext.Provider value={{ top: 47, bottom: 34, left: 0, right: 0 }}>
        {children}
      </SafeAreaInsetsContext.Provider>
    ));
    expect(StyleSheet.flatten(screen.getByTestId('web_page_screen').props.style)).toMatchObject({ paddingBottom: 34 });
    expect(StyleSheet.flatten(screen.getByTestId('app_bar').props.style)).toMatchObject({ paddingTop: 47 });
  });

  // Links followed inside the view do not change what is handed over: the view is at elsewhere/,
  // yet PAGE is launched.
  test('Open in browser hands over the address the screen was opened with', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const wv = openPage();
    act(() => void wv.fire('onNavigationStateChange', { url: PAGE + 'elsewhere/', canGoBack: true }));
    fireEvent.press(screen.getByTestId('web_page.open'));
    expect(open).toHaveBeenCalledWith(PAGE);
  });

  // The first press comes before any history is reported and must not reach the view, unlike on
  // the pushed page, where Back then closes the screen.
  test('the designer: Back without history does nothing, with history steps back; Refresh reloads', () => {
    const wv = openDesigner();
    fireEvent.press(screen.getByTestId('design.back'));
    expect(wv.calls).toEqual([]);
    act(() => void wv.fire('onNavigationStateChange', { url: siteUrl + '/door-design-online/?step=2', canGoBack: true }));
    fireEvent.press(screen.getByTestId('design.back'));
    fireEvent.press(screen.getByTestId('design.refresh'));
    expect(wv.calls).toEqual(['goBack', 'reload']);
    expect(shown()).toEqual(['Shell/Design']);
    expect(wv.injected).toEqual([]);
  });
});
