/**
 * Puts the first screen into the export's index.html, so a patient on a slow
 * phone sees the home screen while the script is still on its way:
 * scripts/prerender_entry.tsx is bundled for Node (react-native resolved to
 * react-native-web, the web twins of the app's files first, as the web
 * export resolves them), run with the export's settings, and its HTML and
 * style sheet are written into the page. The app hydrates it on start.
 *
 * Only the home address shows the home screen first. Any other address
 * (a screen reached by a link, a reload, the reset link) opens another screen
 * or the session check, so a tiny script in the page's head, run before the
 * first paint, hides the drawn home screen there; the app then draws its own
 * screen in its place. The script reads the address and nothing else. Its
 * hash is written to csp-hashes.json in the export, so a Content-Security-
 * Policy can allow it without 'unsafe-inline'.
 *
 * With the screen in the page, the scripts are needed only once it is on
 * screen: they are requested right after the first paint (by a second
 * inline script, in the same order and run in it), so nothing competes
 * with the page itself on a slow line.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

import { LANGUAGES } from '../src/i18n/language_codes';
import { LINK_ARGUMENTS_GLOBAL, RESET_LINK_PATH } from '../src/platform/address_bar.web';
import { ELSEWHERE_CLASS, FIRST_SCREEN_ATTR, HOME_PATH } from '../src/platform/first_screen.web';
import { DARK_CLASS, THEME_COLOR_ID } from '../src/platform/page_scheme.web';
import { LANGUAGE_KEY, THEME_KEY } from '../src/platform/settings_keys';
import { darkColors } from '../src/theme/colors';

const ROOT = resolve(__dirname, '..');
const ENTRY = join(__dirname, 'prerender_entry.tsx');

/**
 * The page's first script. At the password reset link it takes the link's
 * arguments (query and fragment) out of the address before the page requests
 * anything, so no request carries the token in a Referer; they wait in memory
 * for the app (platform/address_bar.web.ts), never in storage.
 *
 * Then it settles what the first paint shows, from the address, the stored
 * language and theme choices and the device's languages and colour scheme
 * (nothing else: never the session): the page's language; in the dark
 * scheme, the dark page background and address-bar colour, so nothing
 * flashes white; and it hides the drawn home screen (English, light) unless
 * the app will show exactly that. It picks the language as the app does
 * (services/display_settings.ts): the choice, else the first of the app's
 * languages among the device's, else English.
 */
const pick = `/^(${LANGUAGES.join('|')})$/`;
export const HEAD_SCRIPT =
  `(function(l,d){if(${RESET_LINK_PATH}.test(l.pathname)&&(l.search||l.hash)){` +
  `window[${JSON.stringify(LINK_ARGUMENTS_GLOBAL)}]=l.search.slice(1)+"&"+l.hash.slice(1);` +
  `history.replaceState(history.state,"",l.pathname)}` +
  `var h=d.documentElement,g=function(k){try{return localStorage.getItem(k)}catch(e){return null}},` +
  `p=${pick},a=g(${JSON.stringify(LANGUAGE_KEY)}),t=g(${JSON.stringify(THEME_KEY)}),` +
  `n=navigator.languages||[navigator.language],i=0,c,k,m;` +
  `if(!p.test(a))for(a="en";i<n.length;i++){c=String(n[i]||"").toLowerCase().split(/[-_]/)[0];if(p.test(c)){a=c;break}}` +
  `h.lang=a;k=t==="dark"||t!=="light"&&!!window.matchMedia&&matchMedia("(prefers-color-scheme: dark)").matches;` +
  `if(k){h.classList.add(${JSON.stringify(DARK_CLASS)});m=d.createElement("meta");m.id=${JSON.stringify(THEME_COLOR_ID)};` +
  `m.name="theme-color";m.content=${JSON.stringify(darkColors.addressBar)};d.head.prepend(m)}` +
  `${HOME_PATH}.test(l.pathname)&&a==="en"&&!k||h.classList.add(${JSON.stringify(ELSEWHERE_CLASS)})})(location,document)`;
const HEAD_STYLE =
  `.${ELSEWHERE_CLASS} #root[${FIRST_SCREEN_ATTR}]{visibility:hidden}` +
  `.${DARK_CLASS},.${DARK_CLASS} body{background-color:${darkColors.background};color-scheme:dark}`;

export function cspHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/**
 * Pictures resolve the way the web export resolves them: registered with
 * react-native-web's asset registry. The first render draws a picture only
 * once it has loaded, so nothing of its address reaches the HTML.
 */
const assetPlugin: Plugin = {
  name: 'assets',
  setup(b) {
    b.onLoad({ filter: /\.(png|jpe?g|gif|webp)$/ }, (args) => {
      const dot = args.path.lastIndexOf('.');
      const asset = {
        __packager_asset: true,
        httpServerLocation: '/assets',
        name: basename(args.path, args.path.slice(dot)),
        type: args.path.slice(dot + 1),
        scales: [1],
        hash: createHash('md5').update(readFileSync(args.path)).digest('hex'),
      };
      return {
        contents: `module.exports = require('react-native-web/dist/modules/AssetRegistry').registerAsset(${JSON.stringify(asset)});`,
        loader: 'js',
        resolveDir: ROOT,
      };
    });
    // A font is only named to the font loader here; nothing is fetched.
    b.onLoad({ filter: /\.(ttf|otf)$/ }, (args) => ({
      contents: `module.exports = ${JSON.stringify(basename(args.path))};`,
      loader: 'js',
    }));
  },
};

