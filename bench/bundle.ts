// The web build's size budgets, each printed against its figure, and the native bundles' sizes.
//
//   npx tsx bench/bundle.ts [FOLDER] [--build] [--check] [--packages]
//
// FOLDER is a web export (default dist/). --build exports it first (the production build of
// `npm run build:web`); --check exits 1 when a budget is exceeded or cannot be measured;
// --packages lists what the first bundle is made of, by npm package (it needs source maps:
// with --build it exports them too). The Android and iOS Hermes bundles are printed when
// dist-android/ and dist-ios/ exist (`expo export --platform android|ios`).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kB } from './browser_session';
import { measureFirstVisit } from './first_visit';
import { sizesByPackage, type SourceMap } from './source_map_sizes';
import { hasCompileHint } from '../scripts/compile_hints.mjs';
import { exportWeb, ROOT } from '../scripts/export_web.mjs';

/**
 * Decimal, to agree with `kB`, which divides by 1000: a budget of 350 * KB prints as exactly 350.0
 * kB.
 */
const KB = 1000;
/**
 * Limits in bytes, all inclusive. `firstBundleGzip` and `firstVisitGzip` cap sums over several
 * files, while `fontFile` caps each brand font alone, at its size on disk.
 */
export const BUDGETS = {
  firstBundleGzip: 350 * KB,
  fontFile: 60 * KB,
  firstVisitGzip: 600 * KB,
};
const BRAND_FONTS = ['periodico_regular', 'periodico_bold'];
const FONT_FILE = /\.(ttf|otf|woff2?|eot)$/i;
// Names of the icon fonts react-native-vector-icons and Expo ship.
const ICON_FONT = /(MaterialCommunityIcons|MaterialIcons|Ionicons|FontAwesome|vector-icons)/i;

/**
 * Each file is packed on its own, as separate downloads would be, so the sizes of several scripts
 * can simply be added.
 */
const gzipSize = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;

/**
 * The recursive listing gives names relative to the folder and includes subfolders, so each name
 * is joined back on and whatever is not a regular file is dropped.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((name) => join(folder, name))
    .filter((path) => statSync(path).isFile());
}

/** The scripts index.html loads: the first JavaScript a visit downloads. */
function firstScripts(folder: string): string[] {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  // Inline scripts have no `src` and are passed over. A leading slash does not escape the export,
  // since `join` keeps it under the folder: with dist, `/_expo/a%20b.js` becomes `dist/_expo/a
  // b.js`. Decoding comes first because the address is percent-encoded and the file name is not.
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
    join(folder, decodeURIComponent(match[1])),
  );
}

interface Line {
  name: string;
  figure: string;
  budget: string;
  /**
   * null means the figure could not be taken, which is kept apart from false so the verdict does
   * not claim an excess.
   */
  ok: boolean | null;
}

function printLines(lines: Line[]): void {
  const width = Math.max(...lines.map((line) => line.name.length));
  for (const { name, figure, budget, ok } of lines) {
    const verdict = ok === null ? 'NOT MEASURED' : ok ? 'ok' : 'OVER BUDGET';
    console.log(`${name.padEnd(width)}  ${figure.padStart(12)}  ${budget.padEnd(12)}  ${verdict}`);
  }
}

/**
 * Reads the map lying beside each script; a script without one is reported and skipped, so the
 * rest still print. The parts are cut at 30 in the order `sizesByPackage` returns them and are not
 * sorted here.
 */
function printPackages(folder: string, scripts: string[]): void {
  for (const script of scripts) {
    const mapFile = `${script}.map`;
    if (!existsSync(mapFile)) {
      console.log(`\n${relative(folder, script)}: no source map (export with --source-maps)`);
      continue;
    }
    const code = readFileSync(script, 'utf8');
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
    const parts = sizesByPackage(code, map);
    console.log(`\n${relative(folder, script)} by package (gzip of each part alone):`);
    for (const part of parts.slice(0, 30)) {
      console.log(
        `  ${kB(part.bytes).padStart(10)}  ${kB(part.gzip).padStart(9)} gzip  ${part.name}`,
      );
    }
    if (parts.length > 30) console.log(`  ... and ${parts.length - 30} smaller parts`);
  }
}

/**
 * For information only: nothing here adds a budget line, so a platform that was never exported
 * cannot fail `--check`.
 */
