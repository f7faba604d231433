/**
 * Reading the build-time settings. Patient data must never travel in the
 * clear, so plain http is accepted only for loopback hosts (development).
 */

export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

export interface Settings {
  /** Scheme and host (and port) of the service, without a trailing slash. */
  siteRoot: string;
  /** Host name, with a port allowed, that ApiHelper builds its URLs on. */
  apiHost: string;
  apiScheme: 'https' | 'http';
}

export interface SettingsSource {
  EXPO_PUBLIC_SITE_ROOT?: string;
  EXPO_PUBLIC_API_HOST?: string;
  EXPO_PUBLIC_API_SCHEME?: string;
}

export const DEFAULT_SITE_ROOT = 'https://tolvinex.example';
export const DEFAULT_API_HOST = 'tolvinex.example';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.has(hostname.toLowerCase());
}

function hostnameOf(hostWithPort: string): string {
  if (hostWithPort.startsWith('[')) return hostWithPort.slice(0, hostWithPort.indexOf(']') + 1);
  return hostWithPort.split(':')[0];
}

export function readSettings(env: SettingsSource): Settings {
  const siteRoot = (env.EXPO_PUBLIC_SITE_ROOT?.trim() || DEFAULT_SITE_ROOT).replace(/\/+$/, '');
  const apiHost = env.EXPO_PUBLIC_API_HOST?.trim() || DEFAULT_API_HOST;
  const scheme = (env.EXPO_PUBLIC_API_SCHEME?.trim() || 'https').toLowerCase();

  const m = /^(https?):\/\/([^/?#]+)$/i.exec(siteRoot);
  if (!m) {
    throw new ConfigurationError(
      `EXPO_PUBLIC_SITE_ROOT must be a scheme and host such as https://service.example, not "${siteRoot}"`,
    );
  }
  if (m[1].toLowerCase() === 'http' && !isLoopbackHost(hostnameOf(m[2]))) {
    throw new ConfigurationError(`EXPO_PUBLIC_SITE_ROOT uses plain http for ${m[2]}; only loopback hosts may use http`);
  }
  if (scheme !== 'https' && scheme !== 'http') {
    throw new ConfigurationError(`EXPO_PUBLIC_API_SCHEME must be https or http, not "${scheme}"`);
  }
  if (!/^(\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/.test(apiHost)) {
    throw new ConfigurationError(`EXPO_PUBLIC_API_HOST must be a host name with an optional port, not "${apiHost}"`);
  }
  if (scheme === 'http' && !isLoopbackHost(hostnameOf(apiHost))) {
    throw new ConfigurationError(`EXPO_PUBLIC_API_SCHEME is http for ${apiHost}; only loopback hosts may use http`);
  }
  return { siteRoot, apiHost, apiScheme: scheme };
}
