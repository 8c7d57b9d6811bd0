// The stages of `npm test` (scripts/test_all.mjs) and its command line. A stage is one entry:
// a name for the command line, what it checks, and its steps, each a `check` (one command that
// passes or fails as a whole) or a `jest` run (each test counts). Stages run side by side; each
// step gives a promise, and a stage awaits those that must come one after another.
import { hermesVm } from './hermes_table.mjs';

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
    about: "the content service's table of cases on the phones' engine (HERMES names its VM)",
    run: ({ check, skip }) => {
      const hermes = hermesVm();
      if (hermes.vm === null) skip('content service on Hermes', hermes.reason);
      else check('content service on Hermes', 'node', ['scripts/hermes_table.mjs']);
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
        await jest('browser suite', ['--config', 'e2e/jest.config.js']);
      } else {
        notRun('browser suite', 'the web export failed');
      }
    },
  },
];

export class UsageError extends Error {}

/**
 * Stage names (also as "a,b"), --bail, --list and --help. No name means every stage; named
 * stages run in the order of a full run, whatever the order given.
 */
export function parseArgs(argv, stages = STAGES) {
  const options = { bail: false, list: false, help: false, stages };
  const wanted = new Set();
  for (const arg of argv.flatMap((a) => a.split(',')).filter(Boolean)) {
    if (arg === '--bail') options.bail = true;
    else if (arg === '--list') options.list = true;
    else if (arg === '--help' || arg === '-h') options.help = true;
    else if (arg.startsWith('-')) throw new UsageError(`unknown option ${arg}`);
    else if (!stages.some((s) => s.name === arg)) throw new UsageError(`unknown stage "${arg}"`);
    else wanted.add(arg);
  }
  if (wanted.size > 0) options.stages = stages.filter((s) => wanted.has(s.name));
  return options;
}

export function stageList(stages = STAGES) {
  const width = Math.max(...stages.map((s) => s.name.length));
  return stages.map((s) => `  ${s.name.padEnd(width)}  ${s.about}`).join('\n');
}

export function usage(stages = STAGES) {
  return [
    'usage: npm test [-- [--bail] [STAGE...]]',
    '',
    'Runs every stage, or only the named ones, in this order; --bail stops at the first failure.',
    'The last line sums every suite that ran: "N passed, N failed". --list prints the stages.',
    '',
    stageList(stages),
  ].join('\n');
}
