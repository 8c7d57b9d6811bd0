import type { KnipConfig } from 'knip';

// The dead-export check (`npm run lint`, and the lint stage of `npm test`). Entry files are
// those that run on their own, in globs rather than names so that files can move; index.ts and
// content_server/main.ts come from package.json (main, and the content-server script).
const config: KnipConfig = {
  entry: [
    // Metro picks a platform's variant by its suffix, so no import names these.
    'src/**/*.{web,native,ios,android}.{ts,tsx}',
    '**/*.test.{ts,tsx}',
    'test/fixtures/**',
    // jest resolves a docblock's @jest-environment from the root, which knip does not follow.
    'test/*_environment.ts',
    // esbuild's entry for the decoding cases on Hermes (scripts/decoding_cases_on_hermes.mjs).
    'test/decoding_cases_hermes.ts',
    // Metro bundles these in place of a library's root (metro.config.js), so no import names them.
    'shims/*.js',
    'bench/*.ts',
    // The blank app the start-up benchmark measures against, exported from a copy of its own.
    'bench/blank_app/index.ts',
    'scripts/*.{ts,mjs}',
    'e2e/**/*.{ts,js}',
    '*.config.{js,mjs,ts}',
  ],
  project: ['**/*.{ts,tsx,js,mjs}'],
  jest: { config: ['jest.config.js', 'e2e/jest.config.js'] },
  // A type used by an exported signature is part of it, whether or not another file names it.
  ignoreExportsUsedInFile: { interface: true, type: true },
  // The same docblock path, which knip reads from the test file's folder.
  ignoreUnresolved: ['./test/timezone_environment.ts'],
  ignoreIssues: {
    // jest.mock hands it out as react-native-webview, whose named and default exports it copies.
    'test/webview_mock.tsx': ['exports', 'duplicates'],
  },
  // util-linux's `script`, which the start test uses for a pseudo-terminal where there is one.
  ignoreBinaries: ['script'],
  ignoreDependencies: [
    // What @native-html/render and dom-serializer import, narrowed by Metro to the parts they use
    // (metro.config.js); named here only by the shim and its test.
    'ramda',
    'entities',
    // What shims/color.js stands in for: its test compares the two.
    'color',
    // esbuild's virtual module of the conformance files (scripts/decoding_cases_on_hermes.mjs).
    'decoding-cases-suite-files',
    // A native module of Expo's that no import names; kept until a native build shows it can go.
    'expo-asset',
    // Comes with expo, at the version of its SDK.
    'babel-preset-expo',
  ],
};

export default config;
