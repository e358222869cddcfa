// Runs the browser tests under e2e one file at a time, since a single worker takes them all.
module.exports = {
  testEnvironment: '<rootDir>/e2e/environment.js',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'json'],
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/scripts/jest_global_teardown.js',
  testTimeout: 120000,
  maxWorkers: 1,
};
