/**
 * The web export, served the way a phone on a slow network needs it. Every
 * file is held in memory with its brotli and gzip forms, made once (by the
 * build, or at start for an export without them), so an answer costs no
 * compression work and the browser gets the smallest form it accepts. Files
 * whose names carry a content hash never change under that name and may be
 * cached for a year; everything else, index.html first, is revalidated on
 * each load so a new build shows at once.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliDecompress, constants as zlib, gunzip, gzip } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

type Encoding = 'br' | 'gzip' | 'identity';

/** In the server's order of preference when the browser likes several equally. */
const PREFERRED: readonly Exclude<Encoding, 'identity'>[] = ['br', 'gzip'];

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Formats that are not compressed already (pictures, woff2 and woff are). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.xml',
  '.webmanifest',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/**
 * A content hash in the file name, as the export writes it for scripts
 * ("index-<hash>.js") and assets ("logo.<hash>.png", "icon.<hash>@2x.png").
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?(\.[A-Za-z0-9]+)+$/;

interface WebFile {
  type: string;
  cacheControl: string;
  /** Weak: the compressed forms are the same content as the file. */
  etag: string;
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

interface WebBuild {
  /** By address path, e.g. "/_expo/static/js/web/index-….js". */
  files: Map<string, WebFile>;
  index?: WebFile;
}

function cacheControlFor(path: string): string {
  return HASHED_NAME.test(path.slice(path.lastIndexOf('/') + 1)) ? IMMUTABLE : REVALIDATE;
}

/**
 * The encoding to answer with, from the request's Accept-Encoding and the
 * compressed forms at hand: the highest q-value above 0 wins, ties go to
 * brotli, then gzip; the file as it is serves when none is acceptable.
 */
function chooseEncoding(header: string | undefined, available: readonly Encoding[]): Encoding {
  // identity is never weighed against the others: a browser that accepts a
  // compressed form at all is better served by it.
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    if (Number.isFinite(q)) weights.set(name, q);
  }
  const star = weights.get('*') ?? 0;
  let best: Encoding = 'identity';
  let bestWeight = 0;
  for (const e of PREFERRED) {
    if (!available.includes(e)) continue;
    const w = weights.get(e) ?? star;
    if (w > bestWeight) {
      best = e;
      bestWeight = w;
    }
  }
  return best;
}

const brotli = promisify(brotliCompress);
const unbrotli = promisify(brotliDecompress);
const gzipAsync = promisify(gzip);
const gunzipAsync = promisify(gunzip);

type Forms = Pick<WebFile, 'br' | 'gzip'>;

/** Where a compressed form lies beside its file, as production hosts look for it. */
const SIBLING = { br: '.br', gzip: '.gz' } as const;

function isCompressible(path: string): boolean {
  return COMPRESSIBLE.has(extname(path).toLowerCase());
}

function typeOf(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

async function compress(data: Buffer, type: string): Promise<Forms> {
  const mode = type.includes('charset')
    ? zlib.BROTLI_MODE_TEXT
    : type.startsWith('font/')
      ? zlib.BROTLI_MODE_FONT
      : zlib.BROTLI_MODE_GENERIC;
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_MODE]: mode,
        [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzipAsync(data, { level: zlib.Z_BEST_COMPRESSION }),
  ]);
  // A form no smaller than the file is not worth the decoding.
  return { br: br.length < data.length ? br : undefined, gzip: gz.length < data.length ? gz : undefined };
}

async function listFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    // Dot files (the build stamp) are not part of the site.
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await listFiles(path)));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

/** The export's own files: a ".br" or ".gz" beside a file is a form of it, not a file of the site. */
function siteFiles(paths: string[]): string[] {
  const all = new Set(paths);
  return paths.filter(
    (p) => !Object.values(SIBLING).some((ext) => p.endsWith(ext) && all.has(p.slice(0, -ext.length))),
  );
}

/**
 * Writes the brotli and gzip forms beside each compressible file of an
 * export (at their best, slow settings), so that neither this service nor a
 * production host compresses anything while it answers.
 */
