/*
 * Holds the import-narrowing rules up against the packages installed in node_modules, so an
 * upgrade that moves a file or adds an import shows up here. The path of an importing file and the
 * name it imports go to narrowedImport, which answers with the path of a replacement module, or
 * null when the import stays as it is. The importers helper supplies real files for the coverage
 * tests, while the error cases pass a function that returns made-up source. The remaining tests
 * load or read the replacement modules and check that they export what their importers need and
 * explain themselves when called.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import * as ramdaShim from '../shims/ramda_pick_omit';
import { importedNames, NARROWED, narrowedImport } from './narrow_imports';

const ROOT = join(__dirname, '..');

/** The package's script files that import `module`, found as Metro would meet them. */
function importers(packageFolder: string, module: string): string[] {
  // The closing quote must follow the name directly, so 'ramda' is found but 'ramda/src/pick' is
  // not. Both `from 'x'` and `require("x")` count, which covers sources as well as compiled
  // builds.
  const pattern = new RegExp(`(from\\s*|require\\()['"]${module}['"]`);
  // The listed names are relative to the package's folder, so the node_modules test below drops
  // only packages nested inside it, not the package itself.
  return readdirSync(join(ROOT, 'node_modules', packageFolder), {
    recursive: true,
    encoding: 'utf8',
  })
    .filter(
      (file) =>
        /\.(js|ts|tsx)$/.test(file) && !file.endsWith('.d.ts') && !file.includes('node_modules'),
    )
    .map((file) => join(ROOT, 'node_modules', packageFolder, file))
    .filter((file) => pattern.test(readFileSync(file, 'utf8')));
}

// Each way Paper's files name its icon-font module.
const PAPER_ICON_SPELLINGS = [
  './MaterialCommunityIcon',
  '../MaterialCommunityIcon',
  '../components/MaterialCommunityIcon',
  '../../components/MaterialCommunityIcon',
];

