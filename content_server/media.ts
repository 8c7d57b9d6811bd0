// Draws the sample pictures: a flat farm landscape whose sky, light and layout follow the seed,
// with one object that says which category it belongs to. Flat colours only, so every picture
// deflates to a few KB.
import type { ImageJob, Motif } from './data';
import { encodePng, hex, mix, Raster, type Point, type Rgba } from './png';

/** mulberry32: small, fast and the same on every run. */
function random(seed: number): () => number {
  // The generator's whole state is this one 32-bit number, held in the closure. Each call to
  // random() therefore starts an independent sequence, and equal seeds replay equal values.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps exactly the low 32 bits of the product. A plain * would round large products
    // to a double and lose the low bits that the next steps mix.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift followed by division by 2^32 gives a value from 0 up to but not including
    // 1. An index made with Math.floor(rnd() * length) thus stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Light {
  sky: Rgba;
  skyLow: Rgba;
  sun: Rgba;
}

const LIGHTS: Light[] = [
  { sky: hex('#8ECAE6'), skyLow: hex('#CDEBF7'), sun: hex('#FFD54F') }, // midday
  { sky: hex('#FFB385'), skyLow: hex('#FFE0B2'), sun: hex('#FFF3C4') }, // dawn
  { sky: hex('#5C6BC0'), skyLow: hex('#F48FB1'), sun: hex('#FFCA28') }, // dusk
  { sky: hex('#81D4FA'), skyLow: hex('#E1F5FE'), sun: hex('#FFEE58') }, // clear morning
];
/**
 * Kept out of LIGHTS so that only the weather motif can get it; drawScene recognises it by
 * identity, so it must stay one shared object.
 */
const OVERCAST: Light = { sky: hex('#78909C'), skyLow: hex('#B0BEC5'), sun: hex('#ECEFF1') };

const HILLS = [hex('#7CB342'), hex('#558B2F'), hex('#9CCC65'), hex('#689F38'), hex('#AED581')];
/**
 * In each pair the first colour fills the ground and the second draws the furrows over it.
 */
const FIELDS: [Rgba, Rgba][] = [
  [hex('#E9C46A'), hex('#D4A940')], // ripe grain
  [hex('#8BC34A'), hex('#689F38')], // young crop
  [hex('#A1887F'), hex('#8D6E63')], // ploughed
  [hex('#C5E1A5'), hex('#9CCC65')], // pasture
];

const WHITE = hex('#FFFFFF');
const DARK = hex('#263238');

// Drawn on the first request for each picture, so speed counts more than the last few bytes.
export function drawImage(job: ImageJob): Buffer {
  return encodePng(drawScene(job), { level: 7 });
}

/**
 * Paints from back to front: sky, sun, hills, ground, furrows, the motif, then the badge. All the
 * variation comes from one generator, so the number and order of rnd() calls are part of the
 * result: an added, removed or moved call changes everything drawn from later values, for every
 * seed.
 */
