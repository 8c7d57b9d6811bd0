// Start-up on the phones' engine: the Android export (plain JS) run on the Hermes VM after a
// stand-in for React Native's and Expo's native host, timed to AppRegistry.registerComponent,
// to the splash's first frame and to the home screen, against a blank Expo app of the same
// versions (bench/blank_app) exported the same way. The stand-in comes from STARTUP_TOOL (the
// folder of its startup.mjs), the VM from HERMES; without either, one line says so.
//
//   STARTUP_TOOL=... HERMES=... npx tsx bench/native_startup.ts [--runs N]
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { HERMESC, hermesVm } from '../scripts/decoding_cases_on_hermes.mjs';

const ROOT = resolve(__dirname, '..');
/**
 * Holds both exports, app and blank, each in a subfolder that is deleted and written again on
 * every measured run.
 */
const OUT = join(ROOT, 'dist-startup');
/** The first frame may take this many times the blank app's, least of the runs. */
export const FIRST_FRAME_LIMIT = 2.5;

export interface AppFigures {
  /** In ms from the start of the bundle, as [median, least]. */
  registered: [number, number];
  firstFrame: [number, number];
  /**
   * Null where the report prints "null" for the home screen. The two times above may not be null:
   * timesOf throws instead.
   */
  home: [number | null, number | null];
  modules: number;
  modulesAtRegistration: number;
  modulesAtFirstFrame: number;
}

export type StartupResult =
  | { measured: false; reason: string }
  | { measured: true; runs: number; app: AppFigures; blank: AppFigures };

/** The stand-in's folder, or why it cannot be used. */
function tool(env = process.env): { folder: string } | { reason: string } {
  if (!env.STARTUP_TOOL) return { reason: 'STARTUP_TOOL is not set to the start-up stand-in' };
  // A relative STARTUP_TOOL is taken from the repository root, whatever the working directory; an
  // absolute one is kept as it is.
  const folder = resolve(ROOT, env.STARTUP_TOOL);
  if (!existsSync(join(folder, 'startup.mjs'))) {
    return { reason: `STARTUP_TOOL has no startup.mjs (${env.STARTUP_TOOL})` };
  }
  return { folder };
}

