/*
 * Renders the information sections and checks what a customer can see and press. Links are caught
 * by a spy on Linking.openURL and collected in a shared list, so no dialler or browser opens. Each
 * test starts with that list empty and the language set to Bangla, whatever the test before it
 * left behind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { Lang } from '../../lang';
import { shopPhone, tradeLicenceNo } from '../../settings';
import { FaqSection, HelpCta, StepsSection, TrustRow, WhyUsSection } from './site_content';

let opened: string[] = [];
beforeEach(async () => {
  opened = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    opened.push(url);
    return true;
  });
  // The language lives in one shared instance, and a test below switches it to English; without
  // this the next test would start in English.
  await Lang.instance.setBn(true);
});
afterEach(() => jest.restoreAllMocks());

test('FAQ answers open and close one by one, all starting closed', () => {
  render(<FaqSection />);
  // The queryBy form returns null for a missing answer, where getBy would throw.
  for (let i = 0; i < 6; i++) expect(screen.queryByTestId(`faq.${i}.answer`)).toBeNull();
  fireEvent.press(screen.getByTestId('faq.0'));
  fireEvent.press(screen.getByTestId('faq.5'));
  // The brackets and the plus are escaped since they have meanings of their own in a regular
  // expression. The pattern may match anywhere in the answer.
  expect(screen.getByTestId('faq.0.answer')).toHaveTextContent(new RegExp('\\(\\+' + shopPhone + '\\)'));
  expect(screen.getByTestId('faq.5.answer')).toHaveTextContent('হ্যাঁ, অ্যাপের "ডিজাইন" ট্যাব থেকে ডিজাইন করে পাঠান।');
  expect(screen.queryByTestId('faq.1.answer')).toBeNull();
  // A second press closes this tile alone; the sixth must stay open, which shows that tiles do not
  // share their state.
  fireEvent.press(screen.getByTestId('faq.0'));
  expect(screen.queryByTestId('faq.0.answer')).toBeNull();
  expect(screen.getByTestId('faq.5.answer')).toBeTruthy();
});

test('the help card calls the number with its leading plus and opens the WhatsApp chat', async () => {
  render(<HelpCta />);
  // The async act lets the promise behind the press settle before the next press, so the addresses
  // are recorded in a fixed order.
  await act(async () => fireEvent.press(screen.getByTestId('help_cta.call')));
  await act(async () => fireEvent.press(screen.getByTestId('help_cta.whatsapp')));
  expect(opened).toEqual(['tel:+' + shopPhone, 'https://wa.me/' + shopPhone]);
});

test('texts follow the language; emojis, step numbers and the licence number do not', async () => {
  const all = (
    <>
      <TrustRow />
      <StepsSection />
      <WhyUsSection />
    </>
  );
  const { rerender } = render(all);
  expect(screen.getByText('৩০ বছর ওয়ারেন্টি')).toBeTruthy();
  expect(screen.getByText('ট্রেড লাইসেন্স: ' + tradeLicenceNo)).toBeTruthy();
  await act(() => Lang.instance.setBn(false));
  rerender(all);
  expect(screen.getByText('30-year warranty')).toBeTruthy();
  expect(screen.getByText('3–36 months via SSLCommerz')).toBeTruthy();
  expect(screen.getByText('Trade licence: ' + tradeLicenceNo)).toBeTruthy();
  expect(screen.getByText('Why buy from Nolvi Devu?')).toBeTruthy();
  // Looks for one or more matches, because the card emoji appears in both the trust row and the
  // reasons to buy; getByText would throw on two.
  for (const e of ['\u{1F6E1}\u{FE0F}', '🚚', '💳', '🏢', '🏬', '⭐', '📞'])
    expect(screen.getAllByText(e).length).toBeGreaterThan(0);
  for (const n of ['1', '2', '3', '4']) expect(screen.getByText(n)).toBeTruthy();
  expect(screen.queryByText('ডেলিভারি')).toBeNull();
});

describe('two cards a row', () => {
  test.each<[string, React.ReactElement]>([
    ['the trust row', <TrustRow key="trust" />],
    ['why us', <WhyUsSection key="why" />],
  ])('%s: cards 10 apart across and down, each half of what is left', (_name, section) => {
    render(section);
    // Merges a style array into one object. The fallback to an empty object makes a missing style
    // fail the comparison instead of throwing.
    const style = (node: { props: { style?: unknown } }): ViewStyle =>
      StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
    expect(style(screen.getByTestId('info_grid')).gap).toBe(10);
    const rows = screen.getAllByTestId('info_grid.row');
    // Four cards at two per row.
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      expect([style(row).flexDirection, style(row).gap]).toEqual(['row', 10]);
      // two cells that share the row's width equally: (W − 10) / 2 each
      const cells = row.children as { props: { style?: unknown } }[];
      // Equal flex with no minimum width gives equal halves: in a row of 330, (330 − 10) / 2 = 160
      // each.
      expect(cells.map((c) => [style(c).flex, style(c).minWidth])).toEqual([
        [1, 0],
        [1, 0],
      ]);
    }
  });
});
