/*
 * Checks the wrappers that keep one failing screen from taking down the rest. The first group
 * throws from a component under withBoundary; the second fetches code through piece and
 * lazyScreen, with promises that reject or resolve in place of a real download. A piece is shared
 * state: screens built on the same one fail together and recover together. Tests that count
 * fetches or compare first renders depend on that sharing, so each test makes its own piece.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { Lang } from '../lang';
import { lazyScreen, piece, withBoundary } from './screen_boundary';

// React reports every error a boundary catches on the console; here they are expected.
beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The message helper compares English text, so the language must be settled before a test draws
  // anything.
  await Lang.instance.setBn(false);
});
afterEach(() => jest.restoreAllMocks());

// the error view's text: the connection advice, then the cause's kind and first line
const message = (cause: string) =>
  screen.getByText(`Please check your internet connection and try again\n[${cause}]`, { normalizer: (s) => s });

function Listing({ name = 'listing' }: { name?: string }) {
  return <Text testID={name}>{name}</Text>;
}

describe('a screen that throws while drawing', () => {
  test('shows the error view in its own place, and "Try again" draws it again', () => {
    // A plain variable, not React state: changing it redraws nothing, so the screen can recover
    // through the retry press alone.
    let broken = true;
    const Fragile = withBoundary(function Fragile() {
      if (broken) throw new TypeError('cannot read price');
      return <Listing />;
    });
    // The shell is a sibling outside the boundary; finding it after the throw shows that the error
    // stayed in the Fragile part.
    render(
      <View>
        <Text testID="shell">shell</Text>
        <Fragile />
      </View>,
    );
    expect(screen.getByTestId('shell')).toBeTruthy();
    expect(message('TypeError: cannot read price')).toBeTruthy();
    // First retry while the fault is still there: the boundary must catch the second throw too and
    // show the error view again.
    fireEvent.press(screen.getByTestId('error_view.retry'));
    expect(screen.getByTestId('error_view')).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByTestId('error_view.retry'));
    expect(screen.getByTestId('listing')).toBeTruthy();
    expect(screen.queryByTestId('error_view')).toBeNull();
  });

  test('a section of a page draws nothing in its place', () => {
    const Section = withBoundary(function Section(): React.ReactElement {
      throw new Error('bad section');
    }, 'section');
    render(
      <View>
        <Text testID="page">page</Text>
        <Section />
      </View>,
    );
    expect(screen.getByTestId('page')).toBeTruthy();
    expect(screen.queryByTestId('error_view')).toBeNull();
  });
});

describe('a screen whose code is fetched', () => {
  type Bundle = { Listing: typeof Listing; Details: () => React.ReactElement };
  // Object.assign sets the name because a plain Error would be reported as "Error". The message
  // has two lines so that the test can tell that the view shows the first one alone.
  const refused = (): Promise<Bundle> =>
    Promise.reject(
      Object.assign(new Error('Loading module /browse.js failed.\n(error: /browse.js)'), { name: 'AsyncRequireError' }),
    );
  const module = (): Promise<Bundle> => Promise.resolve({ Listing, Details: () => <Listing name="details" /> });

  test('a refused fetch shows the error view; "Try again" fetches afresh and shows the screen', async () => {
    // The once-implementation answers the first call with a rejection, and the later default
    // answers the calls after it with the module.
    const fetchIt = jest.fn(refused).mockImplementationOnce(refused).mockImplementation(module);
    const Shop = lazyScreen(piece(fetchIt), (m) => m.Listing);
    render(<Shop />);
    await screen.findByTestId('error_view');
    expect(message('AsyncRequireError: Loading module /browse.js failed.')).toBeTruthy();
    // The async act lets the new fetch settle and React draw its result before the test goes on.
    await act(async () => fireEvent.press(screen.getByTestId('error_view.retry')));
    expect(await screen.findByTestId('listing')).toBeTruthy();
    // One refused call and one from the retry. A piece that held on to its rejected promise would
    // stay at one call and never recover.
    expect(fetchIt).toHaveBeenCalledTimes(2);
  });

  test('every screen of a refused piece comes back once one retry has fetched it', async () => {
    const fetchIt = jest.fn(refused).mockImplementationOnce(refused).mockImplementation(module);
    const browsing = piece(fetchIt);
    const Shop = lazyScreen(browsing, (m) => m.Listing);
    const Details = lazyScreen(browsing, (m) => m.Details);
    // Takes the same component as Shop but with the section look, so while the fetch is refused it
    // shows nothing instead of an error view.
    const Faq = lazyScreen(browsing, (m) => m.Listing, { look: 'section' });
    render(
      <View>
        <Shop />
        <Details />
        <Faq />
      </View>,
    );
    // Three screens failed but two error views appear: Shop's and Details'.
    expect(await screen.findAllByTestId('error_view')).toHaveLength(2);
    // Pressing one of the two buttons must be enough for all three screens.
    await act(async () => fireEvent.press(screen.getAllByTestId('error_view.retry')[0]));
    expect(await screen.findByTestId('details')).toBeTruthy();
    // Shop and Faq both draw Listing under its default name; Details passes its own name and is
    // found separately.
    expect(screen.getAllByTestId('listing')).toHaveLength(2);
    expect(screen.queryByTestId('error_view')).toBeNull();
    // one refused fetch and one that brought the piece for all three
    expect(fetchIt).toHaveBeenCalledTimes(2);
  });

  test('code that has already run draws its screen in the first render, not its waiting look', async () => {
    const browsing = piece(module);
    // Runs the piece's code before any screen is drawn, which is the condition this test is about.
    await browsing.get();
    // wait never settles, so a screen that held to it would show the waiting look for good.
    const Shop = lazyScreen(browsing, (m) => m.Listing, {
      wait: () => new Promise<void>(() => undefined),
      waiting: () => <Text testID="waiting">waiting</Text>,
    });
    render(<Shop />);
    // getByTestId does not wait as findByTestId would, so the listing has to be there straight
    // after render.
    expect(screen.getByTestId('listing')).toBeTruthy();
    expect(screen.queryByTestId('waiting')).toBeNull();
  });

  test('a screen drawn while its code was on its way keeps its state after the code has arrived', async () => {
    // The count lives in component state, so it falls back to 0 if the component is ever
    // remounted.
    function Counter() {
      const [n, setN] = React.useState(0);
      return (
        <Text testID="counter" onPress={() => setN(n + 1)}>
          {String(n)}
        </Text>
      );
    }
    const browsing = piece(() => Promise.resolve({ Counter }));
    const Screen = lazyScreen(browsing, (m) => m.Counter, { waiting: () => <Text testID="waiting">waiting</Text> });
    const { rerender } = render(<Screen key="one" />);
    expect(screen.getByTestId('waiting')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('counter'));
    // The code has arrived by now, and the same key keeps the same Screen instance. If this render
    // put Counter in a different place in the tree than the first one did, React would mount it
    // anew and the text would be 0, not 1.
    rerender(<Screen key="one" />);
    expect(screen.getByTestId('counter')).toHaveTextContent('1');
  });
});
