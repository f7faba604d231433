/**
 * The drawn first screen and the page's head script: the script's decision
 * must be the app's (a different one hydrates the wrong screen or shows the
 * home screen where another belongs), and the hash listed for a
 * Content-Security-Policy must be that of the script in the page.
 */
import { createHash } from 'node:crypto';

import { addFirstScreen, HEAD_SCRIPT, inlineScriptHashes, loadScriptsAfterFirstPaint } from '../scripts/prerender';
import { LINK_ARGUMENTS_GLOBAL } from '../src/platform/address_bar.web';
import { ELSEWHERE_CLASS, FIRST_SCREEN_ATTR } from '../src/platform/first_screen.web';
import { DARK_CLASS, THEME_COLOR_ID } from '../src/platform/page_scheme.web';
import { LANGUAGE_KEY, THEME_KEY } from '../src/platform/settings_keys';
import { darkColors } from '../src/theme/colors';

const PAGE =
  '<!DOCTYPE html><html><head><title>t</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';
const DRAWN = {
  html: '<div class="css-x">Book Appointment</div>',
  styles: '<style id="react-native-stylesheet">.css-x{}</style>',
};

interface Device {
  stored?: Record<string, string>;
  languages?: string[];
  dark?: boolean;
}

/** A page as the head script and the app's take-over see it, in a device of the given settings. */
function fakePage(pathname: string, device: Device = {}) {
  const classes = new Set<string>();
  const heads: { id: string; name: string; content: string }[] = [];
  const html = {
    lang: '',
    classList: {
      add: (c: string) => classes.add(c),
      remove: (c: string) => classes.delete(c),
      contains: (c: string) => classes.has(c),
    },
  };
  const document = {
    documentElement: html,
    head: { prepend: (m: { id: string; name: string; content: string }) => heads.unshift(m) },
    createElement: () => ({ id: '', name: '', content: '' }),
  };
  const window = {
    matchMedia: (q: string) => ({ matches: q === '(prefers-color-scheme: dark)' && device.dark === true }),
  };
  const globals = {
    location: { pathname, search: '', hash: '' },
    document,
    window,
    history: { replaceState: jest.fn() },
    localStorage: { getItem: (k: string) => device.stored?.[k] ?? null },
    navigator: { languages: device.languages ?? ['en-US'], language: 'en-US' },
    matchMedia: window.matchMedia,
  };
  const runHeadScript = () =>
    // The page's own inline script, run as the browser runs it.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    new Function(...Object.keys(globals), HEAD_SCRIPT)(...Object.values(globals));
  return { globals, classes, html, heads, runHeadScript };
}

/** Runs the head script at a path; tells whether it hid the drawn screen. */
function hidesAt(pathname: string, device?: Device): boolean {
  const page = fakePage(pathname, device);
  page.runHeadScript();
  return page.classes.has(ELSEWHERE_CLASS);
}

/** Runs the head script, then the app's take-over, at a path; tells whether the app hydrates. */
function hydratesAt(pathname: string, device?: Device): boolean {
  const page = fakePage(pathname, device);
  page.runHeadScript();
  jest.isolateModules(() => {
    const root = {
      hasAttribute: (a: string) => a === FIRST_SCREEN_ATTR,
      replaceChildren: jest.fn(),
      removeAttribute: jest.fn(),
    };
    Object.assign(globalThis, {
      document: { getElementById: () => root, documentElement: page.html },
      location: { pathname },
      __EXPO_ROUTER_HYDRATE__: undefined,
    });
    // Loaded inside the isolated module registry, after the page's globals are set.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const firstScreen =
      require('../src/platform/first_screen.web') as typeof import('../src/platform/first_screen.web');
    /* eslint-enable @typescript-eslint/no-require-imports */
    firstScreen.takeOverFirstScreen();
  });
  const hydrate = globalThis.__EXPO_ROUTER_HYDRATE__ === true;
  Object.assign(globalThis, { document: undefined, location: undefined, __EXPO_ROUTER_HYDRATE__: undefined });
  return hydrate;
}

