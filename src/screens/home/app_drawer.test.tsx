/*
 * Drives the side menu mostly through the rendered app: helpers open it, tap an entry and log out,
 * and the tests then read the route names, the fake stores and the recorded requests. Where the
 * current route has to be chosen freely, the drawer is rendered by itself with a stub for its
 * screen. Several tests prove that something does not happen, so they flush pending work with
 * settle before asserting. Sign-in normally comes before the menu is opened, because the header
 * reads the stored session at that moment.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { requests } from '../../../test/support/fake_http';
import { preferences, secureEntries, signIn } from '../../../test/support/fake_stores';
import { renderApp, routeNames, settle, stackRoutes } from '../../../test/support/render_app';
import { onDebugLog } from '../../lib/log';
import { pop } from '../../navigation/navigation';
import { preferencesStore } from '../../platform/preferences_store';
import { secureStore } from '../../platform/secure_store';
import { AppDrawer, GUEST_EMAIL, headerLines } from './app_drawer';

// The menu's slide-in animation does not run in jest, so its content stays
// marked hidden there; the browser journeys see it for real.
configure({ defaultIncludeHiddenElements: true });

/**
 * Screens further down the stack stay rendered and hidden elements are included in queries, so
 * several Menu buttons can match; the last one is taken as that of the top screen.
 */
async function openMenu() {
  const buttons = screen.getAllByLabelText('Menu');
  await act(async () => fireEvent.press(buttons[buttons.length - 1]));
  await screen.findAllByTestId('app-drawer');
}

/**
 * Searches inside the last drawer only, because a label such as "Home" or "Settings" may also
 * occur on the screen behind it.
 */
async function tapInMenu(label: string) {
  const menus = screen.getAllByTestId('app-drawer');
  await act(async () => fireEvent.press(within(menus[menus.length - 1]).getByLabelText(label)));
}

/** Logs out through the menu and its confirmation, and waits for the login to be the only screen. */
async function logOutThroughMenu() {
  await openMenu();
  await tapInMenu('Logout');
  await screen.findByText('Are you sure you want to logout?');
  // The menu entry carries the same label and may still be in the tree, so the last match is taken
  // as the confirmation's button.
  const buttons = screen.getAllByLabelText('Logout');
  await act(async () => fireEvent.press(buttons[buttons.length - 1]));
  await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
}

/**
 * Returns a promise that has to be awaited; the drawer may stay in the tree for a while after a
 * tap.
 */
const menuClosed = () => waitFor(() => expect(screen.queryByTestId('app-drawer')).not.toBeOnTheScreen());

describe('menu header', () => {
  // The two lines fall back separately: a missing name gives 'Guest User', and a missing email
  // gives the id, as in 'ID: 42', or the guest address when there is no id either.
  it.each([
    [{ id: null, name: null, email: null }, ['Guest User', GUEST_EMAIL]],
    [{ id: '42', name: null, email: null }, ['Guest User', 'ID: 42']],
    [{ id: '42', name: 'Asha', email: 'asha@x.example' }, ['Asha', 'asha@x.example']],
  ])('%j shows %j', (info, lines) => {
    expect(headerLines(info)).toEqual(lines);
  });

  it('reads the session store on every opening', async () => {
    renderApp();
    await openMenu();
    expect(screen.getByText('Guest User')).toBeOnTheScreen();
    await tapInMenu('Settings');
    await menuClosed();
    // Signing in only after the first opening means that a header kept from that opening would
    // still say 'Guest User'.
    await signIn({ userId: '42', name: 'Asha Verma', email: 'asha@x.example' });
    await openMenu();
    expect(await screen.findByText('Asha Verma')).toBeOnTheScreen();
    expect(screen.getByText('asha@x.example')).toBeOnTheScreen();
  });

  // The header is all or nothing: with user_email failing, the name is read successfully and still
  // must not appear.
  it.each(['user_id', 'user_name', 'user_email'])(
    'keeps the guest header when reading %s fails, whatever the other reads gave',
    async (failingKey) => {
      await signIn({ userId: '42', name: 'Asha Verma', email: 'asha@x.example' });
      // Taken before the spy replaces the method; otherwise the mock would call itself for the
      // other keys. Binding keeps the store as its receiver.
      const getItem = preferencesStore.getItem.bind(preferencesStore);
      const failing = jest
        .spyOn(preferencesStore, 'getItem')
        .mockImplementation((key) =>
          key === failingKey ? Promise.reject(new Error('store unavailable')) : getItem(key),
        );
      try {
        renderApp();
        await openMenu();
        // Flushes only: this proves the failed read never brings the stored name, so there is nothing to wait for.
        await settle();
        expect(screen.getByText('Guest User')).toBeOnTheScreen();
        expect(screen.getByText(GUEST_EMAIL)).toBeOnTheScreen();
        expect(screen.queryByText('Asha Verma')).not.toBeOnTheScreen();
      } finally {
        // Restored even when an assertion fails, so the broken read does not leak into later
        // tests.
        failing.mockRestore();
      }
    },
  );
});

