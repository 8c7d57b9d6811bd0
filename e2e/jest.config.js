// The browser suite: the web export in Chromium against the sample content server. One file
// at a time, as all files share the content server's port.
module.exports = {
  rootDir: '..',
  displayName: 'browser',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  testTimeout: 60000,
  maxWorkers: 1,
};
