// The customer's last delivery details, kept for the next checkout; the note is never kept.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { onStoredElsewhere } from '../platform/stored_elsewhere';
import { DRAFT_KEY, PROFILE_KEYS as STORED_AS } from '../storage_keys';

export interface Profile {
  name: string;
  phone: string;
  email: string;
  city: string;
  address: string;
}

const PROFILE_KEYS: readonly (readonly [keyof Profile, string])[] = (['name', 'phone', 'email', 'city', 'address'] as const).map(
  (f) => [f, STORED_AS[f]] as const,
);

/** The saved details, a missing key giving an empty text; null when the store cannot be read. */
export async function loadProfile(): Promise<Profile | null> {
  try {
    const values = new Map(await AsyncStorage.multiGet(PROFILE_KEYS.map(([, key]) => key)));
    const profile: Profile = { name: '', phone: '', email: '', city: '', address: '' };
    for (const [field, key] of PROFILE_KEYS) profile[field] = values.get(key) ?? '';
    return profile;
  } catch {
    return null;
  }
}

/** Writes the details trimmed, one key after the other; a failure stops the rest and is swallowed. */
export async function saveProfile(p: Profile): Promise<void> {
  try {
    for (const [field, key] of PROFILE_KEYS) await AsyncStorage.setItem(key, p[field].trim());
  } catch {
    // the order goes on without a saved profile
  }
}

/** The delivery form as it is being typed, note included, kept until its order is placed. */
export interface Draft extends Profile {
  note: string;
}

const DRAFT_FIELDS: readonly (keyof Draft)[] = ['name', 'phone', 'email', 'city', 'address', 'note'];

/** The kept draft, or null when there is none (or it cannot be read). */
export async function loadDraft(): Promise<Draft | null> {
  try {
    const text = await AsyncStorage.getItem(DRAFT_KEY);
    if (text === null) return null;
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const o = v as Record<string, unknown>;
    const draft: Draft = { name: '', phone: '', email: '', city: '', address: '', note: '' };
    for (const f of DRAFT_FIELDS) draft[f] = typeof o[f] === 'string' ? o[f] : '';
    return draft;
  } catch {
    return null;
  }
}

// Writes run one at a time and the latest wins, so a keystroke's write can never land after
// the clearing of a placed order.
let draftWanted: { value: Draft | null } | null = null;
let draftWriting: Promise<void> | null = null;

function writeDraft(value: Draft | null): Promise<void> {
  draftWanted = { value };
  draftWriting ??= (async () => {
    try {
      while (draftWanted !== null) {
        const next = draftWanted.value;
        draftWanted = null;
        try {
          if (next === null) await AsyncStorage.removeItem(DRAFT_KEY);
          else await AsyncStorage.setItem(DRAFT_KEY, JSON.stringify(next));
        } catch {
          // the form still holds it
        }
      }
    } finally {
      draftWriting = null;
    }
  })();
  return draftWriting;
}

export const saveDraft = (d: Draft): Promise<void> => writeDraft(d);
export const clearDraft = (): Promise<void> => writeDraft(null);

/** Calls `listener` when another tab of the web app changed or cleared the draft; returns the unsubscribe. */
export const onDraftElsewhere = (listener: () => void): (() => void) => onStoredElsewhere([DRAFT_KEY], listener);
