/**
 * The app's colours, by role: the generated scheme's roles (the seed as
 * primary, white behind the screens) and every fixed colour the screens and
 * widgets draw with, by name. Screens never import this: they read the
 * colours of the theme in force at render (`useAppTheme().colors`,
 * `useThemedStyles`), so a second scheme recolours them all at once. A
 * colour that is missing is added here once, so two screens never drift
 * apart on "the same green". Plain data, so the build scripts can read it
 * too.
 */
import { GENERATED_SCHEME } from './generated_scheme';

type SchemeRole = keyof typeof GENERATED_SCHEME.colors;

/** The raw shades, each written once and named by what it is; the roles below pick from them. */
const palette = {
  white: '#FFFFFF',
  black: '#000000',
  seed: GENERATED_SCHEME.seed as string,
  skyBlue: '#86B6FF',
  lightBlue: '#B3E5FC',
  darkBlue: '#1565C0',
  blue: '#2196F3',
  green: '#4CAF50',
  darkGreen: '#2E7D32',
  // Deep orange 900: the lighter #E65100 read at 3.8:1 on white.
  deepOrange900: '#BF360C',
  red: '#F44336',
  redAccent: '#FF5252',
  // Red 800: 5.6:1 on white, 5.3:1 on the tinted card surface; #D32F2F read at 4.3:1 on the light red fills.
  red800: '#C62828',
  pinkRed: '#EF9A9A',
  paleRed: '#FFEBEE',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey700: '#616161',
  labelGrey: '#49454F',
  // The dark scheme's lighter tones of the same hues, to read on its dark surfaces.
  green300: '#81C784',
  deepOrange200: '#FFAB91',
  redDeep: '#3B0D0C',
  redDarkBorder: '#8C1D18',
  coral: '#FF8A80',
  navy: '#1E3A5F',
  grey850: '#2C2D33',
  grey800: '#383940',
  grey400: '#BDBDBD',
  pink200: '#EF9A9A',
  green200: '#A5D6A7',
  blue200: '#90CAF9',
};

/** A #RRGGBB shade at an opacity from 0 to 1, as `rgba(r,g,b,opacity)`. */
function alpha(hex: string, opacity: number): string {
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return `rgba(${channel(1)},${channel(3)},${channel(5)},${opacity})`;
}

