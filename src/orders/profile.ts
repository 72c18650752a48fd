// The customer's last delivery details, kept for the next checkout; the note is never kept.
import { type Decoder, onSavedElsewhere, readSaved, writeSaved } from '../saved_state';
import { DRAFT_KEY, PROFILE_KEYS as STORED_AS } from '../storage_keys';

export interface Profile {
  name: string;
  phone: string;
  email: string;
  city: string;
  address: string;
}

const PROFILE_FIELDS = ['name', 'phone', 'email', 'city', 'address'] as const;

// a missing key is an empty text; null: the store cannot be read
const savedText: Decoder<string | null> = { empty: null, decode: (text) => text ?? '' };

/** The saved details, a missing key giving an empty text; null when the store cannot be read. */
export async function loadProfile(): Promise<Profile | null> {
  const values = await Promise.all(PROFILE_FIELDS.map((f) => readSaved(STORED_AS[f], savedText)));
  const profile: Profile = { name: '', phone: '', email: '', city: '', address: '' };
  for (const [i, f] of PROFILE_FIELDS.entries()) {
    const v = values[i];
    if (v === null) return null;
    profile[f] = v;
  }
  return profile;
}

/** Writes the details trimmed, one key after the other; a failure stops the rest and is swallowed. */
export async function saveProfile(p: Profile): Promise<void> {
  // the order goes on without a saved profile
  for (const f of PROFILE_FIELDS) if (!(await writeSaved(STORED_AS[f], p[f].trim()))) return;
}

/** The delivery form as it is being typed, note included, kept until its order is placed. */
export interface Draft extends Profile {
  note: string;
}

const DRAFT_FIELDS: readonly (keyof Draft)[] = ['name', 'phone', 'email', 'city', 'address', 'note'];

// null: no draft kept (or one that cannot be read)
const savedDraft: Decoder<Draft | null> = {
  empty: null,
  decode(text) {
    if (text === null) return null;
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const o = v as Record<string, unknown>;
    const draft: Draft = { name: '', phone: '', email: '', city: '', address: '', note: '' };
    for (const f of DRAFT_FIELDS) draft[f] = typeof o[f] === 'string' ? o[f] : '';
    return draft;
  },
};

/** The kept draft, or null when there is none (or it cannot be read). */
export const loadDraft = (): Promise<Draft | null> => readSaved(DRAFT_KEY, savedDraft);

// Through the one write queue, in order and the latest winning: a keystroke's write can never
// land after the clearing of a placed order. A refused write leaves the form holding it.
const writeDraft = async (d: Draft | null): Promise<void> => {
  await writeSaved(DRAFT_KEY, d === null ? null : JSON.stringify(d));
};

export const saveDraft = (d: Draft): Promise<void> => writeDraft(d);
export const clearDraft = (): Promise<void> => writeDraft(null);

/** Calls `listener` when another tab of the web app changed or cleared the draft; returns the unsubscribe. */
export const onDraftElsewhere = (listener: () => void): (() => void) => onSavedElsewhere([DRAFT_KEY], listener);
