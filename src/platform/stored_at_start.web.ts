// In the browser the preferences store is localStorage, readable at once: a list kept on the
// device is there in the first render, so its later load changes nothing the first render drew.
import type { StoredAtStart } from './stored_at_start_types';

export const storedAtStart: StoredAtStart = (key) => {
  try {
    const v: unknown = typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
    return typeof v === 'string' ? v : null;
  } catch {
    // storage refused (private mode, blocked cookies): the load later says the same
    return null;
  }
};
