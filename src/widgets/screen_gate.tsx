/**
 * What stands around every screen of the stack: an error boundary, and on
 * the web the checks an address cannot skip. A screen reached by a typed or
 * reloaded address, or by Back/Forward, is shown only with a session (when it
 * needs one) and only with the arguments it was opened with. Without a
 * session, home opens with the login over it, as a tap on home would ask,
 * and the screen once signed in; without its arguments, home opens (the chat
 * asks for its doctor again). A tap inside the app passes the login guard
 * first, so on a phone there is nothing else to check.
 */
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useNavigation, useRoute } from '@react-navigation/native';
import { Component, type ComponentType, type ErrorInfo, type ReactNode, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AuthStorage } from '../api/auth_storage';
import { errorWithStack } from '../lib/errors';
import { debugLog } from '../lib/log';
import { replaceAll, RESULT_ID } from '../navigation/navigation';
import { screenInfo, type ScreenName } from '../navigation/routes';
import { asksForItsArguments, openOverHome } from '../services/auth_guard';
import { showMessage } from '../services/message_store';
import { buttonTarget, spacing } from '../theme/spacing';
import { rescueFocusSoon } from './screen_focus';
import { BusyView } from './state_views';

class ScreenErrorBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`${this.props.name} failed: ${errorWithStack(error)}${info.componentStack ?? ''}`);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenFailed />;
  }
}

/** A function of its own: a class cannot follow the language through `useLingui`. */
function ScreenFailed() {
  const { t } = useLingui();
  const backHome = t`Back to home`;
  return (
    <View style={styles.failed}>
      <Text variant="titleMedium" accessibilityRole="header">
        {t`Something went wrong on this screen.`}
      </Text>
      <Button
        contentStyle={buttonTarget}
        mode="contained"
        accessibilityLabel={backHome}
        onPress={() => replaceAll('/')}
      >
        {backHome}
      </Button>
    </View>
  );
}

/** `reopen`: home, and over it the login (without a session) and then the screen, as a tap would open it. */
type AddressVerdict = 'checking' | 'show' | 'home' | 'reopen';

function hasArgs(params: unknown): boolean {
  if (params === undefined || params === null || typeof params !== 'object') return false;
  return Object.keys(params).some((k) => k !== RESULT_ID);
}

/** What home says when a screen's address opened it without the arguments it was opened with. */
const argumentsGoneTexts: Partial<Record<ScreenName, MessageDescriptor>> = {
  SelectSlotScreen: msg`Choose the doctor again to book`,
};

function useAddressCheck(name: ScreenName): AddressVerdict {
  const info = screenInfo[name];
  const params = useRoute().params;
  const argsMissing = info.needsArgs && !hasArgs(params);
  const needsCheck = Platform.OS === 'web' && info.guarded && !argsMissing;
  const [verdict, setVerdict] = useState<AddressVerdict>(
    argsMissing ? (asksForItsArguments(name) ? 'reopen' : 'home') : needsCheck ? 'checking' : 'show',
  );

  useEffect(() => {
    if (!needsCheck) return;
    let live = true;
    // A screen holding arguments of a session now gone opens home only: they were that session's.
    const withoutSession: AddressVerdict = info.needsArgs ? 'home' : 'reopen';
    AuthStorage.hasSession().then(
      (session) => live && setVerdict(session ? 'show' : withoutSession),
      () => live && setVerdict('home'),
    );
    return () => {
      live = false;
    };
  }, [needsCheck, info.needsArgs]);

  useEffect(() => {
    if (verdict === 'reopen') void openOverHome(name);
    if (verdict !== 'home') return;
    replaceAll('/');
    const gone = argsMissing ? argumentsGoneTexts[name] : undefined;
    if (gone !== undefined) showMessage(i18n._(gone));
  }, [verdict, name, argsMissing]);
  return verdict;
}

// The first screen of a page load leaves the focus where the browser puts it.
let screensFocused = 0;

/** A screen that comes on top takes the focus when the one that held it is gone (a login, an upload). */
function useFocusOnArrival(): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let cancel = () => {};
    const off = navigation.addListener('focus', () => {
      screensFocused += 1;
      if (screensFocused > 1) cancel = rescueFocusSoon();
    });
    return () => {
      off();
      cancel();
    };
  }, [navigation]);
}

function ScreenGuard({ name, children }: { name: ScreenName; children: ReactNode }) {
  const verdict = useAddressCheck(name);
  useFocusOnArrival();
  // Every screen is the page's one main landmark, whichever frame it is drawn with.
  return (
    <View role="main" style={styles.main}>
      {verdict !== 'show' ? <BusyView /> : <ScreenErrorBoundary name={name}>{children}</ScreenErrorBoundary>}
    </View>
  );
}

/** The screen as the stack shows it. */
export function gated(name: ScreenName, Screen: ComponentType): ComponentType {
  function GatedScreen() {
    return (
      <ScreenGuard name={name}>
        <Screen />
      </ScreenGuard>
    );
  }
  GatedScreen.displayName = `Gated(${name})`;
  return GatedScreen;
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.lg },
});
