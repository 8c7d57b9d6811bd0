/*
 * Holds the colour shim to the behaviour of the real `color` package by running the same
 * operations on both and comparing what comes out. The colours come from three places: the
 * libraries' theme files, a list of awkward spellings, and random hex and rgba texts. The
 * operations are shared by all three, so one added to the table is tried on each source. A last
 * test scans the libraries' own code for the methods they call, to catch a call the shim does not
 * offer.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import shimmed from '../shims/color';

/** What the libraries ask of a colour. */
interface Colour {
  rgb(): Colour;
  string(): string;
  hex(): string;
  isLight(): boolean;
  isDark(): boolean;
  /**
   * Without an argument this reads the opacity; with one, below, it returns a colour.
   */
  alpha(): number;
  alpha(value: number): Colour;
  fade(ratio: number): Colour;
  mix(other: Colour, weight?: number): Colour;
  lighten(ratio: number): Colour;
  darken(ratio: number): Colour;
}
type Make = (text: string) => Colour;

/**
 * The cast gives the shim and the package one type, so an operation can be run on either.
 */
const shim = shimmed as unknown as Make;
// The package the shim stands in for, as react-native-paper has it.
const real: Make = require('color');

const MODULES = join(__dirname, '..', 'node_modules');
// The packages whose imports of `color` the bundles send to the shim, as Metro reads them.
const USERS = [
  'react-native-paper',
  '@react-navigation/native-stack',
  '@react-navigation/elements',
].map((name) => join(MODULES, name, 'lib', 'module'));
const THEMES = [
  join(MODULES, 'react-native-paper', 'lib', 'module', 'styles', 'themes'),
  join(MODULES, '@react-navigation', 'native', 'lib', 'module', 'theming'),
];

/**
 * Reads the scripts as plain text, subfolders included; nothing in them is run.
 */
const scripts = (folder: string) =>
  readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(folder, file), 'utf8'));

