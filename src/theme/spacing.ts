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
