/**
 * The web export, served by @fastify/static the way a phone on a slow
 * network needs it: the brotli or gzip form the build wrote beside each file
 * (scripts/precompress.ts), by the request's Accept-Encoding, so no answer
 * costs compression work. Files whose names carry a content hash never
 * change under that name and may be cached for a year; everything else,
 * index.html first, is revalidated on each load so a new build shows at once.
 * Screens are addresses of the app's own, answered with its page; a missing
 * script or asset is a 404, never the page, so a failed load shows as one.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliDecompress, gunzip } from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * A content hash in the file name, as the export writes it for scripts
 * ("index-<hash>.js") and assets ("logo.<hash>.png", "icon.<hash>@2x.png").
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?(\.[A-Za-z0-9]+)+$/;

/** Where the library's types differ from what the page has always been sent. */
const TYPES: Record<string, string> = {
  // The current name (RFC 9239) rather than the library's older application/javascript.
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.ico': 'image/x-icon',
};

const SIBLINGS = [
  ['.br', promisify(brotliDecompress)],
  ['.gz', promisify(gunzip)],
] as const;

type Forms = 'none' | 'fresh' | 'stale';

/** The export's files by path → what was found beside them, while neither they nor their forms change. */
const checked = new Map<string, { signature: string; forms: Forms }>();

/**
 * Whether the compressed forms beside a file still hold it as it is: an
 * export edited after it was finished may have outgrown them, and is then
 * sent as it is. Each file is decoded once, until it or a form changes.
 */
async function formsBeside(path: string): Promise<Forms> {
  const stats = await Promise.all(
    [path, ...SIBLINGS.map(([ext]) => path + ext)].map((p) => stat(p).catch(() => undefined)),
  );
  if (stats.slice(1).every((s) => s === undefined)) return 'none';
  const signature = stats.map((s) => (s ? `${s.size}:${s.mtimeMs}` : '-')).join(' ');
  const known = checked.get(path);
  if (known?.signature === signature) return known.forms;
  const identity = await readFile(path);
  const holds = await Promise.all(
    SIBLINGS.map(async ([ext, decode], i) => {
      if (stats[i + 1] === undefined) return true;
      return decode(await readFile(path + ext)).then(
        (data) => data.equals(identity),
        () => false,
      );
    }),
  );
  const forms = holds.every(Boolean) ? 'fresh' : 'stale';
  checked.set(path, { signature, forms });
  return forms;
}

async function isFile(path: string): Promise<boolean> {
  return (await stat(path).catch(() => undefined))?.isFile() === true;
}

/** Page addresses (screens) have no file extension; files that are missing answer 404. */
function isPageAddress(path: string): boolean {
  if (path === '/api' || path.startsWith('/api/') || path.startsWith('/__test/')) return false;
  return !path.slice(path.lastIndexOf('/') + 1).includes('.');
}

/** The export's file that answers the address, as a path from its root. */
async function fileFor(root: string, path: string): Promise<string | undefined> {
  if (path === '/') return '/index.html';
  const full = resolve(root, `.${path}`);
  if (!full.startsWith(root + sep) || path.includes('\0')) return undefined;
  // A compressed form is the file's, not a file of the site.
  const sibling = SIBLINGS.find(([ext]) => path.endsWith(ext));
  if (sibling && (await isFile(full.slice(0, -sibling[0].length)))) return undefined;
  if (await isFile(full)) return path;
  if (isPageAddress(path) && (await isFile(join(root, 'index.html')))) return '/index.html';
  return undefined;
}

function addVary(reply: FastifyReply, field: string): void {
  const prior = reply.getHeader('vary');
  reply.header('Vary', prior ? `${String(prior)}, ${field}` : field);
}

/** Serves the export at "/". */
export async function webRoutes(
  app: FastifyInstance,
  options: {
    root: string;
    onPage?: (html: string) => void;
    /** Test mode: a second export, served instead of the first to the requests `servesNext` picks. */
    next?: { root: string; servesNext: (request: FastifyRequest) => boolean };
  },
): Promise<void> {
  const index = await readFile(join(options.root, 'index.html'), 'utf8').catch(() => undefined);
  if (index !== undefined) options.onPage?.(index);
  // Only through the route below, which picks the build and the file; dot files (the build stamp) are not the site's.
  await app.register(fastifyStatic, {
    root: options.root,
    serve: false,
    preCompressed: true,
    cacheControl: false,
    dotfiles: 'ignore',
    index: false,
  });
  const served = new WeakMap<FastifyRequest, string>();

  app.get('/*', async (request, reply) => {
    const root = options.next?.servesNext(request) ? options.next.root : options.root;
    let path: string;
    try {
      path = decodeURIComponent(request.url.split('?')[0]);
    } catch {
      return reply.callNotFound();
    }
    const file = await fileFor(root, path);
    if (!file) return reply.callNotFound();
    served.set(request, file);
    reply.header('Cache-Control', HASHED_NAME.test(file.slice(file.lastIndexOf('/') + 1)) ? IMMUTABLE : REVALIDATE);
    const forms = await formsBeside(join(root, file));
    if (forms === 'fresh') addVary(reply, 'Accept-Encoding');
    // The library picks a form by this header alone; forms the file has outgrown must not be picked.
    if (forms === 'stale') delete request.headers['accept-encoding'];
    return reply.sendFile(file, root);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const file = served.get(request);
    const type = file === undefined ? undefined : TYPES[extname(file).toLowerCase()];
    if (type !== undefined && reply.hasHeader('content-type')) reply.header('Content-Type', type);
    return payload;
  });
}
