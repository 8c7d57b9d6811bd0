// Reads back the PNGs that png.ts writes (8-bit RGB, RGBA or palette, not interlaced), so the
// tests can look at served media and committed icons pixel by pixel. It checks every CRC.
import { inflateSync } from 'node:zlib';

import { crc32, paeth } from './png';

/**
 * colorType is the type stored in the file (2, 3 or 6); rgba has the same layout for all three.
 */
export interface DecodedPng {
  width: number;
  height: number;
  colorType: number;
  /** RGBA, 4 bytes per pixel, row by row. */
  rgba: Uint8Array;
  /**
   * Chunk types in file order, IEND included; a type that occurs twice is listed twice.
   */
  chunks: string[];
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && SIGNATURE.every((b, i) => bytes[i] === b);
}

/** Width and height from the header, without decoding the pixels. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  // The signature takes 8 bytes and the chunk length 4, so the type starts at 12, the width at 16
  // and the height at 20.
  if (!isPng(bytes) || bytes.toString('latin1', 12, 16) !== 'IHDR') throw new Error('not a PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Walks the chunks, inflates the joined IDAT data, undoes the row filters, then widens the pixels
 * to RGBA. Damaged or unsupported input throws.
 */
export function readPng(bytes: Buffer): DecodedPng {
  if (!isPng(bytes)) throw new Error('not a PNG');
  let at = 8;
  let width = 0;
  let height = 0;
  let colorType = -1;
  let plte: Buffer | null = null;
  let trns: Buffer | null = null;
  const idat: Buffer[] = [];
  const chunks: string[] = [];
  for (;;) {
    // Length, type and CRC take 12 bytes even when a chunk is empty.
    if (at + 12 > bytes.length) throw new Error('PNG ends inside a chunk');
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const end = at + 8 + length;
    if (end + 4 > bytes.length) throw new Error(`PNG ends inside ${type}`);
    // The CRC covers the type and the data, but not the length field.
    if (crc32(bytes, at + 4, end) !== bytes.readUInt32BE(end))
      throw new Error(`bad CRC in ${type}`);
    const data = bytes.subarray(at + 8, end);
    chunks.push(type);
    at = end + 4;
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      colorType = data[9];
      if (data[8] !== 8 || data[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs');
    } else if (type === 'PLTE') plte = data;
    else if (type === 'tRNS') trns = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
  }
  if (at !== bytes.length) throw new Error('bytes after IEND');

  const bpp = { 2: 3, 3: 1, 6: 4 }[colorType];
  if (!bpp) throw new Error(`colour type ${colorType} not supported`);
  if (colorType === 3 && !plte) throw new Error('palette PNG without PLTE');
  const stride = width * bpp;
  // The IDAT chunks are pieces of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Every row starts with a filter byte: two RGB pixels take 1 + 6 bytes.
  if (raw.length !== height * (stride + 1)) throw new Error('IDAT holds the wrong amount of data');

  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    if (filter > 4) throw new Error(`unknown filter ${filter}`);
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // The same channel of the pixel to the left, and below it the byte above; outside the image
      // both count as 0.
      const a = x >= bpp ? pixels[row + x - bpp] : 0;
      const b = y > 0 ? pixels[row + x - stride] : 0;
      let pred = 0;
      if (filter === 1) pred = a;
      else if (filter === 2) pred = b;
      else if (filter === 3) pred = (a + b) >> 1;
      else if (filter === 4)
        pred = paeth(a, b, x >= bpp && y > 0 ? pixels[row + x - stride - bpp] : 0);
      // Filters work modulo 256: 200 + 100 gives 44.
      pixels[row + x] = (raw[src + x] + pred) & 255;
    }
  }

  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    if (colorType === 3) {
      const k = pixels[p];
      // Entries take three bytes, so a 6-byte palette accepts indexes 0 and 1.
      if (k * 3 >= plte!.length) throw new Error(`palette index ${k} out of range`);
      rgba.set(plte!.subarray(k * 3, k * 3 + 3), p * 4);
      // tRNS may be shorter than the palette; the remaining entries are opaque.
      rgba[p * 4 + 3] = trns && k < trns.length ? trns[k] : 255;
    } else {
      rgba.set(pixels.subarray(p * bpp, p * bpp + 3), p * 4);
      rgba[p * 4 + 3] = colorType === 6 ? pixels[p * 4 + 3] : 255;
    }
  }
  return { width, height, colorType, rgba, chunks };
}
