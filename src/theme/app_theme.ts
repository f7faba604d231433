/**
 * The app theme: a Material 3 scheme generated from the seed colour, with the
 * primary colour pinned to the seed itself and a white background. The
 * scheme is generated once, when the seed changes, by
 * scripts/generate_theme.ts (generated_scheme.ts), so starting the app costs
 * no colour science.
 */
import { useTheme } from 'react-native-paper';
// By its own file: Paper's Babel plugin has no mapping for the theme, so an
// import from the package would bring in Paper's index, and with it every
// Paper component, into the first load.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { AppConstants } from './app_constants';
import { GENERATED_SCHEME } from './generated_scheme';

export const SEED_COLOR = '#0D6EFD';
export const RED_ACCENT = '#FF5252';
// Material red 800: 5.6:1 on white, 5.3:1 on the tinted card surface.
export const FIELD_ERROR_TEXT = '#C62828';

type MD3Theme = typeof MD3LightTheme;

export interface AppTheme extends MD3Theme {
  /** Text fields: filled white, 14 inner spacing, medium labels, outlined borders. */
  input: {
    backgroundColor: string;
    padding: number;
    labelWeight: '500';
    border: string;
    focusedBorder: string;
    errorBorder: string;
    /** The error message under a field: the border's red is too light to read as text (3.2:1). */
    errorText: string;
    borderRadius: number;
  };
  /** Raised buttons: flat, full width, at least 48 high, radius 24. */
  button: { minHeight: number; borderRadius: number; elevation: number };
  /** Secondary text: black at 60 % (hints, empty lists), at 70 % (subtitles). */
  text: { muted: string; subtitle: string };
  /** Cards of results and lists: fill, light border, soft shadow, a placeholder behind missing pictures. */
  card: { background: string; border: string; shadow: string; placeholder: string };
  /** The mark of a choice made (a picked suggestion). */
  success: string;
  /**
   * Dialogs (the app's own and the date picker): the container colour, and a
   * darker tone of the seed for text actions, since the seed itself reads at
   * less than 4.5:1 on a tinted surface.
   */
  dialog: { surface: string; action: string };
}

const WHITE = '#FFFFFF';

export function buildAppTheme(): AppTheme {
  const c = GENERATED_SCHEME.colors;
  const border = AppConstants.inputBorder();
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: SEED_COLOR,
      onPrimary: c.onPrimary,
      primaryContainer: c.primaryContainer,
      onPrimaryContainer: c.onPrimaryContainer,
      secondary: c.secondary,
      onSecondary: c.onSecondary,
      secondaryContainer: c.secondaryContainer,
      onSecondaryContainer: c.onSecondaryContainer,
      tertiary: c.tertiary,
      onTertiary: c.onTertiary,
      tertiaryContainer: c.tertiaryContainer,
      onTertiaryContainer: c.onTertiaryContainer,
      error: c.error,
      onError: c.onError,
      errorContainer: c.errorContainer,
      onErrorContainer: c.onErrorContainer,
      background: WHITE,
      onBackground: c.onBackground,
      surface: c.surface,
      onSurface: c.onSurface,
      surfaceVariant: c.surfaceVariant,
      onSurfaceVariant: c.onSurfaceVariant,
      outline: c.outline,
      outlineVariant: c.outlineVariant,
      inverseSurface: c.inverseSurface,
      inverseOnSurface: c.inverseOnSurface,
      inversePrimary: c.inversePrimary,
      shadow: c.shadow,
      scrim: c.scrim,
    },
    input: {
      backgroundColor: WHITE,
      padding: 14,
      labelWeight: '500',
      border: border.color,
      focusedBorder: SEED_COLOR,
      errorBorder: RED_ACCENT,
      errorText: FIELD_ERROR_TEXT,
      borderRadius: border.borderRadius,
    },
    button: { minHeight: 48, borderRadius: 24, elevation: 0 },
    text: { muted: 'rgba(0,0,0,0.6)', subtitle: 'rgba(0,0,0,0.7)' },
    card: { background: WHITE, border: 'rgba(0,0,0,0.08)', shadow: 'rgba(0,0,0,0.06)', placeholder: '#EEEEEE' },
    success: '#4CAF50',
    dialog: { surface: c.surfaceContainerHigh, action: GENERATED_SCHEME.seedTone40 },
  };
}

export const appTheme = buildAppTheme();

const stillTheme: AppTheme = { ...appTheme, animation: { ...appTheme.animation, scale: 0 } };

/** The theme as the patient's motion setting wants it: Paper's animations take no time when motion is reduced. */
export function themeForMotion(reduceMotion: boolean): AppTheme {
  return reduceMotion ? stillTheme : appTheme;
}

/** The app's theme inside a component (Paper's hook, typed with the app's own entries). */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
