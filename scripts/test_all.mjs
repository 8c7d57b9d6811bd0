// `npm test`: every stage of scripts/test_stages.mjs in order, or the ones named on the command
// line. Ends with one line that adds up the tests of every jest run and the other checks that
// ran: "N passed, N failed".
//
//   npm test                          every stage, as CI runs it
//   npm test -- unit e2e              only those stages
//   npm test -- --bail lint unit      stop at the first failure
//   npm test -- src/ui/relative_time.test.ts e2e/videos.test.ts    those files (or folders)
//   npm test -- --watch [PATH...]     jest's watch loop (npm run test:watch)
//   npm test -- --list                the stages
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs, stageList, usage, UsageError } from './test_stages.mjs';

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: process.env.CI ?? '1',
};
const reports = 'test-results';

let options;
try {
  options = parseArgs(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  console.error(`test_all: ${error.message}\n\n${usage()}`);
  process.exit(2);
}
if (options.help || options.list) {
  console.log(options.help ? usage() : stageList());
  process.exit(0);
}
if (options.watch) {
  // Interactive: jest's own screen, with no summary line after it, and CI left as it was.
  const watch = spawnSync('npx', ['jest', '--watch', ...options.watchPatterns], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  process.exit(watch.status ?? 1);
}

let passed = 0;
let failed = 0;
const summary = [];

/** Thrown by a failed step under --bail: nothing after it runs. */
class Stop extends Error {}

function run(command, args, extraEnv = {}) {
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  return { ok: result.status === 0, seconds: Math.round((Date.now() - started) / 1000) };
}

const steps = {
  /** One command that passes or fails as a whole. */
  check(name, command, args, extraEnv) {
    console.log(`\n== ${name}`);
    const { ok, seconds } = run(command, args, extraEnv);
    if (ok) passed += 1;
    else failed += 1;
    summary.push(`${ok ? 'ok  ' : 'FAIL'} ${name} (${seconds} s)`);
    if (!ok && options.bail) throw new Stop();
    return ok;
  },

  /** A jest run: each test counts; a suite that fails to run counts as one failure. */
  jest(name, args) {
    console.log(`\n== ${name}`);
    const output = join(reports, `${name.replace(/\W+/g, '_')}.json`);
    rmSync(output, { force: true });
    const { ok, seconds } = run('npx', [
      'jest',
      '--ci',
      '--json',
      `--outputFile=${output}`,
      ...args,
    ]);
    let p = 0;
    let f = ok ? 0 : 1;
    if (existsSync(output)) {
      const report = JSON.parse(readFileSync(output, 'utf8'));
      p = report.numPassedTests;
      f = report.numFailedTests + report.numRuntimeErrorTestSuites;
      if (!ok && f === 0) f = 1;
    }
    passed += p;
    failed += f;
    summary.push(`${f === 0 ? 'ok  ' : 'FAIL'} ${name}: ${p} passed, ${f} failed (${seconds} s)`);
    if (f > 0 && options.bail) throw new Stop();
  },

  /** A step this machine cannot run (a tool from outside is missing): counts nothing. */
  skip(name, reason) {
    console.log(`\n== ${name}: skipped, ${reason}`);
    summary.push(`skip ${name}: ${reason}`);
  },

  /** A step that could not run because one before it failed: one failure. */
  notRun(name, reason) {
    failed += 1;
    summary.push(`FAIL ${name}: not run, ${reason}`);
  },
};

mkdirSync(reports, { recursive: true });
try {
  for (const stage of options.stages) stage.run(steps);
} catch (error) {
  if (!(error instanceof Stop)) throw error;
  summary.push('stopped at the first failure (--bail)');
}
console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
