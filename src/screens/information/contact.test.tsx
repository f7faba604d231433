import { screen } from '@testing-library/react-native';

import { operatorAddress, operatorEmail, operatorPhone } from '../../config';
import { renderApp, settle } from '../../../test/support/render_app';

it('shows the operator contact details', async () => {
  renderApp([{ name: '/' }, { name: 'ContactScreen' }]);
  await settle();
  expect(screen.getByText('Contact Us')).toBeOnTheScreen();
  expect(screen.getByText('Contact Information')).toBeOnTheScreen();
  for (const t of [operatorAddress, operatorPhone, operatorEmail]) expect(screen.getByText(t)).toBeOnTheScreen();
  expect(screen.getByLabelText('Back')).toBeOnTheScreen();
});
