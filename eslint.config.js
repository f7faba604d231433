// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const tseslint = require('typescript-eslint');

/** An import of one of these folders, by a relative path from anywhere in src/. */
const folder = (...names) => `^(\\.\\.?/)+(${names.join('|')})(/|$)`;

/**
 * The layers' arrows, held by the lint: screens -> hooks, widgets, api ->
 * lib, platform, theme. Each folder lists what it must never reach.
 */
const boundaries = [
  {
    files: ['src/screens/**', 'src/widgets/**'],
    patterns: [
      {
        regex: '^(\\.\\.?/)+lib/(http|json)(\\.web)?$',
        message: 'Screens and widgets reach the service through src/api, never through lib/http or lib/json.',
      },
    ],
  },
  {
    files: ['src/lib/**', 'src/platform/**'],
    patterns: [
      {
        regex: folder('api', 'widgets', 'screens', 'navigation', 'hooks', 'services'),
        message: 'lib/ and platform/ sit at the bottom: they import nothing above them.',
      },
    ],
  },
  {
    files: ['src/api/**'],
    patterns: [
      {
        regex: folder('screens', 'widgets', 'navigation'),
        message: 'src/api serves the screens; it never imports one, nor a widget or the navigation.',
      },
    ],
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', 'bench/blank_app/*'],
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
