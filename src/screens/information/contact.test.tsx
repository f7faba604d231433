import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { requests } from '../../../test/support/fake_http';
import { renderApp } from '../../../test/support/render_app';
import { operatorAddress, operatorEmail, operatorPhone } from '../../config';

async function openContact() {
  renderApp([{ name: '/' }, { name: 'ContactScreen' }]);
  expect(await screen.findByText('Contact Us')).toBeOnTheScreen();
}

// Whatever could answer a touch on an element: its own press and responder
// handlers, those of any element around it, or a text that detects numbers,
// addresses and links itself (Android dials or mails those).
const PRESS_PROPS = [
  'onPress',
  'onLongPress',
  'onPressIn',
  'onPressOut',
  'onClick',
  'onStartShouldSetResponder',
  'onResponderRelease',
];

function pressActionsAround(element: ReactTestInstance): string[] {
  const found: string[] = [];
  for (let e: ReactTestInstance | null = element; e !== null; e = e.parent) {
    for (const name of PRESS_PROPS) if (typeof e.props[name] === 'function') found.push(name);
    const detects = e.props.dataDetectorType as string | undefined;
    if (detects !== undefined && detects !== 'none') found.push(`dataDetectorType=${detects}`);
  }
  return found;
}

it('shows the operator contact details and requests nothing', async () => {
  await openContact();
  expect(screen.getByText('Contact Information')).toBeOnTheScreen();
  for (const t of [operatorAddress, operatorPhone, operatorEmail]) expect(screen.getByText(t)).toBeOnTheScreen();
  // Back is the screen's one control; nothing is a link.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
  expect(screen.queryAllByRole('link')).toEqual([]);
  expect(requests).toHaveLength(0);
});

it.each([
  ['address', operatorAddress],
  ['phone number', operatorPhone],
  ['e-mail address', operatorEmail],
])('shows the %s as plain text: nothing answers a press on it', async (_, text) => {
  await openContact();
  expect(pressActionsAround(screen.getByText(text))).toEqual([]);
});
