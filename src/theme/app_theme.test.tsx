import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { type AppTheme, appTheme, buildAppTheme, SEED_COLOR, useAppTheme, useThemedStyles } from './app_theme';
import { lightColors } from './colors';
import { GENERATED_SCHEME } from './generated_scheme';

const makeStyles = ({ colors: palette, spacing }: AppTheme) =>
  StyleSheet.create({ label: { color: palette.textMuted, backgroundColor: palette.surface, padding: spacing.md } });

const drawn: ReturnType<typeof makeStyles>[] = [];

function Probe() {
  const theme = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  drawn.push(styles);
  return (
    <Text testID="probe" style={styles.label}>
      {theme.colors.primary}
    </Text>
  );
}

const inTheme = (theme: AppTheme) => (
  <ThemeProvider theme={theme}>
    <Probe />
  </ThemeProvider>
);

const darker = buildAppTheme({ ...lightColors, primary: '#123456', surface: '#101010', textMuted: '#EEEEEE' });

beforeEach(() => {
  drawn.length = 0;
});

describe('the theme read at render', () => {
  it("gives the generated scheme's colours, the seed as primary, and the scales", () => {
    render(inTheme(appTheme));
    expect(screen.getByTestId('probe')).toHaveTextContent(SEED_COLOR);
    expect(screen.getByTestId('probe')).toHaveStyle({
      backgroundColor: GENERATED_SCHEME.colors.surface,
      color: 'rgba(0,0,0,0.6)',
      padding: 16,
    });
  });

  it('changes every colour with the theme given to the provider', () => {
    const view = render(inTheme(appTheme));
    view.rerender(inTheme(darker));
    expect(screen.getByTestId('probe')).toHaveTextContent('#123456');
    expect(screen.getByTestId('probe')).toHaveStyle({ backgroundColor: '#101010', color: '#EEEEEE', padding: 16 });
  });

  it('draws a style sheet once per theme', () => {
    const view = render(inTheme(appTheme));
    view.rerender(inTheme(appTheme));
    view.rerender(inTheme(darker));
    view.rerender(inTheme(appTheme));
    expect(drawn[1]).toBe(drawn[0]);
    expect(drawn[2]).not.toBe(drawn[0]);
    expect(drawn[3]).toBe(drawn[0]);
  });

  it("falls back to the app's own theme outside its providers", () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent(SEED_COLOR);
    expect(screen.getByTestId('probe')).toHaveStyle({ backgroundColor: GENERATED_SCHEME.colors.surface });
  });
});
