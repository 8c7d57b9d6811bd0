/*
 * Draws small pictures and checks them against results worked out by hand. The encodePng tests
 * send a Raster through encodePng and pngjs's reader, then compare size, colour type and pixels.
 * The Raster tests skip the encoding and look at the raster itself through pixel() or its data
 * bytes. Each test builds its own rasters, so the tests share no state and can run in any order.
 */
import { PNG } from 'pngjs';

import { encodePng, hex, Raster, type Rgba } from './png';

function count(r: Raster, test: (c: Rgba) => boolean): number {
  let n = 0;
  for (let y = 0; y < r.height; y++) for (let x = 0; x < r.width; x++) if (test(r.pixel(x, y))) n++;
  return n;
}

describe('encodePng', () => {
  const flat = () => {
    const r = new Raster(40, 30);
    r.rect(0, 15, 40, 15, hex('#7CB342'));
    r.circle(30, 8, 5, hex('#FFD54F'));
    // Alpha 128 adds half-transparent pixels to a picture whose upper half is mostly clear, so
    // encodePng has to keep the alpha channel.
    r.rect(2, 2, 6, 6, hex('#FFFFFF', 128));
    // Transparent pixels that still carry colour bytes.
    r.data.set([9, 9, 9, 0], 4 * 12);
    return r;
  };
  const gradient = (alpha: boolean) => {
    const r = new Raster(64, 48);
    for (let y = 0; y < 48; y++) {
      for (let x = 0; x < 64; x++) {
        const i = (y * 64 + x) * 4;
        // x * 4 ends at 252 and y * 5 at 235, so both fit a byte. Alpha falls from 255 to 66 and
        // never reaches 0, so the colours stay comparable.
        r.data.set([x * 4, y * 5, (x * y) & 255, alpha ? 255 - x * 3 : 255], i);
      }
    }
    return r;
  };

  // Colour type 2 is RGB, 6 RGBA.
  it.each([
    ['a flat picture with translucent parts', flat, 6],
    ['an opaque gradient', () => gradient(false), 2],
    ['a translucent gradient', () => gradient(true), 6],
  ])('%s reads back pixel for pixel', (_name, make, colorType) => {
    const image = make();
    const png = PNG.sync.read(encodePng(image));
    expect(png).toMatchObject({ width: image.width, height: image.height, colorType });
    for (let i = 0; i < image.data.length; i += 4) {
      const alpha = image.data[i + 3];
      // A fully transparent pixel has no colour to keep.
      const want = alpha === 0 ? [0, 0, 0, 0] : Array.from(image.data.subarray(i, i + 4));
      const got = Array.from(png.data.subarray(i, i + 4));
      // Clears the three colour bytes but not the decoded alpha, so a clear pixel that comes back
      // visible still fails.
      if (alpha === 0) got.fill(0, 0, 3);
      // The pixel index sits on both sides so that a failure says which pixel differs.
      expect([i / 4, got]).toEqual([i / 4, want]);
    }
  });

  it('stays small for the flat colours the sample media use', () => {
    const r = new Raster(640, 360, hex('#8ECAE6'));
    r.rect(0, 200, 640, 160, hex('#7CB342'));
    r.circle(500, 80, 50, hex('#FFD54F'));
    expect(encodePng(r).length).toBeLessThan(2000);
  });
});

