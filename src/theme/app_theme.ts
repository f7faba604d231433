/**
 * The app theme: one set of tokens, handed down by Paper's theme provider
 * and read at render. It holds the colours by role (the Material 3 scheme
 * generated from the seed colour, with the primary colour pinned to the seed
 * itself and a white background, and the app's named fixed colours; see
 * colors.ts), the spacing and radius scales, and the shapes of fields and
 * buttons. The scheme is generated once, when the seed changes, by
 * scripts/generate_theme.ts (generated_scheme.ts), so starting the app costs
 * no colour science.
 *
 * Screens and widgets read it through `useAppTheme()` or, for their style
 * sheets, `useThemedStyles(makeStyles)`, never at import: a second scheme
 * given to the provider then changes every colour at once.
 */
import { useTheme } from 'react-native-paper';
// By its own file: Paper's Babel plugin has no mapping for the theme, so an
// import from the package would bring in Paper's index, and with it every
// Paper component, into the first load.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { type AppColors, darkColors, lightColors } from './colors';
import { radii, spacing } from './spacing';

/** The seed the scheme is generated from (read by scripts/generate_theme.ts). */
export const SEED_COLOR = '#0D6EFD';

type MD3Theme = typeof MD3LightTheme;

export interface AppTheme extends MD3Theme {
  colors: MD3Theme['colors'] & AppColors;
  spacing: typeof spacing;
  radii: typeof radii;
  /** Text fields: 14 of inner spacing, medium-weight labels, radius 14. */
  input: { padding: number; labelWeight: '500'; borderRadius: number };
  /** Raised buttons: flat, at least 48 high, radius 24. */
  button: { minHeight: number; borderRadius: number; elevation: number };
}

/** The theme of a colour scheme, over Paper's own theme of the same brightness. */
export function buildAppTheme(colors: AppColors = lightColors, base: MD3Theme = MD3LightTheme): AppTheme {
  return {
    ...base,
    colors: { ...base.colors, ...colors },
    spacing,
    radii,
    input: { padding: spacing.smPlus, labelWeight: '500', borderRadius: radii.smPlus },
    button: { minHeight: 48, borderRadius: radii.lg, elevation: 0 },
  };
}

/** The light theme, the one the app starts with, for the providers at its root. */
export const appTheme = buildAppTheme();

/** The dark theme, from the same seed. */
export const darkAppTheme = buildAppTheme(darkColors, MD3DarkTheme);

export type ColorScheme = 'light' | 'dark';

const still = (theme: AppTheme): AppTheme => ({ ...theme, animation: { ...theme.animation, scale: 0 } });

// Each combination made once, so a theme keeps its identity (and the styles drawn from it) while it stays.
const themes: Record<ColorScheme, { moving: AppTheme; still: AppTheme }> = {
  light: { moving: appTheme, still: still(appTheme) },
  dark: { moving: darkAppTheme, still: still(darkAppTheme) },
};

/**
 * The theme of a colour scheme as the patient's motion setting wants it:
 * Paper's animations take no time when motion is reduced.
 */
export function themeFor(scheme: ColorScheme, reduceMotion: boolean): AppTheme {
  return reduceMotion ? themes[scheme].still : themes[scheme].moving;
}

/** The theme in force where a component is drawn: the one way to read a token at render. */
export function useAppTheme(): AppTheme {
  const theme = useTheme<AppTheme>();
  // Outside the app's providers (a widget drawn on its own) Paper hands out
  // its default theme, which has none of the app's tokens.
  return 'spacing' in theme ? theme : appTheme;
}

type StyleMaker<T> = (theme: AppTheme) => T;

// Per style maker, the styles of each theme it has drawn: worked out once per
// theme, and the same object on every render while the theme stays.
const drawn = new WeakMap<StyleMaker<unknown>, WeakMap<AppTheme, unknown>>();

/**
 * A component's style sheet drawn from the theme in force: pass a maker
 * defined beside the component, `const makeStyles = (t: AppTheme) =>
 * StyleSheet.create({ ... })`, and take `const styles =
 * useThemedStyles(makeStyles)` at render.
 */
export function useThemedStyles<T>(make: StyleMaker<T>): T {
  const theme = useAppTheme();
  let byTheme = drawn.get(make);
  if (byTheme === undefined) drawn.set(make, (byTheme = new WeakMap()));
  if (!byTheme.has(theme)) byTheme.set(theme, make(theme));
  return byTheme.get(theme) as T;
}
