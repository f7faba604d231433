/** The one part of the zoom library the app uses, as the web fetches it on demand (see resumable_zoom.web.tsx). */
export { ResumableZoom } from 'react-native-zoom-toolkit';
