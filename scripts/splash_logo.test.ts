/*
 * Runs inlineSplashLogo on a small export built in a temporary folder and reads the rewritten
 * index.html back. Each test puts in its own logos and page first, because the function expects
 * both to be there and rewrites the page in place. The logos are only PNG headers, which is enough
 * since the code reads the size and copies the bytes without decoding the picture.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inlineSplashLogo, LOGO_BUDGET, pngSize } from './splash_logo.mjs';

const page = (body: string) =>
  `<html><head><title>Ruvenza</title></head><body>${body}</body></html>`;

/** The first bytes of a PNG file of this size: signature and header, then `rest` bytes. */
function png(width: number, height: number, rest = 9): Buffer {
  // Signature, chunk length, chunk type, width and height take 24 bytes; the default 9 more
  // complete the header chunk, with its checksum left at zero.
  const bytes = Buffer.alloc(24 + rest);
  Buffer.from('89504e470d0a1a0a', 'hex').copy(bytes);
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'ascii');
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

describe('the splash logo in an export', () => {
  let folder: string;
  beforeEach(() => {
    // A new folder for each test keeps one test's logos from being counted in the next.
    folder = mkdtempSync(join(tmpdir(), 'export-'));
    mkdirSync(join(folder, 'assets', 'assets', 'logo'), { recursive: true });
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const logo = (name: string, bytes = png(180, 180)) =>
    writeFileSync(join(folder, 'assets', 'assets', 'logo', name), bytes);
  const index = (html: string) => writeFileSync(join(folder, 'index.html'), html);
  const written = () => readFileSync(join(folder, 'index.html'), 'utf8');

  it('takes the marked place in the page, as the exported picture’s own bytes', () => {
    const bytes = png(180, 180);
    logo('rzlogo.1fdb8f61422e6063347b587ce47c2955.png', bytes);
    // This name has a hash too but not the logo's name; if it were matched, there would be two
    // logos and the call would throw.
    logo('other.0a1b.png', png(10, 10));
    index(page('<!-- splash logo -->'));
    inlineSplashLogo(folder);
    // The whole page is compared, so a change outside the marked place fails as well.
    expect(written()).toBe(
      page(
        `<img id="static-splash-logo" alt="" src="data:image/png;base64,${bytes.toString('base64')}" style="width: 180px; height: 180px; object-fit: contain; display: block" />`,
      ),
    );
  });

  // As the app draws it: at its own size, or smaller to fit the 200 x 200 area.
  it.each([
    [180, 180, 'width: 180px; height: 180px'],
    [400, 100, 'width: 200px; height: 50px'],
    [100, 800, 'width: 25px; height: 200px'],
  ])('draws a %i x %i logo at %s', (width, height, size) => {
    // The scale is the smallest of 1, 200 / width and 200 / height: for 400 x 100 that is 0.5,
    // giving 200 x 50, and 180 x 180 is not enlarged.
    logo('rzlogo.aa.png', png(width, height));
    index(page('<!-- splash logo -->'));
    inlineSplashLogo(folder);
    expect(written()).toContain(`style="${size};`);
  });

  it.each([
    ['no logo', [], page('<!-- splash logo -->'), /found 0/],
    ['two logos', ['rzlogo.aa.png', 'rzlogo.bb.png'], page('<!-- splash logo -->'), /found 2/],
    ['no place for it', ['rzlogo.aa.png'], page(''), /no "<!-- splash logo -->" line/],
  ])('fails the build on %s', (_name, logos, html, message) => {
    logos.forEach((name) => logo(name));
    index(html);
    expect(() => inlineSplashLogo(folder)).toThrow(message);
  });

  it('fails the build on a logo past its budget, which every first visit would wait for', () => {
    // With the 24 header bytes in front, the file is 24 bytes past the budget, while its width and
    // height remain acceptable.
    logo('rzlogo.aa.png', png(180, 180, LOGO_BUDGET));
    index(page('<!-- splash logo -->'));
    expect(() => inlineSplashLogo(folder)).toThrow(/past its/);
  });

  it('reads the size of the real logo', () => {
    const real = readFileSync(join(__dirname, '..', 'assets', 'logo', 'rzlogo.png'));
    expect(pngSize(real)).toEqual({ width: 180, height: 180 });
    expect(real.length).toBeLessThan(LOGO_BUDGET);
    // The text is longer than 24 bytes, so it is the signature that is refused and not the length.
    expect(() => pngSize(Buffer.from('GIF89a...........................'))).toThrow();
  });
});