function drawScene({ width: w, height: h, seed, motif, play }: ImageJob): Raster {
  const rnd = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  // Sun, motif and badge scale with the shorter side, so they keep their proportions in extreme
  // shapes: 1200x300 and 300x1200 both give 300.
  const u = Math.min(w, h);
  // Only the weather motif spends a value on the overcast test. Below 0.6 it skips pick, otherwise
  // pick draws a second value.
  const light = motif === 'weather' && rnd() < 0.6 ? OVERCAST : pick(LIGHTS);
  const img = new Raster(w, h, light.sky);

  // Between 50% and 62% of the height, rounded so that the sky and the ground meet on a whole
  // pixel row.
  const horizon = Math.round(h * (0.5 + rnd() * 0.12));
  // Sky in three flat bands, lighter towards the horizon.
  img.rect(0, horizon * 0.45, w, horizon, mix(light.sky, light.skyLow, 0.5));
  // The fourth argument is a height, not a bottom edge, so this band and the one before it run on
  // below the horizon. The ground rectangle painted later covers the excess.
  img.rect(0, horizon * 0.75, w, horizon, light.skyLow);

  const sunX = w * (0.12 + rnd() * 0.76);
  const sunY = horizon * (0.3 + rnd() * 0.35);
  const sunR = u * (0.08 + rnd() * 0.05);
  // The sun's position and size are drawn even when it stays hidden, because the motif receives
  // them too. The wider, paler disc goes first so that it shows as a glow around the sun.
  if (light !== OVERCAST) {
    img.circle(sunX, sunY, sunR * 1.35, mix(light.sun, light.skyLow, 0.55));
    img.circle(sunX, sunY, sunR, light.sun);
  }

  // Far hills, then the ground.
  const hill = pick(HILLS);
  // The count, 2 to 4, is drawn once in the initialiser; a call in the condition would draw a new
  // limit on each pass.
  for (let i = 0, n = 2 + Math.floor(rnd() * 3); i < n; i++) {
    // Each ellipse is centred on the horizon, and the ground painted next hides its lower half,
    // leaving a hill.
    img.ellipse(
      w * rnd(),
      horizon,
      w * (0.25 + rnd() * 0.35),
      h * (0.06 + rnd() * 0.1),
      i % 2 ? hill : mix(hill, DARK, 0.15),
    );
  }
  const [fieldA, fieldB] = pick(FIELDS);
  img.rect(0, horizon, w, h - horizon, fieldA);
  furrows(img, horizon, w * (0.2 + rnd() * 0.6), 6 + Math.floor(rnd() * 6), fieldB);

  const side = rnd() < 0.5 ? 0.28 : 0.72;
  // The motif stands 35% of the way down the ground strip. In a 480x270 picture with the horizon
  // at 150 that is 150 + 120 * 0.35 = 192, and its size s is 270 * 0.42, about 113.
  const ground = horizon + (h - horizon) * 0.35;
  const s = u * 0.42;
  const ox = w * side;
  MOTIFS[motif](img, { x: ox, y: ground, s, rnd, sun: { x: sunX, y: sunY, r: sunR } });

  if (play) playBadge(img, w / 2, h / 2, u * 0.14);
  return img;
}

/** Stripes from a point on the horizon down to the bottom edge, wider as they come closer. */
function furrows(img: Raster, horizon: number, vx: number, count: number, color: Rgba): void {
  // The bottom edge is cut into count * 2 equal slots and every other one is painted, so the
  // ground colour shows between stripes. With a width of 480 and a count of 6, a slot is 1056 / 12
  // = 88 pixels wide at the bottom and 8% of that, about 7, at the horizon. The spread of 2.2
  // widths reaches both bottom corners for a vanishing point anywhere from 20% to 80% across.
  const { width: w, height: h } = img;
  const spread = w * 2.2;
  for (let i = 0; i < count * 2; i += 2) {
    const b0 = vx - spread / 2 + (spread * i) / (count * 2);
    const b1 = vx - spread / 2 + (spread * (i + 1)) / (count * 2);
    const t0 = vx + (b0 - vx) * 0.08;
    const t1 = vx + (b1 - vx) * 0.08;
    img.polygon(
      [
        [t0, horizon],
        [t1, horizon],
        [b1, h],
        [b0, h],
      ],
      color,
    );
  }
}

function playBadge(img: Raster, cx: number, cy: number, r: number): void {
  img.circle(cx, cy, r, hex('#212121'));
  // The tip lies further from the centre than the back edge does, which puts the triangle's
  // centroid within 0.05 r of the middle of the disc.
  img.triangle(
    [cx - r * 0.35, cy - r * 0.5],
    [cx - r * 0.35, cy + r * 0.5],
    [cx + r * 0.55, cy],
    WHITE,
  );
}

interface Spot {
  /** Where the object stands: its centre line and the ground under it. */
  x: number;
  y: number;
  /** Its size in pixels. */
  s: number;
  /**
   * The scene's own generator, already advanced by the background, so a motif continues the
   * sequence instead of restarting it.
   */
  rnd: () => number;
  sun: { x: number; y: number; r: number };
}

