// The browser: every tab of the app reads and writes the same localStorage (AsyncStorage's web
// store), and the storage event tells a tab what another one wrote.
import type { OnStoredElsewhere, SharedStore } from './stored_elsewhere_types';

export const sharedStore: SharedStore = true;

export const onStoredElsewhere: OnStoredElsewhere = (keys, listener) => {
  if (typeof window === 'undefined') return () => {};
  const onStorage = (e: StorageEvent) => {
    // a null key is another tab clearing the whole store
    if (e.key === null) for (const k of keys) listener(k);
    else if (keys.includes(e.key)) listener(e.key);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
};
