// A small PNG writer and a raster to draw flat shapes on. Images with at most 256 distinct
// colours are written as palette PNGs, which keeps the sample media and the icons a few KB.
import { deflateSync } from 'node:zlib';

/** Straight (not premultiplied) RGBA, each 0..255. */
export type Rgba = readonly [number, number, number, number];
export type Point = readonly [number, number];

export const TRANSPARENT: Rgba = [0, 0, 0, 0];

/** "#RRGGBB" or "#RRGGBBAA". */
export function hex(text: string, alpha = 255): Rgba {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text);
  if (!m) throw new Error(`hex: expected #RRGGBB, got ${JSON.stringify(text)}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, m[2] ? parseInt(m[2], 16) : alpha];
}

/** Mixes two colours; t = 0 gives a, t = 1 gives b. */
export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const c = (i: number) => Math.round(a[i] + (b[i] - a[i]) * t);
  return [c(0), c(1), c(2), c(3)];
}

/**
 * Shapes cover the pixels whose centres fall inside them, with no anti-aliasing: draw at a
 * multiple of the size and `downscale` when smooth edges matter.
 */
export class Raster {
  readonly data: Uint8Array;
  /** The same bytes, one element per pixel (in the machine's byte order). */
  readonly pixels: Uint32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = TRANSPARENT,
  ) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
      throw new Error(`Raster: bad size ${width}x${height}`);
    }
    this.data = new Uint8Array(width * height * 4);
    this.pixels = new Uint32Array(this.data.buffer);
    if (background[3] > 0) this.fill(background);
  }

  fill(color: Rgba): this {
    this.pixels.fill(packed(color));
    return this;
  }

  pixel(x: number, y: number): Rgba {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    return [d[i], d[i + 1], d[i + 2], d[i + 3]];
  }

  rect(x: number, y: number, w: number, h: number, color: Rgba): this {
    const y0 = Math.max(0, Math.ceil(y - 0.5));
    const y1 = Math.min(this.height, Math.ceil(y + h - 0.5));
    for (let row = y0; row < y1; row++) this.span(row, x, x + w, color);
    return this;
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgba): this {
    if (rx <= 0 || ry <= 0) return this;
    const y0 = Math.max(0, Math.floor(cy - ry));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + ry));
    for (let row = y0; row <= y1; row++) {
      const dy = (row + 0.5 - cy) / ry;
      if (dy * dy > 1) continue;
      const half = rx * Math.sqrt(1 - dy * dy);
      this.span(row, cx - half, cx + half, color);
    }
    return this;
  }

  circle(cx: number, cy: number, r: number, color: Rgba): this {
    return this.ellipse(cx, cy, r, r, color);
  }

  /** Even-odd fill, so a point list that crosses itself leaves holes. */
  polygon(points: readonly Point[], color: Rgba): this {
    if (points.length < 3) return this;
    let minY = Infinity;
    let maxY = -Infinity;
    // Index access rather than destructuring: transpiled destructuring is slow in this loop.
    for (const p of points) {
      minY = Math.min(minY, p[1]);
      maxY = Math.max(maxY, p[1]);
    }
    const y0 = Math.max(0, Math.floor(minY));
    const y1 = Math.min(this.height - 1, Math.ceil(maxY));
    const xs: number[] = [];
    for (let row = y0; row <= y1; row++) {
      const yc = row + 0.5;
      xs.length = 0;
      for (let i = 0; i < points.length; i++) {
        const a = points[i];
        const b = points[(i + 1) % points.length];
        const ax = a[0];
        const ay = a[1];
        const bx = b[0];
        const by = b[1];
        // Half-open in y, so a vertex shared by two edges is counted once.
        if (ay <= yc === by <= yc) continue;
        xs.push(ax + ((yc - ay) * (bx - ax)) / (by - ay));
      }
      xs.sort((a, b) => a - b);
      for (let i = 0; i + 1 < xs.length; i += 2) this.span(row, xs[i], xs[i + 1], color);
    }
    return this;
  }

  triangle(a: Point, b: Point, c: Point, color: Rgba): this {
    return this.polygon([a, b, c], color);
  }

  /** A straight stroke of the given width with square ends flush at both points. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, color: Rgba): this {
    const len = Math.hypot(x1 - x0, y1 - y0);
    if (len === 0) return this;
    const nx = (-(y1 - y0) / len) * (width / 2);
    const ny = ((x1 - x0) / len) * (width / 2);
    return this.polygon(
      [
        [x0 + nx, y0 + ny],
        [x1 + nx, y1 + ny],
        [x1 - nx, y1 - ny],
        [x0 - nx, y0 - ny],
      ],
      color,
    );
  }

  /** Makes every pixel for which `keep` is false fully transparent. */
  clip(keep: (x: number, y: number) => boolean): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4;
        if (!keep(x + 0.5, y + 0.5)) this.data.fill(0, i, i + 4);
      }
    }
    return this;
  }

  /** Box-filters factor x factor blocks into one pixel, averaging in premultiplied alpha. */
  downscale(factor: number): Raster {
    if (!Number.isInteger(factor) || factor < 1 || this.width % factor || this.height % factor) {
      throw new Error(`downscale: ${this.width}x${this.height} does not divide by ${factor}`);
    }
    const out = new Raster(this.width / factor, this.height / factor);
    const n = factor * factor;
    const src = this.data;
    for (let oy = 0; oy < out.height; oy++) {
      for (let ox = 0; ox < out.width; ox++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let dy = 0; dy < factor; dy++) {
          let i = ((oy * factor + dy) * this.width + ox * factor) * 4;
          for (let dx = 0; dx < factor; dx++, i += 4) {
            const al = src[i + 3];
            r += src[i] * al;
            g += src[i + 1] * al;
            b += src[i + 2] * al;
            a += al;
          }
        }
        if (a === 0) continue;
        const o = (oy * out.width + ox) * 4;
        out.data[o] = Math.round(r / a);
        out.data[o + 1] = Math.round(g / a);
        out.data[o + 2] = Math.round(b / a);
        out.data[o + 3] = Math.round(a / n);
      }
    }
    return out;
  }

  /** Draws `top` over this raster with its top-left corner at (x, y). */
  compose(top: Raster, x: number, y: number): this {
    for (let ty = 0; ty < top.height; ty++) {
      const row = y + ty;
      if (row < 0 || row >= this.height) continue;
      for (let tx = 0; tx < top.width; tx++) {
        const col = x + tx;
        if (col < 0 || col >= this.width) continue;
        const i = (ty * top.width + tx) * 4;
        this.blend((row * this.width + col) * 4, top.data, i);
      }
    }
    return this;
  }

  private span(row: number, xa: number, xb: number, color: Rgba): void {
    const x0 = Math.max(0, Math.ceil(xa - 0.5));
    const x1 = Math.min(this.width, Math.ceil(xb - 0.5));
    if (x0 >= x1) return;
    const base = row * this.width;
    if (color[3] === 255) {
      this.pixels.fill(packed(color), base + x0, base + x1);
    } else if (color[3] > 0) {
      for (let x = x0; x < x1; x++) this.blend((base + x) * 4, color, 0);
    }
  }

  // Source-over in straight alpha.
  private blend(at: number, src: ArrayLike<number>, i: number): void {
    const sa = src[i + 3] / 255;
    if (sa === 0) return;
    const d = this.data;
    const da = (d[at + 3] / 255) * (1 - sa);
    const oa = sa + da;
    for (let k = 0; k < 3; k++) d[at + k] = Math.round((src[i + k] * sa + d[at + k] * da) / oa);
    d[at + 3] = Math.round(oa * 255);
  }
}

const PACK = new Uint8Array(4);
const PACKED = new Uint32Array(PACK.buffer);

function packed(color: Rgba): number {
  PACK.set(color);
  return PACKED[0];
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out, 4, 8 + data.length), 8 + data.length);
  return out;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Colour types of the PNG header. */
export const ColorType = { Rgb: 2, Palette: 3, Rgba: 6 } as const;

/** `level` is zlib's: 9 squeezes hardest, 7 is several times faster for a few per cent more. */
export function encodePng(image: Raster, { level = 9 }: { level?: number } = {}): Buffer {
  const { width, height, data } = image;
  const indexed = toPalette(image);
  let type: number;
  let raw: Buffer;
  const extra: Buffer[] = [];

  if (indexed) {
    type = ColorType.Palette;
    const { colors, indices } = indexed;
    extra.push(chunk('PLTE', Buffer.from(colors.flatMap(([r, g, b]) => [r, g, b]))));
    const translucent = colors.findLastIndex((c) => c[3] < 255) + 1;
    if (translucent > 0)
      extra.push(chunk('tRNS', Buffer.from(colors.slice(0, translucent).map((c) => c[3]))));
    // Filters rarely help indexed rows, so each row goes unfiltered.
    raw = Buffer.alloc(height * (width + 1));
    for (let y = 0; y < height; y++)
      raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  } else {
    let opaque = true;
    for (let i = 3; i < data.length && opaque; i += 4) opaque = data[i] === 255;
    type = opaque ? ColorType.Rgb : ColorType.Rgba;
    const bpp = opaque ? 3 : 4;
    const stride = width * bpp;
    const pixels = Buffer.alloc(height * stride);
    for (let p = 0, o = 0; p < data.length; p += 4, o += bpp) {
      pixels[o] = data[p];
      pixels[o + 1] = data[p + 1];
      pixels[o + 2] = data[p + 2];
      if (!opaque) pixels[o + 3] = data[p + 3];
    }
    raw = filterRows(pixels, height, stride, bpp);
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = type;
  // compression, filter method, interlace: all 0
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    ...extra,
    chunk('IDAT', deflateSync(raw, { level })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** The image as palette indices, or null when it has more than 256 colours. */
function toPalette(image: Raster): { colors: Rgba[]; indices: Uint8Array } | null {
  const px = image.pixels;
  const bytes = image.data;
  const slot = new Map<number, number>();
  const first: number[] = [];
  const indices = new Uint8Array(px.length);
  let last = -1;
  let lastSlot = 0;
  for (let i = 0; i < px.length; i++) {
    // All fully transparent pixels share one entry, whatever their colour bytes say.
    const key = bytes[i * 4 + 3] === 0 ? 0 : px[i];
    if (key !== last) {
      let k = slot.get(key);
      if (k === undefined) {
        if (slot.size === 256) return null;
        k = slot.size;
        slot.set(key, k);
        first.push(i);
      }
      last = key;
      lastSlot = k;
    }
    indices[i] = lastSlot;
  }
  const colors = first.map((i): Rgba =>
    bytes[i * 4 + 3] === 0
      ? TRANSPARENT
      : image.pixel(i % image.width, Math.floor(i / image.width)),
  );
  // Translucent entries first, so tRNS can stop at the last of them.
  const order = colors.map((_, k) => k).sort((a, b) => colors[a][3] - colors[b][3]);
  const remap = new Uint8Array(order.length);
  order.forEach((k, n) => (remap[k] = n));
  for (let i = 0; i < indices.length; i++) indices[i] = remap[indices[i]];
  return { colors: order.map((k) => colors[k]), indices };
}

/** Picks per row the filter whose output has the smallest sum of signed bytes. */
function filterRows(pixels: Buffer, height: number, stride: number, bpp: number): Buffer {
  const out = Buffer.alloc(height * (stride + 1));
  const candidate = Buffer.alloc(stride);
  const zero = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const cur = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : zero;
    let best = Infinity;
    for (let f = 0; f <= 4; f++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? cur[x - bpp] : 0;
        const b = up[x];
        const c = x >= bpp ? up[x - bpp] : 0;
        const pred =
          f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (cur[x] - pred) & 255;
        candidate[x] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < best) {
        best = score;
        out[y * (stride + 1)] = f;
        candidate.copy(out, y * (stride + 1) + 1);
      }
    }
  }
  return out;
}

export function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}
