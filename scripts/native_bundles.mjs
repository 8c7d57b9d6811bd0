// The Android and iOS bundles as a release build makes them (`expo export --platform P
// --source-maps`: the debug info goes to the map, as in a release build), each against its
// budget, with the fonts they ship. Over budget, it names the packages that grew most since the
// breakdown recorded in native_bundle_packages.json, which --record writes anew.
//
//   node scripts/native_bundles.mjs [--record] [android|ios]...
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bytesByPackage, grownMost } from './hermes_map_sizes.mjs';

// 1.5 times the blank app: both bundles come to 1.49x (Android 1,876,352 B, iOS 1,872,988 B).
export const BUNDLE_BUDGET = 1_890_000;
// Each Periodico weight, cut to the Latin the content uses (scripts/subset_fonts.py).
export const FONT_BUDGET = 64_000;
// A blank app of the same Expo, React Native and React versions (bench/blank_app), measured the
// same way.
export const BLANK_APP = 1_259_892;
// Run from the repository's root, as npm runs scripts.
export const RECORDED = join(process.cwd(), 'scripts', 'native_bundle_packages.json');

/** The bytecode and font files of one platform's export, with their sizes. */
export function measureExport(folder, platform) {
  const { fileMetadata } = JSON.parse(readFileSync(join(folder, 'metadata.json'), 'utf8'));
  const { bundle, assets } = fileMetadata[platform];
  const bytes = statSync(join(folder, bundle)).size;
  const map = JSON.parse(readFileSync(join(folder, `${bundle}.map`), 'utf8'));
  return {
    bundle: { file: bundle, bytes, packages: bytesByPackage(bytes, map) },
    fonts: assets
      .filter(({ ext }) => ext === 'ttf' || ext === 'otf')
      .map(({ path }) => ({ file: path, bytes: statSync(join(folder, path)).size })),
  };
}

/**
 * Lines saying what is over budget in a measured export, none when it is within; a bundle over
 * budget names the packages that grew most since `recorded`, its breakdown by package.
 * @param {{ bundle: { file: string, bytes: number, packages: Record<string, number> },
 *   fonts: { file: string, bytes: number }[] }} measured
 * @param {{ bytes: number, packages: Record<string, number> } | null} [recorded]
 */
export function overBudget({ bundle, fonts }, recorded = null) {
  const over = [];
  if (bundle.bytes > BUNDLE_BUDGET) {
    over.push(`${bundle.file}: ${bundle.bytes} B > ${BUNDLE_BUDGET} B`);
    if (recorded === null) over.push('  no breakdown recorded to compare it with');
    else {
      const grown = grownMost(bundle.packages, recorded.packages);
      over.push(`  grown most since the recorded ${recorded.bytes} B:`);
      for (const { name, bytes, was } of grown) {
        over.push(`    ${name}: +${bytes - was} B (${was} B to ${bytes} B)`);
      }
    }
  }
  for (const font of fonts) {
    if (font.bytes > FONT_BUDGET)
      over.push(`font ${font.file}: ${font.bytes} B > ${FONT_BUDGET} B`);
  }
  return over;
}

function readRecorded() {
  try {
    return JSON.parse(readFileSync(RECORDED, 'utf8'));
  } catch {
    return {};
  }
}

function main() {
  const args = process.argv.slice(2);
  const record = args.includes('--record');
  const named = args.filter((arg) => arg !== '--record');
  const platforms = named.length > 0 ? named : ['android', 'ios'];
  const recorded = readRecorded();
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
    const over = overBudget(measured, recorded[platform] ?? null);
    for (const line of over) console.log(line.startsWith(' ') ? line : `OVER BUDGET ${line}`);
    if (over.length > 0) failed++;
    if (record) {
      recorded[platform] = { bytes: measured.bundle.bytes, packages: measured.bundle.packages };
      writeFileSync(RECORDED, `${JSON.stringify(recorded, null, 2)}\n`);
      console.log('  breakdown by package recorded in scripts/native_bundle_packages.json');
    }
  }
  return failed === 0 ? 0 : 1;
}

if (process.argv[1]?.endsWith('native_bundles.mjs')) process.exitCode = main();
