// The browser suite: the web export in Chromium against the sample content server. The files
// run side by side, each jest worker with a content server and a copy of the export of its own
// (e2e/ports.ts); at most E2E_WORKERS of scripts/e2e_port.mjs, each taking a port of the block.
const { availableParallelism } = require('node:os');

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
  maxWorkers: Math.min(8, availableParallelism()),
};
