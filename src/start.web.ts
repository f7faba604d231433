/**
 * The browser's start-up, in turns. The bundler runs a module's code the
 * first time it is required, so requiring the app's layers one after another,
 * each in a task of its own, splits what would be one long task (every
 * first-load module run at once) into short ones; between them the browser
 * paints and answers input. The page already shows the first screen, so the
 * start is no hurry (see platform/first_screen.web.ts).
 *
 * Nothing here imports the layers statically (an import would run them all
 * before the first turn), and each is required by an exact file, never a
 * package's index: a required module keeps all its exports in the bundle.
 * Each layer also loads what it needs itself, so the order only decides
 * when the work is done, never whether; but a line here keeps its module in
 * the first load, so the list names only what the first screens use. A
 * library that moves one of these files fails test/library_paths.test.ts
 * and the build, never a patient's start.
 */
import { holdEarlyTaps } from './platform/first_screen';

/* eslint-disable @typescript-eslint/no-require-imports -- requires are what defers the layers here */
const LAYERS: (() => void)[] = [
  // React and its renderer.
  () => void require('react-dom/client'),
  // react-native-web: its style sheet (which takes over the page's), then the views it builds on.
  () => void require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => void require('react-native-web/dist/exports/StyleSheet'),
  () => void require('react-native-web/dist/exports/View'),
  () => void require('react-native-web/dist/exports/Text'),
  () => void require('react-native-web/dist/exports/ScrollView'),
  () => void require('react-native-web/dist/exports/FlatList'),
  () => void require('react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedProps'),
  () => void require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
  () => void require('react-native-web/dist/exports/Animated'),
  () => void require('react-native-web/dist/exports/TextInput'),
  () => void require('react-native-web/dist/exports/Pressable'),
  // Paper's theme and its colour library, then the app's theme.
  () => void require('color'),
  () => void require('react-native-paper/lib/module/core/theming'),
  () => void require('./theme/app_theme'),
  // React Navigation, through the app's stack operations.
  () => void require('./navigation/navigation'),
  // The first screens and what they are made of.
  () => void require('./widgets/messages'),
  () => void require('react-native-paper/lib/module/components/TextInput/TextInput'),
  () => void require('./widgets/app_text_field'),
  () => void require('./screens/account/login_screen'),
  () => void require('react-native-paper/lib/module/components/BottomNavigation/BottomNavigation'),
  () => void require('./screens/home/home'),
  () => void require('./screens/registry'),
  () => void require('./widgets/screen_gate'),
  // Expo's start-up and the providers, then the rest of the app's start.
  () => void require('expo/src/Expo.fx'),
  () => void require('expo/src/launch/registerRootComponent'),
  () => void require('react-native-safe-area-context/lib/module/SafeAreaContext'),
  () => void require('./main'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

export function start(): void {
  const handOverTaps = holdEarlyTaps();
  runInTurns([
    ...LAYERS,
    () => {
      (require('./main') as typeof import('./main')).main(); // eslint-disable-line @typescript-eslint/no-require-imports
      handOverTaps();
    },
  ]);
}

/**
 * Runs the steps in order, each in a task of its own. A step that throws
 * stops the rest and reaches the page's error handler, as a failing module
 * would at load.
 */
export function runInTurns(steps: readonly (() => void)[]): void {
  if (steps.length === 0) return;
  const channel = new MessageChannel();
  let next = 0;
  channel.port1.onmessage = () => {
    const step = steps[next++];
    try {
      step();
    } catch (e) {
      // The rest would run on a half-started app; the error is the page's to report.
      channel.port1.close();
      throw e;
    }
    if (next < steps.length) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port2.postMessage(null);
}
