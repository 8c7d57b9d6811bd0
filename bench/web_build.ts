// Production web exports for the benchmarks, made as `build:web` makes them.
import { exportWeb as exportWebFolder, ROOT } from '../scripts/export_web.mjs';

export { ROOT };

export interface WebExportOptions {
  /** Build-time variables on top of the environment. */
  env?: Record<string, string>;
  sourceMaps?: boolean;
}

/** Runs the web export into `folder` (relative to the repository root). */
export function exportWeb(folder: string, options: WebExportOptions = {}): void {
  console.log(`building the web export in ${folder}/ ...`);
  exportWebFolder(folder, { ...options, quiet: true });
}
