// In the browser the preferences store is localStorage, readable at once: the first screen is
// drawn in the saved language, as the page's pre-drawn frame was, instead of Bangla and then a
// rebuild. Lang.load still reads it the usual way afterwards.

import { LANG_KEY } from '../storage_keys';

/** The language saved on this device, when it can be read before the first screen; else null. */
export function savedBnAtStart(): boolean | null {
  try {
    const v = typeof localStorage === 'undefined' ? null : localStorage.getItem(LANG_KEY);
    return v === 'true' ? true : v === 'false' ? false : null;
  } catch {
    // storage refused (private mode, blocked cookies): the default stands
    return null;
  }
}