describe('Raster', () => {
  it.each([
    ['whole pixels', [1, 1, 2, 2], ['1,1', '2,1', '1,2', '2,2']],
    ['fractions, by pixel centre', [0.6, 0.4, 1, 1.2], ['1,0', '1,1']],
    ['a rectangle that runs off the edge', [3, -2, 5, 3], ['3,0']],
  ])('rect covers %s', (_name, [x, y, w, h], covered) => {
    // For x = 0.6 and w = 1 the columns run from ceil(0.1) = 1 up to, not including, ceil(1.1) =
    // 2.
    const r = new Raster(4, 4).rect(x, y, w, h, hex('#FF0000'));
    const found: string[] = [];
    for (let py = 0; py < 4; py++)
      for (let px = 0; px < 4; px++) if (r.pixel(px, py)[3]) found.push(`${px},${py}`);
    expect(found.sort()).toEqual([...covered].sort());
  });

  it.each([
    ['circle', (r: Raster) => r.circle(32, 32, 20, hex('#000000')), Math.PI * 400],
    ['ellipse', (r: Raster) => r.ellipse(32, 32, 25, 10, hex('#000000')), Math.PI * 250],
    ['triangle', (r: Raster) => r.triangle([4, 4], [60, 4], [4, 60], hex('#000000')), 56 * 28],
    ['thick line', (r: Raster) => r.line(8, 12, 55, 40, 6, hex('#000000')), Math.hypot(47, 28) * 6],
  ])('%s fills about its area', (_name, draw, area) => {
    const r = new Raster(64, 64);
    draw(r);
    // Hard pixel edges never give the exact area; 3% of the circle's 1257 allows about 37 pixels
    // either way.
    expect(Math.abs(count(r, (c) => c[3] > 0) - area) / area).toBeLessThan(0.03);
  });

  it('tiles two triangles into a square with no gap and no double cover', () => {
    // A translucent colour shows any pixel that is painted twice.
    const half = hex('#000000', 128);
    const r = new Raster(20, 20);
    // The shared diagonal x + y = 20 runs through pixel centres such as (9.5, 10.5), which must go
    // to exactly one triangle.
    r.triangle([2.3, 2.3], [17.7, 2.3], [2.3, 17.7], half);
    r.triangle([17.7, 2.3], [17.7, 17.7], [2.3, 17.7], half);
    const square = new Raster(20, 20).rect(2.3, 2.3, 15.4, 15.4, half);
    expect(Buffer.from(r.data).equals(Buffer.from(square.data))).toBe(true);
  });

  it.each([
    ['half white over black', hex('#000000'), hex('#FFFFFF', 128), [128, 128, 128, 255]],
    ['half white over nothing', [0, 0, 0, 0] as Rgba, hex('#FFFFFF', 128), [255, 255, 255, 128]],
    ['half red over half blue', hex('#0000FF', 128), hex('#FF0000', 128), [170, 0, 85, 192]],
  ])('blends %s', (_name, under, over, expected) => {
    const r = new Raster(1, 1, under).rect(0, 0, 1, 1, over);
    expect(r.pixel(0, 0)).toEqual(expected);
  });

  it.each([
    ['one opaque red among three clear', [hex('#FF0000')], [255, 0, 0, 64]],
    [
      'black and white',
      [hex('#000000'), hex('#FFFFFF'), hex('#000000'), hex('#FFFFFF')],
      [128, 128, 128, 255],
    ],
  ])('downscale averages %s without darkening edges', (_name, block, expected) => {
    const r = new Raster(2, 2);
    // Colour i goes to column i % 2, row floor(i / 2). A single red leaves three clear pixels, so
    // alpha becomes 255 / 4, rounded to 64.
    block.forEach((c, i) => r.rect(i % 2, Math.floor(i / 2), 1, 1, c));
    expect(r.downscale(2).pixel(0, 0)).toEqual(expected);
  });

  it('clip clears what falls outside and keeps the rest', () => {
    // clip passes pixel centres: (5, 5) is tested at (5.5, 5.5), giving 0.5, and (0, 0) at (0.5,
    // 0.5), giving 40.5.
    const r = new Raster(10, 10, hex('#4CAF50')).clip((x, y) => (x - 5) ** 2 + (y - 5) ** 2 <= 16);
    expect(r.pixel(5, 5)).toEqual(hex('#4CAF50'));
    expect(r.pixel(0, 0)).toEqual([0, 0, 0, 0]);
  });
});