describe('narrowed imports', () => {
  it.each([
    ['ramda', ramdaShim as Record<string, unknown>],
    ['entities', require('entities/lib/escape.js') as Record<string, unknown>],
  ])('sends %s to a module that has every name its rule provides', (module, target) => {
    // Without a rule the loop gets the name '(no rule)', which the target does not export, so the
    // test fails rather than passing over an empty list.
    const rule = NARROWED.find((candidate) => candidate.module === module);
    for (const name of rule?.provides ?? ['(no rule)'])
      expect(typeof target[name]).toBe('function');
  });

  it.each([
    ['@native-html/render', 'ramda'],
    ['dom-serializer', 'entities'],
    // The builds Metro bundles (Paper's sources only mention "color" in their comments).
    ['react-native-paper/lib/module', 'color'],
    ['@react-navigation/native-stack/lib/module', 'color'],
    ['@react-navigation/elements/lib/module', 'color'],
    ['@callstack/react-theme-provider/lib', './createWithTheme'],
    ['react-native-tab-view/lib/module', './TabBar.js'],
    ['@native-html/render/src', './SourceLoaderUri'],
    ...PAPER_ICON_SPELLINGS.map((module) => ['react-native-paper/lib/module', module]),
  ])('covers every import of %s from %s', (packageFolder, module) => {
    const files = importers(packageFolder, module);
    // If a package moves its build or drops the import, the list comes back empty and the loop
    // below would pass without checking anything.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) expect(narrowedImport(file, module)).not.toBeNull();
  });

  // Metro resolves an import once for all the files of a folder: a rule for one file would
  // send the other files' imports of the same name to its module as well.
  it('has rules for whole folders only', () => {
    for (const { importer } of NARROWED) expect(importer.endsWith(sep)).toBe(true);
  });

  it("sends the palette of Paper's shadows to a module that has the colour they read", () => {
    const shadow = join(ROOT, 'node_modules/react-native-paper/lib/module/styles/shadow.js');
    const to = narrowedImport(shadow, './themes/v2/colors');
    expect(to).toMatch(/paper_md2_black\.js$/);
    // The replacement is read as text and not loaded, so this pins the re-export itself and not
    // the colour's value.
    expect(readFileSync(to!, 'utf8')).toMatch(/export \{ black \} from/);
  });

  // The container is given no linking, so on the phones the native package never calls these;
  // the web build makes the pages' links with them.
  it("gives React Navigation's native package core without its deep-link functions, on the phones", () => {
    const folder = join(ROOT, 'node_modules/@react-navigation/native/lib/module');
    for (const name of ['index.js', 'NavigationContainer.js', 'useLinking.native.js']) {
      for (const platform of ['android', 'ios']) {
        // The third argument is the source reader; undefined leaves it out so that the platform
        // can be given fourth.
        expect(
          narrowedImport(join(folder, name), '@react-navigation/core', undefined, platform),
        ).toMatch(/navigation_core_without_linking\.js$/);
      }
      expect(
        narrowedImport(join(folder, name), '@react-navigation/core', undefined, 'web'),
      ).toBeNull();
    }
    const source = readFileSync(join(ROOT, 'shims/navigation_core_without_linking.js'), 'utf8');
    // A module's own export takes precedence over the same name from `export *`, so the stubs
    // below replace core's functions while its other names pass through.
    expect(source).toMatch(/^export \* from '@react-navigation\/core';$/m);
    for (const stub of ['getActionFromState', 'getStateFromPath', 'getPathFromState']) {
      expect(source).toMatch(new RegExp(`^export const ${stub} = noLinking;$`, 'm'));
    }
  });

  it("gives React Navigation's core a static configuration that says it is missing", () => {
    const folder = join(ROOT, 'node_modules/@react-navigation/core/lib/module');
    const to = narrowedImport(join(folder, 'createNavigatorFactory.js'), './StaticNavigation.js');
    expect(to).toMatch(/navigation_core_without_static\.js$/);
    // Two files of the same folder must get the same answer, since Metro resolves the name once
    // for both.
    expect(narrowedImport(join(folder, 'index.js'), './StaticNavigation.js')).toBe(to);
    const shim = require('../shims/navigation_core_without_static.js');
    // Requiring the shim must succeed; the error comes only when a static configuration is really
    // used.
    expect(() => shim.createComponentForStaticNavigation({}, 'Stack')).toThrow(/static/);
    const screen = { screen: () => null };
    // toBe asks for the very same object: a screen passes through the factory's function unwrapped
    // and uncopied.
    expect(shim.createScreenFactory()(screen)).toBe(screen);
  });

  // A rule for a relative name holds for the whole package: each importer must mean the one file.
  it("sends only Paper's icon-font module to the icon stand-in, from whichever folder", () => {
    const paper = 'react-native-paper/lib/module';
    const iconModule = join(ROOT, 'node_modules', paper, 'components', 'MaterialCommunityIcon');
    for (const module of PAPER_ICON_SPELLINGS) {
      for (const file of importers(paper, module)) {
        // The spelling is resolved from the importing file's folder: '../MaterialCommunityIcon' in
        // components/FAB means components/MaterialCommunityIcon. A file using the same spelling
        // for some other module would fail here, before the rule could wrongly replace that
        // module.
        expect(join(dirname(file), module)).toBe(iconModule);
        expect(narrowedImport(file, module)).toMatch(/paper_no_default_icon\.js$/);
      }
    }
  });

  // Paper makes its withTheme as it loads, whether or not any component is wrapped in it.
  it('gives Paper a withTheme that it can make, and that says why it is missing when called', () => {
    const { default: createWithTheme } = require('../shims/no_with_theme.js');
    // This call stands for the one made at load, so it must return a function; the error belongs
    // to the call that wraps a component.
    const withTheme = createWithTheme({}, {});
    expect(() => withTheme(() => null)).toThrow(/wraps no component/);
  });

  it.each<[string, string, RegExp]>([
    ['no_tab_bar.js', 'TabBar', /draws its own category strip/],
    ['no_uri_source.js', 'default', /never as an address to fetch/],
  ])('has %s say why it is missing when it is drawn', (file, name, message) => {
    const shim = require(join(ROOT, 'shims', file));
    // The component is called as a plain function, with no renderer, so it has to throw before it
    // relies on anything a renderer sets up.
    expect(() => shim[name]({})).toThrow(message);
  });

  it('leaves imports from other packages alone', () => {
    expect(narrowedImport(join(ROOT, 'src', 'main.tsx'), 'ramda', () => '')).toBeNull();
  });

  // These are the ways an import can defeat a rule. A name outside the rule's list is refused
  // whether it is imported directly or read as a member, as in R.pluck. A namespace or default
  // import with no member reads gives no names at all, and passing R whole to use(R) hides what is
  // read from it, even though R.pick alone would be fine.
  it.each([
    [
      "import { omit, pick, prop } from 'ramda';",
      /imports prop from ramda, which .* does not provide/,
    ],
    ["import * as R from 'ramda';", /cannot tell the names/],
    ["import * as R from 'ramda';\nR.pick(['a'], x);\nuse(R);", /cannot tell what it reads/],
    ["import R from 'ramda';", /cannot tell the names/],
    ["const R = require('ramda'); R.pick(['a'], x); use(R);", /cannot tell what it reads/],
    ["const R = require('ramda'); R.pluck('a', x);", /imports pluck from ramda/],
  ])('fails the bundle for %s', (source, message) => {
    // The file need not exist, because the source comes from the function passed below; only its
    // path matters, as it places the import inside the package.
    const file = join(ROOT, 'node_modules', '@native-html', 'render', 'src', 'x.ts');
    expect(() => narrowedImport(file, 'ramda', () => source)).toThrow(message);
  });

  // The names wanted are those the module exports, not the local ones: `b as c` gives b, and `a as
  // b` in a re-export gives a. Type imports count too, M.white.length gives only white, and
  // './m.js' is not taken for 'm'.
  it.each<[string, string[]]>([
    ['import { a, b as c } from "m";\nimport type { T } from "m";', ['a', 'b', 'T']],
    ['var m_1 = require("m");\n(0, m_1.x)(1); m_1.y;', ['x', 'y']],
    ['var m_1 = __importDefault(require("m"));\nm_1.z;', ['z']],
    ["import a from 'b'\nimport { c } from 'm'", ['c']],
    ["import * as M from 'm';\nconst x = M.black;\nM.white.length;", ['black', 'white']],
    ["export { a as b, c } from './m.js';", []],
    ["export { a as b, c } from 'm';", ['a', 'c']],
  ])('reads the names of %j', (source, names) => {
    // Both sides are sorted because the order of discovery does not matter, but a name reported
    // twice would still fail.
    expect([...importedNames(source, 'm', 'f.js')].sort()).toEqual(names.sort());
  });
});
