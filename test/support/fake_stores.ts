/** In-memory stand-ins for the device stores, behind the same modules the app uses. */
import AsyncStorage from '@react-native-async-storage/async-storage';

export const secureEntries = new Map<string, string>();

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
  await AsyncStorage.clear();
}

/** Stores a session as the login would. */
export async function signIn(values: { token?: string; userId?: string; name?: string; email?: string } = {}) {
  secureEntries.set('auth_token', values.token ?? 'tok-1');
  if (values.userId !== undefined) await AsyncStorage.setItem('user_id', values.userId);
  if (values.name !== undefined) await AsyncStorage.setItem('user_name', values.name);
  if (values.email !== undefined) await AsyncStorage.setItem('user_email', values.email);
}

export async function preferences(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  const out: Record<string, string | null> = {};
  for (const k of keys) out[k] = await AsyncStorage.getItem(k);
  return out;
}
