/**
 * The components behind the screen names of the stack, for the web build:
 * home and login come with the first load, every other screen is fetched the
 * first time it opens (its own chunk of the export, named by its row in
 * routes.ts), with the busy view meanwhile. The installed app's service
 * worker keeps every chunk, so this happens offline too; a chunk that still
 * cannot load (no worker yet, and no network) says the screen needs a
 * connection, with "Retry". Any other failure of the screen's code is a
 * render error, for the screen's error boundary.
 */
import { useLingui } from '@lingui/react/macro';
import { type ComponentType, lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { errorWithStack } from '../lib/errors';
import { debugLog } from '../lib/log';
import { replaceAll } from '../navigation/navigation';
import { screenInfo, type ScreenName } from '../navigation/routes';
import { spacing } from '../theme/spacing';
import { BusyView } from '../widgets/state_views';
import { LoginScreen } from './account/login_screen';
import { HomeScreen } from './home/home';

/** The bundler's own failure for a chunk whose script did not arrive (expo's async-require). */
function isChunkNotLoaded(e: unknown): boolean {
  return e instanceof Error && e.name === 'AsyncRequireError';
}

interface Retryable {
  onRetry: () => void;
}

function NeedsConnection({ onRetry }: Retryable) {
  const { t } = useLingui();
  const retry = t`Retry`;
  const backHome = t`Back to home`;
  return (
    <View style={styles.centre}>
      <Text variant="titleMedium" accessibilityRole="header" style={styles.text}>
        {t`This screen needs a connection the first time it opens`}
      </Text>
      <Button
        mode="contained"
        onPress={onRetry}
        accessibilityLabel={retry}
        style={styles.action}
        contentStyle={styles.target}
      >
        {retry}
      </Button>
      <Button
        mode="text"
        onPress={() => replaceAll('/')}
        accessibilityLabel={backHome}
        style={styles.action}
        contentStyle={styles.target}
      >
        {backHome}
      </Button>
    </View>
  );
}

export function onDemand(load: () => Promise<ComponentType>, name: string): ComponentType {
  const start = () =>
    lazy(async (): Promise<{ default: ComponentType<Retryable> }> => {
      try {
        // A screen takes no props; the one it is handed goes unread.
        return { default: (await load()) as ComponentType<Retryable> };
      } catch (e) {
        if (!isChunkNotLoaded(e)) throw e;
        debugLog(`${name} code not loaded: ${errorWithStack(e)}`);
        return { default: NeedsConnection };
      }
    });
  function Attempt({ onRetry }: Retryable) {
    // A fresh lazy component per opening and per retry: React keeps a failed
    // load's outcome for good, the bundler's loader does not.
    const [Lazy] = useState(start);
    return (
      <Suspense fallback={<BusyView />}>
        <Lazy onRetry={onRetry} />
      </Suspense>
    );
  }
  function OnDemand() {
    const [attempt, setAttempt] = useState(0);
    return <Attempt key={attempt} onRetry={() => setAttempt((n) => n + 1)} />;
  }
  return OnDemand;
}

// The app opens on home, and a guarded tap opens the login: neither waits for a fetch.
const firstLoad: Partial<Record<ScreenName, ComponentType>> = { '/': HomeScreen, LoginScreen };

export const screenComponents = Object.fromEntries(
  (Object.keys(screenInfo) as ScreenName[]).map((name) => [
    name,
    firstLoad[name] ?? onDemand(screenInfo[name].load, name),
  ]),
) as Record<ScreenName, ComponentType>;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.lg },
  text: { textAlign: 'center' },
  action: { minWidth: 160 },
  // A touch target of at least 44 px either way.
  target: { minHeight: 44 },
});
