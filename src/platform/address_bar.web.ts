/**
 * The password reset link's arguments and the address bar. The page's first
 * script (scripts/prerender.ts) takes the link's arguments out of the address
 * before the page requests anything, so no request is ever made from an
 * address that holds the token: a browser may send a page's address as the
 * Referer of its font or style requests whatever the referrer policy says.
 * They wait here, in memory only, until the password change has read them.
 */

/** Where the head script leaves the link's arguments: the query and the fragment, joined by "&". */
export const LINK_ARGUMENTS_GLOBAL = '__resetLinkArguments';
/** The reset link's path; the head script tests the same. */
export const RESET_LINK_PATH = /^\/reset-password\/?$/;

type WithLinkArguments = { [LINK_ARGUMENTS_GLOBAL]?: string };

/** The arguments the head script took out of the address at load, if it took any. */
export function addressArgumentsTakenAtLoad(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  const taken = (window as unknown as WithLinkArguments)[LINK_ARGUMENTS_GLOBAL];
  return typeof taken === 'string' ? taken : undefined;
}

/**
 * The screen has read the link: its arguments leave memory, and the address
 * bar if a page without the head script still shows them, so the token is
 * not left in the address, in the history entry or in what a bookmark or a
 * shared screenshot would carry. The history entry's own state (the
 * navigation's) is kept.
 */
export function forgetAddressArguments(): void {
  if (typeof window === 'undefined') return;
  delete (window as unknown as WithLinkArguments)[LINK_ARGUMENTS_GLOBAL];
  const { pathname, search, hash } = window.location;
  if (search === '' && hash === '') return;
  window.history.replaceState(window.history.state, '', pathname);
}
