// What the browser benchmarks share: their own web export and content server port (away from
// the browser suite's, so both can run on one machine), Chromium, and phone-sized pages.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startContentServer, type ContentServer } from '../content_server/server';
import { CHROMIUM_FLAGS, findChromium, phoneContext } from '../e2e/harness';
import { serveFolder, type StaticServer } from '../e2e/static_server';
import { serveCompressed } from './compressed_server';
import { exportWeb, ROOT } from '../scripts/export_web.mjs';

/** 18797 unless BENCH_CONTENT_PORT says otherwise, for two runs side by side on one machine. */
export const BENCH_CONTENT_PORT = Number(process.env.BENCH_CONTENT_PORT || 18797);
export const BENCH_CONTENT_ORIGIN = `http://127.0.0.1:${BENCH_CONTENT_PORT}`;
export const BENCH_WEB_FOLDER = 'dist-bench';
export const API = '/ruvenza/api';

/** An init script: the page's long tasks from its start, gathered in window.__benchTasks. */
export const WATCH_LONG_TASKS = `(() => {
  window.__benchTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__benchTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** The production web export pointed at the benchmarks' content server, with the probes on. */
export function buildBenchExport(): void {
  console.log(`building the web export in ${BENCH_WEB_FOLDER}/ ...`);
  exportWeb(BENCH_WEB_FOLDER, {
    env: {
      EXPO_PUBLIC_API_BASE_URL: `${BENCH_CONTENT_ORIGIN}${API}`,
      EXPO_PUBLIC_MEDIA_BASE_URL: BENCH_CONTENT_ORIGIN,
      EXPO_PUBLIC_EXPOSE_PROBES: '1',
    },
    quiet: true,
  });
}

export function ensureBenchExport(): void {
  if (!existsSync(join(ROOT, BENCH_WEB_FOLDER, 'index.html'))) buildBenchExport();
}

export interface BenchServers {
  content: ContentServer;
  web: StaticServer;
  close(): Promise<void>;
}

export interface BenchSession extends BenchServers {
  browser: Browser;
}

/**
 * The sample content server and the benchmarks' web export, on loopback; `compressed` serves the
 * export gzipped, as a host would.
 */
export async function startBenchServers({ compressed = false } = {}): Promise<BenchServers> {
  ensureBenchExport();
  const content = await startContentServer({ host: '127.0.0.1', port: BENCH_CONTENT_PORT });
  const folder = join(ROOT, BENCH_WEB_FOLDER);
  const web = compressed ? await serveCompressed(folder) : await serveFolder(folder);
  return {
    content,
    web,
    async close() {
      await web.close();
      await content.close();
    },
  };
}

export async function startBenchSession(): Promise<BenchSession> {
  const servers = await startBenchServers();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  return {
    ...servers,
    browser,
    async close() {
      await browser.close();
      await servers.close();
    },
  };
}

// Kept before Playwright's fake clock is installed: the measurements need the real time and the
// real frames, while the app's timers run on the fake clock.
const KEEP_REAL_CLOCK = `window.__benchClock = {
  now: performance.now.bind(performance),
  frame: requestAnimationFrame.bind(window),
  performance,
};`;

/** A phone-sized page as the browser suite opens it, with a fake clock and the real one kept. */
export async function phonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, { initScript: KEEP_REAL_CLOCK });
  const page = await context.newPage();
  return { context, page };
}

export async function servedJson<T>(path: string): Promise<T> {
  const response = await fetch(`${BENCH_CONTENT_ORIGIN}${path}`);
  return (await response.json()) as T;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * A benchmark run on its own (`npx tsx bench/<name>.ts [flag N]`): `run` with the number after
 * `flag`, or `otherwise`, then `print` its figures; an error is printed and exits with 1.
 */
export function runFromCommandLine<T>(
  flag: string,
  otherwise: number,
  run: (count: number) => Promise<T>,
  print: (result: T) => void,
): void {
  const at = process.argv.indexOf(flag);
  const count = at > 0 ? Number(process.argv[at + 1]) : otherwise;
  run(count).then(print, (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
