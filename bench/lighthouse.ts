// Lighthouse 12.2.3 (13 needs Node 22), mobile settings, on the benchmarks' web export served
// gzipped with the sample content server: the performance and accessibility scores and every
// audit that costs points. The performance score moves by several points from one run to the
// next on one machine, so it runs five times and reports the median run, as Lighthouse's own
// advice on variability says. Lighthouse is not a dependency: npx fetches it on the first run and
// says so if it cannot.
//
//   npx tsx bench/lighthouse.ts [RUNS]
import { spawn } from 'node:child_process';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/harness';
import { startBenchServers } from './browser_session';

export const LIGHTHOUSE = 'lighthouse@12.2.3';

interface AuditRef {
  id: string;
  weight: number;
}

interface Report {
  categories: Record<string, { title: string; score: number | null; auditRefs: AuditRef[] }>;
  audits: Record<
    string,
    { title: string; score: number | null; scoreDisplayMode: string; displayValue?: string }
  >;
}

export const LIGHTHOUSE_RUNS = 5;

export interface LighthouseResult {
  /** One report per run that finished; `problem` says why a run did not. */
  reports: Report[];
  problem?: string;
}

/** Runs a command to its end without blocking this process, whose servers the page needs. */
function run(command: string, args: string[], env: NodeJS.ProcessEnv) {
  return new Promise<{ status: number | null; stdout: string; stderr: string }>((done) => {
    const child = spawn(command, args, { env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', (error) => done({ status: null, stdout, stderr: String(error) }));
    child.on('close', (status) => done({ status, stdout, stderr }));
  });
}

export async function runLighthouse(runs = LIGHTHOUSE_RUNS): Promise<LighthouseResult> {
  const servers = await startBenchServers({ compressed: true });
  const reports: Report[] = [];
  try {
    const flags = ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS].join(' ');
    for (let i = 0; i < runs; i++) {
      const result = await run(
        'npx',
        [
          '-y',
          LIGHTHOUSE,
          servers.web.origin,
          '--only-categories=performance,accessibility',
          '--output=json',
          '--output-path=stdout',
          '--quiet',
          `--chrome-flags=${flags}`,
        ],
        { ...process.env, CHROME_PATH: findChromium() },
      );
      if (result.status !== 0) {
        const said = (result.stderr || result.stdout).trim().split('\n');
        return { reports, problem: `${LIGHTHOUSE} did not run: ${said.slice(-3).join(' / ')}` };
      }
      reports.push(JSON.parse(result.stdout) as Report);
    }
    return { reports };
  } finally {
    await servers.close();
  }
}

const performanceScore = (report: Report) => report.categories.performance?.score ?? 0;

/** The run in the middle when the runs are ordered by their performance score. */
export function medianRun(reports: Report[]): Report {
  const ordered = [...reports].sort((a, b) => performanceScore(a) - performanceScore(b));
  return ordered[Math.floor((ordered.length - 1) / 2)];
}

export function printLighthouse({ reports, problem }: LighthouseResult): void {
  if (problem) console.log(`lighthouse: ${problem}`);
  if (reports.length === 0) {
    if (!problem) console.log('lighthouse: not measured');
    return;
  }
  const scores = reports.map((one) => Math.round(performanceScore(one) * 100));
  console.log(`lighthouse: ${reports.length} runs, performance ${scores.join(', ')}`);
  const metric = (report: Report, id: string) => report.audits[id]?.displayValue ?? '-';
  reports.forEach((report, i) => {
    const metrics = [
      ['FCP', 'first-contentful-paint'],
      ['LCP', 'largest-contentful-paint'],
      ['TBT', 'total-blocking-time'],
      ['CLS', 'cumulative-layout-shift'],
      ['SI', 'speed-index'],
    ].map(([name, id]) => `${name} ${metric(report, id)}`);
    console.log(`  run ${i + 1}: ${scores[i]}, ${metrics.join(', ')}`);
  });
  console.log('the median run:');
  const report = medianRun(reports);
  for (const category of Object.values(report.categories)) {
    const score = category.score === null ? '-' : Math.round(category.score * 100);
    console.log(`lighthouse (mobile) ${category.title}: ${score}`);
    const total = category.auditRefs.reduce((sum, ref) => sum + ref.weight, 0);
    const losing = category.auditRefs
      .map((ref) => ({ ref, audit: report.audits[ref.id] }))
      .filter(({ ref, audit }) => ref.weight > 0 && audit.score !== null && audit.score < 1)
      .sort((a, b) => b.ref.weight * (1 - b.audit.score!) - a.ref.weight * (1 - a.audit.score!));
    for (const { ref, audit } of losing) {
      const points = ((ref.weight * (1 - audit.score!)) / total) * 100;
      const value = audit.displayValue ? ` (${audit.displayValue})` : '';
      console.log(`  -${points.toFixed(1)} ${audit.title}${value}`);
    }
    // Diagnostics carry no weight but say where the time goes.
    if (category.title === 'Performance') {
      const notes = Object.entries(report.audits).filter(
        ([id, audit]) =>
          !category.auditRefs.some((ref) => ref.id === id && ref.weight > 0) &&
          audit.score !== null &&
          audit.score < 0.9 &&
          audit.scoreDisplayMode !== 'informative' &&
          audit.scoreDisplayMode !== 'notApplicable',
      );
      for (const [, audit] of notes) {
        console.log(
          `  note: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`,
        );
      }
    }
  }
}

if (require.main === module) {
  const runs = Number(process.argv[2] ?? LIGHTHOUSE_RUNS);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`RUNS must be a whole number, not ${process.argv[2]}`);
  runLighthouse(runs).then(printLighthouse, (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
