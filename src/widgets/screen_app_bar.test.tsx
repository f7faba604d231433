import { MaterialIcons } from '@expo/vector-icons';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderApp, settle } from '../../test/support/render_app';
import type { ScreenName } from '../navigation/routes';

describe('ScreenAppBar', () => {
  it.each<[ScreenName, string]>([
    ['RegisterScreen', 'Full name'],
    ['ResetPasswordScreen', 'New Password'],
  ])('keeps the back arrow of %s still while the patient types', async (name, field) => {
    renderApp([{ name: '/' }, { name }]);
    await screen.findByLabelText(field);
    const arrows = () => within(screen.getByRole('button', { name: 'Back' })).UNSAFE_getAllByType(MaterialIcons);
    const before = arrows();
    expect(before).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText(field), 'R');
    // Flushes only: this proves the arrow is not replaced, so there is nothing to wait for.
    await settle();
    // A new icon would make Paper cross-fade (and spin) from the old arrow to a fresh one.
    expect(arrows()).toHaveLength(1);
    expect(arrows()[0]).toBe(before[0]);
  });
});
