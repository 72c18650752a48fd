// What the app asks of the platform about stored entries before the first screen;
// stored_at_start.ts and stored_at_start.web.ts give it.

/** The entry stored under `key` when it can be read at once, without waiting; else null. */
export type StoredAtStart = (key: string) => string | null;
