/**
 * The components behind the screen names of the stack, for the web build:
 * home and login come with the first load, every other screen is fetched the
 * first time it opens (its own chunk of the export, named by its row in
 * routes.ts), with the busy view meanwhile. A chunk that cannot load is a
 * render error, so the screen's error boundary shows its message; opening the
 * screen again tries again.
 */
import { type ComponentType, lazy, Suspense, useState } from 'react';

import { screenInfo, type ScreenName } from '../navigation/routes';
import { BusyView } from '../widgets/state_views';
import { LoginScreen } from './account/login_screen';
import { HomeScreen } from './home/home';

function onDemand(load: () => Promise<ComponentType>): ComponentType {
  const start = () => lazy(async () => ({ default: await load() }));
  function OnDemand() {
    // A fresh lazy component per opening: React keeps a failed load's error
    // for good, the bundler's loader does not.
    const [Lazy] = useState(start);
    return (
      <Suspense fallback={<BusyView />}>
        <Lazy />
      </Suspense>
    );
  }
  return OnDemand;
}

// The app opens on home, and a guarded tap opens the login: neither waits for a fetch.
const firstLoad: Partial<Record<ScreenName, ComponentType>> = { '/': HomeScreen, LoginScreen };

export const screenComponents = Object.fromEntries(
  (Object.keys(screenInfo) as ScreenName[]).map((name) => [name, firstLoad[name] ?? onDemand(screenInfo[name].load)]),
) as Record<ScreenName, ComponentType>;
