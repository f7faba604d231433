/**
 * The first screen as static HTML, for the export's index.html: the app at
 * "/" for a visitor without a session (the home screen; nothing is read at
 * start), drawn by react-dom/server through the AppRegistry the browser
 * starts the app with (Expo's web AppRegistry, which registerRootComponent
 * uses), with the style sheet react-native-web collected meanwhile.
 * Bundled for Node by scripts/prerender.ts; the browser then hydrates the
 * same tree (src/main.tsx).
 */
import { MaterialIcons } from '@expo/vector-icons';
import { ServerContainer } from '@react-navigation/native';
import { loadAsync } from 'expo-font';
import type { ComponentType, ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { MyApp } from '../src/main';

interface WebAppRegistry {
  registerComponent(key: string, provider: () => ComponentType): string;
  getApplication(key: string, params?: object): { element: ReactElement };
}

interface WebStyleSheet {
  getSheet(): { id: string; textContent: string };
}

// The web twin (AppRegistry.web.tsx), as the bundler resolves it; the package types only its index.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const AppRegistry = (require('expo/src/launch/AppRegistry') as { default: WebAppRegistry }).default;

const KEY = 'first-screen';

function FirstScreen() {
  return (
    <ServerContainer location={{ pathname: '/', search: '' }}>
      <MyApp />
    </ServerContainer>
  );
}

export async function renderFirstScreen(): Promise<{ html: string; styles: string }> {
  // The page registers the icon font before the script runs (finish_web_export),
  // so the browser's first render draws the glyphs; so does this one.
  await loadAsync(MaterialIcons.font);
  AppRegistry.registerComponent(KEY, () => FirstScreen);
  const { element } = AppRegistry.getApplication(KEY);
  const html = renderToString(element);
  // The style sheet holds the rules the render above inserted, so it is read
  // after it. (The registry's own getStyleElement looks the sheet up through
  // a require that misses it outside Metro, and gives an empty element.)
  const sheet = (StyleSheet as unknown as WebStyleSheet).getSheet();
  const styles = renderToStaticMarkup(<style id={sheet.id} dangerouslySetInnerHTML={{ __html: sheet.textContent }} />);
  return { html, styles };
}
