// Makes an export's index.html ask for the splash logo alongside the first bundle (see
// scripts/export_web.mjs).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const MARKER = '<!-- splash logo preload -->';
// Where the export puts the logo of assets/logo/rzlogo.png, its name carrying a content hash.
const LOGO_FOLDER = ['assets', 'assets', 'logo'];
const LOGO_NAME = /^rzlogo\.[0-9a-f]+\.png$/;

/**
 * Puts the preload of the exported logo where public/index.html marks it. Throws when the marker
 * or the logo is missing, so that a moved file fails the build rather than the preload going
 * quietly.
 * @param {string} folder
 */
export function preloadSplashLogo(folder) {
  const logoFolder = join(folder, ...LOGO_FOLDER);
  const logos = readdirSync(logoFolder).filter((name) => LOGO_NAME.test(name));
  if (logos.length !== 1) {
    throw new Error(`expected one splash logo in ${logoFolder}, found ${logos.length}`);
  }
  const href = `/${relative(folder, join(logoFolder, logos[0])).split('\\').join('/')}`;
  const page = join(folder, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(MARKER)) throw new Error(`${page} has no "${MARKER}" line`);
  const link = `<link rel="preload" as="image" href="${href}" fetchpriority="high" />`;
  writeFileSync(page, html.replace(MARKER, link));
}
