/**
 * Start-up: the providers, the theme and the screen stack. Nothing is read
 * and nothing is requested at start; the home screen opens at once.
 */
// First, so every text drawn or written from here on has its language.
import './i18n/languages';

import { useLingui } from '@lingui/react/macro';
import { type InitialState, type LinkingOptions, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useMemo } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';
import { PaperProvider, Text, ThemeProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthStorage } from './api/auth_storage';
import { configurationError } from './config';
import { LanguageProvider } from './i18n/provider';
import { navigationRef, onNavigationReady, onNavigationStateChange } from './navigation/navigation';
import type { ScreenName, ScreenParams } from './navigation/routes';
import { screenInfo } from './navigation/routes';
import { addressForState, stateForAddress, titleForScreen } from './navigation/web_address';
import { takeOverFirstScreen } from './platform/first_screen';
import { keepPageBehindDialogsInert } from './platform/page_behind_dialogs';
import { showSchemeOnPage } from './platform/page_scheme';
import { installReducedMotionStyle, useReducedMotion } from './platform/reduced_motion';
import { guardRestoredPages } from './platform/restored_page';
import { screenComponents } from './screens/registry';
import {
  applyLanguage,
  languageFor,
  readDisplaySettings,
  useColorSchemeShown,
  useLanguageFollowed,
} from './services/display_settings';
import { offerLoginOnRefusal } from './services/session_refused';
import { followSessionAcrossWindows } from './services/session_watch';
import { installWebApp } from './services/web_app';
import { type AppTheme, appTheme, themeFor } from './theme/app_theme';
import { spacing } from './theme/spacing';
import { installFocusRing } from './widgets/focus_ring';
import { GestureHandlerRootView } from './widgets/gesture_root';
import { paperIconSettings } from './widgets/material_icon';
import { MessagesHost } from './widgets/messages';
import { OfflineBanner } from './widgets/offline_banner';
import { gated } from './widgets/screen_gate';

export const APP_TITLE = 'Tolvinex User';

installFocusRing(appTheme.colors.primary);
installReducedMotionStyle();

const Stack = createNativeStackNavigator<ScreenParams>();
const screenNames = Object.keys(screenComponents) as ScreenName[];
const stackScreens = screenNames.map((name) => ({ name, component: gated(name, screenComponents[name]) }));

/**
 * The stack follows the browser's history on the web (so Back and Forward
 * work as back and forward) and opens app links ("tolvinex://reset-password…")
 * on a phone. An address only names a screen; what the screen may show is
 * decided again by its gate.
 */
const linking: LinkingOptions<ScreenParams> = {
  prefixes: ['tolvinex://'],
  config: {
    initialRouteName: '/',
    screens: Object.fromEntries(screenNames.map((n) => [n, screenInfo[n].path])),
  },
  getStateFromPath: (path) => stateForAddress(path, (name) => screenNames.includes(name)),
  getPathFromState: (state) => addressForState(state),
};

/**
 * The browser's first frame assumes no insets (the provider would otherwise
 * draw nothing until it has measured them), so the app's first render is the
 * page's pre-drawn first screen; measured insets follow at once.
 */
const WEB_FIRST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function MyApp({ initialState }: { initialState?: InitialState } = {}) {
  // A session the service refuses is answered with a way to sign in again.
  useEffect(() => offerLoginOnRefusal(), []);
  // A login or a logout in another window closes the screens opened under the old session.
  useEffect(() => followSessionAcrossWindows(), []);
  // A reader meets only the dialog while one is open.
  useEffect(() => keepPageBehindDialogsInert(), []);
  // With the system's "reduce motion" set, messages, dialogs and screens appear in their final state.
  const reduceMotion = useReducedMotion();
  const scheme = useColorSchemeShown();
  const theme = useMemo(() => themeFor(scheme, reduceMotion), [scheme, reduceMotion]);
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  useEffect(() => installFocusRing(theme.colors.primary), [theme]);
  useEffect(() => showSchemeOnPage(theme.dark, theme.colors.background, theme.colors.addressBar), [theme]);
  const language = useLanguageFollowed();
  // The tab's title is the shown screen's, in the language shown.
  useEffect(() => {
    if (Platform.OS === 'web' && navigationRef.isReady())
      document.title = titleForScreen(navigationRef.getCurrentRoute()?.name, APP_TITLE);
  }, [language]);
  if (configurationError)
    return (
      <LanguageProvider>
        <ConfigurationErrorView message={configurationError.message} />
      </LanguageProvider>
    );
  return (
    <LanguageProvider>
      <GestureHandlerRootView style={styles.root}>
        <SafeAreaProvider initialMetrics={Platform.OS === 'web' ? WEB_FIRST_METRICS : undefined}>
          <PaperProvider theme={themeFor(scheme, false)} settings={paperIconSettings}>
            {/* Paper's provider fixes the animation scale of a theme it is given; the components read this one. */}
            <ThemeProvider theme={theme}>
              <OfflineBanner />
              <NavigationContainer
                ref={navigationRef}
                initialState={initialState}
                linking={linking}
                onReady={onNavigationReady}
                onStateChange={onNavigationStateChange}
                documentTitle={{ formatter: (_options, route) => titleForScreen(route?.name, APP_TITLE) }}
                theme={navigationTheme}
              >
                <Stack.Navigator
                  initialRouteName="/"
                  screenOptions={{ headerShown: false, animation: reduceMotion ? 'none' : 'default' }}
                >
                  {stackScreens.map(({ name, component }) => (
                    <Stack.Screen key={name} name={name} component={component} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
              <MessagesHost />
            </ThemeProvider>
          </PaperProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </LanguageProvider>
  );
}

/** The screen stack's colours, from the app's theme. */
function navigationThemeOf(theme: AppTheme): Theme {
  return {
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.background,
      text: theme.colors.onBackground,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
    fonts: {
      regular: { fontFamily: 'System', fontWeight: '400' },
      medium: { fontFamily: 'System', fontWeight: '500' },
      bold: { fontFamily: 'System', fontWeight: '700' },
      heavy: { fontFamily: 'System', fontWeight: '800' },
    },
  };
}

/** Unusable settings stop the app here instead of sending patient data anywhere. */
function ConfigurationErrorView({ message }: { message: string }) {
  const { t } = useLingui();
  return (
    <ScrollView contentContainerStyle={styles.configError}>
      <Text variant="titleLarge">{t`Configuration error`}</Text>
      <Text selectable>{message}</Text>
    </ScrollView>
  );
}

export function main(): void {
  // A page the browser brings back from its back-forward cache is shown only with the session it was left with.
  guardRestoredPages(() => AuthStorage.sessionToken());
  installWebApp();
  const start = () => registerRootComponent(() => <MyApp />);
  // The page already shows the first screen, so hydrating it is no hurry: as
  // a transition React does it in short slices, and a tap or a keystroke
  // meanwhile is answered first (the part tapped is hydrated at once).
  if (takeOverFirstScreen()) {
    startTransition(start);
    return;
  }
  // In another language the first render waits for its texts, so no English
  // is drawn first (English itself comes with the first load).
  void readDisplaySettings()
    .then((settings) => applyLanguage(languageFor(settings.language)))
    .finally(start);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  configError: { padding: spacing.lg, gap: spacing.sm },
});
