// Packages that import a library's root for a few functions the library also ships alone: the
// root brings all of it into the bundle. Metro sends each such import to a module with just
// those functions; each rule says which names that module provides, and a file that imports a
// name it does not provide, or imports the root in a way whose names cannot be read, fails the
// bundle rather than getting undefined at run time.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

// Metro keeps a resolution for every file of a folder (DependencyGraph's resolution cache is
// keyed by the importing file's folder), so a rule covers folders, never single files.
const inFolder = (...parts) => `${path.sep}${path.join(...parts)}${path.sep}`;
const shim = (name) => path.join(ROOT, 'shims', name);

const NARROWED = [
  {
    // Two of its files import { omit, pick } from 'ramda'; the rest use ramda/src/*.
    importer: `${path.sep}@native-html${path.sep}render${path.sep}`,
    module: 'ramda',
    to: path.join(ROOT, 'shims', 'ramda_pick_omit.js'),
    provides: ['omit', 'pick'],
  },
  {
    // It only escapes; the root of entities 4 adds its decoding tables.
    importer: `${path.sep}dom-serializer${path.sep}`,
    module: 'entities',
    to: 'entities/lib/escape.js',
    provides: ['encodeXML', 'escape', 'escapeUTF8', 'escapeAttribute', 'escapeText'],
  },
  // Paper's and React Navigation's colour arithmetic, without the package's dozen colour models
  // and their parsers.
  ...['react-native-paper', '@react-navigation/native-stack', '@react-navigation/elements'].map(
    (name) => ({
      importer: inFolder(name),
      module: 'color',
      to: shim('color.js'),
      provides: ['default'],
    }),
  ),
  {
    // One colour of the palette, which the shadows take through a namespace import of all of it.
    importer: inFolder('react-native-paper', 'lib', 'module', 'styles'),
    module: './themes/v2/colors',
    to: shim('paper_md2_black.js'),
    provides: ['black'],
  },
  {
    // The deep-link functions, which the phones, with no linking, never call: the rest of core
    // as it is. The web build makes links of its pages with them whether or not it has linking.
    platforms: ['android', 'ios'],
    importer: inFolder('@react-navigation', 'native', 'lib', 'module'),
    module: '@react-navigation/core',
    to: shim('navigation_core_without_linking.js'),
    provides: '*',
  },
  {
    // withTheme, which the app does not use, with the statics hoisting it brings.
    importer: inFolder('@callstack', 'react-theme-provider', 'lib'),
    module: './createWithTheme',
    to: shim('no_with_theme.js'),
    provides: ['default'],
  },
  {
    // The tab bar TabView draws when it is given none: the home page gives its own.
    importer: inFolder('react-native-tab-view', 'lib', 'module'),
    module: './TabBar.js',
    to: shim('no_tab_bar.js'),
    provides: ['TabBar'],
  },
  {
    // The loader for HTML fetched from an address: the story comes parsed, in pieces.
    importer: inFolder('@native-html', 'render', 'src'),
    module: './SourceLoaderUri',
    to: shim('no_uri_source.js'),
    provides: ['default'],
  },
  // Paper's icon for an icon named in its font, which no bundle carries (the provider is given
  // the app's own), and the accessibility props its icons take from the same module: each way
  // Paper's files spell the one module.
  ...[
    './MaterialCommunityIcon',
    '../MaterialCommunityIcon',
    '../components/MaterialCommunityIcon',
    '../../components/MaterialCommunityIcon',
  ].map((module) => ({
    importer: inFolder('react-native-paper', 'lib', 'module'),
    module,
    to: shim('paper_no_default_icon.js'),
    provides: ['default', 'accessibilityProps'],
  })),
  {
    // The static configuration, which the navigator factory reaches only when given one.
    importer: inFolder('@react-navigation', 'core', 'lib', 'module'),
    module: './StaticNavigation.js',
    to: shim('navigation_core_without_static.js'),
    provides: [
      'createComponentForStaticNavigation',
      'createComponentForStaticNavigationDeprecated',
      'createPathConfigForStaticNavigation',
      'createScreenFactory',
    ],
  },
];

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The properties read from `variable`; throws when it is also used as a whole. */
function propertiesRead(source, variable, statement, file) {
  const names = new Set();
  const uses = [...source.matchAll(new RegExp(`(?<![.\\w$])${variable}\\b(\\.(\\w+))?`, 'g'))];
  // The declaration itself is one use without a property.
  if (uses.filter((use) => use[1] === undefined).length > 1) {
    throw new Error(`${file}: cannot tell what it reads from "${statement}"`);
  }
  for (const use of uses) if (use[2]) names.add(use[2]);
  return names;
}

