// Phones read their stored entries only through the preferences store, after the first screen.
import type { StoredAtStart } from './stored_at_start_types';

export const storedAtStart: StoredAtStart = () => null;
