/*
 * Checks that bigints in a jest result are replaced by their literals, first by calling
 * withoutBigInts on values, then by running jest as a child process on a fixture with one failing
 * test. The second part starts its five runs together in beforeAll and keeps each report's promise
 * under the run's name. Each test then awaits its own report and looks for the test's name and the
 * compared values in it.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { withoutBigInts } from './bigint_report_runner';

describe('withoutBigInts', () => {
  it.each([
    ['a field', { id: 1n }, '{"id":"1n"}'],
    [
      'deep in arrays and objects',
      [{ ids: [2n, 3] }, { deep: { at: -4n } }],
      '[{"ids":["2n",3]},{"deep":{"at":"-4n"}}]',
    ],
    ['a BigInt64Array', { values: new BigInt64Array([5n, -6n]) }, '{"values":["5n","-6n"]}'],
  ])('writes each bigint as its literal: %s', (_name, value, json) => {
    expect(JSON.stringify(withoutBigInts(value))).toBe(json);
  });

  it.each([
    ['a plain result', { status: 'passed', failureMessages: ['x'], duration: 4 }],
    ['bytes', { bytes: new Uint8Array([1, 2, 3]) }],
  ])('hands back %s as it is', (_name, value) => {
    // toBe asks for the very same object: a value without bigints must not be copied at all.
    expect(withoutBigInts(value)).toBe(value);
  });

  it("copies rather than changes: the values a test compared are the test's own", () => {
    // Frozen, so that a write in place would throw instead of passing unnoticed.
    const received = Object.freeze({ id: 1n });
    const details = { matcherResult: { actual: received, expected: { id: 2n } } };
    const copy = withoutBigInts(details);
    expect(copy.matcherResult.actual).toEqual({ id: '1n' });
    expect(received.id).toBe(1n);
    expect(details.matcherResult.expected.id).toBe(2n);
  });

  // message and stack are own properties but not enumerable; a copy made by spreading or
  // Object.assign would lose them.
  it('keeps an error an error, with its message and stack', () => {
    const error = Object.assign(new TypeError('ids differ'), { matcherResult: { expected: 2n } });
    const copy = withoutBigInts(error);
    expect(copy).toBeInstanceOf(TypeError);
    expect([copy.message, copy.stack, copy.matcherResult.expected]).toEqual([
      'ids differ',
      error.stack,
      '2n',
    ]);
  });

  it('comes back from an object that refers to itself', () => {
    const looped: { id: bigint; self?: object } = { id: 7n };
    looped.self = looped;
    // The copy's self still points at looped, whose id stays 7n, because the copy does not exist
    // yet when the cycle is met. What counts here is that the call returns.
    expect(withoutBigInts(looped).id).toBe('7n');
  });
});

// The same fixture through jest itself, as `npm test` runs it: with a report on stdout (--json),
// in a worker (a memory limit makes jest use one even for a single file) and in band.
describe('a failed bigint assertion, in a jest of its own', () => {
  const root = join(__dirname, '..');
  const fixture = '<rootDir>/test/fixtures/bigint_failure.fixture.ts';
  const inWorker = ['--maxWorkers=1', '--workerIdleMemoryLimit=1GB'];
  const runs: [string, string[]][] = [
    ['node project, in a worker', ['--selectProjects', 'node', ...inWorker]],
    ['node project, in band', ['--selectProjects', 'node', '--runInBand']],
    ['ios project, in a worker', ['--selectProjects', 'ios', ...inWorker]],
    ['android project, in a worker', ['--selectProjects', 'android', ...inWorker]],
    ['browser suite, in a worker', ['--config', 'e2e/jest.config.js', ...inWorker]],
  ];

  interface Report {
    numRuntimeErrorTestSuites: number;
    testResults: {
      message: string;
      assertionResults: { fullName: string; status: string; failureMessages: string[] }[];
    }[];
  }

  // Resolves with the parsed report whatever the exit code, since a failing fixture makes jest
  // exit with an error by design.
  function jestReport(args: string[]): Promise<Report> {
    // Without colour codes the diff in the failure message is plain text, which the pattern in the
    // test below needs. JEST_WORKER_ID is removed because this process may itself be a jest worker
    // and the child would inherit it.
    const env: NodeJS.ProcessEnv = { ...process.env, FORCE_COLOR: '0' };
    delete env.JEST_WORKER_ID;
    const jest = require.resolve('jest/bin/jest');
    const child = spawn(
      process.execPath,
      [jest, '--ci', '--json', '--testMatch', fixture, ...args],
      { cwd: root, env },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => (stdout += text));
    child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
    return new Promise((resolve, reject) => {
      child.on('error', reject);
      // 'close' comes after the output streams have ended, so stdout is whole; 'exit' may come
      // earlier.
      child.on('close', () => {
        try {
          resolve(JSON.parse(stdout) as Report);
        } catch {
          reject(new Error(`jest ${args.join(' ')} wrote no report:\n${stderr}`));
        }
      });
    });
  }

  const reports = new Map<string, Promise<Report>>();
  // All five at once: each is mostly jest starting up.
  beforeAll(() => {
    for (const [name, args] of runs) {
      const report = jestReport(args);
      // Marks a rejection as handled, since a run can fail long before its test awaits it. The
      // promise stored in the map still rejects for that test.
      report.catch(() => {});
      reports.set(name, report);
    }
  });

  // Each run is a whole jest start, with the jest-expo preset for two of them: on a cold
  // transform cache that takes tens of seconds, none of it the code under test.
  it.each(runs)(
    '%s: names the test and shows the values',
    async (name) => {
      const report = await reports.get(name)!;
      const [file] = report.testResults;
      // Compared as one object, so a mismatch shows at once whether the file failed to run or the
      // test was misnamed.
      expect({
        failedToRun: report.numRuntimeErrorTestSuites,
        tests: file.assertionResults.map((t) => [t.fullName, t.status]),
      }).toEqual({ failedToRun: 0, tests: [['compares two ids', 'failed']] });
      expect(file.assertionResults[0].failureMessages.join('\n')).toMatch(
        /- {3}"id": 2n,\n\+ {3}"id": 1n,/,
      );
    },
    120_000,
  );
});