export async function precompressExport(root: string): Promise<void> {
  const paths = siteFiles(await listFiles(root)).filter(isCompressible);
  await Promise.all(
    paths.map(async (path) => {
      const forms = await compress(await readFile(path), typeOf(path));
      for (const encoding of ['br', 'gzip'] as const) {
        const data = forms[encoding];
        if (data) await writeFile(path + SIBLING[encoding], data);
        else await rm(path + SIBLING[encoding], { force: true });
      }
    }),
  );
}

/** A compressed form written beside the file, if it is there and still holds the file as it is now. */
async function siblingForm(path: string, identity: Buffer, decode: (data: Buffer) => Promise<Buffer>) {
  let data: Buffer;
  try {
    data = await readFile(path);
  } catch {
    return undefined;
  }
  try {
    return (await decode(data)).equals(identity) ? data : undefined;
  } catch {
    return undefined;
  }
}

async function formsOf(path: string, identity: Buffer, type: string): Promise<Forms> {
  const [br, gz] = await Promise.all([
    siblingForm(path + SIBLING.br, identity, unbrotli),
    siblingForm(path + SIBLING.gzip, identity, gunzipAsync),
  ]);
  if (br || gz) return { br, gzip: gz };
  return compress(identity, type);
}

/**
 * Reads the whole export with its compressed forms: the ones written beside
 * the files by the build, or, where there are none or they are out of date,
 * compressed now (side by side, off the main thread).
 */
async function loadWebBuild(root: string): Promise<WebBuild> {
  const paths = siteFiles(await listFiles(root));
  const entries = await Promise.all(
    paths.map(async (path): Promise<[string, WebFile]> => {
      const urlPath = `/${relative(root, path).split(sep).join('/')}`;
      const identity = await readFile(path);
      const type = typeOf(path);
      const forms = isCompressible(path) ? await formsOf(path, identity, type) : {};
      const etag = `W/"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`;
      return [urlPath, { type, cacheControl: cacheControlFor(urlPath), etag, identity, ...forms }];
    }),
  );
  const files = new Map(entries);
  return { files, index: files.get('/index.html') };
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

function addVary(reply: FastifyReply, field: string): void {
  const prior = reply.getHeader('vary');
  reply.header('Vary', prior ? `${String(prior)}, ${field}` : field);
}

function sendWebFile(request: FastifyRequest, reply: FastifyReply, file: WebFile): FastifyReply {
  const available = (['br', 'gzip'] as const).filter((e) => file[e] !== undefined);
  reply.header('Cache-Control', file.cacheControl).header('ETag', file.etag);
  if (available.length > 0) addVary(reply, 'Accept-Encoding');
  if (matchesEtag(request.headers['if-none-match'], file.etag)) return reply.code(304).send();
  const encoding = chooseEncoding(request.headers['accept-encoding'], available);
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.type(file.type).send(file[encoding] ?? file.identity);
}

/** Page addresses (screens) have no file extension; files that are missing answer 404. */
function isPageAddress(path: string): boolean {
  if (path === '/api' || path.startsWith('/api/') || path.startsWith('/__test/')) return false;
  return !path.slice(path.lastIndexOf('/') + 1).includes('.');
}

/**
 * Serves the export at "/". Screens are client-side routes, so any other page
 * address gets the app's page; a missing script or asset is a 404, never the
 * page, so a failed load shows as a failed load.
 */
export async function webRoutes(
  app: FastifyInstance,
  options: {
    root: string;
    onPage?: (html: string) => void;
    /** Test mode: a second export, served instead of the first to the requests `servesNext` picks. */
    next?: { root: string; servesNext: (request: FastifyRequest) => boolean };
  },
): Promise<void> {
  const first = await loadWebBuild(options.root);
  const next = options.next ? await loadWebBuild(options.next.root) : undefined;
  if (first.index) options.onPage?.(first.index.identity.toString('utf8'));
  app.get('/*', async (request, reply) => {
    const build = next && options.next?.servesNext(request) ? next : first;
    let path: string;
    try {
      path = decodeURIComponent(request.url.split('?')[0]);
    } catch {
      return reply.callNotFound();
    }
    const file = build.files.get(path === '/' ? '/index.html' : path);
    if (file) return sendWebFile(request, reply, file);
    if (build.index && isPageAddress(path)) return sendWebFile(request, reply, build.index);
    return reply.callNotFound();
  });
}
