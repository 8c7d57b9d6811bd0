// A raster to draw flat shapes on, and its PNG (written by pngjs).
import { PNG } from 'pngjs';

/** Straight (not premultiplied) RGBA, each 0..255. */
export type Rgba = readonly [number, number, number, number];
export type Point = readonly [number, number];

const TRANSPARENT: Rgba = [0, 0, 0, 0];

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

/**
 * `level` is zlib's: 9 squeezes hardest, 7 is several times faster for a few per cent more. An
 * opaque image is written without its alpha channel.
 */
export function encodePng(image: Raster, { level = 9 }: { level?: number } = {}): Buffer {
  const { width, height, data } = image;
  let opaque = true;
  for (let i = 3; i < data.length && opaque; i += 4) opaque = data[i] === 255;
  // pixels in the colour type written, so that pngjs takes them as they are: its own conversion
  // builds an object per pixel, tens of times slower under jest.
  let pixels: Buffer;
  if (opaque) {
    pixels = Buffer.alloc(width * height * 3);
    for (let p = 0, o = 0; p < data.length; p += 4, o += 3) {
      pixels[o] = data[p];
      pixels[o + 1] = data[p + 1];
      pixels[o + 2] = data[p + 2];
    }
  } else {
    pixels = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  }
  const colorType = opaque ? 2 : 6;
  // The sync writer reads only these fields, so no stream-backed PNG object is needed.
  return PNG.sync.write({ width, height, data: pixels, gamma: 0 } as PNG, {
    colorType,
    inputColorType: colorType,
    inputHasAlpha: !opaque,
    deflateLevel: level,
    // pngjs defaults to zlib's run-length strategy, which suits only filtered rows.
    deflateStrategy: 0,
    // Flat colours repeat along each row and from row to row, which deflate finds unfiltered;
    // pngjs's adaptive choice among its five filters took nearly twice the time, for larger files.
    filterType: 0,
  });
}
