// Three projects: plain Node for the content service and the sample server, and the iOS and
// Android presets of jest-expo for screens, so each platform's files are exercised.
const nativeModules = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  '@native-html/.*',
  '@jsamr/.*',
  'stringify-entities',
  'character-entities-html4',
  'character-entities-legacy',
  'character-entities',
  'domhandler',
  'domelementtype',
  'domutils',
  'dom-serializer',
  'entities',
  'htmlparser2',
  'css-to-react-native',
  'csstype',
];
const transformIgnorePatterns = [`/node_modules/(?!(${nativeModules.join('|')}))`];

// jest-circus, with failures that compare bigints reported by name (see the file).
const testRunner = '<rootDir>/test/bigint_report_runner.ts';

const nativeProject = (preset) => ({
  displayName: preset.split('/')[1],
  preset,
  testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.tsx'],
  setupFiles: ['<rootDir>/test/jest_setup.ts'],
  transformIgnorePatterns,
  testRunner,
});

module.exports = {
  // A bound for a test that hangs, not a speed: a screen test drawing a real story took over
  // jest's 5 s on a machine with a busy process per core.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testRunner,
      // Expo's Babel preset turns process.env.EXPO_PUBLIC_* reads into this ES module; the engine
      // table runs Expo's own TextDecoder, which ships as TypeScript.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/|expo/src/winter/)'],
      transform: { '\\.(mjs|[jt]sx?)$': 'babel-jest' },
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/content_server/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
    },
    nativeProject('jest-expo/ios'),
    nativeProject('jest-expo/android'),
  ],
};
