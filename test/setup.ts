/* eslint-disable @typescript-eslint/no-require-imports */
// English is active, as when the app starts.
import '../src/i18n/languages';

import { onDebugLog } from '../src/lib/log';
import { endPendingAnswers, resetFakeHttp, sentPasswords } from './support/fake_http';
import { preferenceTokens, resetFakeStores, storedSecrets } from './support/fake_stores';
import { AUTHORIZATION_VALUE, SECRET_FIELD_VALUE } from './support/secrets';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Screens and widgets drawn on their own, outside the app's providers, read
// the texts of the active language (English unless a test switches it); the
// app itself always draws them under its LanguageProvider.
jest.mock('@lingui/react', () => {
  const actual = jest.requireActual('@lingui/react');
  const { i18n } = require('@lingui/core');
  const { useContext } = require('react');
  const outside = { i18n, _: i18n._.bind(i18n) };
  return { ...actual, useLingui: () => useContext(actual.LinguiContext) ?? outside };
});
// The device's secure store is replaced by an in-memory one (see fake_stores).
jest.mock('expo-secure-store', () => require('./support/fake_stores').secureStoreModule);

// The secrets gate: no debug line of a test may hold a token stored during
// it, a password it sent, an Authorization value, or a token-like field's value.
const MIN_SECRET_LENGTH = 4;
let debugLines: string[] = [];
let stopReading: (() => void) | undefined;

beforeEach(async () => {
  resetFakeHttp();
  await resetFakeStores();
  debugLines = [];
  stopReading = onDebugLog((line) => debugLines.push(line));
});

afterEach(async () => {
  stopReading?.();
  if (debugLines.length === 0) return;
  const secrets = [...storedSecrets, ...(await preferenceTokens()), ...sentPasswords()].filter(
    (s) => s.length >= MIN_SECRET_LENGTH,
  );
  const leaks = debugLines.filter(
    (line) => AUTHORIZATION_VALUE.test(line) || SECRET_FIELD_VALUE.test(line) || secrets.some((s) => line.includes(s)),
  );
  if (leaks.length > 0) {
    const shown = leaks.map((line) => secrets.reduce((l, s) => l.split(s).join('<secret>'), line));
    throw new Error(`debug lines hold a token, a password or an Authorization value:\n${shown.join('\n')}`);
  }
});

afterAll(endPendingAnswers);

// react-native-drawer-layout still imports React Native's deprecated
// InteractionManager; its one-time warning says nothing about this app.
const warn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
});
