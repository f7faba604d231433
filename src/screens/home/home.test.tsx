import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { answerAlways, answerOnce } from '../../../test/support/fake_http';
import { secureEntries, signIn } from '../../../test/support/fake_stores';
import { renderApp, routeNames, settle, stackRoutes } from '../../../test/support/render_app';
import { AuthStorage } from '../../api/auth_storage';
import { navigationRef, pop, replaceAll } from '../../navigation/navigation';
import { secureStore } from '../../platform/secure_store';
import { ensureLoggedIn } from '../../services/auth_guard';
import { navigateOption } from './features';

async function tap(label: string) {
  const [target] = await screen.findAllByLabelText(label);
  // The bottom bar takes touches only once it has been laid out.
  for (const bar of screen.queryAllByTestId('bottom-navigation-bar')) {
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } } });
  }
  fireEvent.press(target);
}

beforeEach(() => {
  // Screens opened by the taps load their data; these tests only follow the stack.
  answerAlways('GET', () => true, { hang: true });
  answerAlways('POST', (r) => !r.url.endsWith('/auth/login'), { hang: true });
});

describe('HomeScreen', () => {
  it('shows the ten options in order, the cart button and the bottom bar', async () => {
    renderApp();
    // The grid's own cards, as drawn: the bottom bar's "Profile" and "Orders" are not among them.
    const grid = await screen.findByTestId('home-grid');
    expect(
      within(grid)
        .getAllByRole('button')
        .map((card) => card.props.accessibilityLabel),
    ).toEqual([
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
    for (const label of ['Home', 'Profile', 'Orders', 'Appointment', 'Contact']) {
      expect(within(screen.getByTestId('bottom-navigation-bar')).getByLabelText(label)).toBeOnTheScreen();
    }
    for (const label of ['Cart', 'Menu']) expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });

  it.each([
    ['Book Appointment', 'BookAppointmentScreen'],
    ['Doctors', 'DoctorsScreen'],
    ['Chat', 'DoctorListScreen'],
  ])('with a session, %s opens its screen at once', async (title, route) => {
    await signIn();
    renderApp();
    await tap(title);
    await waitFor(() => expect(routeNames()).toEqual(['/', route]));
  });

  it('opens the directory for Hyderabad', async () => {
    await signIn();
    renderApp();
    await tap('Doctors');
    await waitFor(() => expect(routeNames()).toEqual(['/', 'DoctorsScreen']));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ city: 'Hyderabad' });
  });

  it.each([['Book Appointment'], ['Orders'], ['Contact']])(
    'without a session, %s asks for a login first',
    async (label) => {
      renderApp();
      await tap(label);
      await waitFor(() => expect(routeNames()).toEqual(['/', 'LoginScreen']));
    },
  );

  it('treats an empty stored token as no session', async () => {
    await signIn({ token: '' });
    renderApp();
    await tap('Book Appointment');
    await waitFor(() => expect(routeNames()).toEqual(['/', 'LoginScreen']));
  });

  it('opens nothing when the login is abandoned', async () => {
    renderApp();
    await tap('Contact');
    await waitFor(() => expect(routeNames()).toEqual(['/', 'LoginScreen']));
    await act(async () => pop());
    // Flushes only: this proves nothing more happens, so there is nothing to wait for.
    await settle();
    expect(routeNames()).toEqual(['/']);
  });

  it('opens the feature over a fresh home screen after a login', async () => {
    answerOnce('POST', 'https://svc.test/api/auth/login', { json: { token: 'tok', user: { id: 1 } } });
    renderApp();
    await tap('Contact');
    fireEvent.changeText(await screen.findByLabelText('Mobile Number'), '9876543210');
    fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
    await tap('Login');
    await waitFor(() => expect(routeNames()).toEqual(['/', '/', 'ContactScreen']));
    expect(secureEntries.get('auth_token')).toBe('tok');
  });

  it('bottom bar Home replaces the home screen, keeping the depth', async () => {
    renderApp();
    const before = stackRoutes()[0].key;
    await tap('Home');
    await waitFor(() => expect(stackRoutes()[0].key).not.toBe(before));
    expect(routeNames()).toEqual(['/']);
  });

  it('the chat flow opens nothing when the picker is left without a doctor', async () => {
    await signIn();
    renderApp();
    await tap('Chat');
    await waitFor(() => expect(routeNames()).toEqual(['/', 'DoctorListScreen']));
    await act(async () => pop());
    // Flushes only: this proves nothing more happens, so there is nothing to wait for.
    await settle();
    expect(routeNames()).toEqual(['/']);
  });
});

