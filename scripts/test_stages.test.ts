/*
 * Checks how the `npm test` command line is turned into stages, options and jest patterns, and how
 * the real script behaves on it. The first two groups call `parseArgs` in this process and start
 * no stage; they compare stage names, flags, patterns and exact error texts. The last group starts
 * `test_all.mjs` as a child process and reads its exit code, its printed lines and the JSON report
 * that a jest run leaves in `test-results`. Expected stage names come from `STAGES` itself, so a
 * new stage needs no edit here.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs, STAGES, UsageError } from './test_stages.mjs';

const names = (argv: string[]) => parseArgs(argv).stages.map((s: { name: string }) => s.name);
const ALL = STAGES.map((s: { name: string }) => s.name);

describe('the command line of npm test', () => {
  it.each([
    ['nothing: every stage', [], ALL],
    ['one stage', ['unit'], ['unit']],
    ['stages in any order: the order of a full run', ['e2e', 'lint'], ['lint', 'e2e']],
    ['a list with commas, and a repeat', ['lint,unit', 'unit'], ['lint', 'unit']],
  ])('runs %s', (_name, argv, expected) => {
    expect(names(argv)).toEqual(expected);
  });

  it.each([
    [[], false],
    [['--bail'], true],
    [['unit', '--bail', 'e2e'], true],
  ])('%j stops at the first failure: %s', (argv, bail) => {
    expect(parseArgs(argv).bail).toBe(bail);
  });

  it.each([
    [['uint'], 'unknown stage "uint"'],
    [['unit', 'e2e2'], 'unknown stage "e2e2"'],
    [['--fast'], 'unknown option --fast'],
  ])('refuses %j', (argv, message) => {
    // Given an error object, `toThrow` compares the whole message, so a changed wording fails
    // here.
    expect(() => parseArgs(argv)).toThrow(new UsageError(message));
  });
});

describe('test files and folders on the command line', () => {
  const ROOT = join(__dirname, '..');
  // A stage of the full run has no `browser` or `pattern`: only a named path has.
  type Stage = { name: string; browser?: boolean; pattern?: string };
  type Parsed = { stages: Stage[]; watch: boolean; watchPatterns: string[] };
  // Only `cwd` is replaced; `exists` keeps its default and looks at the disk, so paths given to it
  // as arguments must be real ones unless a refusal is expected.
  const parsed = (argv: string[], cwd = ROOT) =>
    parseArgs(argv, STAGES, { cwd }) as unknown as Parsed;
  // `??` keeps a `false` from a unit path, so only stages of the full run show as 'stage'.
  const stages = (argv: string[], cwd?: string) =>
    parsed(argv, cwd).stages.map((s) => [s.name, s.browser ?? 'stage']);

  it.each<[string, string[], string, [string, boolean | string][]]>([
    [
      'a unit test file',
      ['src/ui/helpers/relative_time.test.ts'],
      ROOT,
      [['src/ui/helpers/relative_time.test.ts', false]],
    ],
    [
      'a screen test file',
      ['src/screens/video_pages.test.tsx'],
      ROOT,
      [['src/screens/video_pages.test.tsx', false]],
    ],
    ['a browser suite file', ['e2e/videos.test.ts'], ROOT, [['e2e/videos.test.ts', true]]],
    ['a folder', ['src/screens/'], ROOT, [['src/screens', false]]],
    ['a folder named by a word', ['content_server'], ROOT, [['content_server', false]]],
    [
      'stages first, then files in the order given, each once',
      ['e2e/videos.test.ts', 'lint', 'scripts/start.test.ts', './e2e/videos.test.ts'],
      ROOT,
      [
        ['lint', 'stage'],
        ['e2e/videos.test.ts', true],
        ['scripts/start.test.ts', false],
      ],
    ],
    [
      'a path from where npm was run',
      ['relative_time.test.ts'],
      join(ROOT, 'src', 'ui', 'helpers'),
      [['src/ui/helpers/relative_time.test.ts', false]],
    ],
    [
      'a path from the project, run elsewhere in it',
      ['e2e/videos.test.ts'],
      join(ROOT, 'src'),
      [['e2e/videos.test.ts', true]],
    ],
  ])('runs %s', (_name, argv, cwd, expected) => {
    // Where npm was run is tried first, then the project: from `src`, `e2e/videos.test.ts` is not
    // found as `src/e2e/videos.test.ts` and falls back to the project's own.
    expect(stages(argv, cwd)).toEqual(expected);
  });

  it.each([
    [
      'src/ui/helpers/relative_time.test.ts',
      ['src/ui/helpers/relative_time.test.ts'],
      ['src/ui/helpers/relative_time.ts', 'src/ui/helpers/relative_time.test.tsx'],
    ],
    [
      'src/ui',
      ['src/ui/helpers/relative_time.test.ts', 'src/ui/helpers/list_keys.test.ts'],
      ['src/uix/a.test.ts', 'src/services/json.test.ts'],
    ],
  ])('gives jest a pattern that takes %s and nothing beside it', (arg, taken, left) => {
    // A file's pattern ends in `$`, which keeps `.test.ts` from taking `.test.tsx`; a folder's
    // ends in `/`, which keeps `src/ui` from taking `src/uix`.
    const pattern = new RegExp(parsed([arg]).stages[0].pattern!);
    for (const path of taken) expect([path, pattern.test(join(ROOT, path))]).toEqual([path, true]);
    for (const path of left) expect([path, pattern.test(join(ROOT, path))]).toEqual([path, false]);
  });

  it.each([
    [['nosuch/x.test.ts'], 'no such test file or folder "nosuch/x.test.ts"'],
    [['gone.test.ts'], 'no such test file or folder "gone.test.ts"'],
    [['../'], '"../" is not inside the project'],
    [['.'], '"." is the whole project: name no path for that'],
    [['--watch', 'unit'], '--watch takes test files or folders, not stages'],
    [['--watch', 'e2e/videos.test.ts'], 'the browser suite has no watch loop'],
  ])('refuses %j', (argv, message) => {
    // `gone.test.ts` has no slash, but its extension makes it count as a path, so the message
    // speaks of a file and not of an unknown stage.
    expect(() => parsed(argv)).toThrow(new UsageError(message));
  });

  it.each<[string[], number]>([
    [['--watch'], 0],
    [['--watch', 'src/ui', 'test/app_shell.test.tsx'], 2],
  ])('%j watches with jest', (argv, patterns) => {
    const options = parsed(argv);
    expect([options.watch, options.watchPatterns.length]).toEqual([true, patterns]);
  });
});

describe('scripts/test_all.mjs', () => {
  // The child's limit is below the 120 s of the jest cases, because `spawnSync` blocks this
  // process and jest's own timeout could not interrupt it.
  const script = (...argv: string[]) =>
    spawnSync(process.execPath, [join(__dirname, 'test_all.mjs'), ...argv], {
      encoding: 'utf8',
      timeout: 110_000,
    });

  // `lint` is valid and comes first, yet must not start: the whole command line is parsed before
  // any stage runs.
  it('fails at once on an unknown stage, running nothing and naming every stage', () => {
    const result = script('lint', 'unti');
    expect(result.status).toBe(2);
    expect(result.stdout).toBe('');
    expect(result.stderr).toContain('unknown stage "unti"');
    for (const name of ALL) expect(result.stderr).toMatch(new RegExp(`^ +${name} `, 'm'));
  });

  // A real jest run: the file alone, a screen test once under each preset.
  it.each([
    ['src/ui/helpers/relative_time.test.ts', 1],
    ['src/ui/helpers/loaded_image_size.test.tsx', 2],
  ])(
    'runs %s alone',
    (path, runs) => {
      const result = script(path);
      expect(result.status).toBe(0);
      const name = `unit and screen tests: ${path}`;
      // Three spaces: `ok` is padded to the width of `FAIL`, then one separates it from the name.
      // `[1-9]` refuses a run that passed no test.
      const summary = new RegExp(
        `^ok {3}${name.replace(/\./g, '\\.')}: [1-9]\\d* passed, 0 failed`,
        'm',
      );
      expect(result.stdout).toMatch(summary);
      // The file name is built as `test_all.mjs` builds it, each run of non-word characters
      // becoming one underscore; the two must change together.
      const report = JSON.parse(
        readFileSync(
          join(__dirname, '..', 'test-results', `${name.replace(/\W+/g, '_')}.json`),
          'utf8',
        ),
      ) as { testResults: { name: string }[] };
      // A screen test is listed once per preset, so the same path is expected twice; any other
      // file that ran would make the lists differ.
      expect(report.testResults.map((r) => r.name)).toEqual(
        Array.from({ length: runs }, () => join(__dirname, '..', path)),
      );
    },
    120_000,
  );

  it('lists the stages with --list', () => {
    const result = script('--list');
    expect(result.status).toBe(0);
    expect(
      result.stdout
        .trim()
        .split('\n')
        .map((line) => line.trim().split(/\s+/)[0]),
    ).toEqual(ALL);
  });
});
