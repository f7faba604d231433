/**
 * Which token a request carries, and from which store: the one place that
 * reads a token for a request. Screens and resource modules name the choice
 * (`ApiAuth`); none of them reads a store or writes an "Authorization" header.
 */
import { errorText, errorWithStack } from '../lib/errors';
import { debugLog } from '../lib/log';
import type { KeyValueStore } from '../platform/key_value_store';
import { preferencesStore } from '../platform/preferences_store';
import { secureStore } from '../platform/secure_store';
import { AuthStorage, TOKEN_LOOKUP_KEYS } from './auth_storage';

/**
 * - "none": no token (the default);
 * - "required": the session's token; without one the request fails as
 *   "unauthenticated" before anything is sent, and a store that cannot be
 *   read fails it with the store's own error;
 * - "ifStored": the session's token when one is stored; without one, or when
 *   the store cannot be read, the request goes without;
 * - "uploads": the reports' own lookup: "token", "access_token", "auth_token"
 *   in the preferences, then in the secure store; never fails;
 * - `{ token }`: this token, as given (a password reset link's).
 */
export type ApiAuth = 'none' | 'required' | 'ifStored' | 'uploads' | { readonly token: string };

/** What a session token lookup found; a store that cannot be read is "unreadable". */
export type SessionTokenState = 'stored' | 'none' | 'unreadable';

/** The session's token, or undefined; a store that cannot be read gives none, logged when `readLog` is given. */
async function storedSessionToken(readLog?: string): Promise<{ token?: string; unreadable: boolean }> {
  try {
    const token = await AuthStorage.sessionToken();
    return { token: token ?? undefined, unreadable: false };
  } catch (e) {
    if (readLog !== undefined) debugLog(`${readLog}: ${errorText(e)}`);
    return { unreadable: true };
  }
}

/**
 * Whether the session holds a token, for a screen that tells the patient
 * before sending; `readLog` starts the log line of a store that cannot be read.
 */
export async function sessionTokenState(readLog?: string): Promise<SessionTokenState> {
  const { token, unreadable } = await storedSessionToken(readLog);
  return unreadable ? 'unreadable' : token === undefined ? 'none' : 'stored';
}

// ---------------------------------------------------------------------------
// The reports' lookup

type Lookup = { found: false } | { found: true; value: string };

/** The first of the token keys present in `store`; an empty value still ends the search. */
async function lookUp(store: KeyValueStore, name: string): Promise<Lookup> {
  try {
    for (const key of TOKEN_LOOKUP_KEYS) {
      const value = await store.getItem(key);
      if (value !== null) return { found: true, value };
    }
  } catch (e) {
    debugLog(`${name} read error: ${errorText(e)}`);
  }
  return { found: false };
}

/** The reports' token: the preferences first, the secure store only when they hold none of the keys. */
async function uploadsToken(): Promise<string | undefined> {
  try {
    let token: string | undefined;
    let from = '<none>';
    const prefs = await lookUp(preferencesStore, 'preferences store');
    if (prefs.found && prefs.value !== '') {
      token = prefs.value;
      from = 'preferences store';
    } else if (!prefs.found) {
      const secure = await lookUp(secureStore, 'secure store');
      if (secure.found && secure.value !== '') {
        token = secure.value;
        from = 'secure store';
      }
    }
    debugLog(`getAuthHeaders found token in: ${from}`);
    return token;
  } catch (e) {
    debugLog(`getAuthHeaders error: ${errorWithStack(e)}`);
    return undefined;
  }
}

/**
 * The token a request carries, or undefined for none (the client refuses
 * "required" without one). `readLog` starts the log line of a session store
 * that cannot be read ("ifStored" only).
 */
export async function tokenFor(auth: ApiAuth, readLog?: string): Promise<string | undefined> {
  if (typeof auth === 'object') return auth.token === '' ? undefined : auth.token;
  switch (auth) {
    case 'none':
      return undefined;
    case 'uploads':
      return uploadsToken();
    case 'required': {
      // A store that cannot be read fails the request with the store's error.
      return (await AuthStorage.sessionToken()) ?? undefined;
    }
    case 'ifStored':
      return (await storedSessionToken(readLog)).token;
  }
}
