/*
 * Renders the shared views and checks what a user would find on screen: a picture's box in its
 * loading, failed and held states, the error view with its retry, and the snack bar. Language and
 * snack message live in module-wide state outside the rendered trees, so each test starts from
 * Bengali and the snack test clears its own message. Changes made from outside a component go
 * through `act`, so the redraw is done before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Lang } from '../lang';
import { hideSnack, showSnack } from './snack';
import { ErrorView, NetImage, SnackHost } from './shared_views';
import { PicturesHeld } from './pictures_held';

beforeEach(async () => {
  // Needed before each test because one below switches to English, which would otherwise leak into
  // later label checks.
  await Lang.instance.setBn(true);
});

describe('NetImage', () => {
  // The blank string is here because the address is trimmed before the empty check; both count as
  // failed without any fetch.
  test.each(['', '   '])('an empty address %j shows the light-brown box with the grey crossed-out picture', (url) => {
    render(<NetImage url={url} fit="cover" width={70} height={70} />);
    expect(StyleSheet.flatten(screen.getByTestId('net_image').props.style)).toMatchObject({
      backgroundColor: '#EFEBE9',
      width: 70,
      height: 70,
    });
    expect(screen.getByTestId('icon.image-off', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('net_image.image')).toBeNull();
    expect(screen.queryByText(/error|failed/i)).toBeNull();
  });

  test('a failing address switches to the failure look, and a new address tries again', () => {
    const { rerender } = render(<NetImage url="http://127.0.0.1:9/none.jpg" fit="contain" />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toMatchObject({ uri: 'http://127.0.0.1:9/none.jpg', cacheKey: 'http://127.0.0.1:9/none.jpg' });
    expect(image.props.cachePolicy).toMatch(/disk/);
    expect(image.props.contentFit).toBe('contain');
    expect(screen.queryByTestId('net_image.failed')).toBeNull();

    // Calls the picture's error handler directly, so the test depends on no real network failure.
    act(() => image.props.onError({ error: 'unreachable' }));
    expect(screen.getByTestId('net_image.failed')).toBeTruthy();
    expect(screen.queryByTestId('net_image.image')).toBeNull();

    // The failure is remembered by address: the old one no longer equals `url`, so the picture is
    // tried again without a reset.
    rerender(<NetImage url="http://127.0.0.1:9/other.jpg" fit="contain" />);
    expect(screen.UNSAFE_getByType(Image).props.source.uri).toBe('http://127.0.0.1:9/other.jpg');
  });

  test('a picture held by its screen asks for nothing and shows its box, until it is let go', () => {
    const at = (held: boolean) => (
      <PicturesHeld.Provider value={held}>
        <NetImage url="http://127.0.0.1:9/door.png" fit="cover" width={70} height={70} />
      </PicturesHeld.Provider>
    );
    const { rerender } = render(at(true));
    expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);
    expect(screen.getByTestId('net_image')).toBeTruthy();
    // Held is not failed: the box stays bare, without the crossed-out mark.
    expect(screen.queryByTestId('net_image.failed')).toBeNull();
    rerender(at(false));
    expect(screen.UNSAFE_getByType(Image).props.source.uri).toBe('http://127.0.0.1:9/door.png');
  });
});

describe('ErrorView', () => {
  test('shows the whole message centred and retries on every press', () => {
    const onRetry = jest.fn();
    const message = 'ইন্টারনেট সংযোগ চেক করে আবার চেষ্টা করুন\n[TypeError: ' + 'x'.repeat(140) + '…]';
    render(<ErrorView message={message} onRetry={onRetry} />);
    const text = screen.getByText(message);
    // Absent or 0 both mean no line limit, so a long message is never cut.
    expect(text.props.numberOfLines ?? 0).toBe(0);
    expect(StyleSheet.flatten(text.props.style).textAlign).toBe('center');
    expect(screen.getByTestId('icon.wifi-off', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('আবার চেষ্টা করুন')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error_view.retry'));
    // A second press shows that the first did not disable the button.
    fireEvent.press(screen.getByTestId('error_view.retry'));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  test('the button speaks English after a language change', async () => {
    render(<ErrorView message="offline" onRetry={() => undefined} />);
    // The props stay the same here; the redraw comes from the view's own language subscription.
    await act(() => Lang.instance.setBn(false));
    expect(screen.getByText('Try again')).toBeTruthy();
  });
});

test('the snack host shows the current message and replaces it with the next', () => {
  render(<SnackHost />);
  expect(screen.queryByTestId('snackbar')).toBeNull();
  act(() => showSnack('খোলা যায়নি'));
  expect(screen.getByTestId('snackbar')).toHaveTextContent('খোলা যায়নি');
  act(() => showSnack('Could not open'));
  expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
  expect(screen.getByTestId('snackbar')).toHaveTextContent('Could not open');
  // Also cancels the 4000 ms hide timer that `showSnack` started.
  act(() => hideSnack());
  expect(screen.queryByTestId('snackbar')).toBeNull();
});
