// Answers a broken server may send that stay inside the body's size limit but are far beyond
// any real one: a title of megabytes, a hundred thousand categories, tens of thousands of
// articles or videos. In Chromium at 4x CPU slowdown, phone size, against the sample content
// server: the time from the end of the splash (for the videos, from the tap that opens their
// page) until the page shows its content or its failure text, the longest task on the main
// thread from then until the page has been quiet for a second, and the largest JS heap seen
// meanwhile (sampled between tasks) and once the page is quiet. Median of 3.
//
//   npx tsx bench/big_answers.ts [--runs N] [--only 'PART|PART']   (the cases whose names hold one)
import type { CDPSession, Page } from 'playwright-core';
import type { Scenario } from '../content_server/server';
import {
  API,
  median,
  phonePage,
  runFromCommandLine,
  servedJson,
  startBenchSession,
  type BenchSession,
  WATCH_LONG_TASKS,
} from './browser_session';
import { SPLASH_TITLE } from './first_visit';
import {
  CATEGORY_COUNT_LIMIT,
  JSON_VALUE_LIMIT,
  LIST_COUNT_LIMIT,
  NAME_LENGTH_LIMIT,
  SUMMARY_LENGTH_LIMIT,
  TITLE_LENGTH_LIMIT,
} from '../src/services/limits';

const CPU_SLOWDOWN = 4;
const QUIET_MS = 1000;
/** How long a page may take to show its outcome before the run counts it as frozen. */
const GIVE_UP_MS = 120_000;
const MiB = 1024 * 1024;

type Json = { [key: string]: unknown };

interface Served {
  categories: Json[];
  articles: Json[];
  videos: Json[];
}

/** Words with spaces, so that only the length counts and not the breaking of one long word. */
function prose(mark: string, characters: number): string {
  const words = ' mulch harvest silage barley furrow';
  return (mark + words.repeat(Math.ceil(characters / words.length))).slice(0, characters);
}

interface Case {
  name: string;
  path(served: Served): string;
  scenario(served: Served): Scenario;
  /** From the home screen to the page that makes the request. */
  open?(page: Page, served: Served): Promise<void>;
  /** A text the content starts with when it shows; '' for the first article's title. */
  shows: string;
}

const articlesPath = (served: Served) => `${API}/category/articles/${served.categories[0].id}/0/20`;
const FIRST = 'Firstmark';

const toVideos = async (page: Page) => {
  await page.getByRole('tab', { name: 'Videos' }).click();
};

const CASES: Case[] = [
  {
    name: 'sample answers',
    path: articlesPath,
    scenario: () => ({}),
    // The first article's title.
    shows: '',
  },
  {
    name: 'a 7 MiB title in the article list',
    path: articlesPath,
    scenario: (s) => ({
      json: { articles: [{ ...s.articles[0], title: prose(FIRST, 7 * MiB) }, ...s.articles] },
    }),
    shows: FIRST,
  },
  {
    name: 'a 7 MiB summary in the article list',
    path: articlesPath,
    scenario: (s) => ({
      json: { articles: [{ ...s.articles[0], summary: prose(FIRST, 7 * MiB) }, ...s.articles] },
    }),
    shows: FIRST,
  },
  {
    name: 'a 7 MiB author in the article list',
    path: articlesPath,
    scenario: (s) => ({
      json: { articles: [{ ...s.articles[0], author: prose(FIRST, 7 * MiB) }, ...s.articles] },
    }),
    shows: FIRST,
  },
  {
    name: 'a 7 MiB category name',
    path: () => `${API}/categories`,
    scenario: (s) => ({
      json: { categories: [{ ...s.categories[0], name: prose(FIRST, 7 * MiB) }] },
    }),
    shows: FIRST,
  },
  {
    name: '100,000 categories',
    path: () => `${API}/categories`,
    scenario: (s) => ({
      json: {
        categories: Array.from({ length: 100_000 }, (_, i) =>
          i === 0 ? { id: s.categories[0].id, name: FIRST } : { id: 1000 + i, name: `Field ${i}` },
        ),
      },
    }),
    shows: FIRST,
  },
  {
    name: '60,000 articles in a 7.5 MiB list',
    path: articlesPath,
    scenario: (s) => ({
      json: {
        articles: Array.from({ length: 60_000 }, (_, i) => ({
          author: 'A',
          id: 100_000 + i,
          publishdate: s.articles[0].publishdate,
          title: i === 0 ? FIRST : `Item ${i}`,
          summary: 'S',
          thumbURL: s.articles[0].thumbURL,
        })),
      },
    }),
    shows: FIRST,
  },
  {
    name: '50,000 videos in a 7.5 MiB list',
    path: () => `${API}/videos/0/20`,
    scenario: (s) => ({
      json: {
        videos: Array.from({ length: 50_000 }, (_, i) => ({
          id: 100_000 + i,
          title: i === 0 ? FIRST : `Video ${i}`,
          videoURL: s.videos[0].videoURL,
          thumbnail: s.videos[0].thumbnail,
          publishdate: s.videos[0].publishdate,
        })),
      },
    }),
    open: toVideos,
    shows: FIRST,
  },
  {
    name: 'the longest texts the limits let through',
    path: articlesPath,
    // As many cards as a list shows, each with an author, a title and a summary at their limits.
    scenario: (s) => ({
      json: {
        articles: Array.from({ length: LIST_COUNT_LIMIT }, (_, i) => ({
          ...s.articles[i % s.articles.length],
          id: 100_000 + i,
          author: prose('Author', NAME_LENGTH_LIMIT),
          title: prose(i === 0 ? FIRST : 'Title', TITLE_LENGTH_LIMIT),
          summary: prose('Summary', SUMMARY_LENGTH_LIMIT),
        })),
      },
    }),
    shows: FIRST,
  },
  {
    name: 'the most categories, of the longest names',
    path: () => `${API}/categories`,
    scenario: (s) => ({
      json: {
        categories: Array.from({ length: CATEGORY_COUNT_LIMIT }, (_, i) => ({
          id: i === 0 ? s.categories[0].id : 1000 + i,
          name: prose(i === 0 ? FIRST : 'Field', NAME_LENGTH_LIMIT),
        })),
      },
    }),
    shows: FIRST,
  },
  {
    name: 'nearly the most values, beside the list',
    path: articlesPath,
    scenario: (s) => ({
      json: {
        articles: s.articles,
        archive: Array.from({ length: JSON_VALUE_LIMIT - 1000 }, () => 1),
      },
    }),
    // The first article's title.
    shows: '',
  },
  {
    name: 'four million numbers beside the list',
    path: articlesPath,
    scenario: (s) => ({
      json: { articles: s.articles, archive: Array.from({ length: 4_000_000 }, () => 1) },
    }),
    shows: '',
  },
  {
    name: 'a 7 MiB picture address in the article list',
    path: articlesPath,
    scenario: (s) => ({
      json: {
        articles: [
          { ...s.articles[0], title: FIRST, thumbURL: `/media/${'a'.repeat(7 * MiB)}.png` },
          ...s.articles,
        ],
      },
    }),
    shows: FIRST,
  },
  {
    name: 'a 7 MiB video title',
    path: () => `${API}/videos/0/20`,
    scenario: (s) => ({
      json: { videos: [{ ...s.videos[0], title: prose(FIRST, 7 * MiB) }, ...s.videos] },
    }),
    open: toVideos,
    shows: FIRST,
  },
];

