/*
 * Runs preloadSplashLogo on a temporary export and checks the two places it fills in index.html:
 * the preload link in the head and the picture in the body. Both refer to the logo by its exported
 * address, so the picture's bytes stay out of the page. Each test writes its logos and page before
 * the call, which reads the PNG header for the drawn size.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preloadSplashLogo } from './splash_preload.mjs';

/**
 * The body carries the picture's marker unless told otherwise, so most tests choose only the head.
 */
const page = (head: string, body = '<!-- splash logo -->') =>
  `<html><head><title>Ruvenza</title>${head}</head><body>${body}</body></html>`;

/** The first bytes of a PNG file of this size: signature and header. */
function png(width: number, height: number): Buffer {
  // The 8-byte signature and the 25-byte header chunk make 33 bytes; the checksum stays zero, as
  // pngSize does not look at it.
  const bytes = Buffer.alloc(33);
  Buffer.from('89504e470d0a1a0a', 'hex').copy(bytes);
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'ascii');
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

describe('the splash logo preload in an export', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'export-'));
    mkdirSync(join(folder, 'assets', 'assets', 'logo'), { recursive: true });
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const logo = (name: string, bytes = png(180, 180)) =>
    writeFileSync(join(folder, 'assets', 'assets', 'logo', name), bytes);
  const index = (html: string) => writeFileSync(join(folder, 'index.html'), html);

  it('takes the marked place in index.html, naming the exported logo', () => {
    logo('rzlogo.1fdb8f61422e6063347b587ce47c2955.png');
    logo('other.0a1b.png');
    index(page('<!-- splash logo preload -->'));
    preloadSplashLogo(folder);
    // The link and the picture must carry the same address, or the browser would fetch the
    // preloaded file and then another one. The address starts from the export's root, with the
    // hash kept in the name.
    expect(readFileSync(join(folder, 'index.html'), 'utf8')).toBe(
      page(
        '<link rel="preload" as="image" href="/assets/assets/logo/rzlogo.1fdb8f61422e6063347b587ce47c2955.png" fetchpriority="high" />',
        '<img id="static-splash-logo" alt="" fetchpriority="high" src="/assets/assets/logo/rzlogo.1fdb8f61422e6063347b587ce47c2955.png" style="width: 180px; height: 180px; object-fit: contain; display: block" />',
      ),
    );
  });

  // As the app draws it: at its own size, or smaller to fit the 200 x 200 area.
  it.each([
    [180, 180, 'width: 180px; height: 180px'],
    [400, 100, 'width: 200px; height: 50px'],
    [100, 800, 'width: 25px; height: 200px'],
  ])('draws a %i x %i logo at %s', (width, height, size) => {
    // For 100 x 800 the scale is the smallest of 1, 2 and 0.25, so the logo is drawn at 25 x 200.
    logo('rzlogo.aa.png', png(width, height));
    index(page('<!-- splash logo preload -->'));
    preloadSplashLogo(folder);
    expect(readFileSync(join(folder, 'index.html'), 'utf8')).toContain(`style="${size};`);
  });

  it.each([
    ['no logo', [], page('<!-- splash logo preload -->'), /found 0/],
    [
      'two logos',
      ['rzlogo.aa.png', 'rzlogo.bb.png'],
      page('<!-- splash logo preload -->'),
      /found 2/,
    ],
    ['no marker', ['rzlogo.aa.png'], page(''), /no "<!-- splash logo preload -->" line/],
    [
      'no place for the picture',
      ['rzlogo.aa.png'],
      page('<!-- splash logo preload -->', ''),
      /no "<!-- splash logo -->" line/,
    ],
  ])('fails the build on %s', (_name, logos, html, message) => {
    logos.forEach((name) => logo(name));
    index(html);
    // The logos are counted before the page is read, and both markers are checked before anything
    // is written, so a failed call leaves index.html as it was.
    expect(() => preloadSplashLogo(folder)).toThrow(message);
  });
});
