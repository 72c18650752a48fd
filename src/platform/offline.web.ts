// The browser's own online state, and the service worker (sw.js, made at build time) that keeps
// the app's shell and the shop's last answers so the app opens and browses offline.
import { KEPT_ANSWERS } from '../answer_rules';
import { APP_BASE } from '../app_paths';
import type { FreshAnswerMessage } from '../saved_answer_types';
import type { IsOnline, OnFreshAnswer, OnOnlineChange, StartOfflineWorker } from './offline_types';

/** The worker's scope: the whole app and nothing else. */
const APP_SCOPE = APP_BASE + '/';

export const isOnline: IsOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

export const onOnlineChange: OnOnlineChange = (listener) => {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
};

/**
 * The first worker takes the page only after its first answers came in: ask for them once more,
 * through the worker, so the first visit too opens offline later. Every other start is already
 * in the worker's hands from its first request.
 */
function keepFirstAnswers(): void {
  const seen = new Set<string>();
  for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    // by fetch or by the page's preload of the home answer; the path alone says what it was
    if (seen.has(e.name) || !KEPT_ANSWERS.test(new URL(e.name).pathname)) continue;
    seen.add(e.name);
    // read to the end: an unread body leaves the request open, and a page that never goes quiet
    fetch(e.name)
      .then((r) => r.arrayBuffer())
      .catch(() => {});
  }
}

let started = false;

export const startOfflineWorker: StartOfflineWorker = () => {
  if (started || typeof window === 'undefined' || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  started = true;
  // Only once the page has loaded: the worker's first download of the shell must not compete
  // with the first screen's pictures and data on a slow line.
  const register = () => {
    if (!navigator.serviceWorker.controller) {
      navigator.serviceWorker.addEventListener('controllerchange', keepFirstAnswers, { once: true });
    }
    navigator.serviceWorker.register(APP_SCOPE + 'sw.js', { scope: APP_SCOPE }).catch(() => {
      // no worker (a build without one, a private window): the app works online as before
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};

const isFreshAnswer = (d: unknown): d is FreshAnswerMessage =>
  typeof d === 'object' &&
  d !== null &&
  (d as FreshAnswerMessage).type === 'nolvi-fresh-answer' &&
  typeof (d as FreshAnswerMessage).url === 'string' &&
  typeof (d as FreshAnswerMessage).text === 'string' &&
  typeof (d as FreshAnswerMessage).status === 'number';

export const onFreshAnswer: OnFreshAnswer = (listener) => {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return () => {};
  const onMessage = (e: MessageEvent) => {
    if (isFreshAnswer(e.data)) listener(e.data);
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
};
