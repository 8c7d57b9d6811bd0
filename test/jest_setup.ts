// Native modules that have no implementation under jest.
import { NativeModules, Platform } from 'react-native';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => require('./webview_mock'));

// React Native 0.85 expects Image.getSize to answer with a promise; jest-expo's stub calls back.
// jest-expo defines the module with a getter, so it is redefined rather than assigned.
const imageLoader = {
  // iOS answers [width, height], Android { width, height }.
  getSize: jest.fn(() =>
    Promise.resolve(Platform.OS === 'android' ? { width: 640, height: 360 } : [640, 360]),
  ),
  getSizeWithHeaders: jest.fn(() => Promise.resolve({ width: 640, height: 360 })),
  prefetchImage: jest.fn(() => Promise.resolve(true)),
  queryCache: jest.fn(() => Promise.resolve({})),
};
for (const name of ['ImageLoader', 'ImageViewManager']) {
  Object.defineProperty(NativeModules, name, { configurable: true, get: () => imageLoader });
}

// React Native loads some of its parts on first use: its renderer and DOM node classes on the
// first findNodeHandle, which Animated's native driver calls as the first spinner mounts, and the
// list classes on the first FlatList. Loaded inside a test, they count against its 5 s: a third of
// a second here, seconds on a busy machine or with jest's transform cache cold. Loaded here, with
// the test file, they cost no test its time.
require('react-native/Libraries/Renderer/shims/ReactNative');
require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
void require('react-native').FlatList;