/** Resolves with the real time of the first frame with a text node holding `text` on screen. */
const textShown = (texts: string[]) => `new Promise((done) => {
  const { now, frame } = window.__benchClock;
  const wanted = ${JSON.stringify(texts)};
  const shown = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!wanted.some((text) => node.data.startsWith(text))) continue;
      const box = node.parentElement.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 &&
          node.parentElement.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        return node.data.slice(0, 40);
      }
    }
    return null;
  };
  const look = () => {
    const found = shown();
    if (found !== null) done({ at: now(), found });
    else frame(look);
  };
  frame(look);
})`;

const FAILURES = ['Oops! Something went wrong', 'Ooops! Something went wrong.'];

export interface AnswerRun {
  /** From the end of the splash to the outcome on screen; null when it never came. */
  shownAfter: number | null;
  /** What was shown: the start of the content's mark, or a failure text. */
  shown: string;
  longestTask: number;
  peakHeap: number;
  settledHeap: number;
}

export interface AnswerResult {
  name: string;
  bodyBytes: number;
  runs: AnswerRun[];
}

/** Resolves once the page has had no long task for QUIET_MS since `since`. */
async function settle(page: Page, since: number): Promise<void> {
  for (;;) {
    const idleFor = (await page.evaluate(`(() => {
      const last = window.__benchTasks.reduce((at, t) => Math.max(at, t.start + t.duration), 0);
      return window.__benchClock.now() - Math.max(last, ${since});
    })()`)) as number;
    if (idleFor >= QUIET_MS) return;
    await page.waitForTimeout(QUIET_MS - idleFor + 50);
  }
}

/**
 * The largest used heap seen while `running`, asked for every 50 ms. The answers come only
 * between tasks, so a heap that grows and falls within one task is seen at its end.
 */
function watchHeap(cdp: CDPSession): { peak: () => number; stop: () => void } {
  let peak = 0;
  let stopped = false;
  void (async () => {
    while (!stopped) {
      try {
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        peak = Math.max(peak, usedSize);
      } catch {
        return;
      }
      await new Promise((done) => setTimeout(done, 50));
    }
  })();
  return { peak: () => peak, stop: () => (stopped = true) };
}

const FROZEN = Symbol('frozen');

