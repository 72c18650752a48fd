// The customer's last delivery details, kept for the next checkout; the note is never kept.
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface Profile {
  name: string;
  phone: string;
  email: string;
  city: string;
  address: string;
}

const PROFILE_KEYS: readonly (readonly [keyof Profile, string])[] = [
  ['name', 'c_name'],
  ['phone', 'c_phone'],
  ['email', 'c_email'],
  ['city', 'c_city'],
  ['address', 'c_address'],
];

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
