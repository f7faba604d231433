/**
 * The screen stack and the web address. An address names one screen and
 * nothing else: arguments travel in memory, so no doctor, city or token is
 * ever left in the browser's history. The password reset link is the one
 * address read with arguments.
 */
import { i18n } from '@lingui/core';
import type { NavigationState, PartialState } from '@react-navigation/native';

import { addressArgumentsTakenAtLoad } from '../platform/address_bar';
import { screenForPath, screenInfo, type ScreenName, type ScreenParams } from './routes';
import { screenTitles } from './screen_titles';

type State = PartialState<NavigationState<ScreenParams>>;

/**
 * The arguments of the reset link ("token", "bearerToken", "email"); nothing
 * else is read. They may stand in the query or after "#" (which a browser
 * sends nowhere), or have been taken out of the address by the page's first
 * script; the first source that names one wins.
 */
function resetLinkParams(sources: readonly string[]): ScreenParams['ResetPasswordScreen'] {
  const read = sources.map((s) => new URLSearchParams(s));
  const params: Record<string, string> = {};
  for (const key of ['token', 'bearerToken', 'email'] as const) {
    const value = read.map((q) => q.get(key)).find((v) => v !== null);
    if (value !== undefined && value !== null) params[key] = value;
  }
  return Object.keys(params).length > 0 ? params : undefined;
}

/**
 * The stack an address opens: home, and above it the screen the address
 * names, never with arguments but the reset link's. `isBuilt` tells which
 * screens the stack has; an address of a screen it lacks opens home, never an
 * empty page.
 */
export function stateForAddress(address: string, isBuilt: (name: ScreenName) => boolean = () => true): State {
  const hashAt = address.indexOf('#');
  const fragment = hashAt < 0 ? '' : address.slice(hashAt + 1);
  const [pathname, query = ''] = (hashAt < 0 ? address : address.slice(0, hashAt)).split('?', 2);
  const home = { name: '/' as const };
  const name: ScreenName | undefined = screenForPath(pathname);
  if (name === undefined || name === '/' || !isBuilt(name)) return { routes: [home] };
  if (name === 'ResetPasswordScreen') {
    const params = resetLinkParams([query, fragment, addressArgumentsTakenAtLoad() ?? '']);
    return { index: 1, routes: [home, { name, params }] };
  }
  // A screen that needs arguments comes without them (they went with the page it was opened on): its gate
  // then opens home, says why where there is something to say, or asks for them again (the chat's doctor).
  return { index: 1, routes: [home, { name }] };
}

/** The address of a stack: the path of its top screen, without any argument. */
export function addressForState(state: { routes: readonly { name: string }[]; index?: number }): string {
  const routes = state.routes;
  const top = routes[state.index ?? routes.length - 1] ?? routes[routes.length - 1];
  const name = top?.name as ScreenName | undefined;
  return `/${name === undefined ? '' : (screenInfo[name]?.path ?? '')}`;
}

/** The browser tab's title for the screen on top, in the language shown now. */
export function titleForScreen(name: string | undefined, appTitle: string): string {
  // Home is the app itself.
  const title = name === undefined || name === '/' ? undefined : screenTitles[name as ScreenName];
  return title ? `${i18n._(title)} · ${appTitle}` : appTitle;
}