function printNative(): void {
  for (const platform of ['android', 'ios']) {
    const folder = join(ROOT, `dist-${platform}`, '_expo', 'static', 'js', platform);
    if (!existsSync(folder)) {
      console.log(
        `${platform}: no dist-${platform}/ (npx expo export --platform ${platform} --output-dir dist-${platform})`,
      );
      continue;
    }
    for (const file of readdirSync(folder).filter((name) => name.endsWith('.hbc'))) {
      const bytes = readFileSync(join(folder, file));
      console.log(
        `${platform} Hermes bytecode ${file}: ${kB(bytes.length)} (${kB(gzipSize(bytes))} gzip)`,
      );
    }
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const flags = new Set(args.filter((arg) => arg.startsWith('--')));
  const folderArg = args.find((arg) => !arg.startsWith('--')) ?? 'dist';
  // Resolved against the project root, not the working directory; an absolute path stays as given.
  const folder = resolve(ROOT, folderArg);
  if (flags.has('--build')) {
    console.log(`building the web export in ${folderArg}/ ...`);
    exportWeb(folderArg, { sourceMaps: flags.has('--packages'), quiet: true });
  }
  if (!existsSync(join(folder, 'index.html'))) {
    throw new Error(`${folderArg}/index.html is missing: export first, or pass --build`);
  }

  const lines: Line[] = [];
  // The other filters go by file ending, but `ICON_FONT` matches anywhere in a path, so a source
  // map named after an icon font would otherwise count as a stray.
  const files = filesUnder(folder).filter((path) => !path.endsWith('.map'));

  const scripts = firstScripts(folder);
  const scriptSizes = scripts.map((script) => gzipSize(readFileSync(script)));
  const firstBundle = scriptSizes.reduce((sum, size) => sum + size, 0);
  // With no script found the sum is 0 and would pass any limit, hence the extra test on
  // `scripts.length`. Two scripts of 200 and 140 kB give 340 and pass; 200 and 160 give 360 and
  // fail.
  lines.push({
    name: `first JavaScript (${scripts.map((script) => basename(script).split('-')[0]).join(' + ')}), gzip`,
    figure: kB(firstBundle),
    budget: `<= ${kB(BUDGETS.firstBundleGzip)}`,
    ok: scripts.length > 0 && firstBundle <= BUDGETS.firstBundleGzip,
  });

  // Without the hint the home screen compiles its code on the main thread after the splash.
  const allScripts = files.filter((path) => path.endsWith('.js'));
  const hinted = allScripts.filter((path) => hasCompileHint(readFileSync(path, 'utf8')));
  lines.push({
    name: 'scripts compiled whole as they stream in',
    figure: `${hinted.length} of ${allScripts.length}`,
    budget: 'all',
    ok: allScripts.length > 0 && hinted.length === allScripts.length,
  });

  const fonts = files.filter((path) => FONT_FILE.test(path));
  for (const name of BRAND_FONTS) {
    // The dot after the name allows a hash before the extension, as in
    // `periodico_bold.1a2b.woff2`, but keeps out a longer name such as
    // `periodico_bold_italic.woff2`.
    const file = fonts.find((path) => basename(path).startsWith(`${name}.`));
    // A missing font gets size 0, which is under the limit, so the verdict below also asks that
    // the file exists. It must be WOFF2 too: a small TTF still fails.
    const size = file ? statSync(file).size : 0;
    lines.push({
      name: `font ${name} (${file ? file.split('.').pop() : 'missing'})`,
      figure: file ? kB(size) : '-',
      budget: `<= ${kB(BUDGETS.fontFile)}`,
      ok: file !== undefined && file.endsWith('.woff2') && size <= BUDGETS.fontFile,
    });
  }
  // A brand font in another format is a stray as well, so it can fail both its own line and the
  // count of other fonts.
  const otherFonts = fonts.filter(
    (path) =>
      !BRAND_FONTS.some((name) => basename(path).startsWith(`${name}.`) && path.endsWith('.woff2')),
  );
  const iconFiles = files.filter((path) => ICON_FONT.test(path));
  // An icon font such as `Ionicons.ttf` lands in both lists; the set counts it once.
  const strays = [...new Set([...otherFonts, ...iconFiles])];
  lines.push({
    name: 'other font files (icon fonts, TTFs)',
    figure: String(strays.length),
    budget: '0',
    ok: strays.length === 0,
  });

  // Stays null when the measurement throws. The error is printed and the other budgets are still
  // reported, with this one shown as not measured.
  let visit: Awaited<ReturnType<typeof measureFirstVisit>> | null = null;
  try {
    visit = await measureFirstVisit(folder);
  } catch (error) {
    console.log(`first visit not measured: ${String(error)}`);
  }
  const beforeSplash = visit?.downloads.filter((download) => download.beforeSplash) ?? [];
  const firstVisit = beforeSplash.reduce((sum, download) => sum + download.bytes, 0);
  // Size alone is not enough: a single address in `visit.elsewhere` fails this line even when the
  // bytes are within the budget.
  lines.push({
    name: 'first visit until the splash is shown, gzip',
    figure: visit ? kB(firstVisit) : '-',
    budget: `<= ${kB(BUDGETS.firstVisitGzip)}`,
    ok: visit ? firstVisit <= BUDGETS.firstVisitGzip && visit.elsewhere.length === 0 : null,
  });

  console.log(`\nweb export ${folderArg}/`);
  printLines(lines);
  scripts.forEach((script, i) => {
    console.log(`  ${relative(folder, script)}: ${kB(scriptSizes[i])} gzip`);
  });
  for (const stray of strays) console.log(`  stray font file: ${relative(folder, stray)}`);
  // Both lists build their paths by joining onto the same folder, which is what lets plain string
  // comparison tell the first scripts from the rest.
  const later = files.filter((path) => path.endsWith('.js') && !scripts.includes(path));
  for (const chunk of later) {
    console.log(
      `  loaded on demand: ${relative(folder, chunk)}: ${kB(gzipSize(readFileSync(chunk)))} gzip`,
    );
  }
  if (visit) {
    console.log(
      `first visit: splash title shown ${visit.splashShownAt.toFixed(0)} ms after navigation`,
    );
    for (const download of visit.downloads) {
      const when = download.beforeSplash ? 'before the splash' : 'after the splash (not counted)';
      console.log(`  ${kB(download.bytes).padStart(9)}  ${download.path}  ${when}`);
    }
    for (const address of visit.elsewhere) console.log(`  off the origin: ${address}`);
  }
  if (flags.has('--packages')) printPackages(folder, scripts);
  console.log('');
  printNative();

  // Comparing with true catches both false and null. The exit comes last so that the full report
  // is printed before a failing check ends the process.
  const failed = lines.filter((line) => line.ok !== true);
  if (flags.has('--check') && failed.length > 0) {
    console.log(`\n${failed.length} budget(s) exceeded or not measured`);
    process.exit(1);
  }
}

// Errors thrown outside the first-visit measurement, such as a missing `index.html`, end here with
// exit code 1 whether or not `--check` was given.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
