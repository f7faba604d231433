/**
 * The app theme: a Material 3 scheme generated from the seed colour, with the
 * primary colour pinned to the seed itself and a white background.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  TonalPalette,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { AppConstants } from './app_constants';

export const SEED_COLOR = '#0D6EFD';
export const RED_ACCENT = '#FF5252';
// Material red 800: 5.6:1 on white, 5.3:1 on the tinted card surface.
export const FIELD_ERROR_TEXT = '#C62828';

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
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED_COLOR)), false, 0);
  const c = (color: (typeof MaterialDynamicColors)['primary']) => hexFromArgb(color.getArgb(scheme));
  const border = AppConstants.inputBorder();
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: SEED_COLOR,
      onPrimary: c(MaterialDynamicColors.onPrimary),
      primaryContainer: c(MaterialDynamicColors.primaryContainer),
      onPrimaryContainer: c(MaterialDynamicColors.onPrimaryContainer),
      secondary: c(MaterialDynamicColors.secondary),
      onSecondary: c(MaterialDynamicColors.onSecondary),
      secondaryContainer: c(MaterialDynamicColors.secondaryContainer),
      onSecondaryContainer: c(MaterialDynamicColors.onSecondaryContainer),
      tertiary: c(MaterialDynamicColors.tertiary),
      onTertiary: c(MaterialDynamicColors.onTertiary),
      tertiaryContainer: c(MaterialDynamicColors.tertiaryContainer),
      onTertiaryContainer: c(MaterialDynamicColors.onTertiaryContainer),
      error: c(MaterialDynamicColors.error),
      onError: c(MaterialDynamicColors.onError),
      errorContainer: c(MaterialDynamicColors.errorContainer),
      onErrorContainer: c(MaterialDynamicColors.onErrorContainer),
      background: WHITE,
      onBackground: c(MaterialDynamicColors.onBackground),
      surface: c(MaterialDynamicColors.surface),
      onSurface: c(MaterialDynamicColors.onSurface),
      surfaceVariant: c(MaterialDynamicColors.surfaceVariant),
      onSurfaceVariant: c(MaterialDynamicColors.onSurfaceVariant),
      outline: c(MaterialDynamicColors.outline),
      outlineVariant: c(MaterialDynamicColors.outlineVariant),
      inverseSurface: c(MaterialDynamicColors.inverseSurface),
      inverseOnSurface: c(MaterialDynamicColors.inverseOnSurface),
      inversePrimary: c(MaterialDynamicColors.inversePrimary),
      shadow: c(MaterialDynamicColors.shadow),
      scrim: c(MaterialDynamicColors.scrim),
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
    dialog: {
      surface: c(MaterialDynamicColors.surfaceContainerHigh),
      action: hexFromArgb(TonalPalette.fromInt(argbFromHex(SEED_COLOR)).tone(40)),
    },
  };
}

export const appTheme = buildAppTheme();

/** The app's theme inside a component (Paper's hook, typed with the app's own entries). */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
