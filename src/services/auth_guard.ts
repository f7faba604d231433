/**
 * The login guard every feature passes: with a stored non-empty token the
 * feature opens at once; otherwise the login screen is shown and the token
 * read again once it has left the stack.
 */
import { AuthStorage } from '../api/auth_storage';
import { push, replaceAll, type ScreenHandle } from '../navigation/navigation';
import { screenInfo, type ScreenName, type ScreenParams } from '../navigation/routes';
import { openChat } from './chat_flow';

export async function ensureLoggedIn(screen: Pick<ScreenHandle, 'isMounted'>): Promise<boolean> {
  if (await AuthStorage.hasSession()) return true;
  if (screen.isMounted()) await push('LoginScreen');
  return AuthStorage.hasSession();
}

/** The login guard for a tap: a store that cannot be read ends the tap silently. */
export async function passGuard(screen: Pick<ScreenHandle, 'isMounted'>): Promise<boolean> {
  try {
    return await ensureLoggedIn(screen);
  } catch {
    return false;
  }
}

/** The screens a push can open without arguments. */
type OpensAlone = { [N in ScreenName]: undefined extends ScreenParams[N] ? N : never }[ScreenName];

/** Screens that need arguments but can ask the patient for them again, by the road a tap takes. */
const askedAgain: Partial<Record<ScreenName, () => Promise<void>>> = { ChatScreen: openChat };

/** The address of this screen still opens it when its arguments are gone: it asks for them again. */
export function asksForItsArguments(name: ScreenName): boolean {
  return askedAgain[name] !== undefined;
}

// Home has just been put there, and stays below the login.
const HOME_BELOW = { isMounted: () => true };

/**
 * A screen named by a web address (typed, reloaded, reached by Back or
 * Forward) that cannot be shown as it stands, for want of a session or of
 * its arguments: home, and over it what a tap on home runs, the login when
 * there is no session, then the screen (the chat by way of its doctor
 * picker). A login left with Back leaves home alone; a screen whose
 * arguments cannot be asked for again opens nothing over it.
 */
export async function openOverHome(name: ScreenName): Promise<void> {
  replaceAll('/');
  if (screenInfo[name].guarded && !(await passGuard(HOME_BELOW))) return;
  const askAgain = askedAgain[name];
  if (askAgain !== undefined) await askAgain();
  else if (!screenInfo[name].needsArgs) void push(name as OpensAlone);
}
