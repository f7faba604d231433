/**
 * One patient per window. A screen shows and writes the data of the session
 * it was opened under; when the session ends, or another patient signs in,
 * in another tab (or anywhere behind the screen's back), the screens opened
 * under the old one close with their data, and a write still pending on one
 * of them sends nothing.
 */
import { msg } from '@lingui/core/macro';

import { AuthStorage } from '../api/auth_storage';
import { errorText } from '../lib/errors';
import { debugLog } from '../lib/log';
import { navigationRef, push, replaceAll } from '../navigation/navigation';
import { screenInfo, type ScreenName } from '../navigation/routes';
import { subscribeStoreChangesElsewhere } from '../platform/store_events';

/** Whose session it is: the patient's id (else the token itself), or null when there is none. */
export type SessionIdentity = string | null;

/** Told when a write finds another patient's session; shown with `i18n._`. */
export const SESSION_CHANGED_TEXT = msg`You signed in as someone else in another window. This screen was closed.`;

/** The session's identity now; undefined when its store cannot be read, so nothing can be told. */
export async function sessionIdentity(): Promise<SessionIdentity | undefined> {
  try {
    const token = await AuthStorage.sessionToken();
    if (token === null) return null;
    const id = await AuthStorage.getUserId();
    // A new login of the same patient keeps the screens; without an id only the token can tell.
    return id !== null && id !== '' ? `patient:${id}` : `token:${token}`;
  } catch (e) {
    debugLog(`session check: ${errorText(e)}`);
    return undefined;
  }
}

/**
 * Closes every screen above home; when a guarded one was among them and no
 * session is left, the login opens over home, so the patient can sign in
 * again where they were about to work.
 */
export function closeScreensOfOldSession(now: SessionIdentity): void {
  const routes = navigationRef.isReady() ? navigationRef.getRootState()?.routes : undefined;
  if (routes === undefined || routes.length <= 1) return;
  const guarded = routes.some((r) => screenInfo[r.name as ScreenName]?.guarded === true);
  replaceAll('/');
  if (guarded && now === null) void push('LoginScreen');
}

/**
 * Follows the session as other windows change it, for as long as the app
 * runs. The session this window shows is re-read after every change made
 * here (a login, a logout), so only a change made elsewhere closes screens.
 */
export function followSessionAcrossWindows(): () => void {
  let shown = sessionIdentity();
  const offHere = AuthStorage.onChange(() => {
    shown = sessionIdentity();
  });
  let pending: ReturnType<typeof setTimeout> | undefined;
  const check = async () => {
    const [before, now] = await Promise.all([shown, sessionIdentity()]);
    if (before === now || before === undefined || now === undefined) return;
    shown = Promise.resolve(now);
    closeScreensOfOldSession(now);
  };
  // A login elsewhere writes several entries, one event each: read the session once they are all in.
  const offElsewhere = subscribeStoreChangesElsewhere(() => {
    if (pending !== undefined) clearTimeout(pending);
    pending = setTimeout(() => void check(), 50);
  });
  return () => {
    if (pending !== undefined) clearTimeout(pending);
    offHere();
    offElsewhere();
  };
}
