import { i18n } from '@lingui/core';
import { act, render, screen } from '@testing-library/react-native';

import { answerOnce } from '../../test/support/fake_http';
import { fetchWaitingHall } from '../api/waiting_hall';
import { OFFLINE_TEXT, OfflineBanner } from './offline_banner';

// The browser's signal, as the web build reads it.
jest.mock('../platform/device_network', () => jest.requireActual('../platform/device_network.web'));

let online = true;
const listeners = new Map<string, Set<() => void>>();

beforeEach(() => {
  online = true;
  listeners.clear();
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      get onLine() {
        return online;
      },
    },
  });
  // The test environment's window has no events of its own.
  Object.assign(window, {
    addEventListener: (type: string, l: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(l);
    },
    removeEventListener: (type: string, l: () => void) => listeners.get(type)?.delete(l),
  });
});
afterEach(() => {
  const w = window as unknown as Record<string, unknown>;
  delete w.addEventListener;
  delete w.removeEventListener;
});

function browserGoes(next: 'offline' | 'online') {
  online = next === 'online';
  act(() => listeners.get(next)?.forEach((l) => l()));
}

const WAITING_HALL = 'https://svc.test/api/waiting-hall';

async function loadWaitingHall() {
  await act(() =>
    fetchWaitingHall().then(
      () => undefined,
      () => undefined,
    ),
  );
}

describe('OfflineBanner', () => {
  it('shows while the browser reports no network and goes when it returns', () => {
    render(<OfflineBanner />);
    expect(screen.queryByText(i18n._(OFFLINE_TEXT))).toBeNull();
    browserGoes('offline');
    expect(screen.getByText(i18n._(OFFLINE_TEXT))).toBeOnTheScreen();
    browserGoes('online');
    expect(screen.queryByText(i18n._(OFFLINE_TEXT))).toBeNull();
  });

  it('shows at once when the app starts offline, and stops listening when it closes', () => {
    online = false;
    const { unmount } = render(<OfflineBanner />);
    expect(screen.getByText(i18n._(OFFLINE_TEXT))).toBeOnTheScreen();
    unmount();
    expect([...listeners.values()].every((s) => s.size === 0)).toBe(true);
  });

  it('believes a request that found no connection while the browser still says online, until one is answered', async () => {
    render(<OfflineBanner />);
    answerOnce('GET', WAITING_HALL, { networkError: 'Failed to fetch' });
    await loadWaitingHall();
    expect(screen.getByText(i18n._(OFFLINE_TEXT))).toBeOnTheScreen();
    // A service that answers with an error status is there all the same.
    answerOnce('GET', WAITING_HALL, { status: 500, json: { message: 'down' } });
    await loadWaitingHall();
    expect(screen.queryByText(i18n._(OFFLINE_TEXT))).toBeNull();
  });

  it('goes when the browser reports the network back before any request is answered', async () => {
    render(<OfflineBanner />);
    answerOnce('GET', WAITING_HALL, { networkError: 'Failed to fetch' });
    await loadWaitingHall();
    browserGoes('online');
    expect(screen.queryByText(i18n._(OFFLINE_TEXT))).toBeNull();
  });

  it('shows on a page the service worker answered from its copy, until a request is answered', async () => {
    const html = { hasAttribute: (a: string) => a === 'data-served-offline' };
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'document');
    Object.defineProperty(globalThis, 'document', { configurable: true, value: { documentElement: html } });
    try {
      render(<OfflineBanner />);
      expect(screen.getByText(i18n._(OFFLINE_TEXT))).toBeOnTheScreen();
      answerOnce('GET', WAITING_HALL, { json: [] });
      await loadWaitingHall();
      expect(screen.queryByText(i18n._(OFFLINE_TEXT))).toBeNull();
    } finally {
      if (saved) Object.defineProperty(globalThis, 'document', saved);
      else delete (globalThis as { document?: unknown }).document;
    }
  });
});
