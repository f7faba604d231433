/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { precompressExport } from '../scripts/precompress';
import { createSandbox } from './app';

const PAGE = `<!DOCTYPE html><html lang="en"><head><title>Tolvinex User</title>
<style>html, body { height: 100%; } body { overflow: hidden; } #root { display: flex; height: 100%; flex: 1; }</style>
<meta name="description" content="Book doctor appointments and lab tests, order medicines, chat with your doctor.">
</head><body><noscript>You need to enable JavaScript to run this app.</noscript><div id="root"></div></body></html>`;
const SCRIPT_PATH = '/_expo/static/js/web/index-65ccb7026431f7005b3538e2b7215f6b.js';
const SCRIPT = Array.from(
  { length: 400 },
  (_, i) => `__d(function(g,r,i,a,m,e,d){e.screen${i}=()=>r(${i});},${i});`,
).join('\n');
const LOGO_PATH = '/assets/assets/images/logo.743c7b39cbc55c7006ca06cbf559c853.png';
const LOGO = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
const ROBOTS = 'User-agent: *\nAllow: /\n';
const YEAR = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-delivery-'));
  const files: Record<string, string | Buffer> = {
    '/index.html': PAGE,
    [SCRIPT_PATH]: SCRIPT,
    [LOGO_PATH]: LOGO,
    '/robots.txt': ROBOTS,
    '/sw.js': 'self.addEventListener("fetch", () => {});',
    '/manifest.webmanifest': '{"name":"Tolvinex User"}',
    '/.build-stamp': 'abc\n',
  };
  for (const [path, data] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), data);
  }
  writeFileSync(`${dir}-beside.txt`, 'not the site’s');
  // As the build finishes every export.
  await precompressExport(dir);
  app = createSandbox({ webRoot: dir });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(`${dir}-beside.txt`, { force: true });
});

function get(url: string, headers: Record<string, string> = {}) {
  return app.inject({ method: 'GET', url, headers });
}

/** The body as the browser reads it once it has undone the content coding. */
function decoded(res: LightMyRequestResponse): string {
  const raw = res.rawPayload;
  const coding = res.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(raw).toString('utf8');
  if (coding === 'gzip') return gunzipSync(raw).toString('utf8');
  return raw.toString('utf8');
}

