import { screen } from '@testing-library/react-native';

import { renderApp, settle } from '../../../test/support/render_app';
import { operatorAddress, operatorEmail, operatorPhone } from '../../config';

it('shows the operator contact details', async () => {
  renderApp([{ name: '/' }, { name: 'ContactScreen' }]);
  await settle();
  expect(screen.getByText('Contact Us')).toBeTruthy();
  expect(screen.getByText('Contact Information')).toBeTruthy();
  for (const t of [operatorAddress, operatorPhone, operatorEmail]) expect(screen.getByText(t)).toBeTruthy();
  expect(screen.getByLabelText('Back')).toBeTruthy();
});
