/**
 * The session: the bearer token in the secure store, the patient's id, e-mail
 * and name in the preferences store. A session exists exactly when the token
 * is present and not empty.
 */
import { errorWithStack } from '../lib/errors';
import { textOf, type Json } from '../lib/json';
import { debugLog } from '../lib/log';
import { preferencesStore } from '../platform/preferences_store';
import { secureStore } from '../platform/secure_store';

const TOKEN = 'auth_token';
const USER_ID = 'user_id';
const USER_EMAIL = 'user_email';
const USER_NAME = 'user_name';

export class AuthStorage {
  static async getToken(): Promise<string | null> {
    const token = await secureStore.getItem(TOKEN);
    if (token !== null) return token;
    // An earlier installation kept the token among the plain preferences;
    // move it into the secure store on first read.
    const legacy = await preferencesStore.getItem(TOKEN);
    if (legacy === null) return null;
    await secureStore.setItem(TOKEN, legacy);
    await preferencesStore.removeItem(TOKEN);
    return legacy;
  }

  static getUserId(): Promise<string | null> {
    return preferencesStore.getItem(USER_ID);
  }

  static getUserEmail(): Promise<string | null> {
    return preferencesStore.getItem(USER_EMAIL);
  }

  static getUserName(): Promise<string | null> {
    return preferencesStore.getItem(USER_NAME);
  }

  static saveToken(token: string): Promise<void> {
    return secureStore.setItem(TOKEN, token);
  }

  /** A numeric id is stored as its decimal text; none leaves the earlier value. */
  static async saveUserId(id: Json | undefined): Promise<void> {
    if (id === undefined || id === null) return;
    await preferencesStore.setItem(USER_ID, textOf(id));
  }

  static saveUserName(name: string): Promise<void> {
    return preferencesStore.setItem(USER_NAME, name);
  }

  static saveUserEmail(email: string): Promise<void> {
    return preferencesStore.setItem(USER_EMAIL, email);
  }

  /**
   * Removes every session entry, one after the other. A removal that fails
   * does not keep the others in place: each failure is logged, and the first
   * one is raised once all were tried.
   */
  static async clear(): Promise<void> {
    const removals: [string, () => Promise<void>][] = [
      ['secure auth_token', () => secureStore.removeItem(TOKEN)],
      ['auth_token', () => preferencesStore.removeItem(TOKEN)],
      [USER_ID, () => preferencesStore.removeItem(USER_ID)],
      [USER_NAME, () => preferencesStore.removeItem(USER_NAME)],
      [USER_EMAIL, () => preferencesStore.removeItem(USER_EMAIL)],
    ];
    let first: unknown;
    let failed = false;
    for (const [key, remove] of removals) {
      try {
        await remove();
      } catch (e) {
        debugLog(`AuthStorage.clear: removing ${key} failed: ${errorWithStack(e)}`);
        if (!failed) first = e;
        failed = true;
      }
    }
    if (failed) throw first;
  }
}