function exportAndroid(projectRoot: string, output: string): void {
  // Clears the previous export so that no bundle from an earlier run is left beside the new one;
  // force makes a missing folder no error.
  rmSync(output, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--no-bytecode',
      '--source-maps',
      '--output-dir',
      output,
    ],
    {
      cwd: projectRoot,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches those cases too.
  if (result.status !== 0) {
    throw new Error(`expo export in ${projectRoot} failed:\n${result.stdout}${result.stderr}`);
  }
}

/** The blank app in a folder of its own, sharing this repository's node_modules. */
function exportBlank(output: string): void {
  const project = mkdtempSync(join(tmpdir(), 'ruvenza-blank-'));
  try {
    cpSync(join(ROOT, 'bench', 'blank_app'), project, { recursive: true });
    // The copied project resolves its packages through this link, which keeps both apps on the
    // same installed versions.
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
    exportAndroid(project, output);
  } finally {
    // Removes the link itself and not the node_modules it points to. The export survives because
    // output is an absolute path outside this folder.
    rmSync(project, { recursive: true, force: true });
  }
}

function runTool(folder: string, script: string, args: string[]): string {
  // Output is captured, up to 64 MiB (64 << 20 bytes). Going past that kills the child, which then
  // ends in the throw below.
  const result = spawnSync('node', [join(folder, script), ...args], {
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  if (result.status !== 0) {
    throw new Error(`${script} failed (exit ${result.status}):\n${result.stdout}${result.stderr}`);
  }
  return result.stdout;
}

const number = (text: string) => (text === 'null' ? null : Number(text));

/** One app's figures from startup.mjs's report. */
export function timesOf(
  report: string,
  name: string,
): Pick<AppFigures, 'registered' | 'firstFrame' | 'home'> {
  // Splits the report before each unindented line, so a section is a heading such as "app (" with
  // the indented lines under it. The name must match the one given to startup.mjs.
  const section = report.split(/\n(?=\S)/).find((part) => part.startsWith(`${name} (`));
  const line = section && /in script \(median \/ least\): (.*)/.exec(section)?.[1];
  const pair = (label: string) => {
    // The label goes into the pattern unescaped, so it must hold no regex characters.
    // "registerComponent at 130 / 118 ms" gives [130, 118], median first.
    const match = line && new RegExp(`${label} (\\S+) / (\\S+) ms`).exec(line);
    if (!match) throw new Error(`no "${label}" for ${name} in:\n${report}`);
    return [number(match[1]), number(match[2])] as [number | null, number | null];
  };
  const registered = pair('registerComponent at');
  const firstFrame = pair('first frame with text');
  // Both apps must register and draw, or the ratio would have no meaning. This check is also what
  // makes the casts below sound; home may stay null.
  if (registered.includes(null) || firstFrame.includes(null)) {
    throw new Error(`${name} did not register or draw:\n${report}`);
  }
  return {
    registered: registered as [number, number],
    firstFrame: firstFrame as [number, number],
    home: pair('home screen'),
  };
}

/** Module counts from startup_modules.mjs's report. */
export function modulesOf(
  report: string,
): Pick<AppFigures, 'modules' | 'modulesAtRegistration' | 'modulesAtFirstFrame'> {
  const count = (pattern: RegExp) => {
    const match = pattern.exec(report);
    if (!match) throw new Error(`no ${pattern} in:\n${report}`);
    return Number(match[1]);
  };
  // Each pattern must match, or count throws with the whole report. For example, "by the first
  // frame: 420 modules run" gives 420.
  return {
    modules: count(/: (\d+) modules, \d+ B of module code/),
    modulesAtRegistration: count(/by registerComponent: (\d+) modules run/),
    modulesAtFirstFrame: count(/by the first frame: (\d+) modules run/),
  };
}

export async function runStartup(runs = 11): Promise<StartupResult> {
  const stand = tool();
  if ('reason' in stand) return { measured: false, reason: stand.reason };
  const hermes = hermesVm();
  if (hermes.vm === null) return { measured: false, reason: hermes.reason };
  const app = join(OUT, 'app');
  const blank = join(OUT, 'blank');
  exportAndroid(ROOT, app);
  exportBlank(blank);
  const vm = ['--hermes', hermes.vm, '--hermesc', HERMESC];
  // Both apps go to one call, so their times come from the same report. The labels app= and blank=
  // are the names figures looks up later.
  const report = runTool(stand.folder, 'startup.mjs', [
    ...vm,
    '--runs',
    String(runs),
    '--render',
    `app=${app}`,
    `blank=${blank}`,
  ]);
  // Times are read from the shared report, while module counts need a separate startup_modules.mjs
  // run on each export.
  const figures = (name: string, folder: string): AppFigures => ({
    ...timesOf(report, name),
    ...modulesOf(runTool(stand.folder, 'startup_modules.mjs', [...vm, folder])),
  });
  return { measured: true, runs, app: figures('app', app), blank: figures('blank', blank) };
}

export function firstFrameRatio(result: StartupResult & { measured: true }): number {
  // Index 1 is the least of the runs, which a single slow run cannot raise. With least times of
  // 300 and 150 ms the ratio is 2.
  return result.app.firstFrame[1] / result.blank.firstFrame[1];
}

export function printStartup(result: StartupResult): void {
  if (!result.measured) {
    console.log(`start-up on Hermes: not measured (${result.reason})`);
    return;
  }
  const { app, blank, runs } = result;
  console.log(
    `Android export on the Hermes stand-in, ${runs} runs each, interleaved; ms from the bundle's start, least (median)`,
  );
  // Prints the pair in the reverse of its stored order: [130, 118] becomes "118 (130)".
  const ms = ([median, least]: [number | null, number | null]) =>
    least === null ? 'none' : `${least} (${median})`;
  const rows: [string, string, string][] = [
    ['', 'app', 'blank app'],
    ['registerComponent', ms(app.registered), ms(blank.registered)],
    ['first frame (the splash)', ms(app.firstFrame), ms(blank.firstFrame)],
    ['home screen (after 8 s)', ms(app.home), ms(blank.home)],
    [
      'modules run by registration',
      `${app.modulesAtRegistration} of ${app.modules}`,
      `${blank.modulesAtRegistration} of ${blank.modules}`,
    ],
    [
      'modules run by the first frame',
      String(app.modulesAtFirstFrame),
      String(blank.modulesAtFirstFrame),
    ],
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, a, b] of rows)
    console.log(`  ${name.padEnd(width)}  ${a.padStart(14)}  ${b.padStart(14)}`);
  // A ratio of exactly the limit is still ok, as in run.ts. Here OVER is only printed; it is
  // run.ts that turns it into a failing exit code.
  const ratio = firstFrameRatio(result);
  console.log(
    `  first frame ${ratio.toFixed(2)}x the blank app's, least of ${runs} (limit ${FIRST_FRAME_LIMIT}x): ${ratio <= FIRST_FRAME_LIMIT ? 'ok' : 'OVER'}`,
  );
}

// Runs only when this is the script being started, so that importing it from run.ts does not begin
// a second measurement.
if (process.argv[1]?.endsWith('native_startup.ts')) {
  const at = process.argv.indexOf('--runs');
  runStartup(at > 0 ? Number(process.argv[at + 1]) : 11).then(printStartup, (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
