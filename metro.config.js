const { getDefaultConfig } = require('expo/metro-config');
const { listBatchesFile } = require('./scripts/list_batches');
const { narrowedImport } = require('./scripts/narrow_imports');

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
  const batches = listBatchesFile(context.originModulePath, moduleName);
  if (batches !== null) return { type: 'sourceFile', filePath: batches };
  const narrowed = narrowedImport(context.originModulePath, moduleName);
  if (narrowed !== null) return context.resolveRequest(context, narrowed, platform);
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'assetFiles' && headerIcons.test(resolution.filePaths[0])) {
    return { type: 'empty' };
  }
  return resolution;
};

module.exports = config;
