/**
 * @jest-environment node
 *
 * The app reaches past a few libraries' entry points: the web start requires
 * its layers by exact file, and some modules import one component or theme
 * by its own file so the rest of the library stays out of the first load.
 * No library promises those files, nor the global through which the web
 * start asks Expo to hydrate the page drawn ahead; an upgrade that moves
 * one or stops reading the other fails here, not at a patient's start.
 */
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** The app's own code and the export scripts that bundle it; tests reach libraries their own way. */
const SOURCES = ['index.ts', 'src', 'scripts'];

function sourceFiles(entry: string): string[] {
  const full = path.join(root, entry);
  if (fs.statSync(full).isFile()) return [entry];
  return fs
    .readdirSync(full, { withFileTypes: true })
    .flatMap((e) =>
      e.isDirectory()
        ? sourceFiles(path.join(entry, e.name))
        : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)
          ? [path.join(entry, e.name)]
          : [],
    );
}

// What an import, an export … from, a require or a dynamic import names.
const SPECIFIER = /(?:\bfrom\s*|\brequire\s*\(\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

/** The package of a bare specifier that names a file inside it ("pkg/a/b", "@scope/pkg/a"), else undefined. */
function packageOfInnerPath(specifier: string): string | undefined {
  if (/^(\.|\/|node:)/.test(specifier)) return undefined;
  const parts = specifier.split('/');
  const nameParts = specifier.startsWith('@') ? 2 : 1;
  return parts.length > nameParts ? parts.slice(0, nameParts).join('/') : undefined;
}

/** Each inner path the sources name, with its package and the files that name it. */
function innerPaths(): { specifier: string; pkg: string; files: string[] }[] {
  const found = new Map<string, { specifier: string; pkg: string; files: string[] }>();
  for (const file of SOURCES.flatMap(sourceFiles)) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    for (const [, specifier] of text.matchAll(SPECIFIER)) {
      const pkg = packageOfInnerPath(specifier);
      if (pkg === undefined) continue;
      const entry = found.get(specifier) ?? { specifier, pkg, files: [] };
      if (!entry.files.includes(file)) entry.files.push(file);
      found.set(specifier, entry);
    }
  }
  return [...found.values()].sort((a, b) => a.specifier.localeCompare(b.specifier));
}

const PATHS = innerPaths();

describe('paths into libraries', () => {
  it('are read from the web start and the modules that import a library file by its own path', () => {
    const files = new Set(PATHS.flatMap((p) => p.files));
    expect([...files]).toEqual(expect.arrayContaining(['src/start.web.ts', 'src/theme/app_theme.ts']));
  });

  it.each(PATHS.map((p) => [p.specifier, p.files.join(', '), p.pkg]))(
    '%s (named in %s) is still a file of its library',
    (specifier, files, pkg) => {
      const from = path.join(root, files.split(', ')[0]);
      const resolved = require.resolve(specifier, { paths: [path.dirname(from)] });
      // Inside the library itself, not a mock or a stand-in the test set-up maps it to.
      expect(resolved).toContain(`${path.sep}node_modules${path.sep}${pkg}${path.sep}`);
    },
  );
});

describe("Expo's web start", () => {
  /** Starts a component the way the app's `main` does on the web; tells which of react-dom's calls drew it. */
  function startWithHydrateFlag(flag: boolean | undefined): string[] {
    const called: string[] = [];
    const saved = {
      window: globalThis.window,
      document: globalThis.document,
      flag: globalThis.__EXPO_ROUTER_HYDRATE__,
    };
    try {
      jest.isolateModules(() => {
        jest.doMock('react-dom/client', () => ({
          hydrateRoot: () => called.push('hydrateRoot'),
          createRoot: () => ({ render: () => called.push('createRoot') }),
        }));
        // The browser's own registry, which the web start uses (jest resolves the native one by default).
        jest.doMock(require.resolve('expo/src/launch/AppRegistry'), () =>
          jest.requireActual('expo/src/launch/AppRegistry.web'),
        );
        jest.doMock(require.resolve('expo/src/launch/withDevTools'), () => ({
          withDevTools: <C>(component: C) => component,
        }));
        const rootTag = { id: 'root' };
        Object.assign(globalThis, {
          window: globalThis,
          document: { getElementById: (id: string) => (id === 'root' ? rootTag : null) },
          __EXPO_ROUTER_HYDRATE__: flag,
        });
        /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the page's globals are set */
        // Typed here: the library's source does not type-check under the app's settings.
        const { default: registerRootComponent } = require('expo/src/launch/registerRootComponent.web') as {
          default: (component: () => null) => void;
        };
        /* eslint-enable @typescript-eslint/no-require-imports */
        registerRootComponent(() => null);
      });
    } finally {
      Object.assign(globalThis, {
        window: saved.window,
        document: saved.document,
        __EXPO_ROUTER_HYDRATE__: saved.flag,
      });
    }
    return called;
  }

  it.each([
    [true, ['hydrateRoot']],
    [undefined, ['createRoot']],
  ])('with __EXPO_ROUTER_HYDRATE__ %s draws the page with %j', (flag, calls) => {
    expect(startWithHydrateFlag(flag)).toEqual(calls);
  });
});
