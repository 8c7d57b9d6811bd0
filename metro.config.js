const { getDefaultConfig } = require('expo/metro-config');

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

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconFonts.has(moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
