// Marks every script of a web export as one whose functions run soon after it loads (see
// scripts/export_web.mjs). Chromium then compiles the whole script on the thread that downloads
// it, instead of compiling each function on the main thread the first time it is called. The
// first bundle holds the splash and the home screen: without the mark, the home screen's first
// build after the splash spent about a quarter of its time compiling. An on-demand chunk is only
// asked for when its page opens, and that page runs it at once (opening an article took a third
// less time with the mark). Browsers without the feature read a comment.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Whether a script opens with the hint: on a line of its own, before any code.
 * @param {string} code
 */
export function hasCompileHint(code) {
  return code.startsWith(`${COMPILE_HINT}\n`);
}
// Where Expo's web export puts the scripts.
const SCRIPT_FOLDER = ['_expo', 'static', 'js', 'web'];

/**
 * Puts the hint on the first line of each script in `folder`, an export, and moves the script's
 * source map down one line with it. Throws when the export has no scripts, so that a moved
 * folder fails the build rather than the hint going quietly. A script that has it already is
 * left as it is.
 * @param {string} folder
 * @returns {string[]} the scripts' names
 */
export function hintEagerCompile(folder) {
  const scriptFolder = join(folder, ...SCRIPT_FOLDER);
  const scripts = existsSync(scriptFolder)
    ? readdirSync(scriptFolder).filter((name) => name.endsWith('.js'))
    : [];
  if (scripts.length === 0) throw new Error(`no scripts in ${scriptFolder}`);
  for (const name of scripts) {
    const script = join(scriptFolder, name);
    const code = readFileSync(script, 'utf8');
    if (hasCompileHint(code)) continue;
    const mapFile = `${script}.map`;
    const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null;
    if (map !== null && typeof map.mappings !== 'string') {
      throw new Error(`${mapFile} has no line mappings`);
    }
    writeFileSync(script, `${COMPILE_HINT}\n${code}`);
    if (map !== null) {
      // In a source map each ';' ends a line of the script: one more in front, for the hint's
      // line, which maps to nothing.
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
  }
  return scripts;
}
