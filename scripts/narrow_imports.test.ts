import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as ramdaShim from '../shims/ramda_pick_omit';
import { importedNames, NARROWED, narrowedImport } from './narrow_imports';

const ROOT = join(__dirname, '..');

/** The package's script files that import `module`, found as Metro would meet them. */
function importers(packageFolder: string, module: string): string[] {
  const pattern = new RegExp(`(from\\s*|require\\()['"]${module}['"]`);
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

describe('narrowed imports', () => {
  it.each([
    ['ramda', ramdaShim as Record<string, unknown>],
    ['entities', require('entities/lib/escape.js') as Record<string, unknown>],
  ])('sends %s to a module that has every name its rule provides', (module, target) => {
    const rule = NARROWED.find((candidate) => candidate.module === module);
    for (const name of rule?.provides ?? ['(no rule)'])
      expect(typeof target[name]).toBe('function');
  });

  it.each([
    ['@native-html/render', 'ramda'],
    ['dom-serializer', 'entities'],
  ])('covers every import of %s from %s', (packageFolder, module) => {
    const files = importers(packageFolder, module);
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) expect(narrowedImport(file, module)).not.toBeNull();
  });

  // Its values are held to MD2LightTheme's in test/spinner_theme.test.tsx.
  it("gives Paper's spinner alone the theme of the shim", () => {
    const components = join(ROOT, 'node_modules/react-native-paper/lib/module/components');
    const spinner = join(components, 'ActivityIndicator.js');
    expect(narrowedImport(spinner, '../core/theming')).toMatch(/paper_spinner_theme\.js$/);
    const ripple = join(components, 'TouchableRipple', 'TouchableRipple.native.js');
    expect(narrowedImport(ripple, '../../core/theming')).toBeNull();
  });

  it('leaves imports from other packages alone', () => {
    expect(narrowedImport(join(ROOT, 'src', 'main.tsx'), 'ramda', () => '')).toBeNull();
  });

  it.each([
    [
      "import { omit, pick, prop } from 'ramda';",
      /imports prop from ramda, which .* does not provide/,
    ],
    ["import * as R from 'ramda';", /cannot tell the names/],
    ["import R from 'ramda';", /cannot tell the names/],
    ["const R = require('ramda'); R.pick(['a'], x); use(R);", /cannot tell what it reads/],
    ["const R = require('ramda'); R.pluck('a', x);", /imports pluck from ramda/],
  ])('fails the bundle for %s', (source, message) => {
    const file = join(ROOT, 'node_modules', '@native-html', 'render', 'src', 'x.ts');
    expect(() => narrowedImport(file, 'ramda', () => source)).toThrow(message);
  });

  it.each<[string, string[]]>([
    ['import { a, b as c } from "m";\nimport type { T } from "m";', ['a', 'b', 'T']],
    ['var m_1 = require("m");\n(0, m_1.x)(1); m_1.y;', ['x', 'y']],
    ['var m_1 = __importDefault(require("m"));\nm_1.z;', ['z']],
    ["import a from 'b'\nimport { c } from 'm'", ['c']],
  ])('reads the names of %j', (source, names) => {
    expect([...importedNames(source, 'm', 'f.js')].sort()).toEqual(names.sort());
  });
});
