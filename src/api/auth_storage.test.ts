import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences, secureEntries, signIn } from '../../test/support/fake_stores';
import { type Json, JsonFloat } from '../lib/json';
import { onDebugLog } from '../lib/log';
import { preferencesStore } from '../platform/preferences_store';
import { secureStore } from '../platform/secure_store';
import { AuthStorage } from './auth_storage';

describe('AuthStorage', () => {
  it.each([
    ['token', () => AuthStorage.saveToken('tok-1'), () => AuthStorage.getToken(), 'tok-1'],
    ['user id', () => AuthStorage.saveUserId('17'), () => AuthStorage.getUserId(), '17'],
    [
      'e-mail',
      () => AuthStorage.saveUserEmail('anais@example.in'),
      () => AuthStorage.getUserEmail(),
      'anais@example.in',
    ],
    ['name', () => AuthStorage.saveUserName('Anaïs Müller'), () => AuthStorage.getUserName(), 'Anaïs Müller'],
  ])('keeps the %s', async (_what, save, get, value) => {
    expect(await get()).toBeNull();
    await save();
    expect(await get()).toBe(value);
  });

  it('keeps the token in the secure store and the profile in the preferences', async () => {
    await AuthStorage.saveToken('tok-1');
    await AuthStorage.saveUserId(42);
    await AuthStorage.saveUserEmail('a@example.in');
    await AuthStorage.saveUserName('Anaïs');
    expect([...secureEntries]).toEqual([['auth_token', 'tok-1']]);
    expect(await preferences()).toEqual({ user_id: '42', user_email: 'a@example.in', user_name: 'Anaïs' });
  });

  it.each<[Json, string]>([
    [42, '42'],
    ['abc-7', 'abc-7'],
    [new JsonFloat(42), '42.0'],
  ])('stores the user id %j as the text %j', async (id, text) => {
    await AuthStorage.saveUserId(id);
    expect(await AuthStorage.getUserId()).toBe(text);
  });

  it.each([undefined, null])('saveUserId(%s) leaves the earlier value, or none, in place', async (none) => {
    await AuthStorage.saveUserId(none);
    expect(await AuthStorage.getUserId()).toBeNull();
    await AuthStorage.saveUserId(7);
    await AuthStorage.saveUserId(none);
    expect(await AuthStorage.getUserId()).toBe('7');
  });

  it('moves a token left in the preferences by an earlier installation into the secure store', async () => {
    await AsyncStorage.setItem('auth_token', 'old-tok');
    expect(await AuthStorage.getToken()).toBe('old-tok');
    expect(secureEntries.get('auth_token')).toBe('old-tok');
    expect(await preferences()).toEqual({});
    expect(await AuthStorage.getToken()).toBe('old-tok');
  });

  it('prefers the secure store over a leftover preferences token', async () => {
    secureEntries.set('auth_token', 'new-tok');
    await AsyncStorage.setItem('auth_token', 'old-tok');
    expect(await AuthStorage.getToken()).toBe('new-tok');
  });

  it('clear() removes the whole session, the leftover token too', async () => {
    await signIn({ token: 'tok-1', userId: '17', name: 'Anaïs', email: 'a@example.in' });
    await AsyncStorage.setItem('auth_token', 'old-tok');
    await AsyncStorage.setItem('theme', 'dark');
    await AuthStorage.clear();
    expect(secureEntries.size).toBe(0);
    expect(await preferences()).toEqual({ theme: 'dark' });
    const values = await Promise.all([
      AuthStorage.getToken(),
      AuthStorage.getUserId(),
      AuthStorage.getUserEmail(),
      AuthStorage.getUserName(),
    ]);
    expect(values).toEqual([null, null, null, null]);
  });

  it('clear() removes the other entries when one removal fails, logs it and raises it at the end', async () => {
    await signIn({ token: 'tok-1', userId: '17', name: 'Asha', email: 'a@example.in' });
    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    const failing = jest.spyOn(secureStore, 'removeItem').mockRejectedValueOnce(new Error('keychain locked'));
    try {
      await expect(AuthStorage.clear()).rejects.toThrow('keychain locked');
    } finally {
      stop();
      failing.mockRestore();
    }
    expect(await preferences()).toEqual({});
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^AuthStorage\.clear: removing secure auth_token failed: keychain locked/);
  });

  // The caller decides what a broken store means (the guard ends the tap, the menu keeps its guest header).
  it.each<[string, typeof secureStore, 'getItem' | 'setItem', () => Promise<unknown>]>([
    ['getToken', secureStore, 'getItem', () => AuthStorage.getToken()],
    ['getUserId', preferencesStore, 'getItem', () => AuthStorage.getUserId()],
    ['getUserEmail', preferencesStore, 'getItem', () => AuthStorage.getUserEmail()],
    ['getUserName', preferencesStore, 'getItem', () => AuthStorage.getUserName()],
    ['saveToken', secureStore, 'setItem', () => AuthStorage.saveToken('tok-1')],
    ['saveUserId', preferencesStore, 'setItem', () => AuthStorage.saveUserId(17)],
    ['saveUserEmail', preferencesStore, 'setItem', () => AuthStorage.saveUserEmail('a@example.in')],
    ['saveUserName', preferencesStore, 'setItem', () => AuthStorage.saveUserName('Asha')],
  ])('%s passes the store’s own failure on unchanged', async (_name, store, operation, call) => {
    const broken = new Error('store unavailable');
    const failing = jest.spyOn(store, operation).mockRejectedValue(broken);
    try {
      await expect(call()).rejects.toBe(broken);
    } finally {
      failing.mockRestore();
    }
  });
});
