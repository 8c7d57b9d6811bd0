const path = require('path');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's index imports every component it has; its plugin points each import at the one
    // module that defines it, so bundles carry only the components the app uses.
    plugins: [
      ['react-native-paper/babel', { mappings: path.join(__dirname, 'paper_imports.config.js') }],
    ],
  };
};
