import type { Locator, Page } from 'playwright-core';
import type { Scenario } from '../content_server/server';
import { BODY_SIZE_LIMIT, REQUEST_TIME_LIMIT_MS } from '../src/services/limits';
import {
  browserSuite,
  eventually,
  openApp,
  passSplash,
  reopen,
  servedJson,
  type AppPage,
} from './harness';

// Every request of the app against every way a server or a network lets it down: each screen
// must end on its own fixed text or on its content, and nothing may escape as an error.

const suite = browserSuite('none');

const api = '/ruvenza/api';
const embed = 'https://www.youtube.com/embed/';
const JSON_UTF8 = 'application/json; charset=utf-8';
const BIG_BODY = 5 * 1024 * 1024;

type Json = { [key: string]: unknown };
type Envelope = { [key: string]: Json | Json[] };

interface Served {
  categories: Json[];
  articles: Json[];
  article: Json;
  videos: Json[];
  video: Json;
}
let served: Served;

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const spinners = (page: Page) => page.getByRole('progressbar').filter({ visible: true });
const frames = (page: Page) => page.locator('iframe').filter({ visible: true });

const bytesOf = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8');
/** How a body sent without a charset reads: each UTF-8 byte becomes one letter. */
const misread = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

/** One request of the app: how to reach it, what its answer carries, and what each view shows. */
interface Road {
  name: string;
  /** The request's path, or a prefix ending in "*". */
  path: string;
  /** A text beyond ASCII that the content view shows, carried in the answer. */
  text: string;
  /** The served answer, with `text` where the screen shows it. */
  envelope(text: string): Envelope;
  failure: string;
  /** From the home screen to the screen whose request this is. */
  open(page: Page): Promise<void>;
  /** Where the content view shows `text`. */
  shown(page: Page, text: string): Locator;
  expectWaiting(page: Page, road: Road): Promise<void>;
  /** The answer grown past 5 MB, still valid. */
  big(envelope: Envelope): Scenario;
}

/** A long list, as a server with no paging would send it. */
const longList = (envelope: Envelope): Scenario => ({
  json: envelope,
  repeatBody: Math.ceil(BIG_BODY / bytesOf(envelope).length),
});

/** The answer with a large key beside it, which the app reads past. */
const padded = (envelope: Envelope): Scenario => {
  const filler = Object.values(envelope)[0];
  const copies = Math.ceil(BIG_BODY / bytesOf(filler).length);
  return { json: { ...envelope, archive: Array.from({ length: copies }, () => filler) } };
};

async function expectNoTextOrSpinner(page: Page, road: Road) {
  await expect(spinners(page).count()).resolves.toBe(0);
  await expect(visibleText(page, road.failure).count()).resolves.toBe(0);
  await expect(road.shown(page, road.text).count()).resolves.toBe(0);
}

const roads: Road[] = [
  {
    name: 'the categories',
    path: `${api}/categories`,
    text: 'Agroécologie',
    envelope: (text) => ({
      categories: [{ ...served.categories[0], name: text }, ...served.categories.slice(1)],
    }),
    failure: 'Ooops! Something went wrong.',
    open: async () => {},
    shown: visibleText,
    expectWaiting: async (page) => {
      await expect(spinners(page).count()).resolves.toBe(1);
      // No title bar while waiting.
      await expect(visibleText(page, 'Ruvenza').count()).resolves.toBe(0);
    },
    big: padded,
  },
  {
    name: 'the articles of the first tab',
    path: `${api}/category/articles/2/0/20`,
    text: 'Récolte précoce de blé',
    envelope: (text) => ({
      articles: [{ ...served.articles[0], title: text }, ...served.articles.slice(1)],
    }),
    failure: 'Oops! Something went wrong',
    open: async () => {},
    shown: visibleText,
    expectWaiting: async (page) => {
      await expect(spinners(page).count()).resolves.toBe(1);
      await expect(visibleText(page, String(served.categories[0].name)).count()).resolves.toBe(1);
    },
    big: longList,
  },
  {
    name: 'one article',
    path: `${api}/article/*`,
    text: 'Coopérative laitière: bilan estival',
    envelope: (text) => ({ article: { ...served.article, title: text } }),
    failure: 'Ooops! Something went wrong.',
    open: async (page) => {
      await page.getByRole('button', { name: String(served.articles[0].title) }).click();
    },
    shown: visibleText,
    expectWaiting: async (page, road) => {
      // The title bar alone.
      await visibleText(page, 'Ruvenza').waitFor();
      await expectNoTextOrSpinner(page, road);
    },
    big: padded,
  },
  {
    name: 'the videos',
    path: `${api}/videos/0/20`,
    text: 'Semis de maïs en pépinière',
    envelope: (text) => ({
      videos: [{ ...served.videos[0], title: text }, ...served.videos.slice(1)],
    }),
    failure: 'Oops! Something went wrong',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Videos' }).click();
    },
    shown: visibleText,
    expectWaiting: async (page) => {
      await expect(spinners(page).count()).resolves.toBe(1);
      await expect(visibleText(page, 'Ruvenza').count()).resolves.toBe(1);
    },
    big: longList,
  },
  {
    name: 'one video',
    path: `${api}/video/*`,
    // The record's embed id: the player's address shows it.
    text: 'vidéo-ça',
    envelope: (text) => ({ video: { ...served.video, videoURL: text } }),
    failure: 'Ooops! Something went wrong.',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Videos' }).click();
      await page.getByRole('button', { name: String(served.videos[0].title), exact: true }).click();
    },
    shown: (page, text) => page.locator(`iframe[src="${embed}${text}"]`).filter({ visible: true }),
    expectWaiting: async (page, road) => {
      // A black page with nothing on it, not even a title bar.
      await expect(visibleText(page, 'Ruvenza').count()).resolves.toBe(0);
      await expect(frames(page).count()).resolves.toBe(0);
      await expectNoTextOrSpinner(page, road);
      const centre = await page.evaluate(
        'getComputedStyle(document.elementFromPoint(196, 420)).backgroundColor',
      );
      expect(centre).toBe('rgb(0, 0, 0)');
    },
    big: padded,
  },
];

