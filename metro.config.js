const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { listBatchesFile } = require('./scripts/list_batches');
const { narrowedImport } = require('./scripts/narrow_imports');

// Production bundles drop the exports no module uses (react-native-web, React Navigation and
// Paper export far more than the app takes): on Android the Hermes bundle is 8% smaller, the
// web's first bundle 7%. Set here, it holds for every build that goes through Expo's CLI, the
// release builds' `expo export:embed` among them, not only for the exports `npm test` makes.
// Expo still calls both unstable; the tests and the browser suite run on bundles made so.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// Expo inlines the EXPO_PUBLIC_* settings while it transforms a module, and Metro keys its cache
// on the module and the transform, not on them; the cache is one temporary folder for every
// checkout on the machine. A build would take the addresses of another running beside it (the
// browser suite's export and the production one, or another checkout's): each set of settings,
// and of Expo's unstable switches, gets a cache of its own, in this checkout.
const settings = Object.keys(process.env)
  .filter((name) => /^EXPO_(PUBLIC|UNSTABLE)_/.test(name))
  .sort()
  .map((name) => [name, process.env[name]]);
const cacheKey = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
config.cacheStores = config.cacheStores.map(
  (store) =>
    new store.constructor({
      root: path.join(__dirname, 'node_modules', '.cache', 'metro', cacheKey),
    }),
);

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
  const narrowed = narrowedImport(context.originModulePath, moduleName, undefined, platform);
  if (narrowed !== null) return context.resolveRequest(context, narrowed, platform);
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'assetFiles' && headerIcons.test(resolution.filePaths[0])) {
    return { type: 'empty' };
  }
  return resolution;
};

module.exports = config;
