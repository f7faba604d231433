// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const tseslint = require('typescript-eslint');
const importX = require('eslint-plugin-import-x');

/** An import of one of these folders, by a relative path from anywhere in src/. */
const folder = (...names) => `^(\\.\\.?/)+(${names.join('|')})(/|$)`;

/**
 * The layers' arrows, held by the lint. From the top: screens -> widgets ->
 * hooks -> services -> navigation -> api -> lib, platform, theme, i18n. Each folder
 * lists the folders above it, which it must never reach; the top (screens,
 * with the registry that lists them) may reach all.
 */
const layers = [
  ['widgets', ['screens'], 'Widgets are the parts screens are made of: they import no screen.'],
  ['hooks', ['screens', 'widgets'], 'Hooks hold state and effects; drawing belongs to the widgets above them.'],
  [
    'services',
    ['screens', 'widgets', 'hooks'],
    'Services (the session, messages, the web app) sit below the hooks and widgets that use them.',
  ],
  [
    'navigation',
    ['screens', 'widgets', 'hooks', 'services'],
    'The stack operations and the route table sit below what opens screens.',
  ],
  [
    'api',
    ['screens', 'widgets', 'hooks', 'services', 'navigation'],
    'src/api serves the app; it imports nothing that draws, navigates or holds a screen.',
  ],
  ...['lib', 'platform', 'theme', 'i18n'].map((floor) => [
    floor,
    ['api', 'widgets', 'screens', 'navigation', 'hooks', 'services'],
    'lib/, platform/, theme/ and i18n/ sit at the bottom: they import nothing above them.',
  ]),
];

/** Screens and widgets reach the service through src/api only. */
const noRawService = {
  regex: '^(\\.\\.?/)+lib/(http|json)(\\.web)?$',
  message: 'Screens and widgets reach the service through src/api, never through lib/http or lib/json.',
};

// One rule entry per folder: a later entry for the same files would replace an earlier one.
const boundaries = [
  { files: ['src/screens/**'], patterns: [noRawService] },
  ...layers.map(([from, above, message]) => ({
    files: [`src/${from}/**`],
    patterns: [{ regex: folder(...above), message }, ...(from === 'widgets' ? [noRawService] : [])],
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'bench/blank_app/*',
      'src/locales/*/messages.ts',
    ],
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error' },
  },
  {
    // No module of the app reaches itself again through its imports. A code
    // loader (the route table's `import()` of each screen) runs only when its
    // screen opens, long after every module has loaded, so it closes no loop.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'import-x': importX.importX ?? importX },
    settings: {
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      // Async functions without an await implement a promise-returning
      // interface (stores, pickers, web twins); the rule finds no fault there.
      '@typescript-eslint/require-await': 'off',
      // Factories such as `Item.fromJson` are passed as callbacks on purpose.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
      // A caught failure is passed on as it came.
      '@typescript-eslint/prefer-promise-reject-errors': [
        'error',
        { allowThrowingAny: true, allowThrowingUnknown: true },
      ],
    },
  },
  {
    // Tests, journeys, the development service and the scripts read JSON
    // answers as `any` on purpose; the app itself reads them with its own
    // typed reader, so there the unsafe-any rules stay on.
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'test/**',
      'e2e/**',
      'sandbox/**',
      'scripts/**',
      'bench/**',
      '*.config.ts',
    ],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  ...boundaries.map(({ files, patterns }) => ({
    files,
    // Tests stand at the seams: they build answers with lib/json and script lib/http.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  })),
]);
