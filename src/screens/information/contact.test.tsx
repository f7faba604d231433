/*
 * Renders the contact screen over home and checks its title, heading, back button and the three
 * configured operator texts. The closing count of zero requests holds the screen to configuration
 * alone, without a signed-in session.
 */
import { screen } from '@testing-library/react-native';

import { requests } from '../../../test/support/fake_http';
import { renderApp } from '../../../test/support/render_app';
import { operatorAddress, operatorEmail, operatorPhone } from '../../config';

it('shows the operator contact details and requests nothing', async () => {
  renderApp([{ name: '/' }, { name: 'ContactScreen' }]);
  expect(await screen.findByText('Contact Us')).toBeOnTheScreen();
  expect(screen.getByText('Contact Information')).toBeOnTheScreen();
  for (const t of [operatorAddress, operatorPhone, operatorEmail]) expect(screen.getByText(t)).toBeOnTheScreen();
  expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  expect(requests).toHaveLength(0);
});
