/**
 * The size scales: every margin, padding and gap takes a step of `spacing`,
 * every corner a step of `radii`, so screens line up with each other. The
 * main steps run xxxs to xxl; a step named with "Plus" sits 2 above its
 * namesake and "lgMinus" 4 below lg, for the in-between sizes the screens
 * were laid out with. A name means the same number in both scales. Sizes
 * are the same in every colour scheme, so styles without a colour may read
 * them at import.
 */
export const spacing = {
  none: 0,
  xxxs: 2,
  xxs: 4,
  xxsPlus: 6,
  xs: 8,
  xsPlus: 10,
  sm: 12,
  smPlus: 14,
  md: 16,
  mdPlus: 18,
  lgMinus: 20,
  lg: 24,
  xl: 32,
  xxl: 48,
} as const;

/** Corner radii; a circle's is half its size, worked out where the size is. */
export const radii = {
  xs: spacing.xs,
  sm: spacing.sm,
  smPlus: spacing.smPlus,
  md: spacing.md,
  lgMinus: spacing.lgMinus,
  lg: spacing.lg,
} as const;

/**
 * Touch targets. Every control offers a finger at least `min` square (WCAG
 * 2.5.5); the app gives `size`, Material's own target. The box that takes the
 * pointer grows around what is drawn: `hitSlop` grows nothing on the web.
 */
export const touchTarget = { min: 44, size: 48 } as const;

/**
 * Paper's icon button draws a 40 circle with 6 of margin; the same 52 of room
 * holds a 48 box with 2 of margin, so rows and bars keep their width.
 */
export const iconButtonTarget = {
  width: touchTarget.size,
  height: touchTarget.size,
  margin: spacing.xxxs,
  borderRadius: touchTarget.size / 2,
} as const;

/** A Paper button's content, grown from its 40 (38 compact) to the target; the label stays centred. */
export const buttonTarget = { minHeight: touchTarget.size } as const;
