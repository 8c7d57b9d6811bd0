// What a Hermes bundle is made of, by npm package, from its source map. Plain Node. A Hermes map
// has one line whose generated columns are bytecode offsets: each segment's bytes run to the
// next segment's offset, so the instructions of each function are attributed to its source; the
// string tables, function headers and the rest of the file are "(not mapped)".

export const NOT_MAPPED = '(not mapped)';
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/** [generated column, source index or -1] of each segment of one line of mappings. */
function segments(line) {
  const found = [];
  let column = 0;
  let source = 0;
  let at = 0;
  while (at < line.length) {
    const fields = [];
    while (at < line.length && line[at] !== ',') {
      let value = 0;
      let shift = 0;
      let digit;
      do {
        digit = DIGIT[line.charCodeAt(at++)];
        if (digit === undefined || digit < 0)
          throw new Error(`source map: bad character at ${at - 1}`);
        value += (digit & 31) * 2 ** shift;
        shift += 5;
      } while (digit & 32);
      fields.push(value % 2 === 1 ? -Math.floor(value / 2) : value / 2);
    }
    at++;
    if (fields.length === 0) continue;
    column += fields[0];
    if (fields.length > 1) source += fields[1];
    found.push([column, fields.length > 1 ? source : -1]);
  }
  return found;
}

/** "react-native-paper" for a file under node_modules/react-native-paper/, else "(app)". */
export function packageOf(source) {
  const found = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/g);
  if (found) return found[found.length - 1].slice('node_modules/'.length);
  return source === NOT_MAPPED ? NOT_MAPPED : '(app)';
}

/**
 * Bytes by package of a Hermes bundle of `fileBytes` bytes, largest first; they sum to
 * `fileBytes`.
 * @param {number} fileBytes
 * @param {{ sources: string[], mappings: string }} map
 * @returns {Record<string, number>}
 */
export function bytesByPackage(fileBytes, map) {
  const lines = map.mappings.split(';');
  if (lines.length !== 1) throw new Error(`a Hermes map has one line, this one ${lines.length}`);
  const found = segments(lines[0]).sort((a, b) => a[0] - b[0]);
  const sizes = new Map();
  let mapped = 0;
  for (let i = 0; i + 1 < found.length; i++) {
    const [start, index] = found[i];
    const bytes = found[i + 1][0] - start;
    if (bytes <= 0) continue;
    const name = index < 0 ? NOT_MAPPED : packageOf(map.sources[index] ?? NOT_MAPPED);
    sizes.set(name, (sizes.get(name) ?? 0) + bytes);
    mapped += bytes;
  }
  sizes.set(NOT_MAPPED, (sizes.get(NOT_MAPPED) ?? 0) + (fileBytes - mapped));
  return Object.fromEntries([...sizes].sort((a, b) => b[1] - a[1]));
}

/**
 * The packages that grew most from `recorded` to `now` (both from `bytesByPackage`), largest
 * growth first, new packages included; at most `count`.
 * @param {Record<string, number>} now
 * @param {Record<string, number>} recorded
 */
export function grownMost(now, recorded, count = 5) {
  return Object.entries(now)
    .map(([name, bytes]) => ({ name, bytes, was: recorded[name] ?? 0 }))
    .filter(({ bytes, was }) => bytes > was)
    .sort((a, b) => b.bytes - b.was - (a.bytes - a.was))
    .slice(0, count);
}
