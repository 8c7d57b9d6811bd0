// The stages of `npm test` (scripts/test_all.mjs) and its command line. A stage is one entry:
// a name for the command line, what it checks, and its steps, each a `check` (one command that
// passes or fails as a whole) or a `jest` run (each test counts). Stages run side by side; each
// step gives a promise, and a stage awaits those that must come one after another.
import { existsSync, statSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import { hermesVm } from './decoding_cases_on_hermes.mjs';

// npm runs its scripts from the project's root, as jest runs the tests.
const ROOT = process.cwd();
const E2E_EXPORT = join(ROOT, 'dist-e2e', 'index.html');
const BROWSER_CONFIG = ['--config', 'e2e/jest.config.js'];

/** In the order of a full run. */
export const STAGES = [
  {
    name: 'typecheck',
    about: 'tsc --noEmit',
    run: ({ check }) => check('typecheck', 'npx', ['tsc', '--noEmit']),
  },
  {
    name: 'lint',
    about: 'ESLint, and knip for unused files, exports and dependencies',
    run: ({ check }) =>
      Promise.all([check('lint', 'npx', ['eslint', '.']), check('dead exports', 'npx', ['knip'])]),
  },
  {
    name: 'format',
    about: 'Prettier',
    run: ({ check }) => check('format', 'npx', ['prettier', '--check', '.']),
  },
  {
    name: 'unit',
    about: 'jest: Node, and the iOS and Android presets for screens',
    run: ({ jest }) => jest('unit and screen tests', []),
  },
  {
    name: 'prebuild',
    about: 'the native projects expo prebuild makes: every resource and file they name resolves',
    run: ({ check }) =>
      check('native projects (expo prebuild)', 'node', ['scripts/check_prebuild.mjs']),
  },
  {
    name: 'hermes',
    about: "the content service's decoding cases on the phones' engine (HERMES names its VM)",
    run: ({ check, skip }) => {
      const hermes = hermesVm();
      if (hermes.vm === null) return skip('content service on Hermes', hermes.reason);
      return check('content service on Hermes', 'node', ['scripts/decoding_cases_on_hermes.mjs']);
    },
  },
  {
    name: 'bundles',
    about: 'the Android and iOS bundles, made as a release build makes them, within their budgets',
    run: ({ check }) =>
      Promise.all(
        ['android', 'ios'].map((platform) =>
          check(`${platform} bundle and budget`, 'node', ['scripts/native_bundles.mjs', platform]),
        ),
      ),
  },
  {
    name: 'budgets',
    about: "the web build's size budgets",
    run: ({ check }) =>
      check('web bundle budgets', 'npx', ['tsx', 'bench/bundle.ts', '--build', '--check']),
  },
  {
    name: 'e2e',
    about: 'the web export, then the browser suite in Chromium',
    run: async ({ check, jest, notRun }) => {
      if (await check('web export for the browser suite', 'node', ['scripts/build_e2e.mjs'])) {
        await jest('browser suite', BROWSER_CONFIG);
      } else {
        notRun('browser suite', 'the web export failed');
      }
    },
  },
];

export class UsageError extends Error {}

/** jest's pattern for one file, or for everything under one folder, of the project. */
function jestPattern(path, folder) {
  const escaped = join(ROOT, path).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return `^${escaped}${folder ? '/' : '$'}`;
}

/**
 * A test file or folder named on the command line, as a stage of its own: the browser suite's
 * under e2e/ (with its web export built first where there is none), jest's unit and screen
 * tests elsewhere (a screen test under both presets).
 * @param {string} path relative to the project, with forward slashes
 * @param {boolean} folder
 */
function pathStage(path, folder) {
  const pattern = jestPattern(path, folder);
  if (path === 'e2e' || path.startsWith('e2e/')) {
    return {
      name: path,
      browser: true,
      pattern,
      run: async ({ check, jest, notRun }) => {
        const built =
          existsSync(E2E_EXPORT) ||
          (await check('web export for the browser suite', 'node', ['scripts/build_e2e.mjs']));
        if (built) await jest(`browser suite: ${path}`, [...BROWSER_CONFIG, pattern]);
        else notRun(`browser suite: ${path}`, 'the web export failed');
      },
    };
  }
  return {
    name: path,
    browser: false,
    pattern,
    run: ({ jest }) => jest(`unit and screen tests: ${path}`, [pattern]),
  };
}

/**
 * An argument that names a file or folder of the project, relative to where npm was run
 * (INIT_CWD) or to the project: its path relative to the project, or null for a word.
 */
function projectPath(arg, { cwd, exists }) {
  const looksLikePath = /[\\/]/.test(arg) || /\.[cm]?[jt]sx?$/.test(arg);
  const candidates = [...new Set([resolve(cwd, arg), resolve(ROOT, arg)])];
  const found = candidates.find((c) => exists(c));
  if (found === undefined) {
    if (looksLikePath) throw new UsageError(`no such test file or folder "${arg}"`);
    return null;
  }
  const path = relative(ROOT, found);
  if (path === '') throw new UsageError(`"${arg}" is the whole project: name no path for that`);
  if (path.startsWith('..') || isAbsolute(path)) {
    throw new UsageError(`"${arg}" is not inside the project`);
  }
  return path.split(sep).join('/');
}

function isFolder(path) {
  try {
    return statSync(join(ROOT, path)).isDirectory();
  } catch {
    return false;
  }
}

/**
 * Stage names (also as "a,b"), test files and folders, --bail, --watch, --list and --help. No
 * name means every stage; named stages run in the order of a full run, whatever the order given,
 * then the files and folders in the order given. Only files and folders means only them.
 * --watch hands jest's watch loop the files and folders, or all of jest's tests.
 */
export function parseArgs(
  argv,
  stages = STAGES,
  { cwd = process.env.INIT_CWD || process.cwd(), exists = existsSync } = {},
) {
  const options = { bail: false, list: false, help: false, watch: false, stages };
  const wanted = new Set();
  const paths = [];
  for (const arg of argv.flatMap((a) => a.split(',')).filter(Boolean)) {
    if (arg === '--bail') options.bail = true;
    else if (arg === '--list') options.list = true;
    else if (arg === '--help' || arg === '-h') options.help = true;
    else if (arg === '--watch') options.watch = true;
    else if (arg.startsWith('-')) throw new UsageError(`unknown option ${arg}`);
    else if (stages.some((s) => s.name === arg)) wanted.add(arg);
    else {
      const path = projectPath(arg, { cwd, exists });
      if (path === null) throw new UsageError(`unknown stage "${arg}"`);
      if (!paths.some((p) => p.name === path)) paths.push(pathStage(path, isFolder(path)));
    }
  }
  if (options.watch) {
    if (wanted.size > 0) throw new UsageError('--watch takes test files or folders, not stages');
    if (paths.some((p) => p.browser)) throw new UsageError('the browser suite has no watch loop');
    options.watchPatterns = paths.map((p) => p.pattern);
  }
  if (wanted.size > 0 || paths.length > 0) {
    options.stages = [...stages.filter((s) => wanted.has(s.name)), ...paths];
  }
  return options;
}

export function stageList(stages = STAGES) {
  const width = Math.max(...stages.map((s) => s.name.length));
  return stages.map((s) => `  ${s.name.padEnd(width)}  ${s.about}`).join('\n');
}

export function usage(stages = STAGES) {
  return [
    'usage: npm test [-- [--bail] [STAGE...] [PATH...]]',
    '       npm test -- --watch [PATH...]    (also: npm run test:watch)',
    '',
    'Runs every stage, or only the named ones, in this order; --bail stops at the first failure.',
    'A PATH is a test file or folder: jest runs it, or the browser suite for one under e2e/.',
    'The last line adds up the tests of every jest run and the other checks that ran:',
    '"N passed, N failed". --list prints the stages.',
    '',
    stageList(stages),
  ].join('\n');
}
