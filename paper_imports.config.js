// The import map for react-native-paper's Babel plugin: Paper's own list, plus the themes,
// which its index re-exports with `export *` and so are missing from that list.
const paper = require('react-native-paper/lib/mappings.json');

const themes = ['MD2LightTheme', 'MD2DarkTheme', 'MD3LightTheme', 'MD3DarkTheme'];

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    ...Object.fromEntries(
      themes.map((name) => [name, { path: 'lib/module/styles/themes/index', name }]),
    ),
  },
};
