/**
 * The session: the bearer token in the secure store, the patient's id, e-mail
 * and name in the preferences store. A session exists exactly when the token
 * is present and not empty.
 */
import { errorWithStack } from '../lib/errors';
import { type Json, textOf } from '../lib/json';
import { debugLog } from '../lib/log';
import { preferencesStore } from '../platform/preferences_store';
import { secureStore } from '../platform/secure_store';

const TOKEN = 'auth_token';

/**
 * The key names the reports screen's token lookup reads, in its order, in
 * both stores. A token may sit under any of them; the login and
 * the logout remove them all, so a token left behind by another patient or
 * an earlier session can never be sent in place of the session's own.
 */
export const TOKEN_LOOKUP_KEYS = ['token', 'access_token', TOKEN] as const;

const USER_ID = 'user_id';
const USER_EMAIL = 'user_email';
const USER_NAME = 'user_name';

const changeListeners = new Set<() => void>();

/** Tells the listeners that this window changed the session's entries. */
function changed(): void {
  for (const l of [...changeListeners]) l();
}

export class AuthStorage {
  /** Called after every change of the session's token or patient made by this window. */
  static onChange(listener: () => void): () => void {
    changeListeners.add(listener);
    return () => {
      changeListeners.delete(listener);
    };
  }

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

  /** The session's token, or null when there is none: a stored empty token is no session. */
  static async sessionToken(): Promise<string | null> {
    const token = await AuthStorage.getToken();
    return token === null || token === '' ? null : token;
  }

  /** Whether a session exists; a store that cannot be read fails with its own error. */
  static async hasSession(): Promise<boolean> {
    return (await AuthStorage.sessionToken()) !== null;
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

  /**
   * The preferences' copy of an earlier installation goes too: the reports
   * screen reads the preferences first and would send that one instead.
   */
  static async saveToken(token: string): Promise<void> {
    await secureStore.setItem(TOKEN, token);
    await preferencesStore.removeItem(TOKEN);
    changed();
  }

  /**
   * Removes every token entry the reports screen's lookup reads except the
   * session's own "auth_token" (which the login overwrites when its answer
   * holds a token, and keeps otherwise).
   */
  static async forgetOtherTokens(): Promise<void> {
    for (const key of TOKEN_LOOKUP_KEYS) {
      if (key === TOKEN) continue;
      await preferencesStore.removeItem(key);
      await secureStore.removeItem(key);
    }
  }

  /** A numeric id is stored as its decimal text; none leaves the earlier value. */
  static async saveUserId(id: Json | undefined): Promise<void> {
    if (id === undefined || id === null) return;
    await preferencesStore.setItem(USER_ID, textOf(id));
    changed();
  }

  static saveUserName(name: string): Promise<void> {
    return preferencesStore.setItem(USER_NAME, name);
  }

  static saveUserEmail(email: string): Promise<void> {
    return preferencesStore.setItem(USER_EMAIL, email);
  }

  /**
   * Removes every session entry, and every token entry the reports screen's
   * lookup reads, one after the other. A removal that fails
   * does not keep the others in place: each failure is logged, and the first
   * one is raised once all were tried.
   */
  static async clear(): Promise<void> {
    const removals: [string, () => Promise<void>][] = [
      // The session's own token first.
      ...[TOKEN, ...TOKEN_LOOKUP_KEYS.filter((k) => k !== TOKEN)].flatMap((key): [string, () => Promise<void>][] => [
        [`secure ${key}`, () => secureStore.removeItem(key)],
        [key, () => preferencesStore.removeItem(key)],
      ]),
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
    changed();
    if (failed) throw first;
  }
}
