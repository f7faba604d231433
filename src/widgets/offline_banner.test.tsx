import { act, render, screen } from '@testing-library/react-native';

import { OFFLINE_TEXT, OfflineBanner } from './offline_banner';

// The browser's signal, as the web build reads it.
jest.mock('../platform/network_status', () => jest.requireActual('../platform/network_status.web'));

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

describe('OfflineBanner', () => {
  it('shows while the browser reports no network and goes when it returns', () => {
    render(<OfflineBanner />);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    browserGoes('offline');
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    browserGoes('online');
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  it('shows at once when the app starts offline, and stops listening when it closes', () => {
    online = false;
    const { unmount } = render(<OfflineBanner />);
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    unmount();
    expect([...listeners.values()].every((s) => s.size === 0)).toBe(true);
  });
});