describe('the first screen in the page', () => {
  it.each([
    ['/', true],
    ['', true],
    ['//', true],
    ['/login', false],
    ['/contact', false],
    ['/reset-password', false],
    ['/no-such-screen', false],
  ])('at %j: drawn home shown %s, and hydrated exactly then', (path, home) => {
    expect(hidesAt(path)).toBe(!home);
    expect(hydratesAt(path)).toBe(home);
  });

  it.each<[string, Device, string, boolean, boolean]>([
    ['a device in English', { languages: ['en-IN', 'hi'] }, 'en', false, true],
    ['a device in Hindi', { languages: ['hi-IN'] }, 'hi', false, false],
    ['Telugu after a language the app lacks', { languages: ['fr-FR', 'te-IN'] }, 'te', false, false],
    ['no language of the app', { languages: ['fr-FR'] }, 'en', false, true],
    ['English chosen on a Hindi device', { languages: ['hi'], stored: { [LANGUAGE_KEY]: 'en' } }, 'en', false, true],
    ['"System default" kept', { languages: ['te'], stored: { [LANGUAGE_KEY]: 'system' } }, 'te', false, false],
    ['a dark device', { dark: true }, 'en', true, false],
    ['Light chosen on a dark device', { dark: true, stored: { [THEME_KEY]: 'light' } }, 'en', false, true],
    ['Dark chosen on a light device', { stored: { [THEME_KEY]: 'dark' } }, 'en', true, false],
  ])(
    'at home, %s: the page has its language and scheme before the first paint, and the drawn home stays only if the app shows it',
    (_w, device, lang, dark, stays) => {
      const page = fakePage('/', device);
      page.runHeadScript();
      expect(page.html.lang).toBe(lang);
      expect(page.classes.has(DARK_CLASS)).toBe(dark);
      expect(page.heads.map((m) => [m.id, m.name, m.content])).toEqual(
        dark ? [[THEME_COLOR_ID, 'theme-color', darkColors.addressBar]] : [],
      );
      expect(hidesAt('/', device)).toBe(!stays);
      expect(hydratesAt('/', device)).toBe(stays);
    },
  );

  it('reads no stored item but the two choices', () => {
    const page = fakePage('/');
    const read: string[] = [];
    page.globals.localStorage.getItem = (k: string) => (read.push(k), null);
    page.runHeadScript();
    expect(read.sort()).toEqual([LANGUAGE_KEY, THEME_KEY].sort());
  });

  it.each([
    ['the query', '?token=t1&email=a%40b.example', '', 't1'],
    ['the fragment', '', '#token=t2&email=a%40b.example', 't2'],
  ])(
    'takes a reset link’s arguments in %s out of the address before anything else, into memory',
    (_w, search, hash, token) => {
      const window: Record<string, unknown> = {};
      const replaced: unknown[][] = [];
      const history = { state: { nav: 1 }, replaceState: (...a: unknown[]) => replaced.push(a) };
      const page = fakePage('/reset-password');
      const location = { pathname: '/reset-password', search, hash };
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      new Function(...Object.keys(page.globals), HEAD_SCRIPT)(
        ...Object.values({ ...page.globals, location, window, history }),
      );
      expect(replaced).toEqual([[{ nav: 1 }, '', '/reset-password']]);
      const taken = new URLSearchParams(String(window[LINK_ARGUMENTS_GLOBAL]));
      expect([taken.get('token'), taken.get('email')]).toEqual([token, 'a@b.example']);
    },
  );

  it('leaves any other address and a bare reset address as they are', () => {
    for (const location of [
      { pathname: '/orders', search: '?token=x', hash: '' },
      { pathname: '/reset-password', search: '', hash: '' },
    ]) {
      const window: Record<string, unknown> = {};
      const history = { replaceState: jest.fn() };
      const page = fakePage(location.pathname);
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      new Function(...Object.keys(page.globals), HEAD_SCRIPT)(
        ...Object.values({ ...page.globals, location, window, history }),
      );
      expect(history.replaceState).not.toHaveBeenCalled();
      expect(window).toEqual({});
    }
  });

  it('goes into the empty root, its style sheet and the head script into the head, and the hash matches the script', () => {
    const page = addFirstScreen(PAGE, DRAWN);
    expect(page).toContain(`<div id="root" ${FIRST_SCREEN_ATTR}="/">${DRAWN.html}</div>`);
    expect(page.indexOf(DRAWN.styles)).toBeLessThan(page.indexOf('</head>'));
    const digest = createHash('sha256').update(HEAD_SCRIPT).digest('base64');
    expect(inlineScriptHashes(page)).toEqual([`'sha256-${digest}'`]);
    // Finishing an export twice leaves one copy.
    expect(addFirstScreen(page, DRAWN)).toBe(page);
  });

  it('has the scripts added after the first paint, in their order, by a loader whose hash is listed too', () => {
    const page = loadScriptsAfterFirstPaint(PAGE.replace('</body>', '<script src="/b.js" defer></script></body>'));
    expect(page).not.toMatch(/<script src=/);
    const added: string[] = [];
    const frames: (() => void)[] = [];
    const body = { appendChild: (e: { src: string; async: boolean }) => added.push(`${e.src} async=${e.async}`) };
    const loader = /<script>([^<]*)<\/script>/.exec(page)![1];
    const list = /<script type="application\/json" id="([^"]+)">([^<]*)<\/script>/.exec(page)!;
    const getElementById = (id: string) => (id === list[1] ? { textContent: list[2] } : null);
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the page's own inline script, run as the browser runs it
    new Function('requestAnimationFrame', 'setTimeout', 'document', loader)(
      (f: () => void) => frames.push(f),
      (f: () => void) => f(),
      { createElement: () => ({}), body, getElementById },
    );
    expect(added).toEqual([]);
    frames.forEach((f) => f());
    expect(added).toEqual(['/a.js async=false', '/b.js async=false']);
    expect(inlineScriptHashes(page)).toEqual([`'sha256-${createHash('sha256').update(loader).digest('base64')}'`]);
  });

  it('refuses a page without an empty root', () => {
    expect(() => addFirstScreen(PAGE.replace('<div id="root"></div>', ''), DRAWN)).toThrow(/root/);
  });
});
