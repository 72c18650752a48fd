// The browser's own online state, and the service worker (sw.js, made at build time) that keeps
// the app's shell and the shop's last answers so the app opens and browses offline.
import type { IsOnline, OnOnlineChange, StartOfflineWorker } from './offline_types';

/** Where the web build is served; the worker's scope is the whole app and nothing else. */
const APP_BASE = '/app/';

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

let started = false;

export const startOfflineWorker: StartOfflineWorker = () => {
  if (started || typeof window === 'undefined' || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  started = true;
  // Only once the page has loaded: the worker's first download of the shell must not compete
  // with the first screen's pictures and data on a slow line.
  const register = () => {
    navigator.serviceWorker.register(APP_BASE + 'sw.js', { scope: APP_BASE }).catch(() => {
      // no worker (a build without one, a private window): the app works online as before
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
