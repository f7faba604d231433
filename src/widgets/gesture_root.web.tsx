/**
 * The browser's gesture root view, taken from its own file. The library's
 * index also re-exports its gesture detector, which requires the whole
 * animation library; imported by the first load, the index would pull both
 * into it as soon as any screen uses the detector.
 */
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