/** Every colour text in Paper's and React Navigation's themes, and the app's own colours. */
function themeColours(): string[] {
  const texts = new Set(['#4CAF50', '#9E9E9E', '#F44336', '#FFFFFF', '#000000', 'white', 'black']);
  for (const source of THEMES.flatMap(scripts)) {
    // A digit must follow the bracket, so a text assembled at run time, such as rgba(${r}, ...),
    // is passed over. The set drops exact repeats only: #FFF and #fff are both kept.
    for (const [text] of source.matchAll(/#[0-9a-f]{3,8}\b|rgba?\(\s*\d[^)]*\)/gi)) texts.add(text);
  }
  return [...texts];
}

type Op = [string, (make: Make, text: string) => unknown];

// What Paper does with a colour, each with the values its files use.
const OPS: Op[] = [
  ['string', (make, text) => make(text).rgb().string()],
  ['hex', (make, text) => make(text).hex()],
  ['isLight', (make, text) => make(text).isLight()],
  ['isDark', (make, text) => make(text).isDark()],
  ...[0, 0.12, 0.2, 0.32, 0.38, 0.54, 0.7, 0.87, 1].map<Op>((a) => [
    `alpha(${a})`,
    (make, text) => make(text).alpha(a).rgb().string(),
  ]),
  ['alpha()', (make, text) => make(text).alpha()],
  ['fade(0.5)', (make, text) => make(text).fade(0.5).rgb().string()],
  ...[0.05, 0.08, 0.11, 0.12, 0.14].map<Op>((w) => [
    `mix(white, ${w})`,
    (make, text) => make(text).mix(make('white'), w).hex(),
  ]),
  ['mix(#6750A4)', (make, text) => make(text).mix(make('#6750A4')).rgb().string()],
  ...[0.1, 0.2, 0.5].flatMap<Op>((r) => [
    [`lighten(${r})`, (make, text) => make(text).lighten(r).rgb().string()],
    [`darken(${r})`, (make, text) => make(text).darken(r).rgb().string()],
  ]),
  ['lighten(0.5) as it is', (make, text) => make(text).lighten(0.5).string()],
  // React Navigation's, which write the colour in its own model.
  ['fade(0.85) as it is', (make, text) => make(text).fade(0.85).string()],
  ['darken(0.71) as it is', (make, text) => make(text).darken(0.71).string()],
  ...[0.2, 0.3, 0.5].map<Op>((a) => [
    `alpha(${a}) as it is`,
    (make, text) => make(text).alpha(a).string(),
  ]),
];

/**
 * Turns a throw into a value, so that a colour the package refuses can be compared too: the shim
 * must then throw with the same message.
 */
const outcome = (make: Make, op: Op[1], text: string) => {
  try {
    return { value: op(make, text) };
  } catch (error) {
    return { threw: (error as Error).message };
  }
};

describe('the colour shim', () => {
  // Gathered once, while the tests are being declared, and shared by the two tests below.
  const colours = themeColours();

  it('reads every colour of the themes', () => {
    // Seven colours are listed by hand, so passing fifty shows that the theme scan really found
    // some. Otherwise the loops below would pass while checking very little.
    expect(colours.length).toBeGreaterThan(50);
    for (const text of colours) expect(() => shim(text)).not.toThrow();
  });

  it.each(OPS)('gives what the package gives for %s of every theme colour', (_, op) => {
    // The text stands on both sides so that a failure shows which colour differed.
    for (const text of colours)
      expect([text, outcome(shim, op, text)]).toEqual([text, outcome(real, op, text)]);
  });

  it.each([
    // Exactly on the line between light and dark.
    '#808080',
    '#abc',
    '#abcd',
    '#ABCDEF80',
    'rgb(10, 20, 30)',
    'rgba(10,20,30,0.5)',
    'rgba(10, 20, 30, 50%)',
    'rgb(10 20 30 / 0.25)',
    'rgb(300, -5, 20)',
    'rgba(0, 0, 0, 7)',
    'transparent',
    'black',
  ])('gives what the package gives for %s', (text) => {
    for (const [, op] of OPS) expect(outcome(shim, op, text)).toEqual(outcome(real, op, text));
  });

  // Only the shim is asked here, because it reads less than the package does: `red`, for one, is a
  // colour to the package. Throwing makes an unsupported text show up at once.
  it.each([
    'red',
    'hwb(0, 0%, 0%)',
    'hsl(120, 50%, 50%)',
    'rgb(10%, 50%, 100%)',
    '#12345',
    'rgb(1, 2)',
    '',
  ])('throws on %j, a text neither the app nor the libraries give it', (text) => {
    expect(() => shim(text)).toThrow();
  });

  it('agrees with the package on any hex or rgba colour', () => {
    const byte = fc.integer({ min: 0, max: 255 });
    // A null fourth value gives six digits, any other gives eight: 10, 255, 0 becomes #0aff00, and
    // with 128 added #0aff0080. Without the padding, 10 would be written as a single digit.
    const hex = fc
      .tuple(byte, byte, byte, fc.option(byte))
      .map(
        ([r, g, b, a]) =>
          `#${[r, g, b, ...(a === null ? [] : [a])].map((v) => v.toString(16).padStart(2, '0')).join('')}`,
      );
    const rgba = fc
      .tuple(byte, byte, byte, fc.double({ min: 0, max: 1, noNaN: true }))
      .map(([r, g, b, a]) => `rgba(${r}, ${g}, ${b}, ${a})`);
    // Each run picks one of the 33 operations, so 3000 runs try each about 90 times; fast-check's
    // default of 100 would leave about three.
    fc.assert(
      fc.property(fc.oneof(hex, rgba), fc.constantFrom(...OPS), (text, [, op]) => {
        expect(outcome(shim, op, text)).toEqual(outcome(real, op, text));
      }),
      { numRuns: 3000 },
    );
  });

  // An update that calls another method would get undefined from the shim, on the phones.
  it('has every method Paper and React Navigation call on a colour', () => {
    const called = new Set<string>();
    for (const source of USERS.flatMap(scripts)) {
      if (!/from 'color'/.test(source)) continue;
      // Finds methods called directly on the result of another call, as in color(x).alpha(0.5). A
      // method called on a variable is not seen.
      for (const [, name] of source.matchAll(/\)\s*\.\s*(\w+)\(/g)) called.add(name);
    }
    const colour = shim('#000');
    // The pattern also catches calls on things that are not colours, so names the real package
    // lacks are dropped.
    const methods = [...called].filter((name) => name in real('#000'));
    expect(methods.length).toBeGreaterThan(5);
    for (const name of methods)
      expect([name, typeof (colour as never)[name]]).toEqual([name, 'function']);
  });
});
