/**
 * Whether the app can reach the service, as far as it can tell. The device's
 * own flag says only that a network is joined: a phone on Wi-Fi in a lift, in
 * a basement or behind a captive portal says yes. So what the app sees counts
 * as well, and the last word wins: the device reporting no network, a request
 * that failed for want of a connection, or a page the service worker had to
 * answer from its copy means offline; the device reporting its network back,
 * or any answer from the service, whatever its status, means online.
 */
import { deviceSaysOffline, watchDeviceNetwork } from './device_network';

let offline: boolean | undefined;
const listeners = new Set<() => void>();
let stopWatching = () => {};

function set(next: boolean): void {
  if (offline === next) return;
  offline = next;
  for (const l of [...listeners]) l();
}

export function subscribeOnline(listener: () => void): () => void {
  // A watch that starts takes the device's word for now; what follows is the last word.
  if (listeners.size === 0) {
    offline = deviceSaysOffline();
    stopWatching = watchDeviceNetwork(set);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) stopWatching();
  };
}

export function isOnline(): boolean {
  offline ??= deviceSaysOffline();
  return !offline;
}

/** The service answered (any status): the connection is there. */
export function noteServiceReached(): void {
  set(false);
}

/** A request to the service failed for want of a connection. */
export function noteServiceUnreachable(): void {
  set(true);
}
