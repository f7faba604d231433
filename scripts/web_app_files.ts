/**
 * What makes the web export an installable app: the web app manifest, the
 * home-screen icons drawn from the app's logo, the tags in index.html that
 * point to them, and the service worker that lets the app start without a
 * network.
 *
 * The service worker holds the app's own files only. Patient data (the
 * service's answers, uploaded files, signed file addresses) never enters
 * Cache Storage: requests under /api/, /uploads/ and /storage/, to any other
 * host, or carrying an Authorization header are left to the network, so they
 * fail offline with the app's own connection message.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { PNG } from 'pngjs';

import { lightColors } from '../src/theme/colors';

export const APP_NAME = 'Tolvinex User';
const SHORT_NAME = 'Tolvinex';
const DESCRIPTION = 'Book doctors, see lab results and prescriptions, and chat with your care team.';
export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
const LOGO = join(__dirname, '..', 'assets', 'images', 'logo.png');
/** The manifest's colours: the app bar's primary colour and the screens' white background. */
export const THEME_COLOR = lightColors.addressBar;
export const BACKGROUND_COLOR = lightColors.background;

interface Icon {
  file: string;
  size: number;
  purpose?: 'any' | 'maskable';
  /** The logo's share of the icon's side (the rest is the background colour). */
  scale: number;
}

/**
 * A maskable icon may be cut to any shape that holds the central circle of
 * 80 % of its side; the logo's square fits that circle when its side is at
 * most 0.8 / √2 ≈ 0.566 of the icon, so it is drawn at 0.55. The Apple touch
 * icon gets an opaque background too: iOS draws transparent corners black.
 */
export const ICONS: readonly Icon[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any', scale: 1 },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', scale: 1 },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable', scale: 0.55 },
  { file: 'icons/apple-touch-icon-180.png', size: 180, scale: 1 },
];
const APPLE_TOUCH_ICON = ICONS[3];

function rgbOf(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

/**
 * The logo scaled to `size` × `size` × `scale`, centred on an opaque
 * background of `background`. Each pixel is the average of the logo's
 * pixels it covers (box filter), which is sharp enough for a flat logo
 * scaled down.
 */
export function drawIcon(logo: PNG, size: number, scale: number, background: string): PNG {
  const out = new PNG({ width: size, height: size, colorType: 6 });
  const [br, bg, bb] = rgbOf(background);
  const side = Math.round(size * scale);
  const offset = Math.floor((size - side) / 2);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      const lx = x - offset;
      const ly = y - offset;
      if (lx >= 0 && ly >= 0 && lx < side && ly < side) {
        const x0 = Math.floor((lx * logo.width) / side);
        const x1 = Math.max(x0 + 1, Math.floor(((lx + 1) * logo.width) / side));
        const y0 = Math.floor((ly * logo.height) / side);
        const y1 = Math.max(y0 + 1, Math.floor(((ly + 1) * logo.height) / side));
        let n = 0;
        for (let sy = y0; sy < y1; sy++) {
          for (let sx = x0; sx < x1; sx++) {
            const i = (sy * logo.width + sx) * 4;
            const alpha = logo.data[i + 3] / 255;
            r += logo.data[i] * alpha;
            g += logo.data[i + 1] * alpha;
            b += logo.data[i + 2] * alpha;
            a += alpha;
            n++;
          }
        }
        r /= n;
        g /= n;
        b /= n;
        a /= n;
      }
      // The logo's colour is premultiplied by its coverage above; the background fills the rest.
      const o = (y * size + x) * 4;
      out.data[o] = Math.round(r + br * (1 - a));
      out.data[o + 1] = Math.round(g + bg * (1 - a));
      out.data[o + 2] = Math.round(b + bb * (1 - a));
      out.data[o + 3] = 255;
    }
  }
  return out;
}

export function writeIcons(outDir: string): void {
  const logo = PNG.sync.read(readFileSync(LOGO));
  for (const icon of ICONS) {
    const path = join(outDir, icon.file);
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, PNG.sync.write(drawIcon(logo, icon.size, icon.scale, BACKGROUND_COLOR)));
  }
}

export function webAppManifest(): Record<string, unknown> {
  return {
    name: APP_NAME,
    short_name: SHORT_NAME,
    description: DESCRIPTION,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: ICONS.filter((i) => i.purpose).map((i) => ({
      src: `/${i.file}`,
      sizes: `${i.size}x${i.size}`,
      type: 'image/png',
      purpose: i.purpose,
    })),
  };
}

const HEAD_TAGS = [
  `<link rel="manifest" href="/${MANIFEST_FILE}">`,
  `<link rel="apple-touch-icon" href="/${APPLE_TOUCH_ICON.file}">`,
  `<meta name="theme-color" content="${THEME_COLOR}">`,
];

