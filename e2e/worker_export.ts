import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { E2E_BUILD_PORT, E2E_CONTENT_ORIGIN, E2E_WEB_FOLDER } from './ports';

/** The export's files that may name the content server: its scripts and index.html's policy. */
const TEXT = new Set(['.html', '.js', '.css', '.json']);

/**
 * A copy of the export in `root`, made afresh, whose content server address (as built, for
 * E2E_BUILD_PORT) is this worker's own. Throws when the export does not name that address both in
 * its page and in its scripts: it was built for another port.
 */
export function workerExport(root: string): string {
  const source = join(root, E2E_WEB_FOLDER);
  const target = join(root, `${E2E_WEB_FOLDER}-workers`, new URL(E2E_CONTENT_ORIGIN).port);
  rmSync(target, { recursive: true, force: true });
  cpSync(source, target, { recursive: true });
  // Not followed by a digit: port 1878 is not the start of 18787.
  const built = new RegExp(`http://127\\.0\\.0\\.1:${E2E_BUILD_PORT}(?!\\d)`, 'g');
  const rewritten = new Set<string>();
  for (const file of readdirSync(target, { recursive: true, encoding: 'utf8' })) {
    if (!TEXT.has(extname(file))) continue;
    const path = join(target, file);
    const text = readFileSync(path, 'utf8');
    const changed = text.replace(built, E2E_CONTENT_ORIGIN);
    if (changed === text) continue;
    writeFileSync(path, changed);
    rewritten.add(extname(file));
  }
  if (!rewritten.has('.html') || !rewritten.has('.js')) {
    throw new Error(
      `${E2E_WEB_FOLDER}/ was not built for port ${E2E_BUILD_PORT}: run ` +
        '"node scripts/build_e2e.mjs" with the same E2E_CONTENT_PORT as the suite',
    );
  }
  return target;
}
