/**
 * A focus ring the keyboard user can see: the browser's own is a 1 px line
 * that vanishes on the app's blue and tinted surfaces. One style, added once
 * at start on the web: 3 px of the seed blue outside the control (4.5:1 on
 * white), drawn only for keyboard focus. Text fields keep their own focused
 * border instead.
 */
import { Platform } from 'react-native';

import { SEED_COLOR } from '../theme/app_theme';

const STYLE_ID = 'focus-ring';

export function installFocusRing(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  // The id in the selector outranks react-native-web's own outline classes.
  style.textContent =
    `:focus-visible:not(input):not(textarea):not(#${STYLE_ID}) ` +
    `{ outline: 3px solid ${SEED_COLOR} !important; outline-offset: 2px !important; }`;
  document.head.appendChild(style);
}