/**
 * The Record type makes a new Motif a compile error until it has a drawing function here.
 */
const MOTIFS: Record<Motif, (img: Raster, at: Spot) => void> = {
  field: (img, { x, s, rnd }) => {
    // The furrows are the picture; a few stalks in front give it depth.
    const stalk = hex('#C49A2C');
    const grain = hex('#F2D27A');
    // The stalks rise from the bottom edge of the picture, not from the spot's y, which puts them
    // in the foreground.
    const base = img.height;
    for (let i = 0; i < 7; i++) {
      const sx = x + (i - 3) * s * 0.16 + (rnd() - 0.5) * s * 0.05;
      const top = base - s * (0.75 + rnd() * 0.35);
      const lean = (rnd() - 0.5) * s * 0.15;
      img.line(sx, base, sx + lean, top, Math.max(2, s * 0.025), stalk);
      for (let k = 0; k < 4; k++) {
        const gy = top + k * s * 0.07;
        img.ellipse(sx + lean - s * 0.035, gy, s * 0.03, s * 0.05, grain);
        img.ellipse(sx + lean + s * 0.035, gy, s * 0.03, s * 0.05, grain);
      }
      img.ellipse(sx + lean, top - s * 0.04, s * 0.028, s * 0.05, grain);
    }
  },
  barn: (img, at) => {
    barn(img, at.x, at.y, at.s);
    fence(img, at.y + at.s * 0.12, at.s * 0.22);
    // The sheep goes on the side with more room: right of a barn in the left half, left of one in
    // the right half.
    sheep(img, at.x + (at.x < img.width / 2 ? 1 : -1) * at.s * 0.9, at.y + at.s * 0.2, at.s * 0.38);
  },
  weather: (img, at) => {
    const { s, rnd } = at;
    // The cloud hangs in the sky, so this motif takes only the size from its spot and places
    // itself.
    const cx = img.width * (0.3 + rnd() * 0.4);
    const cy = img.height * 0.25;
    const grey = hex('#ECEFF1');
    cloud(img, cx, cy, s * 0.9, grey);
    if (rnd() < 0.7) {
      const rain = hex('#4FC3F7');
      for (let i = 0; i < 9; i++) {
        // Dividing by 8 for nine drops puts the first and last exactly at 0.6 s either side of the
        // cloud's centre.
        const x = cx - s * 0.6 + (s * 1.2 * i) / 8;
        img.line(x, cy + s * 0.3, x - s * 0.08, cy + s * 0.55, Math.max(2, s * 0.03), rain);
      }
    } else {
      img.polygon(
        [
          [cx, cy + s * 0.2],
          [cx + s * 0.12, cy + s * 0.2],
          [cx + s * 0.04, cy + s * 0.4],
          [cx + s * 0.14, cy + s * 0.4],
          [cx - s * 0.06, cy + s * 0.75],
          [cx, cy + s * 0.47],
          [cx - s * 0.1, cy + s * 0.47],
        ],
        hex('#FFEB3B'),
      );
    }
    cloud(img, cx + s * 0.8, cy - s * 0.15, s * 0.55, hex('#CFD8DC'));
  },
  market: (img, { x, y, s }) => {
    const top = y - s * 0.9;
    const w = s * 1.4;
    img.rect(x - w / 2 + s * 0.05, top, s * 0.06, s * 0.9, hex('#6D4C41'));
    img.rect(x + w / 2 - s * 0.11, top, s * 0.06, s * 0.9, hex('#6D4C41'));
    const stripes = 7;
    for (let i = 0; i < stripes; i++) {
      // The extra pixel overlaps the next stripe, so fractional edges leave no gap between them.
      // An odd number of stripes puts red at both ends.
      img.rect(
        x - w / 2 + (w * i) / stripes,
        top,
        w / stripes + 1,
        s * 0.22,
        i % 2 ? WHITE : hex('#E53935'),
      );
      img.circle(
        x - w / 2 + (w * (i + 0.5)) / stripes,
        top + s * 0.22,
        w / stripes / 2,
        i % 2 ? WHITE : hex('#E53935'),
      );
    }
    img.rect(x - w / 2, y - s * 0.35, w, s * 0.35, hex('#8D6E63'));
    const produce = [
      hex('#FF9800'),
      hex('#E53935'),
      hex('#7CB342'),
      hex('#FFEB3B'),
      hex('#8E24AA'),
    ];
    // Drawn after the counter, whose top is at 0.35 s: a radius of 0.09 s around 0.4 s sinks each
    // item 0.04 s into it, so it appears to rest there.
    for (let i = 0; i < 6; i++) {
      img.circle(
        x - w / 2 + (w * (i + 0.5)) / 6,
        y - s * 0.4,
        s * 0.09,
        produce[i % produce.length],
      );
    }
  },
  tractor: (img, { x, y, s }) => {
    const body = hex('#43A047');
    img.rect(x - s * 0.55, y - s * 0.45, s * 0.75, s * 0.28, body);
    img.rect(x - s * 0.05, y - s * 0.9, s * 0.45, s * 0.6, body);
    img.rect(x + s * 0.03, y - s * 0.82, s * 0.3, s * 0.3, hex('#B3E5FC'));
    img.rect(x - s * 0.4, y - s * 0.7, s * 0.06, s * 0.26, DARK);
    img.circle(x + s * 0.2, y - s * 0.18, s * 0.3, DARK);
    img.circle(x + s * 0.2, y - s * 0.18, s * 0.12, hex('#FFC107'));
    img.circle(x - s * 0.42, y - s * 0.1, s * 0.17, DARK);
    img.circle(x - s * 0.42, y - s * 0.1, s * 0.07, hex('#FFC107'));
  },
  orchard: (img, { x, y, s, rnd }) => {
    img.ellipse(
      x + s * 0.9 * (x < img.width / 2 ? 1 : -1),
      y + s * 0.25,
      s * 0.55,
      s * 0.12,
      hex('#4FC3F7'),
    );
    // The middle tree is 0.75 s tall in scale, the outer two 0.6 s and slightly lower on the
    // slope.
    for (let i = -1; i <= 1; i++)
      tree(img, x + i * s * 0.55, y + Math.abs(i) * s * 0.05, s * (0.75 - Math.abs(i) * 0.15), rnd);
    const flowers = [hex('#F06292'), hex('#FFF176'), WHITE];
    for (let i = 0; i < 14; i++) {
      img.circle(
        img.width * rnd(),
        y + s * 0.1 + (img.height - y) * rnd() * 0.8,
        Math.max(2, s * 0.03),
        flowers[i % 3],
      );
    }
  },
  village: (img, { x, y, s, rnd }) => {
    const walls = [hex('#FFE0B2'), hex('#FFCCBC'), hex('#D7CCC8'), hex('#FFF9C4')];
    for (let i = -1; i <= 1; i++) {
      const hx = x + i * s * 0.62;
      const hs = s * (0.5 + rnd() * 0.15);
      // The wall colour index is the house's position plus 0 or 1, so it runs from 0 to 3 and
      // neighbours may match.
      img.rect(
        hx - hs / 2,
        y - hs * 0.7,
        hs,
        hs * 0.7,
        walls[(i + 1 + Math.floor(rnd() * 2)) % walls.length],
      );
      img.triangle(
        [hx - hs * 0.6, y - hs * 0.7],
        [hx, y - hs * 1.15],
        [hx + hs * 0.6, y - hs * 0.7],
        hex('#A1432B'),
      );
      img.rect(hx - hs * 0.1, y - hs * 0.35, hs * 0.2, hs * 0.35, hex('#5D4037'));
    }
    tree(img, x + s * 1.2 * (x < img.width / 2 ? 1 : -1), y, s * 0.7, rnd);
  },
};

