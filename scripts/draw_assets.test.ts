/*
 * Holds the committed PNGs against the drawing code and against the limits their uses set. The
 * tables come from ASSETS and ICON_FILES, so a new entry is tested as soon as it is listed.
 * Smaller logos are redrawn and compared with a tolerance, icons byte for byte, and the path
 * parser is tested without files.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';
import { ASSETS, drawIcon, drawLogo, ICON_FILES, pathRings } from './draw_assets';

const committed = (file: string): PNG => PNG.sync.read(readFileSync(join(__dirname, '..', file)));

function alphaAt(png: PNG, x: number, y: number): number {
  // Four bytes a pixel, row by row, alpha last: in a 48 pixel wide image, pixel (2, 1) has its
  // alpha at (48 + 2) * 4 + 3 = 203.
  return png.data[(y * png.width + x) * 4 + 3];
}

describe.each(ASSETS.map((a) => [a.file, a] as const))('%s', (file, asset) => {
  const png = committed(file);

  it('has its size and is square', () => {
    expect([png.width, png.height]).toEqual([asset.size, asset.size]);
  });

  it(asset.background ? 'is opaque everywhere' : 'is transparent outside the disk', () => {
    const s = asset.size;
    const r = (s * asset.disk) / 2;
    let stray = 0;
    for (let y = 0; y < s; y++) {
      for (let x = 0; x < s; x++) {
        // Measured from the pixel's centre, with one pixel of leeway for the smoothed edge.
        const outside = Math.hypot(x + 0.5 - s / 2, y + 0.5 - s / 2) > r + 1;
        const a = alphaAt(png, x, y);
        if (asset.background ? a !== 255 : outside && a !== 0) stray++;
      }
    }
    expect(stray).toBe(0);
  });

  it('shows the green disk with its white sprout', () => {
    const colours = new Set<number>();
    const d = png.data;
    for (let i = 0; i < d.length; i += 4) {
      // Only opaque pixels count, which leaves out the edge's partly transparent ones. The
      // channels are packed as 0xRRGGBB.
      if (d[i + 3] === 255) colours.add((d[i] << 16) | (d[i + 1] << 8) | d[i + 2]);
    }
    expect(colours).toContain(0x4caf50);
    expect(colours).toContain(0xffffff);
  });
});

it('keeps the adaptive icon inside the central 66% that every launcher mask leaves', () => {
  const png = committed('assets/adaptive_icon.png');
  const s = png.width;
  let reach = 0;
  for (let y = 0; y < s; y++) {
    for (let x = 0; x < s; x++) {
      if (alphaAt(png, x, y) > 0)
        reach = Math.max(reach, Math.hypot(x + 0.5 - s / 2, y + 0.5 - s / 2));
    }
  }
  // A disk share of 0.62 reaches about 0.31 of the side; the lower bound catches artwork that is
  // missing or far too small.
  expect(reach / s).toBeGreaterThan(0.25);
  expect(reach / s).toBeLessThanOrEqual(0.33);
});

// The committed PNGs are what the script draws now: an edit to the artwork that was not run
// again shows up here.
it.each(ASSETS.filter((a) => a.size <= 192).map((a) => [a.file, a] as const))(
  '%s is up to date with the script',
  (file, asset) => {
    const fresh = drawLogo(asset.size, asset).data;
    const png = committed(file);
    let differing = 0;
    for (let i = 0; i < fresh.length; i += 4) {
      for (let k = 0; k < 4; k++) {
        // Pixels transparent in both images are skipped, since their colour is never seen.
        if (Math.abs(fresh[i + k] - png.data[i + k]) > 2 && fresh[i + 3] + png.data[i + 3] > 0) {
          differing++;
          break;
        }
      }
    }
    // For the 48 pixel favicon, 2304 pixels, this allows two differing ones.
    expect(differing / (fresh.length / 4)).toBeLessThan(0.001);
  },
);

describe.each(ICON_FILES.map((icon) => [icon.file, icon] as const))('%s', (file, icon) => {
  const png = committed(file);

  it('is the path drawn now, white on transparent, at its size', () => {
    expect([png.width, png.height]).toEqual([icon.size, icon.size]);
    // Plain arrays, so that only the bytes are compared and not the type holding them.
    expect(Array.from(png.data)).toEqual(Array.from(drawIcon(icon.name, icon.size).data));
    for (let i = 0; i < png.data.length; i += 4) {
      if (png.data[i + 3] > 0) expect([...png.data.subarray(i, i + 3)]).toEqual([255, 255, 255]);
    }
  });
});

it('reads the curves and relative moves of the icon paths', () => {
  // A unit square, then a relative square inside it, and a curve that ends where it was asked to.
  const rings = pathRings('M0 0h10v10H0z m2 2h2v2h-2z M0 0c1 1 2 2 3 3');
  expect(rings[0]).toEqual([
    [0, 0],
    [10, 0],
    [10, 10],
    [0, 10],
  ]);
  // Closing the first ring returns the pen to (0, 0), so the relative move lands on (2, 2).
  expect(rings[1]).toEqual([
    [2, 2],
    [4, 2],
    [4, 4],
    [2, 4],
  ]);
  expect(rings[2].at(-1)).toEqual([3, 3]);
  // The starting point and the 16 pieces of the curve.
  expect(rings[2]).toHaveLength(17);
});
