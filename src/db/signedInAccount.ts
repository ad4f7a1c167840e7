import AsyncStorage from '@react-native-async-storage/async-storage';

/** The signed-in manager's profile, as the session stores it (the JSON text of an Employee record). */
export const PROFILE_KEY = 'adminProfile';

/**
 * The id of the manager signed in on this phone, as text, or null when nobody is (or the
 * stored profile cannot be read): the queue keeps each change for the account that made it.
 */
export async function readSignedInAccount(): Promise<string | null> {
  try {
    const text = await AsyncStorage.getItem(PROFILE_KEY);
    const id: unknown = text === null ? null : (JSON.parse(text) as { id?: unknown } | null)?.id;
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : null;
  } catch {
    return null;
  }
}
