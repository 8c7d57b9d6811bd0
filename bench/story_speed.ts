// From the tap on an article card to the first text of its story on screen, in Chromium at 4x
// CPU slowdown against the sample content server on loopback: the sample story, small real
// stories (the bodies of a news site's, a blog's and an encyclopaedia's pages, and one inside a
// stray table cell), long ones, and stories inside the limits written to freeze the page. Also:
// the longest task on the main thread and the sum of tasks over 50 ms from the tap until the
// page has been quiet for a second, the JS heap at its highest on the way (the largest heap
// before a garbage collection, from a trace) and after a forced collection at the end. Median
// of 3 runs.
//
//   npx tsx bench/story_speed.ts [--runs N] [--stories name,name]
import { appSplash } from '../e2e/harness';
import type { Page } from 'playwright-core';
import type { TrialStoryName } from '../content_server/trial_stories';
import { TRIAL_MARKS } from '../content_server/trial_stories';
import {
  API,
  median,
  phonePage,
  runFromCommandLine,
  servedJson,
  startBenchSession,
  WATCH_LONG_TASKS,
} from './browser_session';

const CPU_SLOWDOWN = 4;
/** How long the main thread must be free of long tasks for the page to count as settled. */
const QUIET_MS = 1000;

// The time of each press on the real clock: it runs after the fake clock is installed, whose
// performance.now() the splash has moved on.
const WATCH_PRESSES = `addEventListener('pointerdown', () => {
  window.__benchPressed = window.__benchClock.now();
}, true);`;

/** Resolves with the real time of the first frame in which a text node holding `text` is on screen. */
const textShown = (text: string) => `new Promise((done) => {
  const { now, frame } = window.__benchClock;
  const wanted = ${JSON.stringify(text)};
  const shown = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.data.includes(wanted)) continue;
      const box = node.parentElement.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 &&
          node.parentElement.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        return true;
      }
    }
    return false;
  };
  const look = () => (shown() ? done(now()) : frame(look));
  frame(look);
})`;

export interface StoryRun {
  /** From the press on the card to the first text of the story. */
  firstText: number;
  longestTask: number;
  /** Tasks over 50 ms, summed, from the press until the page settled. */
  longTasks: number;
  heapBytes: number;
  /** The largest JS heap seen from the press until the page settled. */
  peakHeapBytes: number;
}

export interface StoryResult {
  name: string;
  bytes: number;
  runs: StoryRun[];
}

interface Story {
  name: string;
  trial: TrialStoryName | null;
}

const STORIES: Story[] = [
  { name: 'sample story', trial: null },
  { name: 'small news story', trial: 'news-small' },
  { name: 'news page', trial: 'news-page' },
  { name: 'blog post', trial: 'blog-post' },
  { name: 'encyclopaedia page', trial: 'encyclopaedia-page' },
  { name: 'in a stray table cell', trial: 'stray-cell' },
  { name: '400 numbered steps', trial: 'numbered-list-400' },
  { name: '5,000 paragraphs', trial: 'paragraphs-5000' },
  { name: 'paragraphs up to 2 MB', trial: 'paragraphs-2mb' },
  { name: 'a 100 kB word', trial: 'word-100k' },
  { name: 'a 4 MB word', trial: 'word-4m' },
  { name: 'unclosed, then stray ends', trial: 'unclosed-then-stray-ends' },
  { name: 'the same, 4 MB of ends', trial: 'unclosed-then-stray-ends-4mb' },
  { name: 'one 4 MiB paragraph', trial: 'paragraph-4mib' },
  { name: '19,999 tags never closed', trial: 'unclosed-tags-19999' },
  { name: 'lists nested 5,000 deep', trial: 'nested-lists-5000' },
];

