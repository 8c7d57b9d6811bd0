// The content service on the phones' engine: bundles its decoding cases (test/decoding_cases.ts)
// with esbuild and Expo's Babel transforms for Hermes, compiles it with the project's own
// hermesc exactly as for a phone, and runs the bytecode on the Hermes VM named by HERMES in
// three time zones. The same script runs on Node in each zone too, and the answers must agree
// line for line, except where a case names a rule of Hermes's own.
//
//   HERMES=path/to/hermes node scripts/decoding_cases_on_hermes.mjs
import { transformAsync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = process.cwd();
const ZONES = ['UTC', 'Europe/Berlin', 'Asia/Kolkata'];
export const HERMESC = join(ROOT, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');
const SUITE = join(ROOT, 'test/fixtures/json_test_suite/test_parsing');

/** The Hermes VM to run on, or why there is none. */
export function hermesVm(env = process.env) {
  if (!env.HERMES) return { vm: null, reason: 'HERMES is not set to the path of a Hermes VM' };
  const vm = resolve(ROOT, env.HERMES);
  if (!existsSync(vm)) return { vm: null, reason: `HERMES names no file (${env.HERMES})` };
  return { vm, reason: null };
}

/** Babel as Metro applies it to each module of a release bundle for Hermes. */
async function babelForHermes(code, filename) {
  const result = await transformAsync(code, {
    filename,
    babelrc: false,
    configFile: false,
    presets: [['babel-preset-expo', { disableImportExportTransform: true }]],
    caller: {
      name: 'metro',
      bundler: 'metro',
      platform: 'android',
      engine: 'hermes',
      isDev: false,
      isServer: false,
      supportsStaticESM: true,
    },
    sourceMaps: false,
  });
  return result.code;
}

/** An esbuild plugin: Babel on each source file, and the conformance files inlined. */
function hermesPlugin() {
  return {
    name: 'decoding-cases',
    setup(build) {
      build.onResolve({ filter: /^decoding-cases-suite-files$/ }, () => ({
        path: 'suite',
        namespace: 'decoding-cases-suite-files',
      }));
      build.onLoad({ filter: /.*/, namespace: 'decoding-cases-suite-files' }, () => {
        const files = readdirSync(SUITE)
          .sort()
          .map((name) => [name, readFileSync(join(SUITE, name)).toString('latin1')]);
        return {
          loader: 'js',
          contents:
            `const files = ${JSON.stringify(files)};\n` +
            'export default files.map(([name, binary]) => {\n' +
            '  const bytes = new Uint8Array(binary.length);\n' +
            '  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);\n' +
            '  return [name, bytes];\n' +
            '});\n',
        };
      });
      build.onLoad({ filter: /\.tsx?$/ }, async ({ path }) => ({
        loader: 'js',
        contents: await babelForHermes(readFileSync(path, 'utf8'), path),
      }));
    },
  };
}

/**
 * Bundles `entry` (a path from the repository's root) for Hermes into `folder`: bundle.js, one
 * script as hermesc takes it, and bundle.hbc, its bytecode as a release build makes it.
 */
export async function buildForHermes(entry, folder) {
  const { build } = await import('esbuild');
  const script = join(folder, 'bundle.js');
  await build({
    entryPoints: [join(ROOT, entry)],
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    // Babel has lowered what Hermes lacks; esbuild only joins the modules.
    target: 'esnext',
    outfile: script,
    plugins: [hermesPlugin()],
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_PUBLIC_API_BASE_URL': 'undefined',
      'process.env.EXPO_PUBLIC_MEDIA_BASE_URL': 'undefined',
      'process.env.EXPO_PUBLIC_YOUTUBE_EMBED_PREFIX': 'undefined',
      'process.env.EXPO_PUBLIC_LIVE_CHANNEL_URL': 'undefined',
    },
    logLevel: 'warning',
  });
  const bytecode = join(folder, 'bundle.hbc');
  const compiled = spawnSync(HERMESC, ['-O', '-emit-binary', '-out', bytecode, script], {
    encoding: 'utf8',
  });
  if (compiled.status !== 0) throw new Error(`hermesc failed:\n${compiled.stderr}`);
  return { script, bytecode };
}

/** Lines of "status\tname\tanswer[\tnote]", by case name. */
function linesOf(output) {
  const lines = new Map();
  for (const line of output.split('\n').filter(Boolean)) {
    const [status, name, answer, note] = line.split('\t');
    lines.set(name, { status, answer, note });
  }
  return lines;
}

function run(command, args, zone) {
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    env: { ...process.env, TZ: zone },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`${command} in ${zone} exited ${result.status}:\n${result.stderr}`);
  }
  return linesOf(result.stdout);
}

async function main() {
  const { vm, reason } = hermesVm();
  if (vm === null) {
    console.log(`decoding cases on Hermes: skipped, ${reason}`);
    return 0;
  }
  mkdirSync(tmpdir(), { recursive: true });
  const folder = mkdtempSync(join(tmpdir(), 'decoding-cases-'));
  try {
    const { script, bytecode } = await buildForHermes('test/decoding_cases_hermes.ts', folder);
    let failures = 0;
    for (const zone of ZONES) {
      const hermes = run(vm, ['-b', bytecode], zone);
      const node = run(
        process.execPath,
        ['-e', `globalThis.print = console.log; require(${JSON.stringify(script)});`],
        zone,
      );
      let ok = 0;
      const rules = [];
      for (const [name, line] of hermes) {
        const other = node.get(name);
        if (line.status === 'FAIL' || other?.status !== 'ok') {
          failures++;
          console.log(
            `FAIL ${zone}: ${name}\n  Hermes: ${line.answer}${line.note ? ` (${line.note})` : ''}\n  Node:   ${other?.answer} ${other?.note ?? ''}`,
          );
        } else if (line.status === 'rule') {
          rules.push(`  ${name}: Hermes ${line.answer}, Node ${other.answer}`);
          ok++;
        } else if (line.answer !== other.answer) {
          failures++;
          console.log(
            `FAIL ${zone}: ${name} answers differently\n  Hermes: ${line.answer}\n  Node:   ${other.answer}`,
          );
        } else {
          ok++;
        }
      }
      for (const name of node.keys()) {
        if (!hermes.has(name)) {
          failures++;
          console.log(`FAIL ${zone}: ${name} gave no answer on Hermes`);
        }
      }
      console.log(
        `${zone}: ${ok} of ${node.size} cases pass on Hermes and Node, ${rules.length} of them by Hermes's own rule`,
      );
      if (rules.length > 0) {
        console.log(
          `  by Hermes's own rule: ${[...new Set([...hermes.values()].filter((line) => line.status === 'rule').map((line) => line.note))].join('; ')}`,
        );
        for (const line of rules) console.log(line);
      }
    }
    return failures === 0 ? 0 : 1;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('decoding_cases_on_hermes.mjs')) {
  main().then(
    (code) => {
      process.exitCode = code;
    },
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
