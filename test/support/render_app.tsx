/** Renders the whole app with a chosen stack of screens, as a patient would find it. */
import { act, render } from '@testing-library/react-native';

import { MyApp } from '../../src/main';
import { navigationRef } from '../../src/navigation/navigation';
import type { ScreenName } from '../../src/navigation/routes';
import { resetMessages } from '../../src/widgets/messages';

export interface StackEntry {
  name: ScreenName;
  params?: object;
}

export function renderApp(stack: StackEntry[] = [{ name: '/' }]) {
  resetMessages();
  const routes = stack.map((r, i) => ({ name: r.name, key: `${r.name}-${i}`, params: r.params }));
  return render(<MyApp initialState={{ index: routes.length - 1, routes }} />);
}

/** Lets pending promises and state updates settle. */
export async function settle(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** The stack from the bottom, as route names. */
export function routeNames(): string[] {
  return stackRoutes().map((r) => r.name);
}

export function stackRoutes() {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('The screen stack is not ready');
  return state.routes;
}
