/**
 * Finishes a web export for serving:
 *   tsx scripts/finish_web_export.ts <export dir>
 * It tells the browser to send no referrer from the page, registers the icon
 * font in the page, draws the first screen into it (scripts/prerender.ts;
 * the EXPO_PUBLIC_* settings must be those the export was built with), then
 * adds the manifest, icons and service worker (scripts/web_app_files.ts), then
 * writes the brotli and gzip form of each compressible file beside it
 * (name.br, name.gz; scripts/precompress.ts), which the development service
 * and production hosts send as they are.
 *
 * No referrer: a password reset link carries its token in the page's
 * address, which would otherwise travel in the Referer of every request the
 * page makes. The service says the same in a header; the page says it too,
 * for a host that forgets the header.
 *
 * The icon font is registered in the page itself with font-display: swap.
 * Left to the icon library, it registers the font only once the script runs,
 * with the browser's default display (text in it stays invisible while the
 * font downloads) and icons drawn blank until a font check resolves. With the
 * rule already in the page, the library finds the font registered, draws at
 * once, and the browser fetches the font only when an icon needs it, so it
 * never competes with the script on a slow first load.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { precompressExport } from './precompress';
import { addFirstScreen, inlineScriptHashes, loadScriptsAfterFirstPaint, renderFirstScreen } from './prerender';
import { addWebAppFiles } from './web_app_files';

/** The family name @expo/vector-icons gives MaterialIcons, and its font file as the export names it. */
const ICON_FAMILY = 'material';
const ICON_FILE = /^MaterialIcons\.[0-9a-f]{16,}\.ttf$/;
/** expo-font looks for registered fonts in the style element of this id. */
const FONT_STYLE_ID = 'expo-generated-fonts';

function findFile(dir: string, name: RegExp): string | undefined {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry.isFile() && name.test(entry.name)) {
      return path;
    }
  }
  return undefined;
}

/** The path prefix the export's own script is served under ("" at the site root). */
function basePath(html: string): string {
  const m = /<script[^>]+src="([^"]*?)\/_expo\/static\/js\//.exec(html);
  return m ? m[1] : '';
}

/** Adds the icon font's rule to index.html unless it is there already. */
export function addIconFontRule(outDir: string): void {
  const indexPath = join(outDir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  if (html.includes(`id="${FONT_STYLE_ID}"`)) return;
  const assets = join(outDir, 'assets');
  const font = existsSync(assets) ? findFile(assets, ICON_FILE) : undefined;
  if (!font) throw new Error(`No MaterialIcons font in ${assets}; has @expo/vector-icons changed its file names?`);
  const url = `${basePath(html)}/${relative(outDir, font).split(sep).join('/')}`;
  const rule = `@font-face{font-family:${ICON_FAMILY};src:url(${JSON.stringify(url)}) format("truetype");font-display:swap}`;
  if (!html.includes('</head>')) throw new Error(`${indexPath} has no </head>`);
  html = html.replace('</head>', `<style id="${FONT_STYLE_ID}">${rule}</style>\n</head>`);
  writeFileSync(indexPath, html);
}

const REFERRER_META = '<meta name="referrer" content="no-referrer">';

/** Puts the no-referrer rule at the top of the page's head (after its charset), before anything the page loads. */
export function addReferrerRule(outDir: string): void {
  const indexPath = join(outDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes(REFERRER_META)) return;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error(`${indexPath} has no <head>`);
  const charset = /<meta charset[^>]*>/i.exec(html.slice(head.index));
  const at = charset ? head.index + charset.index + charset[0].length : head.index + head[0].length;
  writeFileSync(indexPath, `${html.slice(0, at)}\n    ${REFERRER_META}${html.slice(at)}`);
}

/** The export's file naming the hashes of the page's inline scripts, for a Content-Security-Policy. */
export const CSP_HASHES_FILE = 'csp-hashes.json';

/** Draws the first screen into index.html, has its scripts fetched after the first paint, and lists the page's inline scripts' hashes beside it. */
export async function addPrerenderedFirstScreen(outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const indexPath = join(outDir, 'index.html');
  const html = loadScriptsAfterFirstPaint(
    addFirstScreen(readFileSync(indexPath, 'utf8'), await renderFirstScreen(env)),
  );
  writeFileSync(indexPath, html);
  const hashes = { 'script-src': inlineScriptHashes(html) };
  writeFileSync(join(outDir, CSP_HASHES_FILE), `${JSON.stringify(hashes, null, 2)}\n`);
}

export async function finishWebExport(outDir: string, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  addReferrerRule(outDir);
  addIconFontRule(outDir);
  await addPrerenderedFirstScreen(outDir, env);
  // Last before compressing: the service worker records index.html as it is served.
  await addWebAppFiles(outDir);
  await precompressExport(outDir);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/finish_web_export.ts <export dir>');
    process.exit(2);
  }
  finishWebExport(dir).then(
    () => console.log(`${dir} is ready to serve`),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
