import { spawnSync } from 'node:child_process';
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
    expect(() => parseArgs(argv)).toThrow(new UsageError(message));
  });
});

describe('scripts/test_all.mjs', () => {
  const script = (...argv: string[]) =>
    spawnSync(process.execPath, [join(__dirname, 'test_all.mjs'), ...argv], {
      encoding: 'utf8',
      timeout: 30_000,
    });

  it('fails at once on an unknown stage, running nothing and naming every stage', () => {
    const result = script('lint', 'unti');
    expect(result.status).toBe(2);
    expect(result.stdout).toBe('');
    expect(result.stderr).toContain('unknown stage "unti"');
    for (const name of ALL) expect(result.stderr).toMatch(new RegExp(`^ +${name} `, 'm'));
  });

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