function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof FROZEN> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<typeof FROZEN>((done) => (timer = setTimeout(() => done(FROZEN), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

async function answerRun(session: BenchSession, c: Case, served: Served): Promise<AnswerRun> {
  const { context, page } = await phonePage(session.browser);
  try {
    await context.addInitScript(WATCH_LONG_TASKS);
    const cdp = await context.newCDPSession(page);
    await page.goto(session.web.origin);
    await page.getByText(SPLASH_TITLE).waitFor();
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const wanted = [c.shows === '' ? String(served.articles[0].title) : c.shows, ...FAILURES];
    const now = async () => (await page.evaluate('window.__benchClock.now()')) as number;
    // From the end of the splash, or for a page further on, from the tap that opens it: the
    // tap's own work is the page's, whatever the answer.
    let start = await now();
    const heap = watchHeap(await context.newCDPSession(page));
    const outcome = (async () => {
      if (c.open) {
        await page.clock.fastForward(8000);
        await page.getByRole('tab', { name: 'Videos' }).waitFor({ timeout: GIVE_UP_MS });
        await page.waitForLoadState('networkidle');
        const watching = page.evaluate(textShown(wanted));
        await c.open(page, served);
        start = await now();
        return (await watching) as { at: number; found: string };
      }
      const watching = page.evaluate(textShown(wanted));
      await page.clock.fastForward(8000);
      return (await watching) as { at: number; found: string };
    })();
    const shown = await within(outcome, GIVE_UP_MS);
    const settled = shown === FROZEN ? FROZEN : await within(settle(page, start), GIVE_UP_MS);
    heap.stop();
    if (shown === FROZEN || settled === FROZEN) {
      // Still busy: what the page managed is not worth waiting for.
      return {
        shownAfter: shown === FROZEN ? null : shown.at - start,
        shown: shown === FROZEN ? 'nothing' : shown.found,
        longestTask: Infinity,
        peakHeap: heap.peak(),
        settledHeap: NaN,
      };
    }
    const tasks = (await page.evaluate(
      `window.__benchTasks.filter((t) => t.start + t.duration >= ${start})`,
    )) as { duration: number }[];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      shownAfter: shown.at - start,
      shown: shown.found,
      longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
      peakHeap: heap.peak(),
      settledHeap: usedSize,
    };
  } finally {
    // A page that is still frozen would hold its renderer: the whole context goes.
    await within(context.close(), 30_000).catch(() => undefined);
  }
}

export async function runBigAnswers(
  runs = 3,
  only?: string[],
  onResult?: (result: AnswerResult) => void,
): Promise<AnswerResult[]> {
  const session = await startBenchSession();
  try {
    const { categories } = await servedJson<{ categories: Json[] }>(`${API}/categories`);
    const { articles } = await servedJson<{ articles: Json[] }>(
      `${API}/category/articles/${categories[0].id}/0/20`,
    );
    const { videos } = await servedJson<{ videos: Json[] }>(`${API}/videos/0/20`);
    const served: Served = { categories, articles, videos };
    const results: AnswerResult[] = [];
    for (const c of CASES) {
      if (only && !only.some((name) => c.name.includes(name))) continue;
      session.content.reset();
      const scenario = c.scenario(served);
      session.content.setScenario(c.path(served), scenario);
      const bodyBytes =
        scenario.json === undefined ? 0 : Buffer.byteLength(JSON.stringify(scenario.json));
      const measured: AnswerRun[] = [];
      for (let i = 0; i < runs; i++) {
        const run = await answerRun(session, c, served);
        measured.push(run);
        // A run that froze says enough: the others would freeze as long.
        if (run.longestTask === Infinity) break;
      }
      const result = { name: c.name, bodyBytes, runs: measured };
      results.push(result);
      onResult?.(result);
    }
    return results;
  } finally {
    await session.close();
  }
}

const ms = (values: number[]) => {
  const value = median(values);
  return value === Infinity ? `over ${GIVE_UP_MS / 1000} s` : `${value.toFixed(0)} ms`;
};
const mb = (values: number[]) => `${(median(values) / 1e6).toFixed(1)} MB`;

export function printBigAnswer({ name, bodyBytes, runs }: AnswerResult): void {
  const shown = runs.map((run) => run.shownAfter ?? Infinity);
  console.log(
    `  ${name.padEnd(38)} ${(bodyBytes / 1e6).toFixed(1).padStart(4)} MB body: ` +
      `${runs[0].shown.slice(0, 28)} after ${ms(shown)}`,
  );
  console.log(
    `  ${''.padEnd(38)} longest task ${ms(runs.map((run) => run.longestTask))} ` +
      `(${runs.map((run) => run.longestTask.toFixed(0)).join(', ')}), peak heap ` +
      `${mb(runs.map((run) => run.peakHeap))}, settled ${mb(runs.map((run) => run.settledHeap))}`,
  );
}

export function printBigAnswersHeading(): void {
  console.log(`big answers: end of the splash to the outcome, ${CPU_SLOWDOWN}x CPU, phone size`);
}

export function printBigAnswers(results: AnswerResult[]): void {
  printBigAnswersHeading();
  for (const result of results) printBigAnswer(result);
  console.log('  aim: no task over 200 ms, no heap over 100 MB');
}

if (require.main === module) {
  const at = process.argv.indexOf('--only');
  const only = at > 0 ? process.argv[at + 1].split('|') : undefined;
  printBigAnswersHeading();
  runFromCommandLine(
    '--runs',
    3,
    (runs) => runBigAnswers(runs, only, printBigAnswer),
    () => console.log('  aim: no task over 200 ms, no heap over 100 MB'),
  );
}
