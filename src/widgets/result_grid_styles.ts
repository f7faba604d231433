/**
 * The look of a grid of result cards (doctors found, labs found): a heading,
 * a thin busy bar, the empty line, and rows of cards with a soft shadow. Each
 * screen adds what its own cards hold.
 */
import type { AppTheme } from '../theme/app_theme';

export const resultGridStyles = ({ colors: palette, spacing, radii }: AppTheme) =>
  ({
    results: { marginTop: spacing.md },
    heading: { fontWeight: 'bold', textAlign: 'left', marginBottom: spacing.sm },
    progress: { height: 2 },
    empty: { marginVertical: spacing.lg, color: palette.textMuted },
    grid: { gap: spacing.sm },
    gridRow: { flexDirection: 'row', gap: spacing.sm },
    cell: { flex: 1, aspectRatio: 1.5 },
    card: {
      flex: 1,
      borderRadius: radii.smPlus,
      borderWidth: 1,
      padding: spacing.sm,
      backgroundColor: palette.background,
      borderColor: palette.cardBorder,
      boxShadow: `0px 8px 16px ${palette.cardShadow}`,
    },
    cardPressed: { opacity: 0.85 },
    cardTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    cardName: { flex: 1, fontWeight: 'bold' },
  }) as const;
