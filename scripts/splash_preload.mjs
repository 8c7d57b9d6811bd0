// Puts the splash logo into an export's index.html (see scripts/export_web.mjs): the picture of
// the splash the page draws itself, and its preload, asked for alongside the first bundle.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const PRELOAD = '<!-- splash logo preload -->';
const PICTURE = '<!-- splash logo -->';
// Where the export puts the logo of assets/logo/rzlogo.png, its name carrying a content hash.
const LOGO_FOLDER = ['assets', 'assets', 'logo'];
const LOGO_NAME = /^rzlogo\.[0-9a-f]+\.png$/;
// The logo area of the splash: the picture at its own size, or smaller to fit (src/main.tsx).
const LOGO_AREA = 200;

/**
 * Width and height of a PNG file, from its header.
 * @param {Buffer} bytes
 */
export function pngSize(bytes) {
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) {
    throw new Error('not a PNG file');
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Puts the logo's preload and picture where public/index.html marks them. Throws when a marker
 * or the logo is missing, so that a moved file fails the build rather than the splash going
 * without its logo.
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
  for (const marker of [PRELOAD, PICTURE]) {
    if (!html.includes(marker)) throw new Error(`${page} has no "${marker}" line`);
  }
  const { width, height } = pngSize(readFileSync(join(logoFolder, logos[0])));
  const scale = Math.min(1, LOGO_AREA / width, LOGO_AREA / height);
  const style = `width: ${width * scale}px; height: ${height * scale}px; object-fit: contain; display: block`;
  const link = `<link rel="preload" as="image" href="${href}" fetchpriority="high" />`;
  const picture = `<img id="static-splash-logo" alt="" fetchpriority="high" src="${href}" style="${style}" />`;
  writeFileSync(page, html.replace(PRELOAD, link).replace(PICTURE, picture));
}