describe('menu entries', () => {
  it('highlights Home on the home screen, where it only closes the menu', async () => {
    renderApp();
    await openMenu();
    const menu = within(screen.getByTestId('app-drawer'));
    expect(menu.getByLabelText('Home').props.accessibilityState).toMatchObject({ selected: true });
    expect(menu.getByLabelText('Book Appointment').props.accessibilityState).toMatchObject({ selected: false });
    await tapInMenu('Home');
    await menuClosed();
    // A single route shows that no second home was pushed.
    expect(routeNames()).toEqual(['/']);
  });

  it('"Settings" closes the menu and opens the settings: no login, nothing of the session read, sent or asked', async () => {
    await signIn({ userId: '42', name: 'Asha', email: 'a@x.example' });
    renderApp();
    await openMenu();
    // Waits until the header has shown the stored name, so its reads belong to the opening and not
    // to the tap under test.
    await waitFor(() => expect(screen.getByText('Asha')).toBeOnTheScreen());
    // Without a mock implementation the spy passes calls through. Installed after the menu is
    // open, it counts only token reads caused by choosing Settings.
    const tokenReads = jest.spyOn(secureStore, 'getItem');
    try {
      await tapInMenu('Settings');
      await menuClosed();
      await waitFor(() => expect(routeNames()).toEqual(['/', 'SettingsScreen']));
      expect(await screen.findByText('Theme')).toBeOnTheScreen();
      expect(tokenReads).not.toHaveBeenCalled();
    } finally {
      tokenReads.mockRestore();
    }
    expect(requests).toHaveLength(0);
    expect(screen.queryByText('Are you sure you want to logout?')).not.toBeOnTheScreen();
    expect(secureEntries.get('auth_token')).toBe('tok-1');
    expect(await preferences()).toEqual({ user_id: '42', user_name: 'Asha', user_email: 'a@x.example' });
  });

  // Nobody is signed in here, so the guard shows the login. After leaving it, the Contact screen
  // must not follow.
  it('opens nothing when the guard says no: the login is left with back', async () => {
    renderApp();
    await openMenu();
    await tapInMenu('Contact');
    await waitFor(() => expect(routeNames()).toEqual(['/', 'LoginScreen']));
    await act(async () => pop());
    // Flushes only: this proves nothing more happens, so there is nothing to wait for.
    await settle();
    expect(routeNames()).toEqual(['/']);
  });

  // 'nothing' equals no title, so those rows expect every listed entry to be unselected, even on
  // the slot screen that belongs to booking.
  it.each([
    ['/', 'Home'],
    ['BookAppointmentScreen', 'Book Appointment'],
    ['SelectSlotScreen', 'nothing'],
    ['ContactScreen', 'nothing'],
  ])('on the route %j highlights %j alone', async (route, highlighted) => {
    render(<AppDrawer currentRoute={route} screen={{ isMounted: () => true }} onClose={() => {}} />);
    // Flushes only: the header's read of an empty store changes nothing visible, so there is nothing to wait for.
    await settle();
    const menu = within(screen.getByTestId('app-drawer'));
    for (const title of ['Home', 'Book Appointment', 'Book Test', 'Orders', 'Contact']) {
      // The title is compared along with the flag so that a failure names the entry it concerns.
      expect([title, menu.getByLabelText(title).props.accessibilityState?.selected]).toEqual([
        title,
        title === highlighted,
      ]);
    }
  });

  it('"Home" from another route closes the menu and puts a home screen in place of the current one', async () => {
    renderApp([{ name: '/' }, { name: 'ContactScreen' }]);
    await waitFor(() => expect(routeNames()).toEqual(['/', 'ContactScreen']));
    // Both routes are named '/' at the end, so only the key can tell that the lower home is the
    // same one as before and was not rebuilt.
    const below = stackRoutes()[0].key;
    const onClose = jest.fn();
    // A second tree next to the running app: the drawer gets its props from the test, while its
    // navigation acts on the app's stack.
    render(<AppDrawer currentRoute="ContactScreen" screen={{ isMounted: () => true }} onClose={onClose} />);
    // Flushes only: the header's read of an empty store changes nothing visible, so there is nothing to wait for.
    await settle();
    // After the second render, screen refers to the drawer rendered by itself, so exactly one is
    // found.
    await act(async () => fireEvent.press(within(screen.getByTestId('app-drawer')).getByLabelText('Home')));
    await waitFor(() => expect(routeNames()).toEqual(['/', '/']));
    expect(onClose).toHaveBeenCalledTimes(1);
    const routes = stackRoutes();
    expect(routes[0].key).toBe(below);
  });

  it('opens a feature behind the guard', async () => {
    await signIn();
    renderApp();
    await openMenu();
    await tapInMenu('Contact');
    await waitFor(() => expect(routeNames()).toEqual(['/', 'ContactScreen']));
  });
});