/** The answer's bytes with `bytes` put in right after the first `text`. */
function withBytesAfter(envelope: Envelope, text: string, bytes: number[]): string {
  const json = JSON.stringify(envelope);
  const at = json.indexOf(text) + text.length;
  return Buffer.concat([
    Buffer.from(json.slice(0, at), 'utf8'),
    Buffer.from(bytes),
    Buffer.from(json.slice(at), 'utf8'),
  ]).toString('base64');
}

/** The answer in ISO-8859-1, with what that cannot hold written as JSON escapes. */
function latin1Body(envelope: Envelope): string {
  const json = JSON.stringify(envelope).replace(
    /[\u0100-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return Buffer.from(json, 'latin1').toString('base64');
}

/** 'stalled': the waiting view, until the time limit passes and the failure text shows. */
type Outcome = 'failure' | 'content' | 'misread' | 'late' | 'stalled';

interface Answer {
  name: string;
  scenario(envelope: Envelope, road: Road): Scenario;
  outcome: Outcome;
}

const answers: Answer[] = [
  { name: 'status 201', scenario: () => ({ status: 201 }), outcome: 'failure' },
  {
    name: 'status 204 with no body',
    scenario: () => ({ status: 204, body: '' }),
    outcome: 'failure',
  },
  { name: 'status 304', scenario: () => ({ status: 304 }), outcome: 'failure' },
  { name: 'status 404', scenario: () => ({ status: 404 }), outcome: 'failure' },
  { name: 'status 500', scenario: () => ({ status: 500 }), outcome: 'failure' },
  {
    name: 'a 200 HTML error page',
    scenario: () => ({
      contentType: 'text/html; charset=utf-8',
      body: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
    }),
    outcome: 'failure',
  },
  {
    name: 'invalid JSON',
    scenario: (envelope) => ({
      contentType: JSON_UTF8,
      body: JSON.stringify(envelope).replace(/}$/, ',}'),
    }),
    outcome: 'failure',
  },
  {
    name: 'an empty 200',
    scenario: () => ({ contentType: JSON_UTF8, body: '' }),
    outcome: 'failure',
  },
  {
    name: 'invalid UTF-8 under charset=utf-8',
    scenario: (envelope, road) => ({
      contentType: JSON_UTF8,
      bodyBase64: withBytesAfter(envelope, road.text, [0xc3, 0x28]),
    }),
    outcome: 'failure',
  },
  {
    name: 'a UTF-8 byte order mark',
    scenario: (envelope) => ({
      contentType: JSON_UTF8,
      bodyBase64: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), bytesOf(envelope)]).toString(
        'base64',
      ),
    }),
    outcome: 'failure',
  },
  {
    name: 'UTF-8 under application/json without a charset',
    scenario: (envelope) => ({ json: envelope, contentType: 'application/json' }),
    outcome: 'misread',
  },
  {
    name: 'UTF-8 with no Content-Type at all',
    scenario: (envelope) => ({ json: envelope, contentType: null }),
    outcome: 'misread',
  },
  {
    name: 'a quoted charset in capitals',
    scenario: (envelope) => ({ json: envelope, contentType: 'application/json;charset="UTF-8"' }),
    outcome: 'content',
  },
  {
    name: 'ISO-8859-1 bytes under charset=ISO-8859-1',
    scenario: (envelope) => ({
      contentType: 'application/json; charset=ISO-8859-1',
      bodyBase64: latin1Body(envelope),
    }),
    outcome: 'content',
  },
  {
    // What an older server sends: its own letters, no charset, read right by the default.
    name: 'ISO-8859-1 bytes without a charset',
    scenario: (envelope) => ({ contentType: 'application/json', bodyBase64: latin1Body(envelope) }),
    outcome: 'content',
  },
  {
    name: 'a connection dropped mid-body',
    scenario: (envelope) => ({
      json: envelope,
      dropAfterBytes: Math.floor(bytesOf(envelope).length / 2),
    }),
    outcome: 'failure',
  },
  {
    name: 'an answer 5 s late',
    scenario: (envelope) => ({ json: envelope, delayMs: 5000 }),
    outcome: 'late',
  },
  {
    name: 'a valid body of 5 MB',
    scenario: (envelope, road) => road.big(envelope),
    outcome: 'content',
  },
  {
    name: 'a body that never ends',
    scenario: (envelope) => ({ json: envelope, endless: true }),
    outcome: 'failure',
  },
  {
    name: 'a Content-Length far above the limit',
    scenario: (envelope) => ({ json: envelope, contentLength: 100 * BODY_SIZE_LIMIT }),
    outcome: 'failure',
  },
  {
    name: 'the headers and then nothing',
    scenario: (envelope) => ({ json: envelope, stallAfterBytes: 0 }),
    outcome: 'stalled',
  },
  {
    name: 'half the body and then nothing',
    scenario: (envelope) => ({
      json: envelope,
      stallAfterBytes: Math.floor(bytesOf(envelope).length / 2),
    }),
    outcome: 'stalled',
  },
];

