// Phones read the saved language only through the preferences store, after the first screen.

/** The language saved on this device, when it can be read before the first screen; else null. */
export function savedBnAtStart(): boolean | null {
  return null;
}