describe('a list taller than the menu', () => {
  // With 800 of content in a 300 high list, the end is reached at offset 500. At 490 there are
  // still 10 below the cut and the shadow stays; at 500 it goes.
  it('shows the shadow at the cut while entries wait below, and not once scrolled to its end', async () => {
    renderApp();
    await openMenu();
    const list = within(screen.getByTestId('app-drawer')).UNSAFE_getByType(ScrollView);
    const moreBelow = () => screen.queryByTestId('side-menu-more-below');
    const scrollTo = (y: number) =>
      act(() =>
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 300, height: 800 },
            layoutMeasurement: { width: 300, height: 300 },
          },
        }),
      );
    // Jest lays nothing out, so the list's height and its content's height have to be reported by
    // hand.
    act(() => fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } } }));
    act(() => fireEvent(list, 'contentSizeChange', 300, 800));
    expect(moreBelow()).toBeOnTheScreen();
    scrollTo(490);
    expect(moreBelow()).toBeOnTheScreen();
    scrollTo(500);
    expect(moreBelow()).not.toBeOnTheScreen();
    // Now the content, 290, fits into 300. The scroll event that follows still reports 800, so the
    // shadow stays away only if the height is taken from this content size event.
    act(() => fireEvent(list, 'contentSizeChange', 300, 290));
    scrollTo(0);
    expect(moreBelow()).not.toBeOnTheScreen();
  });
});

describe('logout', () => {
  it('keeps the session on Cancel', async () => {
    await signIn({ userId: '42', name: 'Asha', email: 'a@x.example' });
    renderApp();
    await openMenu();
    await tapInMenu('Logout');
    expect(await screen.findByText('Are you sure you want to logout?')).toBeOnTheScreen();
    // Wrapped in act so that the state changes started by the press are applied before the dialog
    // is looked for again.
    await act(async () => fireEvent.press(screen.getByLabelText('Cancel')));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).not.toBeOnTheScreen());
    // Flushes only: this proves nothing more happens, so there is nothing to wait for.
    await settle();
    // The token signIn stores when the test names none; finding it shows that cancelling removed
    // nothing from the secure store.
    expect(secureEntries.get('auth_token')).toBe('tok-1');
    expect(routeNames()).toEqual(['/']);
  });

  it('empties the store and leaves only the login screen', async () => {
    await signIn({ userId: '42', name: 'Asha', email: 'a@x.example' });
    // Two homes in the stack, so replacing just the top route would leave one behind and fail the
    // check.
    renderApp([{ name: '/' }, { name: '/' }]);
    await logOutThroughMenu();
    expect(secureEntries.size).toBe(0);
    expect(await preferences()).toEqual({});
    expect(routeNames()).toEqual(['LoginScreen']);
  });

  it('still empties the rest and leaves the login screen when one removal fails', async () => {
    await signIn({ userId: '42', name: 'Asha', email: 'a@x.example' });
    // Only the first removal is rejected; later calls reach the real method again. The secure
    // store is therefore not expected to be empty here, but the preferences are.
    const failing = jest.spyOn(secureStore, 'removeItem').mockRejectedValueOnce(new Error('keychain locked'));
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    try {
      renderApp();
      await logOutThroughMenu();
    } finally {
      // Stops collecting log lines and restores the store even if the logout does not complete.
      stop();
      failing.mockRestore();
    }
    expect(await preferences()).toEqual({});
    expect(routeNames()).toEqual(['LoginScreen']);
    // The failure must not vanish silently: it is logged with its message, and only the start of
    // the line is compared so that more may follow.
    expect(lines.some((l) => l.startsWith('logout: keychain locked'))).toBe(true);
  });
});
