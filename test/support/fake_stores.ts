/** In-memory stand-ins for the device stores, behind the same modules the app uses. */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Every value put in the secure store since the test began: what no log line may hold. */
export const storedSecrets = new Set<string>();

class RecordingMap extends Map<string, string> {
  set(key: string, value: string): this {
    storedSecrets.add(value);
    return super.set(key, value);
  }
}

export const secureEntries: Map<string, string> = new RecordingMap();

export const secureStoreModule = {
  getItemAsync: async (key: string) => secureEntries.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    secureEntries.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    secureEntries.delete(key);
  },
};

export async function resetFakeStores(): Promise<void> {
  secureEntries.clear();
  storedSecrets.clear();
  await AsyncStorage.clear();
}

/** Stores a session as the login would. */
export async function signIn(values: { token?: string; userId?: string; name?: string; email?: string } = {}) {
  secureEntries.set('auth_token', values.token ?? 'tok-1');
  if (values.userId !== undefined) await AsyncStorage.setItem('user_id', values.userId);
  if (values.name !== undefined) await AsyncStorage.setItem('user_name', values.name);
  if (values.email !== undefined) await AsyncStorage.setItem('user_email', values.email);
}

/** Tokens kept in the preferences store (some screens look there too). */
export async function preferenceTokens(): Promise<string[]> {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => /token/i.test(k));
  const values = await Promise.all(keys.map((k) => AsyncStorage.getItem(k)));
  return values.filter((v): v is string => v !== null);
}

export async function preferences(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  const out: Record<string, string | null> = {};
  for (const k of keys) out[k] = await AsyncStorage.getItem(k);
  return out;
}
