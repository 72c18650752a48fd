// A screen showing the saved copy asks again once the line is back, however the answer and the
// 'online' event were ordered, and never again and again while the shop stays unreachable.
import { renderHook } from '@testing-library/react-native';

import { shownSavedKind, useSavedAnswer } from './saved_answers';
import { markSaved } from './saved_marks';

// the browser's line, switched by the test (the module watches it from its import on)
jest.mock('./platform/offline', () => {
  const line = { now: false, listeners: new Set<() => void>() };
  return {
    line,
    isOnline: () => line.now,
    onOnlineChange: (fn: () => void) => {
      line.listeners.add(fn);
      return () => line.listeners.delete(fn);
    },
    onFreshAnswer: () => () => {},
  };
});
const mockOnline = (jest.requireMock('./platform/offline') as { line: { now: boolean; listeners: Set<() => void> } }).line;

function setOnline(now: boolean): void {
  mockOnline.now = now;
  for (const fn of [...mockOnline.listeners]) fn();
}

const savedAt = (askedAt: number) => markSaved({}, { kind: 'offline', url: 'https://shop/home', askedAt });

beforeEach(() => setOnline(false));

test.each([
  { when: 'asked offline, answered after the line came back', askedAfter: -1, times: 1 },
  { when: 'asked after the line came back (the shop itself unreachable)', askedAfter: +1, times: 0 },
])('a saved answer $when is asked for again $times time(s) on showing', ({ askedAfter, times }) => {
  const before = Date.now() - 10;
  setOnline(true);
  const refresh = jest.fn();
  const value = savedAt(askedAfter < 0 ? before : Date.now() + 10);
  const { unmount } = renderHook(() => useSavedAnswer(value, refresh));
  expect(refresh).toHaveBeenCalledTimes(times);
  expect(shownSavedKind()).toBe('offline');
  unmount();
  expect(shownSavedKind()).toBeNull();
});

test('the line coming back while a saved answer is shown asks again', () => {
  const refresh = jest.fn();
  const value = savedAt(Date.now());
  renderHook(() => useSavedAnswer(value, refresh));
  expect(refresh).not.toHaveBeenCalled();
  setOnline(true);
  expect(refresh).toHaveBeenCalledTimes(1);
});
