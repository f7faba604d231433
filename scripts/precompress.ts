/**
 * The last step of finishing a web export: the brotli and gzip form of each
 * compressible file, written beside it (name.br, name.gz) at the best, slow
 * settings, so that neither the development service nor a production host
 * compresses anything while it answers; both send these as they are.
 */
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

/** Text formats by extension; pictures, woff2 and woff are compressed already. */
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.xml', '.webmanifest', '.svg']);
const FONTS = new Set(['.ttf', '.otf']);
const OTHER_COMPRESSIBLE = new Set(['.ico', '.wasm']);

/** Where a compressed form lies beside its file, as production hosts look for it. */
export const SIBLINGS = { br: '.br', gzip: '.gz' } as const;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function brotliMode(ext: string): number {
  if (TEXT.has(ext)) return zlib.BROTLI_MODE_TEXT;
  return FONTS.has(ext) ? zlib.BROTLI_MODE_FONT : zlib.BROTLI_MODE_GENERIC;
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

export async function precompressExport(root: string): Promise<void> {
  const paths = (await listFiles(root)).filter((p) => {
    const ext = extname(p).toLowerCase();
    return TEXT.has(ext) || FONTS.has(ext) || OTHER_COMPRESSIBLE.has(ext);
  });
  await Promise.all(
    paths.map(async (path) => {
      const data = await readFile(path);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_MODE]: brotliMode(extname(path).toLowerCase()),
            [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzipAsync(data, { level: zlib.Z_BEST_COMPRESSION }),
      ]);
      const forms = { br, gzip: gz };
      for (const encoding of ['br', 'gzip'] as const) {
        // A form no smaller than the file is not worth the decoding; an older one of it goes.
        if (forms[encoding].length < data.length) await writeFile(path + SIBLINGS[encoding], forms[encoding]);
        else await rm(path + SIBLINGS[encoding], { force: true });
      }
    }),
  );
}
