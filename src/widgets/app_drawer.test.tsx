import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';

import { preferences, secureEntries, signIn } from '../../test/support/fake_stores';
import { renderApp, routeNames, settle } from '../../test/support/render_app';
import { onDebugLog } from '../lib/log';
import { secureStore } from '../platform/secure_store';
import { GUEST_EMAIL, headerLines } from './app_drawer';

// The menu's slide-in animation does not run in jest, so its content stays
// marked hidden there; the browser journeys see it for real.
configure({ defaultIncludeHiddenElements: true });

async function openMenu() {
  const buttons = screen.getAllByLabelText('Menu');
  await act(async () => fireEvent.press(buttons[buttons.length - 1]));
  await settle();
}

async function tapInMenu(label: string) {
  const menus = screen.getAllByTestId('app-drawer');
  await act(async () => fireEvent.press(within(menus[menus.length - 1]).getByLabelText(label)));
  await settle();
}

describe('menu header', () => {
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
    expect(screen.getByText('Guest User')).toBeTruthy();
    await tapInMenu('Settings');
    await signIn({ userId: '42', name: 'Asha Verma', email: 'asha@x.example' });
    await openMenu();
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('asha@x.example')).toBeTruthy();
  });
});

describe('menu entries', () => {
  it('highlights Home on the home screen, where it only closes the menu', async () => {
    renderApp();
    await openMenu();
    const menu = within(screen.getByTestId('app-drawer'));
    expect(menu.getByLabelText('Home').props.accessibilityState).toMatchObject({ selected: true });
    expect(menu.getByLabelText('Book Appointment').props.accessibilityState).toMatchObject({ selected: false });
    await tapInMenu('Home');
    expect(routeNames()).toEqual(['/']);
  });

  it('opens a feature behind the guard', async () => {
    await signIn();
    renderApp();
    await openMenu();
    await tapInMenu('Contact');
    expect(routeNames()).toEqual(['/', 'ContactScreen']);
  });
});

describe('logout', () => {
  it('keeps the session on Cancel', async () => {
    await signIn({ userId: '42', name: 'Asha', email: 'a@x.example' });
    renderApp();
    await openMenu();
    await tapInMenu('Logout');
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Cancel')));
    await settle();
    expect(secureEntries.get('auth_token')).toBe('tok-1');
    expect(routeNames()).toEqual(['/']);
  });

  it('empties the store and leaves only the login screen', async () => {
    await signIn({ userId: '42', name: 'Asha', email: 'a@x.example' });
    renderApp([{ name: '/' }, { name: '/' }]);
    await openMenu();
    await tapInMenu('Logout');
    const buttons = screen.getAllByLabelText('Logout');
    await act(async () => fireEvent.press(buttons[buttons.length - 1]));
    await settle();
    expect(secureEntries.size).toBe(0);
    expect(await preferences()).toEqual({});
    expect(routeNames()).toEqual(['LoginScreen']);
  });

  it('still empties the rest and leaves the login screen when one removal fails', async () => {
    await signIn({ userId: '42', name: 'Asha', email: 'a@x.example' });
    const failing = jest.spyOn(secureStore, 'removeItem').mockRejectedValueOnce(new Error('keychain locked'));
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    try {
      renderApp();
      await openMenu();
      await tapInMenu('Logout');
      const buttons = screen.getAllByLabelText('Logout');
      await act(async () => fireEvent.press(buttons[buttons.length - 1]));
      await settle();
    } finally {
      stop();
      failing.mockRestore();
    }
    expect(await preferences()).toEqual({});
    expect(routeNames()).toEqual(['LoginScreen']);
    expect(lines.some((l) => l.startsWith('logout: keychain locked'))).toBe(true);
  });
});
