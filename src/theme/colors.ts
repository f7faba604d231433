/**
 * Every fixed colour the screens and widgets draw with, by name. Prefer the
 * name: a screen that needs a colour takes it from here (or from the theme's
 * generated scheme, `useAppTheme().colors`), and a colour that is missing is
 * added here once, so two screens never drift apart on "the same green".
 */

/** The raw shades, named by what they are; screens use the roles below. */
const palette = {
  white: '#FFFFFF',
  black: '#000000',
  seedBlue: '#0D6EFD',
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
  // Red 800: #D32F2F read at 4.3:1 on the banner's light red fill.
  red800: '#C62828',
  darkRed: '#C62828',
  pinkRed: '#EF9A9A',
  paleRed: '#FFEBEE',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey700: '#616161',
  labelGrey: '#49454F',
} as const;

/** Black or white at an opacity from 0 to 1. */
const black = (opacity: number) => `rgba(0,0,0,${opacity})`;
const white = (opacity: number) => `rgba(255,255,255,${opacity})`;

export const colors = {
  palette,

  /** The seed of the generated scheme, and the app's primary colour. */
  seed: palette.seedBlue,
  /** Borders of a text field in error. */
  redAccent: palette.redAccent,
  white: palette.white,

  /** Secondary text: hints, empty lists, the grey labels and dates. */
  textMuted: black(0.6),
  /** Subtitles ("<speciality> • <city>"). */
  textSubtitle: black(0.7),
  /** The label of a drop-down drawn as a text field. */
  fieldLabel: palette.labelGrey,

  /** Cards of results and lists: the light border and the soft shadow. */
  cardBorder: black(0.08),
  cardShadow: black(0.06),
  /** The raised shadow of the order cards and the suggestion list. */
  raisedShadow: black(0.18),
  menuShadow: black(0.2),
  /** Native shadows take a colour and an opacity apart. */
  shadow: palette.black,

  /** Text of a confirmed order or a successful upload (the theme's `success` marks a choice made). */
  successText: palette.darkGreen,
  /** Text of an order still pending. */
  pendingText: palette.deepOrange900,

  /**
   * The error box: its message and icon (a red dark enough to read on the
   * light red fill, 4.5:1 and more), its fill, its border at a given opacity.
   */
  error: palette.red800,
  errorFill: 'rgba(244,67,54,0.08)',
  errorBorder: (opacity: number) => `rgba(244,67,54,${opacity})`,
  /** The strip that says the device is offline: white on dark grey (6.2:1). */
  offlineBanner: { text: palette.white, fill: palette.grey700 },
  /** The registration's banner: red text on a pale red fill with a pink border. */
  banner: { text: palette.darkRed, border: palette.pinkRed, fill: palette.paleRed },

  /** The login screen's backdrop, top to 60 % of the height, and its translucent whites. */
  loginGradient: [palette.seedBlue, palette.skyBlue] as const,
  loginCircle: white(0.08),
  loginTile: white(0.25),
  loginTileBorder: white(0.4),

  /** The profile's tiles. */
  profileTile: { fill: palette.lightBlue, icon: palette.darkBlue },

  /** The contact page's icons: address, phone, e-mail. */
  contact: { address: palette.red, phone: palette.green, email: palette.blue },

  /** Pictures: the area while one loads, the one that failed, the initial or icon drawn in it. */
  picture: { loading: palette.grey200, failed: palette.grey300, mark: palette.grey700 },
  /** The full-screen picture viewer: black behind, white controls. */
  viewer: { background: palette.black, control: palette.white },
  /** The layer over the uploads list while a file uploads, and its text. */
  busyOverlay: black(0.45),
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
} as const;