/** The light scheme: the one the app draws with. */
export const lightColors = {
  ...(GENERATED_SCHEME.colors as Record<SchemeRole, string>),
  /** The seed of the generated scheme is the primary colour itself. */
  primary: palette.seed,
  background: palette.white,
  /** The browser's address bar and the installed app's title bar (theme-color). */
  addressBar: palette.seed,
  /**
   * A darker tone of the seed for text actions and selected tabs: the seed
   * itself reads at less than 4.5:1 on a tinted surface.
   */
  actionText: GENERATED_SCHEME.seedTone40 as string,

  /** Secondary text: hints, empty lists, the grey labels and dates. */
  textMuted: alpha(palette.black, 0.6),
  /** Subtitles ("<speciality> • <city>"). */
  textSubtitle: alpha(palette.black, 0.7),

  /** Text fields: the outline, the outline of a field in error, the label of a drop-down drawn as one. */
  fieldBorder: alpha(palette.black, 0.122),
  fieldErrorBorder: palette.redAccent,
  fieldLabel: palette.labelGrey,

  /** Cards of results and lists: the light border and the soft shadow. */
  cardBorder: alpha(palette.black, 0.08),
  cardShadow: alpha(palette.black, 0.06),
  /** The raised shadow of the order cards, and the suggestion list's. */
  raisedShadow: alpha(palette.black, 0.18),
  menuShadow: alpha(palette.black, 0.2),

  /** The mark of a choice made (a picked suggestion). */
  success: palette.green,
  /** Text of a confirmed order or a successful upload. */
  successText: palette.darkGreen,
  /** Text of an order still pending. */
  pendingText: palette.deepOrange900,

  /**
   * Error messages and their icons: under a field, in the error box and the
   * registration's banner (a red dark enough to read on their light red
   * fills, 4.5:1 and more); the error box's fill and its border at a given
   * opacity.
   */
  errorText: palette.red800,
  errorFill: alpha(palette.red, 0.08),
  errorBorder: (opacity: number) => alpha(palette.red, opacity),
  /** The registration's banner: a pale red fill with a pink border. */
  banner: { border: palette.pinkRed, fill: palette.paleRed },
  /** The strip that says the device is offline: white on dark grey (6.2:1). */
  offlineBanner: { text: palette.white, fill: palette.grey700 },

  /** The login screen's backdrop, top to 60 % of the height, and its translucent whites. */
  loginGradient: [palette.seed, palette.skyBlue] as readonly [string, string],
  loginCircle: alpha(palette.white, 0.08),
  /**
   * The greeting over the gradient: white on a faint dark scrim, 4.9:1 and
   * more where it sits (white on the bare gradient read at 3:1); the fine
   * print under the card, on the gradient's light end, in a dark navy of the
   * seed's hue (6.5:1). The same in both schemes, as the gradient is.
   */
  loginScrim: alpha(palette.black, 0.24),
  loginText: palette.white,
  loginFinePrint: '#1B2B57',
  loginTile: alpha(palette.white, 0.25),
  loginTileBorder: alpha(palette.white, 0.4),

  /** The profile's tiles. */
  profileTile: { fill: palette.lightBlue, icon: palette.darkBlue },

  /** The contact page's icons: address, phone, e-mail. */
  contact: { address: palette.red, phone: palette.green, email: palette.blue },

  /** Pictures: the area while one loads, the one that failed, the initial or icon drawn in it. */
  picture: { loading: palette.grey200, failed: palette.grey300, mark: palette.grey700 },
  /** The full-screen picture viewer: black behind, white controls. */
  viewer: { background: palette.black, control: palette.white },
  /** The layer over the uploads list while a file uploads, and its text. */
  busyOverlay: alpha(palette.black, 0.45),
  onBusyOverlay: palette.white,

  /** The home grid's cards, one per feature; the chat's at 48 % (alpha 0x7A). */
  tiles: {
    bookAppointment: '#FC6225',
    bookTest: '#009688',
    orderMedicine: '#D23FF7',
    profile: '#D42424',
    orders: '#DBCF25',
    doctors: '#BB216E',
    chat: 'rgba(13,187,199,0.478)',
    waitingHall: '#D157BD',
    uploads: '#87E41C',
    downloads: '#E9AF11',
  },
};

/** The colours of a scheme; a second scheme gives each role its own value. */
export type AppColors = typeof lightColors;

const dark = GENERATED_SCHEME.darkColors as Record<SchemeRole | 'primary' | 'background', string>;

/**
 * The dark scheme: the same seed's dark tonal-spot roles, and a dark value
 * for every named colour. The fixed colours the product chose (the home
 * tiles, the login's gradient) keep their hues; what is drawn over them is
 * the same as in the light scheme.
 */
export const darkColors: AppColors = {
  ...lightColors,
  ...dark,
  addressBar: dark.background,
  actionText: dark.primary,

  textMuted: alpha(palette.white, 0.7),
  textSubtitle: alpha(palette.white, 0.78),

  fieldBorder: alpha(palette.white, 0.24),
  fieldErrorBorder: palette.coral,
  fieldLabel: dark.onSurfaceVariant,

  cardBorder: alpha(palette.white, 0.12),
  cardShadow: alpha(palette.black, 0.5),
  raisedShadow: alpha(palette.black, 0.6),
  menuShadow: alpha(palette.black, 0.6),

  success: palette.green300,
  successText: palette.green300,
  pendingText: palette.deepOrange200,

  errorText: dark.error,
  errorFill: alpha(palette.red, 0.16),
  banner: { border: palette.redDarkBorder, fill: palette.redDeep },

  profileTile: { fill: palette.navy, icon: palette.lightBlue },
  contact: { address: palette.pink200, phone: palette.green200, email: palette.blue200 },
  picture: { loading: palette.grey850, failed: palette.grey800, mark: palette.grey400 },
};

/** A card of the home grid, by the colour it is drawn in. */
export type TileColor = keyof AppColors['tiles'];