describe('the login guard and the taps behind it', () => {
  it('opens no login for a calling screen already gone, and yields the second read', async () => {
    renderApp();
    await screen.findByTestId('home-grid');
    const reads = jest.spyOn(AuthStorage, 'getToken').mockResolvedValueOnce(null).mockResolvedValueOnce('tok-late');
    try {
      const passed = ensureLoggedIn({ isMounted: () => false });
      // Flushes only: this proves nothing more happens, so there is nothing to wait for.
      await settle();
      expect(routeNames()).toEqual(['/']);
      await expect(passed).resolves.toBe(true);
      expect(reads).toHaveBeenCalledTimes(2);
    } finally {
      reads.mockRestore();
    }
  });

  it.each([
    ['the grid', 'Book Appointment'],
    ['the bottom bar', 'Appointment'],
  ])('opens nothing and shows nothing from %s when the store cannot be read', async (_place, label) => {
    const failing = jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('keychain locked'));
    try {
      renderApp();
      await tap(label);
      // Flushes only: this proves nothing more happens, so there is nothing to wait for.
      await settle();
      expect(routeNames()).toEqual(['/']);
      expect(screen.queryByText(/keychain locked/)).not.toBeOnTheScreen();
    } finally {
      failing.mockRestore();
    }
  });

  it.each([
    ['the grid opens its feature all the same', 'Book Appointment', ['/', 'BookAppointmentScreen']],
    ['the bottom bar opens nothing', 'Appointment', ['/']],
  ])('when the home screen is gone once the login is done, %s', async (_case, label, stack) => {
    renderApp();
    await tap(label);
    await waitFor(() => expect(routeNames()).toEqual(['/', 'LoginScreen']));
    // Signed in elsewhere while the login was up, and the stack rebuilt: the tapped home screen is gone.
    await signIn();
    await act(async () => replaceAll('/'));
    await waitFor(() => expect(routeNames()).toEqual(stack));
    // Flushes only: this proves nothing more happens, so there is nothing to wait for.
    await settle();
    expect(routeNames()).toEqual(stack);
  });

  it('the cart opens the orders without the guard', async () => {
    renderApp();
    await tap('Cart');
    await waitFor(() => expect(routeNames()).toEqual(['/', 'OrdersScreen']));
  });

  it.each(['Contact', 'Reset Password', 'Home', 'Settings', 'book appointment', ''])(
    'a home option titled %j opens nothing',
    async (title) => {
      await signIn();
      renderApp();
      await screen.findByTestId('home-grid');
      await act(() => navigateOption({ isMounted: () => true }, title));
      // Flushes only: this proves nothing more happens, so there is nothing to wait for.
      await settle();
      expect(routeNames()).toEqual(['/']);
    },
  );

  it('two quick taps without a session each open a login', async () => {
    renderApp();
    await screen.findByTestId('home-grid');
    fireEvent.press(screen.getByLabelText('Book Appointment'));
    fireEvent.press(screen.getByLabelText('Book Appointment'));
    await waitFor(() => expect(routeNames()).toEqual(['/', 'LoginScreen', 'LoginScreen']));
  });
});

describe('the home grid on a device', () => {
  const phone = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: phone, screen: phone })));

  /** How many tiles each row of the grid holds, and the widths the tiles are given. */
  async function drawnGrid() {
    const grid = await screen.findByTestId('home-grid');
    const tiles = (row: (typeof grid.children)[number]) =>
      typeof row === 'string' ? [] : within(row).queryAllByRole('button');
    return {
      rows: grid.children.map((row) => tiles(row).length).filter((n) => n > 0),
      widths: tiles(grid).map((card) => (StyleSheet.flatten(card.props.style) as { width?: number }).width),
    };
  }

  it.each([
    // A phone shares rows of three out; a tablet has two rows of tiles at most 200 wide.
    [390, [3, 3, 3, 1], undefined],
    [1366, [5, 5], 200],
  ])('at %p wide draws rows of %p tiles, %p wide', async (width, rows, tile) => {
    act(() => Dimensions.set({ window: { ...phone, width }, screen: { ...phone, width } }));
    renderApp();
    const grid = await drawnGrid();
    expect(grid.rows).toEqual(rows);
    expect(new Set(grid.widths)).toEqual(new Set([tile]));
  });
});
