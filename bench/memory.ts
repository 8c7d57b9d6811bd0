// Opens and closes the video page 30 times and the article page 30 times, in Chromium against the
// sample content server. After the first cycle and after the last: the JS heap once a forced
// garbage collection is over, the number of DOM elements, and the lifecycle observers still
// registered. Heap and DOM must come back within 10% of the first cycle, the observers to the
// count before any page was opened.
//
//   npx tsx bench/memory.ts [--cycles N]
import { appSplash } from '../e2e/harness';
import type { CDPSession, Page } from 'playwright-core';
import {
  API,
  phonePage,
  runFromCommandLine,
  servedJson,
  startBenchSession,
} from './browser_session';

const TOLERANCE = 0.1;

interface Sample {
  heapBytes: number;
  /** Of those, machine code and its metadata (a heap snapshot's "code" nodes). */
  codeBytes: number;
  /** Functions the engine knows of (shared function infos): new code, not new compilations. */
  functions: number;
  domElements: number;
  observers: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/**
 * The part of the heap that is compiled code, and the number of functions. V8 keeps compiling
 * and optimising functions as they get hot, over many cycles, and that code is no object the app
 * holds on to: the heap is told with and without it. A growing number of functions would be code
 * loaded or made anew; the same number with more code is the same functions compiled further.
 */
async function codeInHeap(cdp: CDPSession): Promise<{ codeBytes: number; functions: number }> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const code = snapshot.meta.node_types[0].indexOf('code');
  const type = fields.indexOf('type');
  const name = fields.indexOf('name');
  const size = fields.indexOf('self_size');
  const functionInfo = strings.indexOf('system / SharedFunctionInfo');
  let codeBytes = 0;
  let functions = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    if (nodes[at + type] !== code) continue;
    codeBytes += nodes[at + size];
    if (nodes[at + name] === functionInfo) functions += 1;
  }
  return { codeBytes, functions };
}

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  // Twice: objects freed by the first collection's finalisers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const [domElements, observers] = (await page.evaluate(
    "[document.getElementsByTagName('*').length, window.__ruvenzaProbes.lifecycleObservers()]",
  )) as [number, number];
  return { heapBytes: usedSize, ...(await codeInHeap(cdp)), domElements, observers };
}

export interface RoadResult {
  name: string;
  cycles: number;
  baseline: Sample;
  first: Sample;
  last: Sample;
  /** Heap within 10% of cycle 1, DOM too, observers back to the count before. */
  ok: boolean;
  /** The same with compiled code left out of the heap. */
  okWithoutCode: boolean;
}

