/** Unit and screen tests; the browser journeys in e2e/ run under Playwright. */
module.exports = {
  preset: 'jest-expo',
  // A cold cache transforms every screen's imports on first render; on a busy
  // machine that can pass jest's 5 s default.
  testTimeout: 30000,
  resolver: 'react-native-worklets/jest/resolver',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/sandbox/**/*.test.ts', '<rootDir>/test/**/*.test.ts?(x)'],
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', '<rootDir>/test/setup_env.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@material|color|color-string|color-convert|color-name|simple-swizzle|react-native-paper|react-native-paper-dates|react-native-drawer-layout|cookie))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
