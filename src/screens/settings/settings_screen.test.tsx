import { i18n } from '@lingui/core';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { catalogueFile, readCatalogue } from '../../../scripts/check_catalogues';
import { preferences, signIn } from '../../../test/support/fake_stores';
import { renderApp } from '../../../test/support/render_app';
import { AuthStorage } from '../../api/auth_storage';
import { showLanguage } from '../../i18n/languages';
import { chooseLanguage, chooseTheme, currentDisplaySettings } from '../../services/display_settings';
import { darkColors, lightColors } from '../../theme/colors';

afterEach(async () => {
  await chooseLanguage('system');
  await chooseTheme('system');
  showLanguage('en');
});

describe('the Settings screen', () => {
  it('redraws in the language chosen at once, and keeps the choice past a logout', async () => {
    await signIn({ userId: '42', name: 'Asha', email: 'a@x.example' });
    renderApp([{ name: '/' }, { name: 'SettingsScreen' }]);
    fireEvent.press(await screen.findByLabelText('తెలుగు'));
    await waitFor(() => expect(i18n.locale).toBe('te'));
    const teluguTitle = readCatalogue(catalogueFile('te')).get('Settings')!;
    expect(await screen.findAllByText(teluguTitle)).not.toHaveLength(0);
    // Each language keeps its own name, and the choice is marked.
    expect(screen.getByLabelText('తెలుగు').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByLabelText('English')).toBeOnTheScreen();
    expect(screen.getByLabelText('हिन्दी')).toBeOnTheScreen();

    await AuthStorage.clear();
    expect(await preferences()).toMatchObject({ 'settings.language': 'te' });
  });

  it('draws the dark scheme at once and keeps it', async () => {
    renderApp([{ name: '/' }, { name: 'SettingsScreen' }]);
    const backgrounds = () =>
      screen.UNSAFE_root.findAll((n) => typeof n.type === 'string')
        .map((n) => ([] as unknown[]).concat(n.props.style).flat(9) as ({ backgroundColor?: string } | null)[])
        .flatMap((styles) => styles.map((st) => st?.backgroundColor))
        .filter((c): c is string => typeof c === 'string');
    expect(backgrounds()).toContain(lightColors.background);
    fireEvent.press(await screen.findByLabelText('Dark'));
    await waitFor(() => expect(backgrounds()).toContain(darkColors.background));
    expect(backgrounds()).not.toContain(lightColors.background);
    expect(currentDisplaySettings().theme).toBe('dark');
    expect(await preferences()).toMatchObject({ 'settings.theme': 'dark' });
  });
});