function barn(img: Raster, x: number, y: number, s: number): void {
  const red = hex('#C62828');
  img.rect(x - s / 2, y - s * 0.7, s, s * 0.7, red);
  img.polygon(
    [
      [x - s * 0.6, y - s * 0.68],
      [x - s * 0.4, y - s * 1.0],
      [x, y - s * 1.15],
      [x + s * 0.4, y - s * 1.0],
      [x + s * 0.6, y - s * 0.68],
    ],
    hex('#7F1D1D'),
  );
  img.rect(x - s * 0.2, y - s * 0.45, s * 0.4, s * 0.45, WHITE);
  // Inset by 0.04 s at the top and sides only, so the white rectangle beneath remains as a door
  // frame that is open at the ground.
  img.rect(x - s * 0.16, y - s * 0.41, s * 0.32, s * 0.41, red);
  const t = Math.max(2, s * 0.04);
  img.line(x - s * 0.16, y - s * 0.41, x + s * 0.16, y, t, WHITE);
  img.line(x + s * 0.16, y - s * 0.41, x - s * 0.16, y, t, WHITE);
  // A silo beside it.
  const sx = x + s * 0.72;
  img.rect(sx - s * 0.14, y - s * 1.05, s * 0.28, s * 1.05, hex('#B0BEC5'));
  img.ellipse(sx, y - s * 1.05, s * 0.14, s * 0.12, hex('#90A4AE'));
}

