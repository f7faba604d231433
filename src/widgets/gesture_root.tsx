/** The root view under which touch gestures (pinch, drag) are recognised. */
export { GestureHandlerRootView } from 'react-native-gesture-handler';
