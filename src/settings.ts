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

// A host name (dot-separated labels, IPv4 among them) or a bracketed IPv6
// address, then an optional port. A path, user info or spaces in a setting
// are mistakes that would only show up as odd failures later.
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const HOST_AND_PORT = new RegExp(`^(\\[[0-9A-Fa-f:.]+\\]|${LABEL}(?:\\.${LABEL})*)(?::(\\d{1,5}))?$`);

/** The host name of `host[:port]`, or undefined when it is not one. */
function hostnameOf(hostAndPort: string): string | undefined {
  const m = HOST_AND_PORT.exec(hostAndPort);
  if (!m) return undefined;
  if (m[2] !== undefined && (Number(m[2]) < 1 || Number(m[2]) > 65535)) return undefined;
  return m[1];
}

const LOOPBACK_LIST = '127.0.0.1, localhost or [::1]';

export function readSettings(env: SettingsSource): Settings {
  const rawRoot = env.EXPO_PUBLIC_SITE_ROOT?.trim() || DEFAULT_SITE_ROOT;
  const apiHost = env.EXPO_PUBLIC_API_HOST?.trim() || DEFAULT_API_HOST;
  const apiScheme = (env.EXPO_PUBLIC_API_SCHEME?.trim() || 'https').toLowerCase();

  const root = /^(https?):\/\/(.*?)\/*$/i.exec(rawRoot);
  const rootHost = root ? hostnameOf(root[2]) : undefined;
  if (!root || rootHost === undefined) {
    throw new ConfigurationError(
      `EXPO_PUBLIC_SITE_ROOT must be a scheme and host such as https://service.example, not "${rawRoot}"`,
    );
  }
  const rootScheme = root[1].toLowerCase();
  if (rootScheme === 'http' && !isLoopbackHost(rootHost)) {
    throw new ConfigurationError(
      `EXPO_PUBLIC_SITE_ROOT uses plain http for ${root[2]}; only ${LOOPBACK_LIST} may use http, other hosts need https`,
    );
  }
  if (apiScheme !== 'https' && apiScheme !== 'http') {
    throw new ConfigurationError(`EXPO_PUBLIC_API_SCHEME must be https or http, not "${apiScheme}"`);
  }
  const apiHostname = hostnameOf(apiHost);
  if (apiHostname === undefined) {
    throw new ConfigurationError(
      `EXPO_PUBLIC_API_HOST must be a host name with an optional port such as api.service.example:8443, not "${apiHost}"`,
    );
  }
  if (apiScheme === 'http' && !isLoopbackHost(apiHostname)) {
    throw new ConfigurationError(
      `EXPO_PUBLIC_API_SCHEME is http for ${apiHost}; only ${LOOPBACK_LIST} may use http, other hosts need https`,
    );
  }
  return { siteRoot: `${rootScheme}://${root[2]}`, apiHost, apiScheme };
}