// Garbage collections in a trace carry the heap's size before them, during the longest tasks too,
// when the page itself cannot be asked.
const GC_TRACE = ['v8', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

function peakHeapOf(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as {
    traceEvents: {
      name: string;
      args?: { usedHeapSizeBefore?: number; data?: { jsHeapSizeUsed?: number } };
    }[];
  };
  let peak = 0;
  for (const { args } of traceEvents) {
    peak = Math.max(peak, args?.usedHeapSizeBefore ?? 0, args?.data?.jsHeapSizeUsed ?? 0);
  }
  return peak;
}

/** The longest run of plain text in the story's first paragraph. */
function firstTextOf(story: string): string {
  const first = /<p>([\s\S]*?)<\/p>/.exec(story)?.[1] ?? story;
  return first
    .split(/<[^>]*>/)
    .map((run) => run.trim())
    .reduce((a, b) => (b.length > a.length ? b : a), '');
}

async function settle(page: Page): Promise<void> {
  for (;;) {
    const idleFor = (await page.evaluate(`(() => {
      const last = window.__benchTasks.reduce((at, t) => Math.max(at, t.start + t.duration), 0);
      return window.__benchClock.now() - Math.max(last, window.__benchPressed);
    })()`)) as number;
    if (idleFor >= QUIET_MS) return;
    await page.waitForTimeout(QUIET_MS - idleFor + 50);
  }
}

async function storyRun(
  session: Awaited<ReturnType<typeof startBenchSession>>,
  card: string,
  text: string,
): Promise<StoryRun> {
  const { context, page } = await phonePage(session.browser);
  try {
    await context.addInitScript(WATCH_LONG_TASKS);
    await context.addInitScript(WATCH_PRESSES);
    const cdp = await context.newCDPSession(page);
    await page.goto(session.web.origin);
    await appSplash(page).waitFor();
    await page.clock.fastForward(8000);
    const cardButton = page.getByRole('button', { name: card });
    await cardButton.waitFor();
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const shown = page.evaluate(textShown(text)) as Promise<number>;
    await session.browser.startTracing(page, { categories: GC_TRACE });
    await cardButton.click();
    const firstText = (await shown) - ((await page.evaluate('window.__benchPressed')) as number);
    await settle(page);
    const peakHeapBytes = peakHeapOf(await session.browser.stopTracing());
    const tasks = (await page.evaluate(
      'window.__benchTasks.filter((t) => t.start + t.duration >= window.__benchPressed)',
    )) as { duration: number }[];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      firstText,
      longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
      longTasks: tasks.reduce((sum, t) => sum + t.duration, 0),
      heapBytes: usedSize,
      peakHeapBytes: Math.max(peakHeapBytes, usedSize),
    };
  } finally {
    await context.close();
  }
}

export async function runStorySpeed(runs = 3, only?: ReadonlySet<string>): Promise<StoryResult[]> {
  const session = await startBenchSession();
  try {
    const { categories } = await servedJson<{ categories: { id: number }[] }>(`${API}/categories`);
    const { articles } = await servedJson<{ articles: { id: number; title: string }[] }>(
      `${API}/category/articles/${categories[0].id}/0/20`,
    );
    const articlePath = `${API}/article/${articles[0].id}`;
    const results: StoryResult[] = [];
    for (const { name, trial } of STORIES) {
      if (only !== undefined && !only.has(trial ?? 'sample')) continue;
      session.content.setScenario(articlePath, trial === null ? null : { story: trial });
      const { article } = await servedJson<{ article: { story: string } }>(articlePath);
      const text = trial === null ? firstTextOf(article.story) : TRIAL_MARKS.first;
      // One run first, not counted: it warms the server, the disk and the page's code.
      await storyRun(session, articles[0].title, text);
      const measured: StoryRun[] = [];
      for (let i = 0; i < runs; i++)
        measured.push(await storyRun(session, articles[0].title, text));
      results.push({ name, bytes: Buffer.byteLength(article.story), runs: measured });
    }
    return results;
  } finally {
    await session.close();
  }
}

export function printStorySpeed(results: StoryResult[]): void {
  const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
  const sample = median(results[0].runs.map((run) => run.firstText));
  console.log(`story: from the tap on a card to the first text of its story, ${CPU_SLOWDOWN}x CPU`);
  for (const { name, bytes, runs } of results) {
    const first = runs.map((run) => run.firstText);
    console.log(
      `  ${name.padEnd(26)} ${(bytes / 1000).toFixed(0).padStart(5)} kB  first text ${ms(first)}` +
        ` (${(median(first) / sample).toFixed(2)}x the sample; ${first.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  ${''.padEnd(35)}longest task ${ms(runs.map((run) => run.longestTask))}, long tasks ` +
        `${ms(runs.map((run) => run.longTasks))}, JS heap at most ` +
        `${(median(runs.map((run) => run.peakHeapBytes)) / 1e6).toFixed(1)} MB, ` +
        `${(median(runs.map((run) => run.heapBytes)) / 1e6).toFixed(1)} MB at the end`,
    );
  }
  console.log(
    '  aim: the first text of every story within 2x the sample story; no task over 200 ms; ' +
      'the JS heap under 100 MB',
  );
}

if (require.main === module) {
  const at = process.argv.indexOf('--stories');
  const only = at > 0 ? new Set(process.argv[at + 1].split(',')) : undefined;
  runFromCommandLine('--runs', 3, (runs) => runStorySpeed(runs, only), printStorySpeed);
}
