// Draws the app's logo and icons (into assets/, and the web build's into public/). Run `npx tsx scripts/draw_assets.ts` after changing
// the artwork and commit the PNGs it writes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { iconPaths, type IconName } from '../src/ui/helpers/icon_paths';
import { encodePng, hex, mix, Raster, type Point, type Rgba } from '../content_server/png';

const GREEN = hex('#4CAF50');
const GREEN_DARK = hex('#2E7D32');
const GREEN_MID = hex('#388E3C');
const SUN = hex('#FFC928');
const WHITE = hex('#FFFFFF');

// Edges are drawn at four times the size and averaged down.
const SUPERSAMPLE = 4;

/** A leaf from base to tip, pointed at both ends, bowed to one side by `bend` (in sizes). */
function leaf(base: Point, tip: Point, halfWidth: number, bend: number): Point[] {
  const [bx, by] = base;
  const dx = tip[0] - bx;
  const dy = tip[1] - by;
  const len = Math.hypot(dx, dy);
  const nx = -dy / len;
  const ny = dx / len;
  const upper: Point[] = [];
  const lower: Point[] = [];
  const steps = 48;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const bulge = Math.sin(Math.PI * t);
    const w = halfWidth * Math.pow(bulge, 0.8);
    const cx = bx + dx * t + nx * bend * bulge;
    const cy = by + dy * t + ny * bend * bulge;
    upper.push([cx + nx * w, cy + ny * w]);
    lower.push([cx - nx * w, cy - ny * w]);
  }
  return [...upper, ...lower.reverse()];
}

/**
 * The logo: a green disk with a rising sun, contour-ploughed hills and a white sprout.
 * `disk` is the disk's diameter as a share of the side.
 */
export function drawLogo(size: number, options: { disk: number; background?: Rgba }): Raster {
  const S = size * SUPERSAMPLE;
  const art = new Raster(S, S);
  const c = S / 2;
  const R = (S * options.disk) / 2;
  // Shapes are placed in units of the disk, centre (0, 0), radius 1.
  const X = (u: number) => c + u * R;
  const Y = (v: number) => c + v * R;
  const L = (l: number) => l * R;

  art.circle(c, c, R, GREEN);
  art.circle(X(0.4), Y(-0.42), L(0.37), mix(GREEN, WHITE, 0.28));
  art.circle(X(0.4), Y(-0.42), L(0.28), SUN);

  // Back hill; the stem goes in before the front hill so that it grows out of the soil.
  art.ellipse(X(-0.55), Y(0.62), L(1.0), L(0.42), GREEN_MID);
  const stemX = X(-0.08);
  art.polygon(
    [
      [stemX - L(0.05), Y(0.7)],
      [stemX + L(0.05), Y(0.7)],
      [stemX + L(0.03), Y(0.12)],
      [stemX, Y(-0.05)],
      [stemX - L(0.03), Y(0.12)],
    ],
    WHITE,
  );
  const bands = [GREEN_DARK, GREEN_MID, GREEN_DARK, GREEN_MID, GREEN_DARK];
  bands.forEach((color, i) =>
    art.ellipse(X(0.25), Y(1.12), L(1.35 - i * 0.2), L(0.66 - i * 0.12), color),
  );

  const vein = mix(WHITE, GREEN, 0.3);
  const leaves: [Point, Point, number, number][] = [
    [[stemX, Y(0.2)], [X(-0.62), Y(-0.18)], 0.17, 0.06],
    [[stemX, Y(-0.05)], [X(0.5), Y(-0.66)], 0.2, -0.07],
  ];
  for (const [base, tip, half, bend] of leaves) {
    art.polygon(leaf(base, tip, L(half), L(bend)), WHITE);
    // A midrib along the inner two thirds.
    const mid = leaf(
      base,
      [base[0] + (tip[0] - base[0]) * 0.75, base[1] + (tip[1] - base[1]) * 0.75],
      L(0.014),
      L(bend) * 0.75,
    );
    art.polygon(mid, vein);
  }

  // Everything outside the disk goes, so the hills and leaves end at its edge.
  art.clip((x, y) => (x - c) ** 2 + (y - c) ** 2 <= R * R);

  const small = art.downscale(SUPERSAMPLE);
  if (!options.background) return small;
  return new Raster(size, size, options.background).compose(small, 0, 0);
}

export interface Asset {
  /** Relative to the repository's root. */
  file: string;
  size: number;
  disk: number;
  background?: Rgba;
}

