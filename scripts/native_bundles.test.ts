/*
 * Tests the budget report and the breakdown by package on made-up sizes and maps, so no export has
 * to run. Importing native_bundles.mjs starts nothing, as its main runs only when it is the script
 * being executed. The two helpers below encode small source maps, which bytesByPackage then has to
 * decode.
 */
import { BUNDLE_BUDGET, FONT_BUDGET, overBudget } from './native_bundles.mjs';
import { bytesByPackage, grownMost, NOT_MAPPED } from './hermes_map_sizes.mjs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** One VLQ field of a source map. */
function vlq(value: number): string {
  // The sign goes in the lowest bit: 5 becomes 10 and -5 becomes 11.
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    // Five bits go out at a time, lowest first, and 32 marks that more follow: 16 is shifted to 32
    // and comes out as 'gB'. The loop runs at least once, so 0 still gives 'A'.
    if (rest > 0) digit |= 32;
    text += BASE64[digit];
  } while (rest > 0);
  return text;
}

/** A Hermes-style map: one line of segments at bytecode offsets, each with a source or none. */
function hermesMap(sources: string[], segments: [number, number | null][]) {
  // Fields hold differences from the previous segment, so both running values are kept here. A
  // segment with no source moves the column but leaves the source index alone.
  let column = 0;
  let source = 0;
  const parts = segments.map(([offset, index]) => {
    const fields = [vlq(offset - column)];
    column = offset;
    if (index !== null) {
      fields.push(vlq(index - source), vlq(0), vlq(0));
      source = index;
    }
    return fields.join('');
  });
  return { sources, mappings: parts.join(',') };
}

const font = (bytes: number) => ({ file: 'assets/periodico_bold.ttf', bytes });
const bundle = (bytes: number, packages: Record<string, number> = {}) => ({
  file: 'index.hbc',
  bytes,
  packages,
});

describe('the native bundle budgets', () => {
  // Budgets are inclusive: a size equal to its budget passes, and one byte more is reported.
  it.each([
    ['within both budgets', bundle(BUNDLE_BUDGET), [font(FONT_BUDGET)], []],
    ['a font one byte over', bundle(1000), [font(FONT_BUDGET + 1)], ['font']],
    // Far past 64 kB and still far below the bundle's budget.
    ['a font of 150 kB', bundle(1000), [font(150_000)], ['font']],
    ['the bundle one byte over', bundle(BUNDLE_BUDGET + 1), [font(1000)], ['index.hbc']],
  ])('%s', (_, measured, fonts, expected) => {
    // An oversized bundle also adds an indented line about the missing breakdown, which is not
    // counted here.
    const over = overBudget({ bundle: measured, fonts }, null).filter(
      (line) => !line.startsWith(' '),
    );
    expect(over.map((line) => line.split(/[: ]/)[0])).toEqual(expected);
  });

  it('names the packages that grew most since the recorded breakdown', () => {
    const recorded = { bytes: 1_800_000, packages: { a: 1000, b: 5000, c: 300 } };
    // b shrank, so it is left out; fresh was not recorded, so it grows from 0.
    const now = bundle(BUNDLE_BUDGET + 10, { a: 1100, b: 4000, c: 9300, fresh: 2000 });
    const lines = overBudget({ bundle: now, fonts: [] }, recorded);
    expect(lines.slice(1)).toEqual([
      '  grown most since the recorded 1800000 B:',
      '    c: +9000 B (300 B to 9300 B)',
      '    fresh: +2000 B (0 B to 2000 B)',
      '    a: +100 B (1000 B to 1100 B)',
    ]);
  });

  it.each([
    [{ a: 10, b: 10 }, { a: 10, b: 10 }, []],
    [{ a: 12, b: 30, c: 1 }, { a: 10, b: 10 }, ['b', 'a', 'c']],
  ])('orders growth of %o against %o', (now, was, names) => {
    // In the second row b grew by 20, a by 2 and the new c by 1.
    expect(grownMost(now, was).map(({ name }) => name)).toEqual(names);
  });
});

describe("a Hermes bundle's breakdown by package", () => {
  it('gives each package the bytes up to the next segment, and the rest to no package', () => {
    const map = hermesMap(
      [
        '/node_modules/react-native-paper/lib/a.js',
        '/src/main.tsx',
        '/node_modules/@scope/pkg/b.js',
      ],
      [
        [0, 0],
        [10, 1],
        [30, null],
        [35, 2],
        [40, 0],
        [48, null],
      ],
    );
    // Paper has 0 to 10 and 40 to 48, the app 10 to 30, and the scoped package 35 to 40. The
    // segments with no source cover 30 to 35 and 48 to 60, the end of the bundle, so the parts add
    // up to 60.
    expect(bytesByPackage(60, map)).toEqual({
      '(app)': 20,
      'react-native-paper': 18,
      [NOT_MAPPED]: 17,
      '@scope/pkg': 5,
    });
  });

  it('refuses a map of more than one line, which is no Hermes map', () => {
    expect(() => bytesByPackage(10, { sources: [], mappings: 'AAAA;AAAA' })).toThrow();
  });
});