describe('compression', () => {
  it.each([
    ['Chromium', 'gzip, deflate, br, zstd', 'br'],
    ['only gzip', 'gzip', 'gzip'],
    ['gzip preferred by q-value', 'br;q=0.5, gzip', 'gzip'],
    ['brotli refused', 'br;q=0, gzip;q=0.8', 'gzip'],
    // The library reads a bare '*' (which no browser sends) as gzip.
    ['anything', '*', 'gzip'],
    ['nothing the service has', 'deflate, zstd', undefined],
    ['every coding refused', 'br;q=0, gzip;q=0', undefined],
    ['no Accept-Encoding', undefined, undefined],
  ])('answers %s with %s', async (_, accept, coding) => {
    const res = await get(SCRIPT_PATH, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(decoded(res)).toBe(SCRIPT);
    if (coding) expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 3);
  });

  it('sends the page compressed for screen addresses too', async () => {
    const res = await get('/select-doctor', { 'accept-encoding': 'gzip' });
    expect([res.statusCode, res.headers['content-encoding'], decoded(res)]).toEqual([200, 'gzip', PAGE]);
  });

  it('sends pictures as they are', async () => {
    const res = await get(LOGO_PATH, { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(res.rawPayload.equals(LOGO)).toBe(true);
  });

  it('keeps the Origin in Vary for a loopback web build', async () => {
    const res = await get(SCRIPT_PATH, { origin: 'http://localhost:8081', 'accept-encoding': 'br' });
    expect(res.headers.vary).toBe('Origin, Accept-Encoding');
  });
});

describe('caching', () => {
  it.each([
    ['/', REVALIDATE, 'text/html; charset=utf-8'],
    ['/index.html', REVALIDATE, 'text/html; charset=utf-8'],
    ['/book-appointment?from=menu', REVALIDATE, 'text/html; charset=utf-8'],
    ['/robots.txt', REVALIDATE, 'text/plain; charset=utf-8'],
    // A service worker cached by the browser's HTTP cache would hide the next build's.
    ['/sw.js', REVALIDATE, 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', REVALIDATE, 'application/manifest+json; charset=utf-8'],
    [SCRIPT_PATH, YEAR, 'text/javascript; charset=utf-8'],
    [LOGO_PATH, YEAR, 'image/png'],
  ])('GET %s: %s', async (url, cacheControl, type) => {
    const res = await get(url);
    expect([res.statusCode, res.headers['cache-control'], res.headers['content-type']]).toEqual([
      200,
      cacheControl,
      type,
    ]);
  });

  it('answers a revalidation of an unchanged page with 304 and no body', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await get('/login', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect([again.statusCode, again.body, again.headers['cache-control'], again.headers.etag]).toEqual([
      304,
      '',
      REVALIDATE,
      etag,
    ]);
    const stale = await get('/', { 'if-none-match': 'W/"an-older-build"' });
    expect([stale.statusCode, stale.body]).toEqual([200, PAGE]);
  });
});

describe('missing files', () => {
  it.each([
    ['a script chunk of another build', '/_expo/static/js/web/doctors-0123456789abcdef0123456789abcdef.js'],
    ['a dot file of the build', '/.build-stamp'],
    ['an API address', '/api/nothing-here'],
    ['a file beside the export, by a path that climbs out of it', () => `/..%2F${basename(dir)}-beside.txt`],
  ])('answers 404 for %s, never the page', async (_, url) => {
    const res = await get(typeof url === 'function' ? url() : url);
    expect([res.statusCode, res.json()]).toEqual([404, { message: 'Not found.' }]);
  });

  it('serves the robots.txt of the build', async () => {
    expect((await get('/robots.txt')).body).toBe(ROBOTS);
  });
});

describe('an export compressed by the build', () => {
  let built: string;
  beforeEach(() => {
    built = mkdtempSync(join(tmpdir(), 'sandbox-built-'));
    writeFileSync(join(built, 'index.html'), PAGE);
    writeFileSync(join(built, 'app-65ccb7026431f7005b3538e2b7215f6b.js'), SCRIPT);
  });
  afterEach(() => rmSync(built, { recursive: true, force: true }));

  it('sends the forms written beside the files, and never one the file has outgrown', async () => {
    await precompressExport(built);
    const written = readFileSync(join(built, 'app-65ccb7026431f7005b3538e2b7215f6b.js.br'));
    const newPage = PAGE.replace('Tolvinex User', 'Tolvinex User, rebuilt');
    writeFileSync(join(built, 'index.html'), newPage);

    const web = createSandbox({ webRoot: built });
    try {
      const script = await web.inject({
        url: '/app-65ccb7026431f7005b3538e2b7215f6b.js',
        headers: { 'accept-encoding': 'br' },
      });
      expect(script.rawPayload.equals(written)).toBe(true);
      const page = await web.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
      expect(decoded(page)).toBe(newPage);
      const gz = await web.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
      expect(decoded(gz)).toBe(newPage);
      expect((await web.inject({ url: '/app-65ccb7026431f7005b3538e2b7215f6b.js.br' })).statusCode).toBe(404);
    } finally {
      await web.close();
    }
  });
});

describe('a second build in test mode', () => {
  let nextDir: string;
  let testApp: FastifyInstance;
  const NEXT_PAGE = PAGE.replace('</head>', '<meta name="tolvinex-build" content="next"></head>');

  beforeAll(async () => {
    nextDir = mkdtempSync(join(tmpdir(), 'sandbox-next-'));
    writeFileSync(join(nextDir, 'index.html'), NEXT_PAGE);
    testApp = createSandbox({ webRoot: dir, nextWebRoot: nextDir, testMode: true });
    await testApp.ready();
  });
  afterAll(async () => {
    await testApp.close();
    rmSync(nextDir, { recursive: true, force: true });
  });

  const page = (namespace: string, url = '/') =>
    testApp.inject({ method: 'GET', url, headers: { cookie: `sandbox_ns=${namespace}` } });

  it('serves it only to the namespace that asked, until that namespace is reset', async () => {
    const headers = { 'x-sandbox-namespace': 'deployed' };
    await testApp.inject({ method: 'POST', url: '/__test/next-build', headers });
    expect([(await page('deployed')).body, (await page('deployed', '/login')).body]).toEqual([NEXT_PAGE, NEXT_PAGE]);
    expect((await page('other')).body).toBe(PAGE);
    await testApp.inject({ method: 'POST', url: '/__test/reset', headers });
    expect((await page('deployed')).body).toBe(PAGE);
  });

  it('is never served outside test mode', async () => {
    const plain = createSandbox({ webRoot: dir, nextWebRoot: nextDir });
    await plain.inject({ method: 'POST', url: '/__test/next-build' });
    expect((await plain.inject({ method: 'GET', url: '/' })).body).toBe(PAGE);
    await plain.close();
  });
});
