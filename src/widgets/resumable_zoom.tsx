/** The pinch, drag and double-tap zoom around a picture. */
export { ResumableZoom } from 'react-native-zoom-toolkit';
