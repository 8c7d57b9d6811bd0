// Every check, in order: types, lint and format, unit and screen tests (Node, iOS, Android), the
// Android and iOS bundles, the web build's size budgets, the web export, and the browser suite.
// Ends with one line that sums every suite: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: process.env.CI ?? '1',
};
const reports = 'test-results';
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const summary = [];

function run(command, args, extraEnv = {}) {
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  return { ok: result.status === 0, seconds: Math.round((Date.now() - started) / 1000) };
}

/** A step that is one check: it passes or fails as a whole. */
function check(name, command, args, extraEnv) {
  console.log(`\n== ${name}`);
  const { ok, seconds } = run(command, args, extraEnv);
  if (ok) passed += 1;
  else failed += 1;
  summary.push(`${ok ? 'ok  ' : 'FAIL'} ${name} (${seconds} s)`);
  return ok;
}

/** A jest run: each test counts; a suite that fails to run counts as one failure. */
function jest(name, args) {
  console.log(`\n== ${name}`);
  const output = join(reports, `${name.replace(/\W+/g, '_')}.json`);
  rmSync(output, { force: true });
  const { ok, seconds } = run('npx', ['jest', '--ci', '--json', `--outputFile=${output}`, ...args]);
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
}

check('typecheck', 'npx', ['tsc', '--noEmit']);
check('lint', 'npx', ['eslint', '.']);
check('format', 'npx', ['prettier', '--check', '.']);
jest('unit and screen tests', []);
check('android bundle', 'npx', [
  'expo',
  'export',
  '--platform',
  'android',
  '--output-dir',
  'dist-android',
]);
check('ios bundle', 'npx', ['expo', 'export', '--platform', 'ios', '--output-dir', 'dist-ios']);
check('web bundle budgets', 'npx', ['tsx', 'bench/bundle.ts', '--build', '--check']);
if (check('web export for the browser suite', 'node', ['scripts/build_e2e.mjs'])) {
  jest('browser suite', ['--config', 'e2e/jest.config.js']);
} else {
  failed += 1;
  summary.push('FAIL browser suite: not run, the web export failed');
}

console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
