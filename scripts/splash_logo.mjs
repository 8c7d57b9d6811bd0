// Puts the splash logo into the splash an export's index.html draws itself (see
// scripts/export_web.mjs), as the picture's own bytes: it is drawn in the page's first paint,
// with no request to wait for, and the app's splash takes the same picture from the page.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const MARKER = '<!-- splash logo -->';
// Where the export puts the logo of assets/logo/rzlogo.png, its name carrying a content hash.
const LOGO_FOLDER = ['assets', 'assets', 'logo'];
const LOGO_NAME = /^rzlogo\.[0-9a-f]+\.png$/;
// The logo area of the splash: the picture at its own size, or smaller to fit (src/main.tsx).
const LOGO_AREA = 200;
// A logo is a few kilobytes; one past this would make every first visit wait for it.
export const LOGO_BUDGET = 16_000;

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
 * Puts the logo where public/index.html marks it. Throws when the marker or the logo is
 * missing, or the logo is past its budget, so that a moved file fails the build rather than the
 * splash going without its logo.
 * @param {string} folder
 */
export function inlineSplashLogo(folder) {
  const logoFolder = join(folder, ...LOGO_FOLDER);
  const logos = readdirSync(logoFolder).filter((name) => LOGO_NAME.test(name));
  if (logos.length !== 1) {
    throw new Error(`expected one splash logo in ${logoFolder}, found ${logos.length}`);
  }
  const page = join(folder, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(MARKER)) throw new Error(`${page} has no "${MARKER}" line`);
  const bytes = readFileSync(join(logoFolder, logos[0]));
  if (bytes.length > LOGO_BUDGET) {
    throw new Error(`the splash logo is ${bytes.length} B, past its ${LOGO_BUDGET} B`);
  }
  const { width, height } = pngSize(bytes);
  const scale = Math.min(1, LOGO_AREA / width, LOGO_AREA / height);
  const style = `width: ${width * scale}px; height: ${height * scale}px; object-fit: contain; display: block`;
  const src = `data:image/png;base64,${bytes.toString('base64')}`;
  const picture = `<img id="static-splash-logo" alt="" src="${src}" style="${style}" />`;
  writeFileSync(page, html.replace(MARKER, picture));
}
