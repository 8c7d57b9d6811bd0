// What a bundle is made of: its bytes attributed to the sources its source map names, summed by
// npm package. Plain Node, no source-map library: only the first two fields of each mapping
// segment (generated column, source index) are needed.
import { gzipSync } from 'node:zlib';

export interface SourceMap {
  sources: string[];
  mappings: string;
}

export interface PartSize {
  name: string;
  /** Bytes of generated code. */
  bytes: number;
  /** Those bytes gzipped on their own: a part compresses a little worse alone than in the bundle. */
  gzip: number;
}

const UNMAPPED = '(module wrappers and runtime)';
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/** The generated code of each source, as the pieces of text the map gives it. */
export function codeBySource(code: string, map: SourceMap): Map<string, string[]> {
  const pieces = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    if (text.length === 0) return;
    const list = pieces.get(name);
    if (list) list.push(text);
    else pieces.set(name, [text]);
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let source = 0;
  for (let lineIndex = 0; lineIndex < lines.length; lineIndex++) {
    const line = lines[lineIndex];
    const text = mappingLines[lineIndex] ?? '';
    // [generated column, source index or -1]
    const segments: [number, number][] = [];
    let column = 0;
    let at = 0;
    while (at < text.length) {
      const fields: number[] = [];
      while (at < text.length && text[at] !== ',') {
        let value = 0;
        let shift = 0;
        let digit: number;
        do {
          digit = DIGIT[text.charCodeAt(at++)];
          if (digit < 0) throw new Error(`source map: bad mapping character at line ${lineIndex}`);
          value += (digit & 31) * 2 ** shift;
          shift += 5;
        } while (digit & 32);
        fields.push(value % 2 === 1 ? -Math.floor(value / 2) : value / 2);
      }
      at++;
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push([column, fields.length > 1 ? source : -1]);
    }
    if (segments.length === 0) {
      add(UNMAPPED, line);
      continue;
    }
    add(UNMAPPED, line.slice(0, segments[0][0]));
    for (let i = 0; i < segments.length; i++) {
      const [start, index] = segments[i];
      const end = i + 1 < segments.length ? segments[i + 1][0] : line.length;
      add(index < 0 ? UNMAPPED : (map.sources[index] ?? UNMAPPED), line.slice(start, end));
    }
  }
  return pieces;
}

/** "react-native-paper" for any file under node_modules/react-native-paper/, the app's own files as "app". */
export function packageOf(source: string): string {
  const found = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/g);
  if (found) return found[found.length - 1].slice('node_modules/'.length);
  if (source === UNMAPPED) return UNMAPPED;
  return source.startsWith('/src/') || source.startsWith('/assets/') ? 'app (src/)' : source;
}

/** Sizes by package, largest first. */
export function sizesByPackage(code: string, map: SourceMap): PartSize[] {
  const grouped = new Map<string, string[]>();
  for (const [source, pieces] of codeBySource(code, map)) {
    const name = packageOf(source);
    const list = grouped.get(name);
    if (list) list.push(...pieces);
    else grouped.set(name, [...pieces]);
  }
  return [...grouped]
    .map(([name, pieces]) => {
      const text = pieces.join('');
      return { name, bytes: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}
