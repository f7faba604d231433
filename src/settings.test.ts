import { ConfigurationError, readSettings, type SettingsSource } from './settings';

const defaults = { siteRoot: 'https://tolvinex.example', apiHost: 'tolvinex.example', apiScheme: 'https' };

describe('readSettings', () => {
  it.each<[SettingsSource, Partial<typeof defaults>]>([
    [{}, {}],
    [{ EXPO_PUBLIC_SITE_ROOT: ' ', EXPO_PUBLIC_API_HOST: '', EXPO_PUBLIC_API_SCHEME: '' }, {}],
    [{ EXPO_PUBLIC_SITE_ROOT: 'https://svc.test/' }, { siteRoot: 'https://svc.test' }],
    [{ EXPO_PUBLIC_SITE_ROOT: '  HTTPS://Svc.Test:8443//  ' }, { siteRoot: 'https://Svc.Test:8443' }],
    [{ EXPO_PUBLIC_SITE_ROOT: 'https://203.0.113.7' }, { siteRoot: 'https://203.0.113.7' }],
    [{ EXPO_PUBLIC_SITE_ROOT: 'http://127.0.0.1:8080' }, { siteRoot: 'http://127.0.0.1:8080' }],
    [{ EXPO_PUBLIC_SITE_ROOT: 'http://LOCALHOST:19006/' }, { siteRoot: 'http://LOCALHOST:19006' }],
    [{ EXPO_PUBLIC_SITE_ROOT: 'http://[::1]:3000' }, { siteRoot: 'http://[::1]:3000' }],
    [{ EXPO_PUBLIC_API_HOST: 'api.svc.test:8443' }, { apiHost: 'api.svc.test:8443' }],
    [
      { EXPO_PUBLIC_API_HOST: 'localhost:8080', EXPO_PUBLIC_API_SCHEME: 'http' },
      { apiHost: 'localhost:8080', apiScheme: 'http' },
    ],
    [
      { EXPO_PUBLIC_API_HOST: '127.0.0.1', EXPO_PUBLIC_API_SCHEME: 'HTTP' },
      { apiHost: '127.0.0.1', apiScheme: 'http' },
    ],
    [
      { EXPO_PUBLIC_API_HOST: '[::1]:8443', EXPO_PUBLIC_API_SCHEME: 'http' },
      { apiHost: '[::1]:8443', apiScheme: 'http' },
    ],
  ])('%j reads as the defaults with %j', (env, changed) => {
    expect(readSettings(env)).toEqual({ ...defaults, ...changed });
  });

  const plainHttp = 'only 127.0.0.1, localhost or [::1] may use http, other hosts need https';
  it.each<[SettingsSource, string]>([
    [{ EXPO_PUBLIC_SITE_ROOT: 'http://svc.test' }, `EXPO_PUBLIC_SITE_ROOT uses plain http for svc.test; ${plainHttp}`],
    [
      { EXPO_PUBLIC_SITE_ROOT: 'http://127.0.0.1.evil.test' },
      'EXPO_PUBLIC_SITE_ROOT uses plain http for 127.0.0.1.evil.test',
    ],
    [
      { EXPO_PUBLIC_SITE_ROOT: 'http://localhost.evil.test:80' },
      'EXPO_PUBLIC_SITE_ROOT uses plain http for localhost.evil.test:80',
    ],
    [
      { EXPO_PUBLIC_SITE_ROOT: 'https://svc.test/api' },
      'EXPO_PUBLIC_SITE_ROOT must be a scheme and host such as https://service.example, not "https://svc.test/api"',
    ],
    [{ EXPO_PUBLIC_SITE_ROOT: 'https://svc test' }, 'EXPO_PUBLIC_SITE_ROOT must be a scheme and host'],
    [{ EXPO_PUBLIC_SITE_ROOT: 'svc.test' }, 'EXPO_PUBLIC_SITE_ROOT must be a scheme and host'],
    [{ EXPO_PUBLIC_SITE_ROOT: 'ftp://svc.test' }, 'EXPO_PUBLIC_SITE_ROOT must be a scheme and host'],
    [{ EXPO_PUBLIC_SITE_ROOT: 'http://user@localhost' }, 'EXPO_PUBLIC_SITE_ROOT must be a scheme and host'],
    [{ EXPO_PUBLIC_SITE_ROOT: 'https://svc.test?x=1' }, 'EXPO_PUBLIC_SITE_ROOT must be a scheme and host'],
    [{ EXPO_PUBLIC_SITE_ROOT: 'https://svc.test:99999' }, 'EXPO_PUBLIC_SITE_ROOT must be a scheme and host'],
    [
      { EXPO_PUBLIC_API_HOST: 'api svc.test' },
      'EXPO_PUBLIC_API_HOST must be a host name with an optional port such as api.service.example:8443, not "api svc.test"',
    ],
    [{ EXPO_PUBLIC_API_HOST: 'https://api.svc.test' }, 'EXPO_PUBLIC_API_HOST must be a host name'],
    [{ EXPO_PUBLIC_API_HOST: 'api.svc.test/api' }, 'EXPO_PUBLIC_API_HOST must be a host name'],
    [{ EXPO_PUBLIC_API_HOST: '-api.svc.test' }, 'EXPO_PUBLIC_API_HOST must be a host name'],
    [{ EXPO_PUBLIC_API_SCHEME: 'http' }, `EXPO_PUBLIC_API_SCHEME is http for tolvinex.example; ${plainHttp}`],
    [
      { EXPO_PUBLIC_API_SCHEME: 'http', EXPO_PUBLIC_API_HOST: 'api.svc.test:80' },
      'EXPO_PUBLIC_API_SCHEME is http for api.svc.test:80',
    ],
    [{ EXPO_PUBLIC_API_SCHEME: 'ftp' }, 'EXPO_PUBLIC_API_SCHEME must be https or http, not "ftp"'],
  ])('%j is refused', (env, message) => {
    let error: unknown;
    try {
      readSettings(env);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ConfigurationError);
    expect((error as ConfigurationError).message).toContain(message);
  });
});
