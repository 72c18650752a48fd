import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet } from 'react-native';

import { Lang } from '../lang';
import { siteUrl } from '../settings';
import { currentSnack, hideSnack } from '../utils';
import { DesignScreen } from './design_screen';
import { HIDE_CHROME_JS, WebPageScreen } from './web_page_screen';

/**
 * The name must begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer to outside variables with that prefix only. The object is read when useNavigation is
 * called, by which time it exists.
 */
const mockNav = { goBack: jest.fn(), canGoBack: () => true, dispatch: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNav,
}));

interface WebViewRecord {
  props: Record<string, unknown>;
  injected: string[];
  calls: string[];
  fire(name: string, arg?: Record<string, unknown>): unknown;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in's handle, set up in jest.setup.js
const webViews = (require('react-native-webview') as { __webViews: { last(): WebViewRecord } }).__webViews;

const PAGE = 'http://localhost:4848/terms/';

// The labels and messages are checked in English. goBack is one mock shared by the tests, so its
// count has to start from zero.
beforeEach(async () => {
  await Lang.instance.setBn(false);
  mockNav.goBack.mockClear();
});
// The snack lives outside the rendered tree, so one left behind would break a later check that
// none is shown.
afterEach(() => {
  hideSnack();
  jest.restoreAllMocks();
});

/**
 * Renders first and asks for the record afterwards, since last() can only give a view that has
 * been made.
 */
function openPage(cleanView = true) {
  render(<WebPageScreen url={PAGE} title="Terms & conditions" cleanView={cleanView} />);
  return webViews.last();
}

describe('navigation rule of a web page', () => {
  test.each<[string]>([['https://shop.example/p/1'], ['http://localhost:4848/x'], ['about:blank'], ['data:text/html,hi'], ['blob:http://localhost/1'], ['/relative/path'], ['not a url']])(
    '%s stays in the view',
    (url) => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const wv = openPage();
      // The callback's answer is the rule itself: true lets the view load the address, false stops
      // it.
      expect(wv.fire('onShouldStartLoadWithRequest', { url })).toBe(true);
      expect(open).not.toHaveBeenCalled();
    },
  );

  // the launcher gets the link as a URL parser writes it: a scheme in small letters
  test.each<[string, string?]>([['tel:+8801711000000'], ['mailto:info@shop.example'], ['whatsapp://send?phone=880'], ['intent://scan/#Intent;end'], ['BKASH:pay', 'bkash:pay']])(
    '%s goes to the system and the view stays',
    async (url, launched = url) => {
      // A rejecting openURL plays the phone without a matching app, the case in which a message
      // might wrongly appear.
      const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
      const wv = openPage();
      expect(wv.fire('onShouldStartLoadWithRequest', { url })).toBe(false);
      // Lets the rejected promise settle, so that the snack check below sees the final state.
      await act(async () => {});
      // Rows with one value expect the address unchanged, as launched falls back to url; BKASH:pay
      // expects bkash:pay.
      expect(open).toHaveBeenCalledWith(launched);
      expect(currentSnack()).toBeNull(); // an app that is missing says nothing here
    },
  );

  test('the designer has no rule: its links are never handed to the system', () => {
    render(<DesignScreen />);
    const wv = webViews.last();
    expect(wv.props.source).toEqual({ uri: siteUrl + '/door-design-online/' });
    expect(wv.props.onShouldStartLoadWithRequest).toBeUndefined();
    expect(wv.props.originWhitelist).toEqual(['*']); // the library would otherwise launch tel: itself
  });
});

