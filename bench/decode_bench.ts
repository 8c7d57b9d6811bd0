// Bytes to records through the same code path as API, and each stage of the way (bytes to text,
// the JSON reader, records, and the dates within them), each body against the engine's own
// JSON.parse of its decoded text, on Node and, when HERMES names a Hermes VM, on Hermes: the
// bundle a phone would run (scripts/decoding_cases_on_hermes.mjs builds it), in the same run. Then how the
// decoding grows with the body: one body of 1 MB against ten of 100 KB, on Node.
//
//   [HERMES=path/to/hermes] npx tsx bench/decode_bench.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildForHermes, hermesVm } from '../scripts/decoding_cases_on_hermes.mjs';
import { type Figure, formatFigures, measure } from './decode_bodies';
import { growthCases } from './decode_growth';

const HEADER = `${'body, stage by stage'.padEnd(30)}${'µs'.padStart(10)}  ×JSON.parse`;

async function hermesFigures(): Promise<Figure[] | string> {
  const { vm, reason } = hermesVm();
  if (vm === null) return `not measured: ${reason}`;
  const folder = mkdtempSync(join(tmpdir(), 'decode-hermes-'));
  try {
    const { bytecode } = await buildForHermes('bench/decode_hermes.ts', folder);
    const run = spawnSync(vm, ['-b', bytecode], { encoding: 'utf8' });
    if (run.status !== 0) return `failed: ${run.stderr}`;
    return JSON.parse(run.stdout) as Figure[];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(`Node ${process.version} (V8)\n${HEADER}`);
  for (const line of formatFigures(measure(() => performance.now(), 61, 20))) console.log(line);
  const hermes = await hermesFigures();
  console.log(`\nHermes (the phones' engine, bytecode as a release build makes it)`);
  if (typeof hermes === 'string') console.log(hermes);
  else for (const line of [HEADER, ...formatFigures(hermes)]) console.log(line);

  console.log('\ngrowth on Node: one body of 1 MB against ten of 100 KB (1.00 is linear)');
  for (const { name, ratio } of growthCases()) {
    console.log(`  ${ratio.toFixed(2).padStart(6)}  ${name}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
