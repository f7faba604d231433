/**
 * Takes the arguments of a password reset link out of the address bar once
 * the screen has read them, so the token is not left in the address, in the
 * history entry or in what a bookmark or a shared screenshot would carry.
 * The history entry's own state (the navigation's) is kept.
 */
export function forgetAddressArguments(): void {
  if (typeof window === 'undefined') return;
  const { pathname, search, hash } = window.location;
  if (search === '' && hash === '') return;
  window.history.replaceState(window.history.state, '', pathname);
}
