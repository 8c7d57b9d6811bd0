// `npm test`: every stage of scripts/test_stages.mjs, or the ones named on the command line, side
// by side; each step's output comes in one piece as it ends, and the summary in the stages' order.
// Ends with one line that adds up the tests of every jest run and the other checks that ran:
// "N passed, N failed".
//
//   npm test                          every stage, as CI runs it
//   npm test -- unit e2e              only those stages
//   npm test -- --bail lint unit      stop at the first failure
//   npm test -- src/ui/helpers/relative_time.test.ts e2e/videos.test.ts    those files (or folders)
//   npm test -- --watch [PATH...]     jest's watch loop (npm run test:watch)
//   npm test -- --list                the stages
import { spawn, spawnSync } from 'node:child_process';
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
/** Each stage's lines of the summary, printed in the order of a full run. */
const summaries = options.stages.map(() => []);

/**
 * Set by a failed step under --bail: nothing starts after it, and what runs is stopped, counting
 * neither way.
 */
let stopped = false;
const running = new Set();

/** Each step leads a process group of its own: its children (jest's workers, Chromium) go too. */
function signalSteps(signal) {
  for (const child of running) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  }
}

function stop() {
  if (stopped) return;
  stopped = true;
  signalSteps('SIGTERM');
}

// Groups of their own do not get the terminal's Ctrl-C: it is passed on to them.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    signalSteps(signal);
    process.exit(130);
  });
}

/**
 * Runs one command to its end, its output (both streams) kept and printed in one piece when it
 * ends, so that steps running side by side do not interleave their lines.
 */
function run(name, command, args, extraEnv = {}) {
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...env, ...extraEnv },
      detached: true,
    });
    running.add(child);
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const finish = (ok) => {
      running.delete(child);
      const seconds = Math.round((Date.now() - started) / 1000);
      // Stopped for another step's failure: it neither passed nor failed.
      const cut = !ok && stopped;
      process.stdout.write(`\n== ${name} (${seconds} s)${cut ? ', stopped' : ''}\n`);
      process.stdout.write(Buffer.concat(output));
      done({ ok, seconds, cut });
    };
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      finish(false);
    });
    child.on('close', (code) => finish(code === 0));
  });
}

/** The steps a stage is given; what they add to the summary goes under the stage's own lines. */
function stepsOf(summary) {
  const cut = (line, name, seconds) => {
    summary[line] = `stop ${name} (${seconds} s)`;
  };
  return {
    /** One command that passes or fails as a whole. */
    async check(name, command, args, extraEnv) {
      if (stopped) return false;
      // Its line where it was started, whenever it ends.
      const line = summary.push('') - 1;
      const { ok, seconds, cut: wasCut } = await run(name, command, args, extraEnv);
      if (wasCut) {
        cut(line, name, seconds);
        return false;
      }
      if (ok) passed += 1;
      else failed += 1;
      summary[line] = `${ok ? 'ok  ' : 'FAIL'} ${name} (${seconds} s)`;
      if (!ok && options.bail) stop();
      return ok;
    },

    /** A jest run: each test counts; a suite that fails to run counts as one failure. */
    async jest(name, args) {
      if (stopped) return;
      const line = summary.push('') - 1;
      const output = join(reports, `${name.replace(/\W+/g, '_')}.json`);
      rmSync(output, { force: true });
      const {
        ok,
        seconds,
        cut: wasCut,
      } = await run(name, 'npx', ['jest', '--ci', '--json', `--outputFile=${output}`, ...args]);
      if (wasCut) {
        cut(line, name, seconds);
        return;
      }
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
      summary[line] =
        `${f === 0 ? 'ok  ' : 'FAIL'} ${name}: ${p} passed, ${f} failed (${seconds} s)`;
      if (f > 0 && options.bail) stop();
    },

    /** A step this machine cannot run (a tool from outside is missing): counts nothing. */
    skip(name, reason) {
      console.log(`\n== ${name}: skipped, ${reason}`);
      summary.push(`skip ${name}: ${reason}`);
    },

    /** A step that could not run because one before it failed: one failure. */
    notRun(name, reason) {
      if (stopped) return;
      failed += 1;
      summary.push(`FAIL ${name}: not run, ${reason}`);
    },
  };
}

mkdirSync(reports, { recursive: true });
const started = Date.now();
// The stages run side by side: none needs another's output, and most of their time is spent
// waiting (on a browser, a server, a bundler's workers), not computing.
await Promise.all(options.stages.map((stage, index) => stage.run(stepsOf(summaries[index]))));
const summary = summaries.flat();
if (stopped) summary.push('stopped at the first failure (--bail)');
summary.push(`all in ${Math.round((Date.now() - started) / 1000)} s`);
console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
