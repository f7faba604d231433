/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { PNG } from 'pngjs';

import { addWebAppTags, drawIcon, precachedFiles, webAppManifest } from '../scripts/web_app_files';

describe('the manifest', () => {
  it('names the app, starts at the root in its own window, and offers both kinds of icon', () => {
    const manifest = webAppManifest() as { icons: { sizes: string; purpose: string }[] };
    expect(manifest).toMatchObject({
      name: 'Tolvinex User',
      start_url: '/',
      display: 'standalone',
      theme_color: '#0D6EFD',
      background_color: '#FFFFFF',
    });
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
  });

  it('is linked from the page once, however often the export is finished', () => {
    const page = '<html><head><title>T</title></head><body></body></html>';
    const once = addWebAppTags(page);
    expect(addWebAppTags(once)).toBe(once);
    expect(once.match(/rel="manifest"/g)).toHaveLength(1);
    expect(once).toContain('<link rel="apple-touch-icon" href="/icons/apple-touch-icon-180.png">');
  });
});

describe('a maskable icon', () => {
  it('keeps every pixel of the logo inside the central circle of 80 % and fills the rest opaque', () => {
    const logo = new PNG({ width: 64, height: 64 });
    logo.data.fill(0);
    // A logo that is opaque black edge to edge: its corners are the first to be cut.
    for (let i = 3; i < logo.data.length; i += 4) logo.data[i] = 255;
    const size = 100;
    const icon = drawIcon(logo, size, 0.55, '#FFFFFF');
    const outside: string[] = [];
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const o = (y * size + x) * 4;
        expect(icon.data[o + 3]).toBe(255);
        const r = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2);
        if (icon.data[o] < 255 && r > 0.4 * size) outside.push(`${x},${y}`);
      }
    }
    expect(outside).toEqual([]);
  });
});

describe('the installed files', () => {
  let dir: string;
  const files = [
    'index.html',
    'favicon.ico',
    'manifest.webmanifest',
    'icons/icon-192.png',
    '_expo/static/js/web/index-0123456789abcdef0123.js',
    '_expo/static/js/web/login_screen-0123456789abcdef0123.js',
    '_expo/static/js/web/login_screen-0123456789abcdef0123.js.map',
    '_expo/static/js/web/login_screen-0123456789abcdef0123.js.br',
    '_expo/static/js/web/messages-0123456789abcdef0123.js',
    '_expo/static/js/web/workbox-window.prod-0123456789abcdef0123.js',
    'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.0123456789abcdef0123.ttf',
    'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.0123456789abcdef0123.ttf',
    'csp-hashes.json',
  ];

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-app-files-'));
    for (const f of files) {
      mkdirSync(dirname(join(dir, f)), { recursive: true });
      writeFileSync(join(dir, f), f === 'index.html' ? PAGE : 'x');
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const PAGE =
    '<html><head></head><body><script type="application/json" id="app-scripts">' +
    '["/_expo/static/js/web/index-0123456789abcdef0123.js"]</script></body></html>';

  it('are the page, every script (the screens’ and the catalogues’ too, not their maps), the icon font it draws with, the icons and the manifest', () => {
    expect(precachedFiles(dir).sort()).toEqual(
      [
        'index.html',
        'favicon.ico',
        'manifest.webmanifest',
        'icons/icon-192.png',
        '_expo/static/js/web/index-0123456789abcdef0123.js',
        '_expo/static/js/web/login_screen-0123456789abcdef0123.js',
        '_expo/static/js/web/messages-0123456789abcdef0123.js',
        '_expo/static/js/web/workbox-window.prod-0123456789abcdef0123.js',
        'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.0123456789abcdef0123.ttf',
      ].sort(),
    );
  });
});
