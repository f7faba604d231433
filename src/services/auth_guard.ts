/**
 * The login guard every feature passes: with a stored non-empty token the
 * feature opens at once; otherwise the login screen is shown and the token
 * read again once it has left the stack.
 */
import { AuthStorage } from '../api/auth_storage';
import { push, type ScreenHandle } from '../navigation/navigation';

export async function ensureLoggedIn(screen: Pick<ScreenHandle, 'isMounted'>): Promise<boolean> {
  if (await AuthStorage.hasSession()) return true;
  if (screen.isMounted()) await push('LoginScreen');
  return AuthStorage.hasSession();
}
