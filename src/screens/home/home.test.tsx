import { act, fireEvent, screen } from '@testing-library/react-native';

import { answerAlways, answerOnce } from '../../../test/support/fake_http';
import { secureEntries, signIn } from '../../../test/support/fake_stores';
import { renderApp, routeNames, settle, stackRoutes } from '../../../test/support/render_app';
import { features, homeGrid } from '../../navigation/features';
import { navigationRef, pop } from '../../navigation/navigation';

const homeOptions = homeGrid.map((id) => features[id]);

async function tap(label: string) {
  // The bottom bar takes touches only once it has been laid out.
  for (const bar of screen.queryAllByTestId('bottom-navigation-bar')) {
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } } });
  }
  fireEvent.press(screen.getAllByLabelText(label)[0]);
  await settle();
}

beforeEach(() => {
  // Screens opened by the taps load their data; these tests only follow the stack.
  answerAlways('GET', () => true, { hang: true });
  answerAlways('POST', (r) => !r.url.endsWith('/auth/login'), { hang: true });
});

describe('HomeScreen', () => {
  it('shows the ten options, the cart button and the bottom bar', async () => {
    renderApp();
    await settle();
    expect(homeOptions.map((o) => o.title)).toEqual([
      'Book Appointment',
      'Book Test',
      'Order Medicine',
      'Profile',
      'Orders',
      'Doctors',
      'Chat',
      'Waiting Hall',
      'Uploads',
      'Downloads',
    ]);
    for (const o of homeOptions) expect(screen.getAllByLabelText(o.title).length).toBeGreaterThan(0);
    for (const label of ['Home', 'Appointment', 'Contact', 'Cart', 'Menu']) expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it.each([
    ['Book Appointment', 'BookAppointmentScreen'],
    ['Doctors', 'DoctorsScreen'],
    ['Chat', 'DoctorListScreen'],
  ])('with a session, %s opens its screen at once', async (title, route) => {
    await signIn();
    renderApp();
    await tap(title);
    expect(routeNames()).toEqual(['/', route]);
  });

  it('opens the directory for Hyderabad', async () => {
    await signIn();
    renderApp();
    await tap('Doctors');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ city: 'Hyderabad' });
  });

  it.each([['Book Appointment'], ['Orders'], ['Contact']])(
    'without a session, %s asks for a login first',
    async (label) => {
      renderApp();
      await tap(label);
      expect(routeNames()).toEqual(['/', 'LoginScreen']);
    },
  );

  it('treats an empty stored token as no session', async () => {
    await signIn({ token: '' });
    renderApp();
    await tap('Book Appointment');
    expect(routeNames()).toEqual(['/', 'LoginScreen']);
  });

  it('opens nothing when the login is abandoned', async () => {
    renderApp();
    await tap('Contact');
    await act(async () => pop());
    await settle();
    expect(routeNames()).toEqual(['/']);
  });

  it('opens the feature over a fresh home screen after a login', async () => {
    answerOnce('POST', 'https://svc.test/api/auth/login', { json: { token: 'tok', user: { id: 1 } } });
    renderApp();
    await tap('Contact');
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543210');
    fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
    await tap('Login');
    await settle();
    expect(routeNames()).toEqual(['/', '/', 'ContactScreen']);
    expect(secureEntries.get('auth_token')).toBe('tok');
  });

  it('bottom bar Home replaces the home screen, keeping the depth', async () => {
    renderApp();
    const before = stackRoutes()[0].key;
    await tap('Home');
    const routes = stackRoutes();
    expect(routes.map((r) => r.name)).toEqual(['/']);
    expect(routes[0].key).not.toBe(before);
  });

  it('the chat flow opens nothing when the picker is left without a doctor', async () => {
    await signIn();
    renderApp();
    await tap('Chat');
    await act(async () => pop());
    await settle();
    expect(routeNames()).toEqual(['/']);
  });
});