/**
 * Here y is the foot of the posts and s their height. The minimum of 2 pixels keeps thin rails and
 * posts visible in small pictures.
 */
function fence(img: Raster, y: number, s: number): void {
  const wood = hex('#795548');
  img.rect(0, y - s * 0.7, img.width, Math.max(2, s * 0.1), wood);
  img.rect(0, y - s * 0.35, img.width, Math.max(2, s * 0.1), wood);
  for (let x = s * 0.4; x < img.width; x += s * 1.6)
    img.rect(x, y - s, Math.max(2, s * 0.14), s, wood);
}

function sheep(img: Raster, x: number, y: number, s: number): void {
  // The legs come first so that the body circles cover their upper part.
  img.rect(x - s * 0.35, y, s * 0.1, s * 0.35, DARK);
  img.rect(x + s * 0.25, y, s * 0.1, s * 0.35, DARK);
  for (const [dx, dy] of [
    [-0.3, 0],
    [0, -0.12],
    [0.3, 0],
    [0, 0.08],
  ] as Point[]) {
    img.circle(x + dx * s, y + dy * s, s * 0.3, hex('#FAFAFA'));
  }
  img.ellipse(x + s * 0.62, y - s * 0.1, s * 0.18, s * 0.14, DARK);
}

function cloud(img: Raster, x: number, y: number, s: number, color: Rgba): void {
  img.circle(x - s * 0.35, y + s * 0.05, s * 0.28, color);
  img.circle(x, y - s * 0.12, s * 0.38, color);
  img.circle(x + s * 0.38, y + s * 0.05, s * 0.26, color);
  // Fills the gaps under the three circles and gives the cloud a flat base: it spans the centres
  // of the outer two, 0.35 + 0.38 = 0.73 s.
  img.rect(x - s * 0.35, y + s * 0.05, s * 0.73, s * 0.28, color);
}

/**
 * Takes eleven values from the shared generator, one for the leaf colour and two for each fruit,
 * so whatever a caller draws after a tree depends on that count.
 */
function tree(img: Raster, x: number, y: number, s: number, rnd: () => number): void {
  img.rect(x - s * 0.07, y - s * 0.6, s * 0.14, s * 0.6, hex('#6D4C41'));
  const leaf = rnd() < 0.5 ? hex('#2E7D32') : hex('#388E3C');
  img.circle(x, y - s * 0.85, s * 0.38, leaf);
  img.circle(x - s * 0.25, y - s * 0.65, s * 0.26, leaf);
  img.circle(x + s * 0.25, y - s * 0.65, s * 0.26, leaf);
  for (let i = 0; i < 5; i++) {
    img.circle(
      x + (rnd() - 0.5) * s * 0.6,
      y - s * (0.6 + rnd() * 0.45),
      Math.max(2, s * 0.045),
      hex('#E53935'),
    );
  }
}
