/*
 * Checks that a single `notify` reaches both readers of the state: `useNotifier` re-renders
 * `Shown` because the version changed, and a plain listener is called directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Notifier, useNotifier } from './notifier';

class Counter extends Notifier {
  n = 0;
  bump(): void {
    // Changed before `notify`, whose listeners run at once and must find the new value.
    this.n++;
    this.notify();
  }
}

function Shown({ counter }: { counter: Counter }) {
  useNotifier(counter);
  return <Text testID="n">{counter.n}</Text>;
}

test('a reader re-renders on every notification, beside plain listeners', () => {
  const counter = new Counter();
  const heard = jest.fn();
  counter.listen(heard);
  render(<Shown counter={counter} />);
  act(() => counter.bump());
  act(() => counter.bump());
  expect(screen.getByTestId('n').props.children).toBe(2);
  expect(heard).toHaveBeenCalledTimes(2);
});
