// What the app asks of the platform about other windows that share its stored keys;
// stored_elsewhere.web.ts and stored_elsewhere.ts give it.

/** Whether other windows of the app read and write the same store (browser tabs do). */
export type SharedStore = boolean;
/** Calls `listener` with the key whenever another window changed one of `keys`; returns the unsubscribe. */
export type OnStoredElsewhere = (keys: readonly string[], listener: (key: string) => void) => () => void;
