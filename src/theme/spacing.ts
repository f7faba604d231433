/**
 * The spacing scale: margins, paddings and gaps take a step of it, so
 * screens line up with each other. A value off the scale (the 14 inside a
 * text field, a picture's fixed size) stays a number where it is used.
 */
export const spacing = {
  xxxs: 2,
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 48,
} as const;

export type Spacing = keyof typeof spacing;