beforeAll(async () => {
  const { categories } = await servedJson<{ categories: Json[] }>(`${api}/categories`);
  const { articles } = await servedJson<{ articles: Json[] }>(
    `${api}/category/articles/${categories[0].id}/0/20`,
  );
  const { article } = await servedJson<{ article: Json }>(`${api}/article/${articles[0].id}`);
  const { videos } = await servedJson<{ videos: Json[] }>(`${api}/videos/0/20`);
  const { video } = await servedJson<{ video: Json }>(`${api}/video/${videos[0].id}`);
  served = { categories, articles, article, videos, video };
});

describe.each(roads)('$name', (road) => {
  let app: AppPage;

  beforeAll(async () => {
    app = await openApp(suite.session);
  });
  afterAll(async () => {
    await app?.close();
  });

  it.each(answers)('answered with $name', async ({ scenario, outcome }) => {
    const { page } = app;
    suite.session.content.setScenario(road.path, scenario(road.envelope(road.text), road));
    await reopen(app);
    const logged = app.logs.length;
    const failed = app.errors.length;
    await passSplash(app);
    await road.open(page);

    if (outcome === 'failure') {
      await visibleText(page, road.failure).waitFor();
      await expect(road.shown(page, road.text).count()).resolves.toBe(0);
    } else if (outcome === 'misread') {
      await road.shown(page, misread(road.text)).waitFor();
    } else if (outcome === 'stalled') {
      await page.waitForTimeout(500);
      await road.expectWaiting(page, road);
      // The app's timer runs on the page's clock.
      await page.clock.fastForward(REQUEST_TIME_LIMIT_MS);
      await visibleText(page, road.failure).waitFor();
      await expect(road.shown(page, road.text).count()).resolves.toBe(0);
    } else {
      if (outcome === 'late') {
        // Real time: the server holds the answer back, whatever the page's clock says.
        await page.waitForTimeout(500);
        await road.expectWaiting(page, road);
      }
      await road.shown(page, road.text).waitFor({ timeout: 10_000 });
    }
    await expect(visibleText(page, road.failure).count()).resolves.toBe(
      outcome === 'failure' || outcome === 'stalled' ? 1 : 0,
    );

    // A rejection that nobody handles surfaces a moment after the outcome is shown.
    await page.waitForTimeout(100);
    expect(app.errors.slice(failed)).toEqual([]);
    expect(app.logs.slice(logged)).toEqual([]);
  });
});

describe('answers that stall', () => {
  it('hold no connection past the time limit: a later request still reaches the server', async () => {
    const app = await openApp(suite.session);
    try {
      const { page } = app;
      const { content } = suite.session;
      const articlePath = `${api}/article/${served.articles[0].id}`;
      const card = page.getByRole('button', { name: String(served.articles[0].title) });
      await passSplash(app);
      // A browser keeps six connections to a host: six answers that never come take them all.
      for (let i = 0; i < 6; i++) content.queueScenario(articlePath, { stallAfterBytes: 0 });
      for (let opened = 1; opened <= 6; opened++) {
        await card.click();
        await eventually(() => content.requestCount(articlePath) === opened);
        await page.getByLabel('Back').filter({ visible: true }).click();
        await card.waitFor();
      }
      // Later than the six by more than the time left to the seventh's own limit, below.
      await page.clock.fastForward(2000);
      await card.click();
      await page.waitForTimeout(300);
      expect(content.requestCount(articlePath)).toBe(6);

      await page.clock.fastForward(REQUEST_TIME_LIMIT_MS - 2000);
      await visibleText(page, String(served.article.title)).waitFor();
      expect(content.requestCount(articlePath)).toBe(7);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
