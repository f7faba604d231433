import { act, screen, waitFor } from '@testing-library/react-native';

import { signIn } from '../../test/support/fake_stores';
import { renderApp, routeNames } from '../../test/support/render_app';
import { pop, replace } from '../navigation/navigation';
import { openOverHome } from './auth_guard';

describe('a screen an address names, opened over home', () => {
  it('asks for the login first, and opens the screen over the fresh home the login leaves', async () => {
    renderApp([{ name: '/' }, { name: 'MedicalHistoryScreen' }]);
    await act(async () => void openOverHome('OrdersScreen'));
    await waitFor(() => expect(routeNames()).toEqual(['/', 'LoginScreen']));

    // What a successful login does: the session stored, the login replaced by home.
    await signIn();
    await act(async () => replace('/'));
    await waitFor(() => expect(routeNames()).toEqual(['/', '/', 'OrdersScreen']));
  });

  it('leaves home alone when the login is left with Back', async () => {
    renderApp();
    await act(async () => void openOverHome('DownloadsScreen'));
    await waitFor(() => expect(routeNames()).toEqual(['/', 'LoginScreen']));
    await act(async () => pop());
    await waitFor(() => expect(routeNames()).toEqual(['/']));
  });

  it.each([
    ['a screen without arguments opens at once', 'ContactScreen', ['/', 'ContactScreen']],
    ['the chat asks for its doctor again', 'ChatScreen', ['/', 'DoctorListScreen']],
    ['a screen whose arguments cannot be asked for opens nothing', 'SelectSlotScreen', ['/']],
  ] as const)('with a session, %s', async (_case, name, expected) => {
    await signIn();
    renderApp();
    await act(async () => void openOverHome(name));
    await waitFor(() => expect(routeNames()).toEqual(expected));
  });
});

describe('a screen reached without its arguments', () => {
  it('the slot screen opens home and says to choose the doctor again', async () => {
    await signIn();
    renderApp([{ name: '/' }, { name: 'SelectSlotScreen' }]);
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    expect(await screen.findByText('Choose the doctor again to book')).toBeOnTheScreen();
  });

  it('the chat opens the doctor picker', async () => {
    await signIn();
    renderApp([{ name: '/' }, { name: 'ChatScreen' }]);
    await waitFor(() => expect(routeNames()).toEqual(['/', 'DoctorListScreen']));
  });
});
