const { getDefaultConfig } = require('expo/metro-config');
const { narrowedImport } = require('./scripts/narrow_imports');

// Production bundles drop the exports no module uses (react-native-web, React Navigation and
// Paper export far more than the app takes): on Android the Hermes bundle is 8% smaller, the
// web's first bundle 7%. Set here, it holds for every build that goes through Expo's CLI, the
// release builds' `expo export:embed` among them, not only for the exports `npm test` makes.
// Expo still calls both unstable; the tests and the browser suite run on bundles made so.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// The web build's fonts are WOFF2 subsets (scripts/subset_fonts.py).
config.resolver.assetExts.push('woff2');

// react-native-paper falls back to an icon font (MaterialCommunityIcons, over a megabyte with
// its glyph map) for any icon it is not given. The app hands Paper its own drawn icons, so the
// font packages are left out of every bundle.
const iconFonts = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// React Navigation's header icons: the app hides every header (headerShown: false), so the
// pictures would ship without ever being drawn.
const headerIcons = /[\\/]@react-navigation[\\/]elements[\\/].*[\\/]assets[\\/][\w-]+\.png$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconFonts.has(moduleName)) return { type: 'empty' };
  const narrowed = narrowedImport(context.originModulePath, moduleName, undefined, platform);
  if (narrowed !== null) return context.resolveRequest(context, narrowed, platform);
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'assetFiles' && headerIcons.test(resolution.filePaths[0])) {
    return { type: 'empty' };
  }
  return resolution;
};

module.exports = config;
