// ESLint rule: the app's imports run one way, from the root down to the records.
//
//   main → home / navigation → screens → vids → ui/views / lifecycle_manager
//        → ui/hooks / ui/loading → ui/helpers → services → models → config / theme
//
// ui/ is four layers: views draw; hooks are React hooks the views and screens use; loading
// schedules what loads when (fonts, the first screen, the web page's own splash); helpers are
// plain values and functions. A file may import its own folder and any layer below its own,
// never one above or beside it; screens do not import one another, except the tabs page, whose
// pages are the article lists, and the article page, which takes the relative time from the
// article card's class.
// models/ and services/ also stay free of React, React Native and Expo, so they run under plain
// Node for the sample server, the benchmarks and their fast tests. Tests are not checked.
import { dirname, join, relative, sep } from 'node:path';

/** Layers from the top down, each with the files or folders (under src/) that make it up. */
const LAYERS = [
  ['main', ['main', 'app_frame']],
  ['home', ['home']],
  ['navigation', ['navigation/']],
  ['screens', ['screens/']],
  ['vids', ['vids/']],
  ['ui/views', ['ui/views/']],
  ['ui/hooks', ['ui/hooks/']],
  ['ui/loading', ['ui/loading/']],
  ['ui/helpers', ['ui/helpers/']],
  ['lifecycle_manager', ['lifecycle_manager']],
  ['services', ['services/']],
  ['models', ['models/']],
  ['config', ['config']],
  ['theme', ['theme', 'material_theme']],
];

/** What each layer may import besides itself; the rest of the chain below comes with it. */
const BELOW = {
  main: ['home', 'navigation'],
  home: ['screens'],
  navigation: ['screens'],
  screens: ['vids'],
  vids: ['ui/views', 'lifecycle_manager'],
  'ui/views': ['ui/hooks', 'ui/loading'],
  'ui/hooks': ['ui/helpers'],
  'ui/loading': ['ui/helpers'],
  'ui/helpers': ['services'],
  lifecycle_manager: ['services'],
  services: ['models'],
  models: ['config', 'theme'],
  config: [],
  theme: [],
};

/** Layers whose files must not import one another. */
const APART = new Set(['screens']);

/**
 * Imports across a folder that are the design's own: the tabs page holds article lists, and the
 * article page reads the relative time through the article card's class.
 */
const ALLOWED = new Set([
  'src/screens/homepage -> src/screens/article_list',
  'src/screens/article_detail -> src/screens/article_list',
]);

const FRAMEWORK =
  /^(react|react-dom)(\/|$)|^(expo|react-native)([-/]|$)|^@(expo|react-navigation|react-native)\//;
const PLAIN = new Set(['services', 'models', 'config']);

function reachable(layer) {
  const seen = new Set([layer]);
  const todo = [...BELOW[layer]];
  while (todo.length > 0) {
    const next = todo.pop();
    if (seen.has(next)) continue;
    seen.add(next);
    todo.push(...BELOW[next]);
  }
  return seen;
}

const MAY_IMPORT = Object.fromEntries(LAYERS.map(([layer]) => [layer, reachable(layer)]));

/** The layer of a path under src/ (with or without its extension), or null outside the app. */
export function layerOf(path) {
  if (!path.startsWith('src/')) return null;
  const inSrc = path.slice('src/'.length).replace(/(\.web|\.native|\.ios|\.android)?\.tsx?$/, '');
  for (const [layer, parts] of LAYERS) {
    if (parts.some((part) => (part.endsWith('/') ? inSrc.startsWith(part) : inSrc === part))) {
      return layer;
    }
  }
  return null;
}

const posix = (path) => path.split(sep).join('/');

/** @type {import('eslint').Rule.RuleModule} */
export const importDirection = {
  meta: {
    type: 'problem',
    docs: { description: 'imports run one way, from main down to the records' },
    schema: [],
    messages: {
      upward:
        '{{from}} may not import {{to}} ({{target}}): imports run main → home / navigation → ' +
        'screens → vids → ui/views / lifecycle_manager → ui/hooks / ui/loading → ui/helpers → ' +
        'services → models → config / theme',
      sideways: 'one screen may not import another ({{target}}): share the view through ui/',
      framework: '{{from}} runs under plain Node and may not import {{target}}',
    },
  },
  create(context) {
    const file = posix(relative(context.cwd, context.filename));
    if (/\.test\.tsx?$/.test(file)) return {};
    const from = layerOf(file);
    if (from === null) return {};

    function check(node, specifier) {
      if (typeof specifier !== 'string') return;
      if (!specifier.startsWith('.')) {
        if (PLAIN.has(from) && FRAMEWORK.test(specifier)) {
          context.report({ node, messageId: 'framework', data: { from, target: specifier } });
        }
        return;
      }
      const target = posix(join(dirname(file), specifier));
      const to = layerOf(target);
      if (to === null) return;
      const pair = `${file.replace(/\.[^./]+$/, '')} -> ${target}`;
      if (to === from && APART.has(from) && !ALLOWED.has(pair)) {
        context.report({ node, messageId: 'sideways', data: { target: specifier } });
      } else if (!MAY_IMPORT[from].has(to)) {
        context.report({ node, messageId: 'upward', data: { from, to, target: specifier } });
      }
    }

    const fromSource = (node) => node.source && check(node.source, node.source.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => check(node.source, node.source.value),
      CallExpression(node) {
        const [first] = node.arguments;
        if (node.callee.type === 'Identifier' && node.callee.name === 'require' && first) {
          check(first, first.value);
        }
      },
    };
  },
};

export default { rules: { 'import-direction': importDirection } };
