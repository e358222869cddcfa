// Unit tests of plain TypeScript (data layer, local cloud, scripts) run under Node with the
// Node adapters; component tests run under jest-expo, also wired to the Node adapters so
// that screens are tested on a real SQLite file and the real local cloud.
// Imports of a port's adapter (from features, or between ports) go to the Node adapter; "@/" is src/,
// as in tsconfig.json.
const srcAlias = { '^@/(.*)$': '<rootDir>/src/$1' };
const nodeAdapters = {
  '^@/(.*)/adapter$': '<rootDir>/src/$1/adapter.node',
  '^(\\.\\.?|\\.\\.?/.*|.*/platform/.*)/adapter$': '$1/adapter.node',
  ...srcAlias,
};

module.exports = {
  globalSetup: '<rootDir>/scripts/jest_global_setup.js',
  globalTeardown: '<rootDir>/scripts/jest_global_teardown.js',
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/scripts/jest_console_setup.js'],
      testMatch: ['<rootDir>/{src,server,scripts}/**/*.test.ts'],
      moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'json'],
      moduleNameMapper: srcAlias,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [
        '/node_modules/(?!(expo|expo-.*|@expo/.*|intl-messageformat|@formatjs/.*)/)',
      ],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: [
        '<rootDir>/scripts/jest_console_setup.js',
        '<rootDir>/scripts/jest_component_setup.js',
      ],
      moduleNameMapper: nodeAdapters,
      transformIgnorePatterns: [
        '/node_modules/(?!((jest-)?react-native|intl-messageformat|@formatjs/.*|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|native-base|react-native-svg|react-native-paper|react-native-qrcode-svg|react-native-calendars|react-native-google-mobile-ads|@react-native-google-signin/.*|gifted-charts-core))',
      ],
    },
  ],
};
