// Phones: the app is the only one writing its store, so nothing changes behind its back.
import type { OnStoredElsewhere, SharedStore } from './stored_elsewhere_types';

export const sharedStore: SharedStore = false;

export const onStoredElsewhere: OnStoredElsewhere = () => () => {};