interface Road {
  name: string;
  /** Brings up the list the page is opened from. */
  toList(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  close(page: Page): Promise<void>;
}

const back = async (page: Page) => {
  await page.getByLabel('Back').filter({ visible: true }).click();
};

function roads(articleTitle: string, videoTitle: string): Road[] {
  const articleCard = (page: Page) =>
    page.getByRole('button', { name: articleTitle }).filter({ visible: true });
  const videoCard = (page: Page) =>
    page.getByRole('button', { name: videoTitle, exact: true }).filter({ visible: true });
  return [
    {
      name: 'video page',
      toList: async (page) => {
        await page.getByRole('tab', { name: 'Videos' }).click();
        await videoCard(page).waitFor();
      },
      open: async (page) => {
        await videoCard(page).click();
        await page.locator('iframe').filter({ visible: true }).waitFor();
      },
      close: async (page) => {
        await back(page);
        await videoCard(page).waitFor();
        await page.locator('iframe').waitFor({ state: 'detached' });
      },
    },
    {
      name: 'article page',
      toList: async (page) => {
        await page.getByRole('tab', { name: 'Home' }).click();
        await articleCard(page).waitFor();
      },
      open: async (page) => {
        await articleCard(page).click();
        // The story is drawn: its pictures are in the page.
        await page.locator('img[src*="/media/stories/"]').first().waitFor({ state: 'attached' });
      },
      close: async (page) => {
        await back(page);
        await articleCard(page).waitFor();
        await page.locator('img[src*="/media/stories/"]').first().waitFor({ state: 'detached' });
      },
    },
  ];
}

const within = (last: number, first: number) => Math.abs(last - first) <= first * TOLERANCE;

export async function runMemory(cycles = 30): Promise<RoadResult[]> {
  const session = await startBenchSession();
  try {
    const { categories } = await servedJson<{ categories: { id: number }[] }>(`${API}/categories`);
    const { articles } = await servedJson<{ articles: { title: string }[] }>(
      `${API}/category/articles/${categories[0].id}/0/20`,
    );
    const { videos } = await servedJson<{ videos: { title: string }[] }>(`${API}/videos/0/20`);
    const { context, page } = await phonePage(session.browser);
    const cdp = await context.newCDPSession(page);
    await page.goto(session.web.origin);
    await appSplash(page).waitFor();
    await page.clock.fastForward(8000);

    const results: RoadResult[] = [];
    for (const road of roads(articles[0].title, videos[0].title)) {
      await road.toList(page);
      await page.waitForLoadState('networkidle');
      const baseline = await sample(page, cdp);
      let first = baseline;
      for (let cycle = 1; cycle <= cycles; cycle++) {
        await road.open(page);
        await road.close(page);
        if (cycle === 1) first = await sample(page, cdp);
      }
      const last = await sample(page, cdp);
      const rest =
        within(last.domElements, first.domElements) && last.observers === baseline.observers;
      results.push({
        name: road.name,
        cycles,
        baseline,
        first,
        last,
        ok: rest && within(last.heapBytes, first.heapBytes),
        okWithoutCode:
          rest && within(last.heapBytes - last.codeBytes, first.heapBytes - first.codeBytes),
      });
    }
    await context.close();
    return results;
  } finally {
    await session.close();
  }
}

export function printMemory(results: RoadResult[]): void {
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  const change = (last: number, first: number) =>
    `${last >= first ? '+' : ''}${(((last - first) / first) * 100).toFixed(1)}%`;
  for (const { name, cycles, baseline, first, last, ok, okWithoutCode } of results) {
    const objects = (at: Sample) => at.heapBytes - at.codeBytes;
    console.log(`memory: ${name} opened and closed ${cycles} times`);
    console.log(
      `  JS heap after GC   before ${mb(baseline.heapBytes)}, cycle 1 ${mb(first.heapBytes)}, ` +
        `cycle ${cycles} ${mb(last.heapBytes)} (${change(last.heapBytes, first.heapBytes)})`,
    );
    console.log(
      `  without code       before ${mb(objects(baseline))}, cycle 1 ${mb(objects(first))}, ` +
        `cycle ${cycles} ${mb(objects(last))} (${change(objects(last), objects(first))})`,
    );
    console.log(
      `  functions          before ${baseline.functions}, cycle 1 ${first.functions}, ` +
        `cycle ${cycles} ${last.functions}`,
    );
    console.log(
      `  DOM elements       before ${baseline.domElements}, cycle 1 ${first.domElements}, ` +
        `cycle ${cycles} ${last.domElements} (${change(last.domElements, first.domElements)})`,
    );
    console.log(
      `  lifecycle observers before ${baseline.observers}, cycle 1 ${first.observers}, ` +
        `cycle ${cycles} ${last.observers}`,
    );
    console.log(
      `  ${ok ? 'ok' : 'NOT BACK'}: heap and DOM within 10% of cycle 1, observers at baseline` +
        `; with compiled code left out: ${okWithoutCode ? 'ok' : 'NOT BACK'}`,
    );
  }
}

if (require.main === module) {
  runFromCommandLine('--cycles', 30, runMemory, (results) => {
    printMemory(results);
    if (results.some((result) => !result.ok)) process.exitCode = 1;
  });
}