describe('chrome-hiding script', () => {
  test('runs after every finished page, not before', () => {
    const wv = openPage();
    // Rendering alone must inject nothing; the two load ends that follow must give exactly two
    // scripts, one for each page.
    expect(wv.injected).toEqual([]);
    act(() => void wv.fire('onLoadEnd', { url: PAGE }));
    act(() => void wv.fire('onLoadEnd', { url: PAGE + 'next/' }));
    expect(wv.injected).toEqual([HIDE_CHROME_JS, HIDE_CHROME_JS]);
  });

  test('hides the header, footer and admin bar and clears the body padding', () => {
    const made = (tag: string) => ({ tag, style: { display: '' } });
    // Keyed by selector, with two footers to show that each match is hidden and not just the
    // first. Selectors missing here return an empty list.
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
    // The script's text becomes a function whose parameter is called document, so it works on the
    // fake and leaves the test environment's own document untouched.
    new Function('document', HIDE_CHROME_JS)(document);
    expect(asked).toEqual(['header', 'footer', '#wpadminbar', '.elementor-location-header', '.elementor-location-footer', '#nolviAppBar']);
    // Four elements were registered: one header, one admin bar and two footers, hence four times
    // "none". The main element was not, and keeps its display.
    expect(Object.values(found).flat().map((e) => e.style.display)).toEqual(['none', 'none', 'none', 'none']);
    expect(keep.style.display).toBe('');
    expect(document.body.style.paddingTop).toBe('0');
  });

  test('a page without a body does not fail the script', () => {
    // A null body is skipped by the script's own check. The empty object has no querySelectorAll,
    // so that call throws and the script's catch has to swallow it.
    expect(() => new Function('document', HIDE_CHROME_JS)({ body: null, querySelectorAll: () => [] })).not.toThrow();
    expect(() => new Function('document', HIDE_CHROME_JS)({})).not.toThrow();
  });
});

describe('progress and Back', () => {
  // The bar's style is an array of a fixed part and a width, so it is flattened before the width
  // is read.
  const fill = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).width;

  test.each<[string, () => WebViewRecord, string]>([
    ['web page', () => openPage(), 'web_page.progress'],
    ['designer', () => (render(<DesignScreen />), webViews.last()), 'design.progress'],
  ])('%s: the bar grows with 10, 60 and disappears at 100', (_name, open, bar) => {
    const wv = open();
    expect(fill(bar + '.fill')).toBe('0%');
    act(() => void wv.fire('onLoadProgress', { progress: 0.1 }));
    expect(fill(bar + '.fill')).toBe('10%');
    act(() => void wv.fire('onLoadProgress', { progress: 0.6 }));
    expect(fill(bar + '.fill')).toBe('60%');
    // 1 becomes 100 percent, at which the bar renders nothing; queryByTestId is used because
    // getByTestId would throw.
    act(() => void wv.fire('onLoadProgress', { progress: 1 }));
    expect(screen.queryByTestId(bar)).toBeNull();
  });

  test('Back on the first page closes the screen; after a link it steps back in the page', () => {
    const wv = openPage();
    act(() => void wv.fire('onNavigationStateChange', { url: PAGE, canGoBack: false }));
    fireEvent.press(screen.getByTestId('web_page.back'));
    expect(mockNav.goBack).toHaveBeenCalledTimes(1);
    expect(wv.calls).toEqual([]);

    act(() => void wv.fire('onNavigationStateChange', { url: PAGE + 'refund/', canGoBack: true }));
    fireEvent.press(screen.getByTestId('web_page.back'));
    expect(wv.calls).toEqual(['goBack']);
    // Still one call, from the first press: the second press went to the page's history and not to
    // the navigator.
    expect(mockNav.goBack).toHaveBeenCalledTimes(1);
  });

  test('Open in browser hands over the address the screen was opened with', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const wv = openPage();
    // The view has moved on to another address, yet the button must hand over the url prop.
    act(() => void wv.fire('onNavigationStateChange', { url: PAGE + 'elsewhere/', canGoBack: true }));
    fireEvent.press(screen.getByTestId('web_page.open'));
    expect(open).toHaveBeenCalledWith(PAGE);
  });

  test('the designer: Back without history does nothing, with history steps back; Refresh reloads', () => {
    render(<DesignScreen />);
    const wv = webViews.last();
    // Pressed before any navigation event, so the screen still holds its starting value of no
    // history.
    fireEvent.press(screen.getByTestId('design.back'));
    expect(wv.calls).toEqual([]);
    act(() => void wv.fire('onNavigationStateChange', { url: siteUrl + '/door-design-online/?step=2', canGoBack: true }));
    fireEvent.press(screen.getByTestId('design.back'));
    fireEvent.press(screen.getByTestId('design.refresh'));
    expect(wv.calls).toEqual(['goBack', 'reload']);
    expect(mockNav.goBack).not.toHaveBeenCalled();
    expect(wv.injected).toEqual([]);
  });
});
