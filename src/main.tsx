/**
 * Start-up: the providers, the theme and the screen stack. Nothing is read
 * and nothing is requested at start; the home screen opens at once.
 */
import { NavigationContainer, type InitialState, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { ScrollView, StyleSheet } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configurationError } from './config';
import { MessagesHost } from './widgets/messages';
import { navigationRef, onNavigationStateChange } from './navigation/navigation';
import { screenInfo } from './navigation/routes';
import { addressForState, stateForAddress, titleForScreen } from './navigation/web_address';
import { screenComponents } from './navigation/registry';
import { installFocusRing } from './widgets/focus_ring';
import { GestureHandlerRootView } from './widgets/gesture_root';
import { paperIconSettings } from './widgets/material_icon';
import { gated } from './navigation/screen_gate';
import type { ScreenName, ScreenParams } from './navigation/routes';
import { appTheme } from './theme/app_theme';

export const APP_TITLE = 'Tolvinex User';

installFocusRing();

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
    screens: Object.fromEntries(screenNames.map((n) => [n, screenInfo[n].path])) as Record<ScreenName, string>,
  },
  getStateFromPath: (path) => stateForAddress(path, (name) => screenNames.includes(name)) as ReturnType<NonNullable<LinkingOptions<ScreenParams>['getStateFromPath']>>,
  getPathFromState: (state) => addressForState(state),
};

export function MyApp({ initialState }: { initialState?: InitialState } = {}) {
  if (configurationError) return <ConfigurationErrorView message={configurationError.message} />;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={appTheme} settings={paperIconSettings}>
          <NavigationContainer
            ref={navigationRef}
            initialState={initialState}
            linking={linking}
            onStateChange={onNavigationStateChange}
            documentTitle={{ formatter: (_options, route) => titleForScreen(route?.name, APP_TITLE) }}
            theme={{
              dark: false,
              colors: {
                primary: appTheme.colors.primary,
                background: appTheme.colors.background,
                card: appTheme.colors.background,
                text: appTheme.colors.onBackground,
                border: appTheme.colors.outlineVariant,
                notification: appTheme.colors.error,
              },
              fonts: {
                regular: { fontFamily: 'System', fontWeight: '400' },
                medium: { fontFamily: 'System', fontWeight: '500' },
                bold: { fontFamily: 'System', fontWeight: '700' },
                heavy: { fontFamily: 'System', fontWeight: '800' },
              },
            }}
          >
            <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
              {stackScreens.map(({ name, component }) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <MessagesHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Unusable settings stop the app here instead of sending patient data anywhere. */
function ConfigurationErrorView({ message }: { message: string }) {
  return (
    <ScrollView contentContainerStyle={styles.configError}>
      <Text variant="titleLarge">Configuration error</Text>
      <Text selectable>{message}</Text>
    </ScrollView>
  );
}

export function main(): void {
  registerRootComponent(() => <MyApp />);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  configError: { padding: 24, gap: 12 },
});
