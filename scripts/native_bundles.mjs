// The Android and iOS bundles as a release build makes them (`expo export --platform P
// --source-maps`: the debug info goes to the map, as in a release build), each against its
// budget, with the fonts they ship.
//
//   node scripts/native_bundles.mjs [android|ios]...
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const BUNDLE_BUDGET = 2_165_000;
// Each Periodico weight, cut to the Latin the content uses (scripts/subset_fonts.py).
export const FONT_BUDGET = 64_000;
// A blank app of the same Expo, React Native and React versions, measured the same way.
export const BLANK_APP = 1_258_148;

/** The bytecode and font files of one platform's export, with their sizes. */
export function measureExport(folder, platform) {
  const { fileMetadata } = JSON.parse(readFileSync(join(folder, 'metadata.json'), 'utf8'));
  const { bundle, assets } = fileMetadata[platform];
  return {
    bundle: { file: bundle, bytes: statSync(join(folder, bundle)).size },
    fonts: assets
      .filter(({ ext }) => ext === 'ttf' || ext === 'otf')
      .map(({ path }) => ({ file: path, bytes: statSync(join(folder, path)).size })),
  };
}

/** Lines saying what is over budget in a measured export; none when it is within. */
export function overBudget({ bundle, fonts }) {
  const over = [];
  if (bundle.bytes > BUNDLE_BUDGET)
    over.push(`${bundle.file}: ${bundle.bytes} B > ${BUNDLE_BUDGET} B`);
  for (const font of fonts) {
    if (font.bytes > FONT_BUDGET)
      over.push(`font ${font.file}: ${font.bytes} B > ${FONT_BUDGET} B`);
  }
  return over;
}

function main() {
  const platforms = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['android', 'ios'];
  let failed = 0;
  for (const platform of platforms) {
    const folder = `dist-${platform}`;
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', folder],
      { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
    );
    if (result.status !== 0) {
      console.log(`${platform}: expo export failed`);
      failed++;
      continue;
    }
    const measured = measureExport(folder, platform);
    const ratio = (measured.bundle.bytes / BLANK_APP).toFixed(2);
    console.log(
      `${platform} Hermes bundle: ${measured.bundle.bytes} B (budget ${BUNDLE_BUDGET} B, ${ratio}x a blank app)`,
    );
    for (const font of measured.fonts) console.log(`  font ${font.file}: ${font.bytes} B`);
    const over = overBudget(measured);
    for (const line of over) console.log(`OVER BUDGET ${line}`);
    if (over.length > 0) failed++;
  }
  return failed === 0 ? 0 : 1;
}

if (process.argv[1]?.endsWith('native_bundles.mjs')) process.exitCode = main();
