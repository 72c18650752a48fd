// Fresh answers that came after a saved copy wait a minute for their screen to ask again, and no
// longer: a visit that closes page after page on a slow line keeps only the last minute's.
import { freshAnswersWaiting, onFresh, takeFreshAnswer } from './saved_marks';

type MockListener = (message: { url: string; status: number; text: string }) => void;

// the service worker's messages, sent by the test
jest.mock('./platform/offline', () => {
  const worker = { listeners: new Set<MockListener>() };
  return {
    worker,
    isOnline: () => true,
    onOnlineChange: () => () => {},
    onFreshAnswer: (fn: MockListener) => {
      worker.listeners.add(fn);
      return () => worker.listeners.delete(fn);
    },
  };
});
const mockWorker = (
  jest.requireMock('./platform/offline') as {
    worker: { listeners: Set<MockListener> };
  }
).worker;

let now = 1_000_000;
beforeEach(() => jest.spyOn(Date, 'now').mockImplementation(() => now));
afterEach(() => jest.restoreAllMocks());

const send = (url: string, text = '{"ok":true}') => {
  for (const fn of mockWorker.listeners) fn({ url, status: 200, text });
};

test('a fresh answer is handed out once within its minute, and not after it', () => {
  const stop = onFresh('https://shop/p/1', () => {});
  send('https://shop/p/1', '{"id":1}');
  send('https://shop/p/2');
  now += 30_000;
  expect(new TextDecoder().decode(takeFreshAnswer('https://shop/p/1')!.bytes)).toBe('{"id":1}');
  expect(takeFreshAnswer('https://shop/p/1')).toBeNull();
  now += 31_000;
  expect(takeFreshAnswer('https://shop/p/2')).toBeNull();
  stop();
});

test('answers no screen took are dropped once their minute is over', () => {
  const stop = onFresh('https://shop/home', () => {});
  for (let i = 0; i < 50; i++) {
    send(`https://shop/p/${i}`);
    now += 5_000;
  }
  // one every 5 s: the last minute's 13 wait, the 37 before them are gone
  expect(freshAnswersWaiting()).toBe(13);
  expect(takeFreshAnswer('https://shop/p/49')).not.toBeNull();
  stop();
});
