// The production web export, used by `npm run build:web`, the browser suite's build and the
// benchmarks: `expo export --platform web`, then the splash index.html draws itself gets its
// logo, as the picture's own bytes (scripts/splash_logo.mjs): on a slow network the splash would
// otherwise draw without its logo for a round trip. Each script is marked to be compiled whole
// as it streams in (scripts/compile_hints.mjs). Last, index.html gets the
// Content-Security-Policy of the addresses the bundle was built with
// (scripts/content_security_policy.mjs).
//
//   node scripts/export_web.mjs [FOLDER]   (default dist)
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hintEagerCompile } from './compile_hints.mjs';
import { addContentSecurityPolicy, buildAddresses } from './content_security_policy.mjs';
import { inlineSplashLogo } from './splash_logo.mjs';

export const ROOT = join(fileURLToPath(import.meta.url), '..', '..');

/**
 * Exports into `folder` (relative to the repository root). Expo inlines EXPO_PUBLIC_* addresses
 * when it transforms modules, so every export clears Metro's cache: an earlier build's addresses
 * must not stick. Throws when the export fails.
 * @param {string} folder
 * @param {{ env?: Record<string, string>, sourceMaps?: boolean, quiet?: boolean }} [options]
 */
export function exportWeb(folder, { env = {}, sourceMaps = false, quiet = false } = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', folder, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  const buildEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // Unused exports are dropped by the settings metro.config.js makes.
    ...env,
  };
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: quiet ? 'pipe' : 'inherit',
    env: buildEnv,
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout}${result.stderr}`);
    throw new Error(`expo export failed (exit ${result.status})`);
  }
  inlineSplashLogo(join(ROOT, folder));
  hintEagerCompile(join(ROOT, folder));
  addContentSecurityPolicy(join(ROOT, folder), buildAddresses(ROOT, buildEnv));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    exportWeb(process.argv[2] ?? 'dist');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
