/**
 * The screen stack, in the terms screens speak: push (with a promise of the
 * pushed screen's result), replace, replace all, pop with a result, close two
 * screens, and "is this screen still shown".
 */
import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  StackActions,
  useRoute,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { ScreenName, ScreenParams } from './routes';

export const navigationRef = createNavigationContainerRef<ScreenParams>();

/** The parameter a pushed screen's result is keyed by; it is no argument of the screen's own. */
export const RESULT_ID = '__resultId';
let nextId = 1;

interface Waiting {
  resolve: (result: unknown) => void;
  result?: unknown;
}
const waiting = new Map<string, Waiting>();

type AnyParams = Record<string, unknown> | undefined;

function liveIds(state: NavigationState | undefined): Set<string> {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const id = (route.params as AnyParams)?.[RESULT_ID];
    if (typeof id === 'string') ids.add(id);
  }
  return ids;
}

/** Called by the container on every state change: settles the screens that left. */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  const ids = liveIds(state);
  for (const [id, w] of waiting) {
    if (!ids.has(id)) {
      waiting.delete(id);
      w.resolve(w.result);
    }
  }
}

type Action = Parameters<typeof navigationRef.dispatch>[0];

/** What was asked for before the stack was ready, in order. */
const early: Action[] = [];

/**
 * A tap on the drawn first screen can run while the app is still taking it
 * over, before the container has its navigator; the stack would drop the
 * action (and the tap with it), so it waits for `onNavigationReady`.
 */
function dispatch(action: Action): void {
  if (navigationRef.isReady()) navigationRef.dispatch(action);
  else early.push(action);
}

/** Called by the container once it can navigate: runs what was asked for before. */
export function onNavigationReady(): void {
  for (const action of early.splice(0)) navigationRef.dispatch(action);
}

type ParamsArg<N extends ScreenName> = undefined extends ScreenParams[N]
  ? [params?: ScreenParams[N]]
  : [params: ScreenParams[N]];

/** Pushes a screen; resolves with its result when it leaves the stack (undefined when it left by back). */
export function push<R = unknown, N extends ScreenName = ScreenName>(
  name: N,
  ...args: ParamsArg<N>
): Promise<R | undefined> {
  const id = `r${nextId++}`;
  return new Promise<R | undefined>((resolve) => {
    waiting.set(id, { resolve: resolve as (r: unknown) => void });
    dispatch(StackActions.push(name, { ...(args[0] as object | undefined), [RESULT_ID]: id }));
  });
}

export function replace<N extends ScreenName>(name: N, ...args: ParamsArg<N>): void {
  dispatch(StackActions.replace(name, { ...(args[0] as object | undefined), [RESULT_ID]: `r${nextId++}` }));
}

/** Leaves only this screen on the stack. */
export function replaceAll<N extends ScreenName>(name: N, ...args: ParamsArg<N>): void {
  dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name, params: { ...(args[0] as object | undefined), [RESULT_ID]: `r${nextId++}` } }],
    }),
  );
}

function topRouteId(): string | undefined {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const top = state?.routes[state.index];
  const id = (top?.params as AnyParams)?.[RESULT_ID];
  return typeof id === 'string' ? id : undefined;
}

/** Closes the top screen, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  const id = topRouteId();
  const w = id === undefined ? undefined : waiting.get(id);
  if (w) w.result = result;
  if (navigationRef.canGoBack()) dispatch(StackActions.pop());
}

/** Closes the top screen and the one below it. */
export function popWithPrevious(): void {
  dispatch(StackActions.pop(2));
}

/** What a screen knows of its own place on the stack. */
export interface ScreenHandle {
  /** The screen is the top of the stack. */
  isCurrent(): boolean;
  /** The screen is still on the stack (results arriving later are dropped). */
  isMounted(): boolean;
  routeName: string;
}

export function useScreen(): ScreenHandle {
  const route = useRoute();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isCurrent = useCallback(() => {
    if (!mounted.current || !navigationRef.isReady()) return false;
    const state = navigationRef.getRootState();
    return state?.routes[state.index]?.key === route.key;
  }, [route.key]);
  const isMounted = useCallback(() => mounted.current, []);
  return useMemo(() => ({ isCurrent, isMounted, routeName: route.name }), [isCurrent, isMounted, route.name]);
}

/** The arguments the screen was opened with. */
export function useScreenParams<N extends ScreenName>(): ScreenParams[N] {
  const route = useRoute();
  return route.params as ScreenParams[N];
}