export const ASSETS: Asset[] = [
  { file: 'assets/logo/rzlogo.png', size: 180, disk: 0.96 },
  // The same artwork on white for the stores' square icons.
  { file: 'assets/icon.png', size: 1024, disk: 0.8, background: WHITE },
  // Android masks the foreground to a shape that can cut anything outside the central 66%.
  { file: 'assets/adaptive_icon.png', size: 1024, disk: 0.62 },
  { file: 'public/favicon.png', size: 48, disk: 0.98 },
  // Web manifest icons; 80% keeps the disk inside the safe zone of a maskable icon.
  { file: 'public/icons/icon_192.png', size: 192, disk: 0.8, background: WHITE },
  { file: 'public/icons/icon_512.png', size: 512, disk: 0.8, background: WHITE },
];

export function renderAsset(asset: Asset): Buffer {
  return encodePng(drawLogo(asset.size, asset));
}

/**
 * The closed outlines of an SVG path of the icons' kind: M, L, H, V, C and Z, absolute or
 * relative, with the implicit repeats; curves are cut into 16 straight pieces.
 */
export function pathRings(d: string): Point[][] {
  const tokens = d.match(/[MLHVCZmlhvcz]|-?(?:\d+\.?\d*|\.\d+)/g) ?? [];
  const rings: Point[][] = [];
  let ring: Point[] = [];
  let x = 0;
  let y = 0;
  let command = '';
  for (let i = 0; i < tokens.length;) {
    if (/[a-z]/i.test(tokens[i])) command = tokens[i++];
    const relative = command === command.toLowerCase();
    const n = () => Number(tokens[i++]);
    const point = (): Point => {
      const px = n();
      const py = n();
      return relative ? [x + px, y + py] : [px, py];
    };
    switch (command.toUpperCase()) {
      case 'M':
        if (ring.length > 0) rings.push(ring);
        [x, y] = point();
        ring = [[x, y]];
        // Pairs after a moveto are linetos.
        command = relative ? 'l' : 'L';
        break;
      case 'L':
        [x, y] = point();
        ring.push([x, y]);
        break;
      case 'H':
        x = relative ? x + n() : n();
        ring.push([x, y]);
        break;
      case 'V':
        y = relative ? y + n() : n();
        ring.push([x, y]);
        break;
      case 'C': {
        const c1 = point();
        const c2 = point();
        const end = point();
        const [x0, y0] = [x, y];
        for (let step = 1; step <= 16; step++) {
          const t = step / 16;
          const u = 1 - t;
          ring.push([
            u * u * u * x0 + 3 * u * u * t * c1[0] + 3 * u * t * t * c2[0] + t * t * t * end[0],
            u * u * u * y0 + 3 * u * u * t * c1[1] + 3 * u * t * t * c2[1] + t * t * t * end[1],
          ]);
        }
        [x, y] = end;
        break;
      }
      case 'Z':
        if (ring.length > 0) {
          rings.push(ring);
          [x, y] = ring[0];
          ring = [];
        }
        break;
      default:
        throw new Error(`path command ${command} is not drawn here`);
    }
  }
  if (ring.length > 0) rings.push(ring);
  return rings;
}

/**
 * An icon of the 24 x 24 grid at `size` pixels, white on transparent: the native build tints it
 * (Image's tintColor) as react-native-svg filled the path. The outlines go into one even-odd
 * fill, each closed back to the first one's start, so the holes of the outlined icons stay open.
 */
export function drawIcon(name: IconName, size: number): Raster {
  const S = size * SUPERSAMPLE;
  const scale = S / 24;
  const rings = pathRings(iconPaths[name]);
  const points: Point[] = [];
  for (const ring of rings) {
    for (const [px, py] of ring) points.push([px * scale, py * scale]);
    points.push([ring[0][0] * scale, ring[0][1] * scale]);
    points.push([rings[0][0][0] * scale, rings[0][0][1] * scale]);
  }
  return new Raster(S, S).polygon(points, WHITE).downscale(SUPERSAMPLE);
}

/** The native icons: each at 24 points, in the densities React Native picks from. */
export const ICON_FILES = (Object.keys(iconPaths) as IconName[]).flatMap((name) =>
  [1, 2, 3].map((density) => ({
    name,
    size: 24 * density,
    file: `assets/icons/${name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)}${density === 1 ? '' : `@${density}x`}.png`,
  })),
);

function main(): void {
  const root = join(__dirname, '..');
  const write = (file: string, png: Buffer, size: number) => {
    const out = join(root, file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, png);
    console.log(`${file}: ${size}x${size}, ${png.length} bytes`);
  };
  for (const asset of ASSETS) write(asset.file, renderAsset(asset), asset.size);
  for (const icon of ICON_FILES)
    write(icon.file, encodePng(drawIcon(icon.name, icon.size)), icon.size);
}

if (require.main === module) main();
