// Packages that import a library's root for a few functions the library also ships alone: the
// root brings all of it into the bundle. Metro sends each such import to a module with just
// those functions; each rule says which names that module provides, and a file that imports a
// name it does not provide, or imports the root in a way whose names cannot be read, fails the
// bundle rather than getting undefined at run time.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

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
  {
    // The spinner takes two values from its theme; the theming module brings all the themes.
    importer: `${path.sep}${path.join('react-native-paper', 'lib', 'module', 'components', 'ActivityIndicator.js')}`,
    module: '../core/theming',
    to: path.join(ROOT, 'shims', 'paper_spinner_theme.js'),
    provides: ['useInternalTheme'],
  },
];

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The names `source` takes from `module`: named ES imports, or the properties read from the
 * variable a require() of it is kept in. Throws when they cannot be told.
 */
function importedNames(source, module, file) {
  const quoted = `['"]${escapeRegExp(module)}['"]`;
  const names = new Set();
  let forms = 0;
  for (const [statement, what] of source.matchAll(
    // One import clause: no semicolon and no other import keyword inside it.
    new RegExp(`import\\s+((?:(?!\\bimport\\b)[^;])*?)\\s+from\\s*${quoted}`, 'g'),
  )) {
    forms++;
    const named = /^(?:type\s+)?\{([^}]*)\}$/.exec(what.trim());
    if (named === null) throw new Error(`${file}: cannot tell the names of "${statement}"`);
    for (const part of named[1].split(',')) {
      const name = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0];
      if (name) names.add(name);
    }
  }
  for (const [statement, variable] of source.matchAll(
    new RegExp(`(?:var|let|const)\\s+(\\w+)\\s*=\\s*(?:\\w+\\()?require\\(${quoted}\\)\\)?`, 'g'),
  )) {
    forms++;
    const uses = [...source.matchAll(new RegExp(`\\b${variable}\\b(\\.(\\w+))?`, 'g'))];
    // The declaration itself is one use without a property.
    if (uses.filter((use) => use[1] === undefined).length > 1) {
      throw new Error(`${file}: cannot tell what it reads from "${statement}"`);
    }
    for (const use of uses) if (use[2]) names.add(use[2]);
  }
  if (forms === 0 && new RegExp(quoted).test(source)) {
    throw new Error(`${file}: imports ${module} in a form the narrowing cannot read`);
  }
  return names;
}

/** The rule for an import of `moduleName` from `originPath`, checked against the file's names. */
function narrowedImport(originPath, moduleName, readSource = (file) => readFileSync(file, 'utf8')) {
  const rule = NARROWED.find(
    (candidate) => candidate.module === moduleName && originPath.includes(candidate.importer),
  );
  if (rule === undefined) return null;
  const missing = [...importedNames(readSource(originPath), moduleName, originPath)].filter(
    (name) => !rule.provides.includes(name),
  );
  if (missing.length > 0) {
    throw new Error(
      `${originPath} imports ${missing.join(', ')} from ${moduleName}, which ${rule.to} does not ` +
        'provide: add them there (and to its rule in scripts/narrow_imports.js)',
    );
  }
  return rule.to;
}

module.exports = { NARROWED, importedNames, narrowedImport };