/** Points index.html at the manifest and the touch icon, unless it does already. */
export function addWebAppTags(html: string): string {
  if (html.includes('rel="manifest"')) return html;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${HEAD_TAGS.map((t) => `    ${t}\n`).join('')}</head>`);
}

function listFiles(dir: string, root = dir, into: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) listFiles(path, root, into);
    else if (entry.isFile()) into.push(relative(root, path).split(sep).join('/'));
  }
  return into;
}

/** The scripts index.html loads at start (the prerendered page lists them in a JSON script). */
function startScripts(html: string): string[] {
  const list = /<script type="application\/json" id="app-scripts">([^<]*)<\/script>/.exec(html);
  const fromList = list ? (JSON.parse(list[1]) as string[]) : [];
  const tags = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  return [...fromList, ...tags].filter((s) => s.startsWith('/')).map((s) => s.slice(1));
}

/**
 * The files installed with the app: the page, the scripts it starts with,
 * every other script of the export (each screen's, the languages'
 * catalogues, the one that registers the worker), the icon font it draws
 * with, the icons and the manifest. The page still loads a screen's script
 * only when the screen first opens; the worker fetches them all once, at its
 * install, so every screen opens offline after one visit.
 */
export function precachedFiles(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const all = new Set(listFiles(outDir));
  const fonts = [...all].filter((f) => /\/MaterialIcons\.[0-9a-f]{16,}\.ttf$/.test(f));
  // Not their source maps or precompressed twins: the browser never asks for those itself.
  const scripts = [...all].filter((f) => /^_expo\/static\/js\/web\/[^/]+\.js$/.test(f)).sort();
  const wanted = [
    'index.html',
    'favicon.ico',
    MANIFEST_FILE,
    ...ICONS.map((i) => i.file),
    ...startScripts(html),
    ...scripts,
    ...fonts,
  ];
  return [...new Set(wanted)].filter((f) => all.has(f));
}

/**
 * Writes sw.js with Workbox. Precached files are replaced by the next
 * build's only when its worker takes over, which waits until no page of the
 * old build is open unless the patient chooses "Reload". A script the
 * precache does not hold (a previous build's, asked for by a page still open
 * on it after another page chose "Reload") is cached as it loads
 * (cache-first: its name carries its content hash) and kept across builds.
 */
export async function writeServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const files = precachedFiles(outDir);
  // Loaded here, not at the top: Workbox starts a native GC watcher at import, which would keep a test of
  // the manifest and icons from ending.
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: files,
    // The icon font lies under assets/node_modules/, which Workbox skips unless told otherwise.
    globIgnores: [SERVICE_WORKER_FILE],
    swDest: join(outDir, SERVICE_WORKER_FILE),
    mode: 'production',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    // The big start script is over Workbox's 2 MiB default in a development bundle.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Hashed names need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$/,
    // "/" must not be answered from the precache: the page is network-first below.
    directoryIndex: '',
    ignoreURLParametersMatching: [/.*/],
    skipWaiting: false,
    // The first visit's page is taken over as soon as the worker is installed, so the app and every
    // screen can open offline after that one visit.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // The page: from the network when it answers within 3 s, so a new
        // build shows at the next load; else (offline, or a line that does
        // not answer) the installed page. Only the installed copy is used (it
        // matches the installed scripts), never a page fetched on the way.
        // The matchers and plugins are copied into sw.js as source, so they
        // name everything they use inline.
        urlPattern: ({ request, url, sameOrigin }) =>
          sameOrigin &&
          request.mode === 'navigate' &&
          !/^\/(api|uploads|storage|__test)(\/|$)/.test(url.pathname) &&
          !request.headers.has('authorization'),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'tolvinex-page',
          networkTimeoutSeconds: 3,
          precacheFallback: { fallbackURL: '/index.html' },
          plugins: [
            {
              cacheWillUpdate: async () => null,
              // The installed index.html, whatever address was asked for (the precache keeps it under its
              // revision), its <html> marked so the app knows the network did not answer
              // (SERVED_OFFLINE_ATTR of src/platform/device_network.web.ts) and says it is offline.
              cachedResponseWillBeUsed: async ({ cachedResponse }) => {
                const page = cachedResponse ?? (await caches.match('/index.html', { ignoreSearch: true }));
                if (!page) return null;
                const headers = new Headers(page.headers);
                headers.delete('content-length');
                const html = (await page.text()).replace(/<html\b/i, '<html data-served-offline');
                return new Response(html, { status: page.status, statusText: page.statusText, headers });
              },
            },
          ],
        },
      },
      {
        urlPattern: ({ request, url, sameOrigin }) =>
          sameOrigin &&
          request.method === 'GET' &&
          url.pathname.startsWith('/_expo/static/js/') &&
          url.pathname.endsWith('.js') &&
          !request.headers.has('authorization'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'tolvinex-scripts',
          cacheableResponse: { statuses: [200] },
          // About three builds' screens; the oldest go first on a full phone.
          expiration: { maxEntries: 100, purgeOnQuotaError: true },
        },
      },
    ],
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  if (!existsSync(join(outDir, SERVICE_WORKER_FILE))) throw new Error('workbox wrote no service worker');
  return { count, size };
}

/** Adds the manifest, the icons, their tags and the service worker to an export. */
export async function addWebAppFiles(outDir: string): Promise<void> {
  writeIcons(outDir);
  writeFileSync(join(outDir, MANIFEST_FILE), `${JSON.stringify(webAppManifest(), null, 2)}\n`);
  const indexPath = join(outDir, 'index.html');
  writeFileSync(indexPath, addWebAppTags(readFileSync(indexPath, 'utf8')));
  await writeServiceWorker(outDir);
}
