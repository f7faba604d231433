/* eslint-disable @typescript-eslint/no-require-imports */
import { resetFakeHttp } from './support/fake_http';
import { resetFakeStores } from './support/fake_stores';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The device's secure store is replaced by an in-memory one (see fake_stores).
jest.mock('expo-secure-store', () => require('./support/fake_stores').secureStoreModule);

beforeEach(async () => {
  resetFakeHttp();
  await resetFakeStores();
});

// react-native-drawer-layout still imports React Native's deprecated
// InteractionManager; its one-time warning says nothing about this app.
const warn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
});
