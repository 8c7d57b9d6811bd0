// Production web exports for the benchmarks. Expo inlines EXPO_PUBLIC_* addresses when it
// transforms modules, so every export clears Metro's cache: an earlier build's addresses must
// not stick.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');

export interface WebExportOptions {
  /** Build-time variables on top of the environment. */
  env?: Record<string, string>;
  sourceMaps?: boolean;
}

/** Runs `expo export --platform web` into `folder` (relative to the repository root). */
export function exportWeb(folder: string, options: WebExportOptions = {}): void {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', folder, '--clear'];
  if (options.sourceMaps) args.push('--source-maps');
  console.log(`building the web export in ${folder}/ ...`);
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...options.env },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo export failed (exit ${result.status})`);
  }
}
