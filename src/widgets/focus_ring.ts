/**
 * A focus ring the keyboard user can see: the browser's own is a 1 px line
 * that vanishes on the app's blue and tinted surfaces. One style on the web,
 * added at start and redrawn when the theme changes: 3 px of the theme's
 * primary colour outside the control (the seed blue, 4.5:1 on white), drawn
 * only for keyboard focus (inside a tab, which its strip would clip). Text
 * fields keep their own focused border instead, and texts the app moves the
 * focus to show none.
 */
import { Platform } from 'react-native';

/**
 * Marks a text the app has moved the focus to (a screen's heading, an
 * upload's result line): the ring is for controls, and such a text is drawn
 * without one.
 */
export const FOCUS_TEXT_ATTRIBUTE = 'data-focus-text';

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
  // A text the app moved the focus to (a heading, a result line) is no
  // control: it shows neither this ring nor the browser's own.
  const rule =
    `:focus-visible:not(input):not(textarea):not([${FOCUS_TEXT_ATTRIBUTE}]):not(#${STYLE_ID}) ` +
    `{ outline: 3px solid ${color} !important; outline-offset: 2px !important; } ` +
    // A tab fills its strip, which clips what lies outside it; its ring is drawn just inside.
    `[role="tab"]:focus-visible:not(#${STYLE_ID}) { outline-offset: -3px !important; } ` +
    `[${FOCUS_TEXT_ATTRIBUTE}]:focus { outline: none !important; box-shadow: none !important; }`;
  if (style.textContent !== rule) style.textContent = rule;
}
