/**
 * A focus ring the keyboard user can see: the browser's own is a 1 px line
 * that vanishes on the app's blue and tinted surfaces. One style on the web,
 * added at start and redrawn when the theme changes: 3 px of the theme's
 * primary colour outside the control (the seed blue, 4.5:1 on white), drawn
 * only for keyboard focus (inside a tab, which its strip would clip). Text
 * fields keep their own focused border instead.
 */
import { Platform } from 'react-native';

const STYLE_ID = 'focus-ring';

export function installFocusRing(color: string): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  let style = document.getElementById(STYLE_ID);
  if (style === null) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  // The id in the selector outranks react-native-web's own outline classes.
  const rule =
    `:focus-visible:not(input):not(textarea):not(#${STYLE_ID}) ` +
    `{ outline: 3px solid ${color} !important; outline-offset: 2px !important; } ` +
    // A tab fills its strip, which clips what lies outside it; its ring is drawn just inside.
    `[role="tab"]:focus-visible:not(#${STYLE_ID}) { outline-offset: -3px !important; }`;
  if (style.textContent !== rule) style.textContent = rule;
}