/**
 * The names `source` takes from `module`: named ES imports and re-exports, the properties read
 * from a namespace import or from the variable a require() of it is kept in, and "default" for
 * a default import where `takesDefault`. Throws when they cannot be told.
 */
function importedNames(source, module, file, { takesDefault = false } = {}) {
  const quoted = `['"]${escapeRegExp(module)}['"]`;
  const names = new Set();
  let forms = 0;
  for (const [statement, what] of source.matchAll(
    // One import clause: no semicolon and no other import keyword inside it.
    new RegExp(`import\\s+((?:(?!\\bimport\\b)[^;])*?)\\s+from\\s*${quoted}`, 'g'),
  )) {
    forms++;
    const clause = what.trim();
    const namespace = /^\*\s+as\s+(\w+)$/.exec(clause);
    if (namespace !== null) {
      const read = propertiesRead(source, namespace[1], statement, file);
      if (read.size === 0) throw new Error(`${file}: cannot tell the names of "${statement}"`);
      for (const name of read) names.add(name);
      continue;
    }
    if (takesDefault && /^\w+$/.test(clause)) {
      names.add('default');
      continue;
    }
    const named = /^(?:type\s+)?\{([^}]*)\}$/.exec(clause);
    if (named === null) throw new Error(`${file}: cannot tell the names of "${statement}"`);
    for (const part of named[1].split(',')) {
      const name = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0];
      if (name) names.add(name);
    }
  }
  for (const [, list] of source.matchAll(
    new RegExp(`export\\s*(?:type\\s*)?\\{([^}]*)\\}\\s*from\\s*${quoted}`, 'g'),
  )) {
    forms++;
    for (const part of list.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name) names.add(name);
    }
  }
  for (const [statement, variable] of source.matchAll(
    new RegExp(`(?:var|let|const)\\s+(\\w+)\\s*=\\s*(?:\\w+\\()?require\\(${quoted}\\)\\)?`, 'g'),
  )) {
    forms++;
    for (const name of propertiesRead(source, variable, statement, file)) names.add(name);
  }
  if (forms === 0 && new RegExp(quoted).test(source)) {
    throw new Error(`${file}: imports ${module} in a form the narrowing cannot read`);
  }
  return names;
}

/**
 * The rule for an import of `moduleName` from `originPath` in a bundle for `platform`, checked
 * against the file's names.
 * @param {string} originPath
 * @param {string} moduleName
 * @param {(file: string) => string} [readSource]
 * @param {string | null} [platform]
 */
function narrowedImport(
  originPath,
  moduleName,
  readSource = (file) => readFileSync(file, 'utf8'),
  platform = null,
) {
  const rule = NARROWED.find(
    (candidate) =>
      candidate.module === moduleName &&
      originPath.includes(candidate.importer) &&
      (candidate.platforms === undefined || candidate.platforms.includes(platform)),
  );
  if (rule === undefined) return null;
  // A module that stands in for all of the original takes any name.
  if (rule.provides === '*') return rule.to;
  const names = importedNames(readSource(originPath), moduleName, originPath, {
    takesDefault: rule.provides.includes('default'),
  });
  const missing = [...names].filter((name) => !rule.provides.includes(name));
  if (missing.length > 0) {
    throw new Error(
      `${originPath} imports ${missing.join(', ')} from ${moduleName}, which ${rule.to} does not ` +
        'provide: add them there (and to its rule in scripts/narrow_imports.js)',
    );
  }
  return rule.to;
}

module.exports = { NARROWED, importedNames, narrowedImport };
