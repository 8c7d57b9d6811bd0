// react-native-web's lists put off every update of the cards they build that they do not deem
// urgent through InteractionManager, which waits for the browser's idle time. Chromium grants
// none while wheel notches keep coming, nor on a busy machine: a list scrolled to the end of what
// it has built then builds nothing more, for seconds or for good (a scroll that has reached the
// end sends no more scroll events to try again). And an urgent update that changes nothing
// leaves the list believing one is still under way, so from then on every update is put off that
// way. React Native's own lists now wait on a plain timer; Metro gives the web build's lists a
// Batchinator that does the same (shims/list_batches.js).
const path = require('node:path');

const SHIM = path.join(__dirname, '..', 'shims', 'list_batches.js');

// The list's two builds (ES modules and CommonJS) each import it by this one relative name.
const IMPORTER =
  /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?vendor[\\/]react-native[\\/]VirtualizedList[\\/]index\.js$/;

/** The file Metro bundles for `moduleName` imported from `originPath`, or null to leave it be. */
function listBatchesFile(originPath, moduleName) {
  return moduleName === '../Batchinator' && IMPORTER.test(originPath) ? SHIM : null;
}

module.exports = { listBatchesFile };
