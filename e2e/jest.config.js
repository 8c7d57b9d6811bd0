// The browser suite: the web export in Chromium against the sample content server. One file
// at a time, as all files share the content server's port.
module.exports = {
  rootDir: '..',
  displayName: 'browser',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  // The port setting is shared with a Node script, as an ES module.
  transform: { '\\.(mjs|[jt]sx?)$': 'babel-jest' },
  // jest-circus, with failures that compare bigints reported by name (see the file).
  testRunner: '<rootDir>/test/bigint_report_runner.ts',
  testTimeout: 60000,
  maxWorkers: 1,
};