/**
 * The app's texts are written with Lingui's macros, which only Babel runs:
 * the app's own files that use them go through the macro's plugin (and
 * nothing else) before esbuild bundles them, as they go through it in the
 * export.
 */
const textMacroPlugin: Plugin = {
  name: 'text-macros',
  setup(b) {
    b.onLoad({ filter: /[\\/]src[\\/].*\.tsx?$/ }, async (args) => {
      const source = readFileSync(args.path, 'utf8');
      if (!source.includes('@lingui/') || !source.includes('/macro')) return undefined;
      const out = await transformAsync(source, {
        filename: args.path,
        babelrc: false,
        configFile: false,
        plugins: [['@lingui/babel-plugin-lingui-macro', { stripMessageField: false }]],
        parserOpts: { plugins: ['typescript', 'jsx'] },
      });
      return { contents: out?.code ?? source, loader: args.path.endsWith('x') ? 'tsx' : 'ts' };
    });
  },
};

/** Bundles the first screen's renderer for Node; resolves with the bundle's path. */
async function bundleRenderer(): Promise<string> {
  // Inside the project, so the packages left outside the bundle resolve from its node_modules.
  const outDir = join(ROOT, 'node_modules', '.cache', 'prerender');
  mkdirSync(outDir, { recursive: true });
  const outfile = join(outDir, `first_screen-${process.pid}.cjs`);
  await build({
    entryPoints: [ENTRY],
    outfile,
    absWorkingDir: ROOT,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser', 'import'],
    alias: { 'react-native': 'react-native-web' },
    // One React for the components and the renderer: Node's own.
    external: ['react', 'react-dom', 'react/jsx-runtime'],
    jsx: 'automatic',
    loader: { '.js': 'jsx' },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"' },
    plugins: [assetPlugin, textMacroPlugin],
    logLevel: 'error',
  });
  return outfile;
}

/**
 * Renders the first screen with the export's settings (the EXPO_PUBLIC_*
 * variables the export was built with; the app reads them at module load).
 */
export async function renderFirstScreen(
  env: Record<string, string | undefined>,
): Promise<{ html: string; styles: string }> {
  const bundle = await bundleRenderer();
  const saved = { ...process.env };
  // React's production build, as the page runs it.
  Object.assign(process.env, env, { NODE_ENV: 'production' });
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const renderer = require(bundle) as typeof import('./prerender_entry');
    return await renderer.renderFirstScreen();
  } finally {
    process.env = saved;
    rmSync(bundle, { force: true });
  }
}

/** index.html with the drawn first screen in its root, its style sheet and the address check in its head. */
export function addFirstScreen(html: string, first: { html: string; styles: string }): string {
  if (html.includes(`${FIRST_SCREEN_ATTR}=`)) return html;
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('index.html has no empty root element');
  if (!/<head>/.test(html)) throw new Error('index.html has no <head>');
  // react-native-web looks for its style sheet by id and adds to it; first in
  // the head, where it would put it itself.
  const head = `<head>\n    <script>${HEAD_SCRIPT}</script>\n    <style>${HEAD_STYLE}</style>\n    ${first.styles}`;
  return html.replace(/<head>/, head).replace(root, `<div id="root" ${FIRST_SCREEN_ATTR}="/">${first.html}</div>`);
}

const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;

/** Where the page lists its scripts for the loader (a data block: never run, so no CSP hash). */
const SCRIPT_LIST_ID = 'app-scripts';

/**
 * Adds the listed scripts right after the first paint. The same text in
 * every build (the list is read from the page), so its CSP hash stays put.
 * A frame callback runs just before the paint, a timer set there just after it.
 */
export const LOADER_SCRIPT =
  `requestAnimationFrame(function(){setTimeout(function(){` +
  `JSON.parse(document.getElementById(${JSON.stringify(SCRIPT_LIST_ID)}).textContent).forEach(function(s){` +
  `var e=document.createElement("script");e.src=s;e.async=false;document.body.appendChild(e)})})})`;

/** The page's own script tags become a list and the loader that adds them after the first paint. */
export function loadScriptsAfterFirstPaint(html: string): string {
  const tags = [...html.matchAll(SCRIPT_TAG)];
  if (tags.length === 0) return html;
  // Addresses of the export's own files: no "<" to escape.
  const list = JSON.stringify(tags.map((m) => m[1]));
  let page = html;
  for (const [tag] of tags) page = page.replace(tag, '');
  if (!page.includes('</body>')) throw new Error('index.html has no </body>');
  return page.replace(
    '</body>',
    `<script type="application/json" id="${SCRIPT_LIST_ID}">${list}</script>\n<script>${LOADER_SCRIPT}</script>\n</body>`,
  );
}

/** The inline scripts of a page, by their CSP hash. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => cspHash(m[1]));
}
