// Every benchmark, one after the other, each printing its own figures (`npm run bench`):
// decoding, start-up on the phones' engine against a blank app, the web build's sizes and
// budgets (and the native bundles when exported), speed against a plain-DOM page, the app on a
// slow network, long stories, answers far past any real one, Lighthouse, and memory over
// repeated page visits.
//
//   npx tsx bench/run.ts [--no-build]
//     [--only decode,startup,bundle,speed,slow,story,answers,lighthouse,memory]
//
// The web exports (dist/ for the sizes, dist-bench/ for the browser benchmarks) are built
// afresh unless --no-build is given and they exist.
import { spawnSync } from 'node:child_process';
import { printBigAnswers, runBigAnswers } from './big_answers';
import { buildBenchExport } from './browser_session';
import { printLighthouse, runLighthouse } from './lighthouse';
import { printMemory, runMemory } from './memory';
import { FIRST_FRAME_LIMIT, firstFrameRatio, printStartup, runStartup } from './native_startup';
import { printSlowNetwork, runSlowNetwork } from './slow_network';
import { printSpeed, runSpeed } from './speed';
import { printStorySpeed, runStorySpeed } from './story_speed';

const args = process.argv.slice(2);
const build = !args.includes('--no-build');
const onlyAt = args.indexOf('--only');
const only = onlyAt >= 0 ? new Set(args[onlyAt + 1].split(',')) : null;
const wanted = (name: string) => only === null || only.has(name);

function heading(title: string): void {
  console.log(`\n== ${title}`);
}

function tsx(script: string, scriptArgs: string[] = []): boolean {
  const result = spawnSync('npx', ['tsx', script, ...scriptArgs], { stdio: 'inherit' });
  return result.status === 0;
}

async function main(): Promise<void> {
  const failed: string[] = [];
  if (wanted('decode')) {
    heading('decoding (bench/decode_bench.ts)');
    if (!tsx('bench/decode_bench.ts')) failed.push('decode');
  }
  if (wanted('startup')) {
    heading("start-up on the phones' engine (bench/native_startup.ts)");
    const startup = await runStartup();
    printStartup(startup);
    if (startup.measured && firstFrameRatio(startup) > FIRST_FRAME_LIMIT) failed.push('startup');
  }
  if (wanted('bundle')) {
    heading('sizes (bench/bundle.ts)');
    if (!tsx('bench/bundle.ts', build ? ['--build', '--packages'] : [])) failed.push('bundle');
  }
  const browser = ['speed', 'slow', 'story', 'answers', 'lighthouse', 'memory'].filter(wanted);
  if (browser.length > 0 && build) buildBenchExport();
  if (wanted('speed')) {
    heading('speed (bench/speed.ts)');
    printSpeed(await runSpeed());
  }
  if (wanted('slow')) {
    heading('slow network (bench/slow_network.ts)');
    printSlowNetwork(await runSlowNetwork());
  }
  if (wanted('story')) {
    heading('long stories (bench/story_speed.ts)');
    printStorySpeed(await runStorySpeed());
  }
  if (wanted('answers')) {
    heading('answers far past any real one (bench/big_answers.ts)');
    printBigAnswers(await runBigAnswers());
  }
  if (wanted('lighthouse')) {
    heading('lighthouse (bench/lighthouse.ts)');
    printLighthouse(await runLighthouse());
  }
  if (wanted('memory')) {
    heading('memory (bench/memory.ts)');
    const results = await runMemory();
    printMemory(results);
    if (results.some((result) => !result.ok)) failed.push('memory');
  }
  if (failed.length > 0) {
    console.log(`\nnot within their limits: ${failed.join(', ')}`);
    // A missed limit must fail the command that ran it, a script's or CI's.
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
