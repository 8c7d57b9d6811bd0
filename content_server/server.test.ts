/*
 * Runs the content server and checks it over real HTTP: content routes, request counts, scenarios
 * that make a path fail, hang or answer oddly, control requests and the command line. Most tests
 * share one server, started once with control requests on, and reach it through get, getJson or
 * control. A reset after each test keeps scenarios and counts from leaking into the next. Tests
 * that need other settings, or that close the server, start an instance or a child process of
 * their own.
 */
import { spawn } from 'node:child_process';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { PNG } from 'pngjs';
import { isLoopback, startContentServer, type ContentServer, type Scenario } from './server';
import { TRIAL_MARKS, TRIAL_STORY_NAMES, trialStory } from './trial_stories';

const API = '/ruvenza/api';
/**
 * Given to the server as its start time and used by the date test to work out article ages, so
 * both must use this one value.
 */
const START = new Date('2026-12-19T12:00:00Z');

/**
 * Set in beforeAll, so it can be read inside tests and helpers but not while the it.each tables
 * are being built.
 */
let server: ContentServer;

beforeAll(async () => {
  // Without control: true the /__control requests are refused, as the tests with the plain server
  // show.
  server = await startContentServer({ startTime: START, control: true });
});
afterAll(() => server.close());
// Drops scenarios, counts and noted credentials and lets held requests go, so a test may leave its
// scenario set when it ends.
afterEach(() => server.reset());

/**
 * The body stays as raw bytes because several tests check its encoding or its exact length.
 */
interface Got {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A plain GET that reports what came over the wire, without any client-side interpretation. */
function get(
  path: string,
  options: {
    headers?: Record<string, string>;
    method?: string;
    body?: string;
    origin?: string;
  } = {},
) {
  // Resolves for any status, 404 and 503 included, and rejects only when the transfer fails.
  // agent: false gives each request its own connection, so one that is cut or stalled cannot
  // affect another.
  return new Promise<Got>((resolve, reject) => {
    const req = httpRequest(
      (options.origin ?? server.origin) + path,
      { method: options.method ?? 'GET', headers: options.headers, agent: false },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (b: Buffer) => parts.push(b));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }),
        );
        // A connection cut in the middle of the body brings no 'end'. Rejecting here and on
        // 'aborted' keeps the caller from waiting for its timeout; whichever comes second has no
        // effect.
        res.on('error', reject);
        res.on('aborted', () => reject(new Error('aborted')));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Asserts the status and the content type itself, so callers only look at the data. T is a
 * compile-time cast; the shape is not checked.
 */
async function getJson<T = Record<string, unknown>>(path: string): Promise<T> {
  const res = await get(path);
  expect(res.status).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  return JSON.parse(res.body.toString('utf8')) as T;
}

/**
 * Sends a GET for 'counts' without a body and a POST for everything else. It does not check the
 * status, which is left to the caller.
 */
function control(action: string, body?: unknown) {
  return get(`/__control/${action}`, {
    method: body === undefined && action === 'counts' ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Polls every 10 ms and gives up after about two seconds, so a condition that never comes true
 * fails with its own message instead of a test timeout.
 */
async function waitUntil(done: () => boolean): Promise<void> {
  for (let tries = 0; !done(); tries++) {
    if (tries > 200) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

interface Category {
  id: number;
  name: string;
}
type Item = Record<string, unknown> & { id: number; thumbURL: string; publishdate: string };

/**
 * Compared with Object.keys by toEqual, so the order counts as well as the names. story is absent
 * because lists must not carry it.
 */
const ARTICLE_KEYS = [
  'author',
  'id',
  'publishdate',
  'title',
  'categoryid',
  'summary',
  'thumbURL',
  'author_id',
];
/**
 * Whole seconds in UTC. The output of toISOString, with its milliseconds, would not match.
 */
const DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;

/**
 * Fetches the lists one after another and keys them by category id; the Map keeps the order in
 * which the server lists the categories.
 */
async function allLists(): Promise<Map<number, Item[]>> {
  const { categories } = await getJson<{ categories: Category[] }>(`${API}/categories`);
  const lists = new Map<number, Item[]>();
  for (const c of categories) {
    lists.set(
      c.id,
      (await getJson<{ articles: Item[] }>(`${API}/category/articles/${c.id}/0/20`)).articles,
    );
  }
  return lists;
}

describe('content', () => {
  it('lists at least six categories with integer ids and names, one of them not plain ASCII', async () => {
    const res = await get(`${API}/categories`);
    const { categories } = JSON.parse(res.body.toString('utf8')) as { categories: Category[] };
    expect(categories.length).toBeGreaterThanOrEqual(6);
    for (const c of categories) {
      expect(Number.isInteger(c.id)).toBe(true);
      expect(typeof c.name).toBe('string');
    }
    // A repeated id would make the set smaller than the list.
    expect(new Set(categories.map((c) => c.id)).size).toBe(categories.length);
    // The name goes out as UTF-8, as the header says.
    expect(res.body.includes(Buffer.from('Agroécologie', 'utf8'))).toBe(true);
  });

  it('gives twenty articles to most categories and fewer to one, all well formed and without story', async () => {
    const lists = await allLists();
    const sizes = [...lists.values()].map((l) => l.length);
    expect(sizes.filter((n) => n === 20).length).toBeGreaterThanOrEqual(5);
    // An empty category does not count as the shorter one.
    expect(sizes.some((n) => n > 0 && n < 20)).toBe(true);
    const ids = new Set<number>();
    for (const [categoryId, list] of lists) {
      for (const a of list) {
        expect(Object.keys(a)).toEqual(ARTICLE_KEYS);
        expect([a.id, a.categoryid, a.author_id].every(Number.isInteger)).toBe(true);
        expect(a.categoryid).toBe(categoryId);
        expect(a.thumbURL).toMatch(/^\/media\/articles\/\d+\.png$/);
        expect(a.publishdate).toMatch(DATE);
        for (const k of ['author', 'title', 'summary'])
          expect((a[k] as string).length).toBeGreaterThan(0);
        ids.add(a.id);
      }
    }
    // The set equals the sum of the list lengths only if no article id occurs twice, within a list
    // or across categories.
    expect(ids.size).toBe(sizes.reduce((x, y) => x + y, 0));
  });

  it('dates articles from minutes to years before the start, newest first', async () => {
    const lists = await allLists();
    const units = new Set<string>();
    for (const list of lists.values()) {
      const ages = list.map((a) => (START.getTime() - Date.parse(a.publishdate)) / 1000);
      // Ages in ascending order mean newest first. Articles with equal dates pass too.
      expect(ages).toEqual([...ages].sort((x, y) => x - y));
      for (const s of ages) {
        expect(s).toBeGreaterThanOrEqual(0);
        // The limits are an hour, a day, 7, 30 and 365 days. An age of 10 days is 864000 s, past
        // 604800 but under 2592000, so it counts as weeks.
        units.add(
          s < 3600
            ? 'minutes'
            : s < 86400
              ? 'hours'
              : s < 604800
                ? 'days'
                : s < 2592000
                  ? 'weeks'
                  : s < 31536000
                    ? 'months'
                    : 'years',
        );
      }
    }
    // All six units have to turn up somewhere in the lists; the names are sorted because the set
    // keeps them in order of discovery.
    expect([...units].sort()).toEqual(['days', 'hours', 'minutes', 'months', 'weeks', 'years']);
  });

  it('answers every article with its story, whose images are served as PNG', async () => {
    const lists = [...(await allLists()).values()];
    const sources = new Set<string>();
    for (const [n, list] of lists.entries()) {
      for (const item of list) {
        const { article } = await getJson<{ article: Item & { story: string } }>(
          `${API}/article/${item.id}`,
        );
        // Without its story, the single article must equal the list entry field for field.
        const { story, ...rest } = article;
        expect(rest).toEqual(item);
        expect(story).toMatch(/<p>[\s\S]+<\/p>/);
        expect(story).toMatch(/<h[23]>/);
        expect(story).toMatch(/<a href="https:\/\/[^"]+">/);
        // Takes the value of each src attribute in the story; the count below is of occurrences,
        // so an image used twice counts twice.
        const srcs = [...story.matchAll(/src="([^"]*)"/g)].map((m) => m[1]);
        expect(srcs.length).toBeGreaterThanOrEqual(1);
        expect(srcs.length).toBeLessThanOrEqual(3);
        for (const src of srcs) {
          expect(src).toMatch(/^\/media\/stories\/[\w-]+\.png$/);
          // Drawing every picture takes a while; one list's worth shows they are there.
          if (n === 0) sources.add(src);
        }
      }
    }
    // sources is a set, so an image that occurs in several stories is fetched once.
    for (const src of sources) {
      const res = await get(src);
      // src is on both sides only so that a failure names the image.
      expect([src, res.status, res.headers['content-type']]).toEqual([src, 200, 'image/png']);
      expect(PNG.sync.read(res.body).width).toBeGreaterThan(0);
    }
  }, 20_000);

  it('serves each article thumbnail, with very wide, very tall and 16:9 shapes among them', async () => {
    const shapes = new Set<string>();
    for (const list of (await allLists()).values()) {
      for (const a of list.slice(0, 6)) {
        const res = await get(a.thumbURL);
        expect(res.headers['content-type']).toBe('image/png');
        const { width, height } = PNG.sync.read(res.body);
        // 16:9 is tested by cross-multiplying, which stays in whole numbers: 320 x 180 gives 2880
        // on both sides. Any other shape is added under its own size, such as 300x200, and so
        // breaks the comparison below.
        shapes.add(
          width >= 3 * height
            ? 'wide'
            : height >= 3 * width
              ? 'tall'
              : width * 9 === height * 16
                ? '16:9'
                : `${width}x${height}`,
        );
        expect(res.body.length).toBeLessThan(12_000);
      }
    }
    expect([...shapes].sort()).toEqual(['16:9', 'tall', 'wide']);
  }, 20_000);

  it('answers videos with made-up 11-character ids and thumbnails addressed by the Host asked for', async () => {
    type V = {
      id: number;
      categoryid: number;
      videoURL: string;
      thumbnail: string;
      publishdate: string;
      keywords: string;
    };
    // Overrides the Host header while still connecting to the test server, to show that thumbnail
    // addresses are built from the request and not from a fixed origin.
    const res = await get(`${API}/videos/0/20`, { headers: { Host: 'tablet.lan:9999' } });
    const { videos } = JSON.parse(res.body.toString('utf8')) as { videos: V[] };
    expect(videos).toHaveLength(20);
    expect(new Set(videos.map((v) => v.videoURL)).size).toBe(20);
    for (const v of videos) {
      expect(Object.keys(v)).toEqual([
        'id',
        'categoryid',
        'title',
        'videoURL',
        'thumbnail',
        'publishdate',
        'keywords',
      ]);
      expect(Number.isInteger(v.id) && Number.isInteger(v.categoryid)).toBe(true);
      expect(v.videoURL).toMatch(/^[A-Za-z0-9_-]{11}$/);
      expect(v.thumbnail).toMatch(/^http:\/\/tablet\.lan:9999\/media\/videos\/\d+\.png$/);
      expect(v.publishdate).toMatch(DATE);
      expect(typeof v.keywords).toBe('string');
    }
    const one = await getJson<{ video: V }>(`${API}/video/${videos[2].id}`);
    // This request carries the ordinary Host header, so the same video must come back with nothing
    // changed but the thumbnail's origin.
    expect(one.video).toEqual({
      ...videos[2],
      thumbnail: videos[2].thumbnail.replace('http://tablet.lan:9999', server.origin),
    });
    // get puts the origin in front itself, so only the path of the address is passed.
    const thumb = await get(new URL(one.video.thumbnail).pathname);
    expect(thumb.headers['content-type']).toBe('image/png');
  });

  // Unknown ids and paths give 404, but a category without articles gives 200 and an empty list.
  // The errors are JSON outside the API too.
  it.each([
    [`${API}/article/999999`, 404],
    [`${API}/article/null`, 404],
    [`${API}/video/0`, 404],
    [`${API}/video/-3`, 404],
    [`${API}/videos`, 404],
    [`${API}/category/articles/12345/0/20`, 200],
    ['/media/articles/1.png', 404],
    ['/favicon.ico', 404],
  ])('%s answers %i in JSON', async (path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = JSON.parse(res.body.toString('utf8'));
    if (status === 200) expect(body).toEqual({ articles: [] });
  });
});

describe('stand-in player pages', () => {
  // The last column is text the body must contain, so the 404 rows go through the same check; the
  // HTML content type is expected only of the pages that exist.
  it.each([
    ['/embeds/opens-popup', 200, "window.open('popup'"],
    ['/embeds/popup', 200, 'window.opener.top.close()'],
    ['/embeds/none', 404, 'Not found'],
    ['/embeds/', 404, 'Not found'],
  ])('answers %s with %s', async (path, status, holds) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body.toString()).toContain(holds);
  });
});

describe('counting', () => {
  it('counts GETs per exact path, query left out, and nothing else', async () => {
    await get(`${API}/categories`);
    // The query is dropped before counting, so this adds to the same key as the request above.
    await get(`${API}/categories?again=1`);
    await get(`${API}/article/120`);
    await get(`${API}/categories`, { method: 'OPTIONS' });
    await get(`${API}/categories`, { method: 'POST' });
    // Made before the counts are read, to show that a control request is not counted itself.
    await control('counts');
    expect(server.requestCount(`${API}/categories`)).toBe(2);
    expect(server.counts()).toEqual({ [`${API}/categories`]: 2, [`${API}/article/120`]: 1 });
    // The HTTP answer and the in-process call must report the same counts.
    expect(JSON.parse((await control('counts')).body.toString())).toEqual(server.counts());
    server.reset();
    expect(server.counts()).toEqual({});
  });

  it('notes the GETs that carried a cookie or credentials, and forgets them on reset', async () => {
    await get(`${API}/categories`);
    await get(`${API}/article/120`, { headers: { Cookie: 'visit=1' } });
    await get(`${API}/videos/0/20`, { headers: { Authorization: 'Basic dTpw' } });
    // Carries a cookie but is no GET, so it must not appear in the list below.
    await get(`${API}/categories`, { method: 'OPTIONS', headers: { Cookie: 'visit=1' } });
    // Paths are listed in the order the requests arrived; the first request, without a cookie or
    // credentials, is left out.
    expect(server.credentialed()).toEqual([`${API}/article/120`, `${API}/videos/0/20`]);
    server.reset();
    expect(server.credentialed()).toEqual([]);
  });
});

describe('scenarios', () => {
  const path = `${API}/categories`;

  // Each row holds a name, the scenario set on path and a check of the raw answer.
  it.each<[string, Scenario, (res: Got) => void]>([
    [
      'status, keeping the route’s body',
      { status: 503 },
      (r) => {
        expect(r.status).toBe(503);
        expect(JSON.parse(r.body.toString()).categories.length).toBeGreaterThan(0);
      },
    ],
    [
      'no Content-Type at all',
      { contentType: null },
      (r) => expect(r.headers['content-type']).toBeUndefined(),
    ],
    [
      'another Content-Type',
      { contentType: 'application/json' },
      (r) => expect(r.headers['content-type']).toBe('application/json'),
    ],
    [
      'a text body, as UTF-8',
      { body: '{"categories":[{"name":"é"}]}' },
      (r) => {
        // Latin-1 turns each byte into one character, so the two UTF-8 bytes of é show up as Ã©.
        expect(r.body.toString('latin1')).toBe('{"categories":[{"name":"Ã©"}]}');
        // Content-Length counts bytes, not characters, and é takes two; counting characters would
        // cut off the end of the body.
        expect(r.headers['content-length']).toBe(String(r.body.length));
      },
    ],
    [
      'raw bytes',
      { bodyBase64: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]).toString('base64') },
      (r) => {
        // 0xff and 0xfe never occur in valid UTF-8, so passing the bytes through a string would
        // have changed them.
        expect([...r.body]).toEqual([0x7b, 0xff, 0xfe, 0x7d]);
      },
    ],
    [
      'a JSON value instead of the data',
      { json: [null, 1.5, 'x'], status: 201 },
      (r) => {
        // Several scenario fields work together: json replaces the body, status the code, and the
        // usual content type stays.
        expect(r.status).toBe(201);
        expect(r.body.toString()).toBe('[null,1.5,"x"]');
        expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
      },
    ],
    [
      'a cookie set with the answer',
      { setCookie: 'visit=1; Path=/' },
      (r) => {
        expect(r.headers['set-cookie']).toEqual(['visit=1; Path=/']);
        expect(JSON.parse(r.body.toString()).categories.length).toBeGreaterThan(0);
      },
    ],
    [
      'a large body that stays valid',
      { repeatBody: 50 },
      (r) => {
        // The entries are repeated inside the JSON, not the text, so it still parses: 6 categories
        // would become 300. The length check rules out an empty list, for which the remainder is 0
        // as well.
        expect(JSON.parse(r.body.toString()).categories.length % 50).toBe(0);
        expect(r.body.length).toBeGreaterThan(5000);
      },
    ],
  ])('%s', async (_name, scenario, check) => {
    server.setScenario(path, scenario);
    check(await get(path));
  });

  it('waits delayMs before answering', async () => {
    server.setScenario(path, { delayMs: 400 });
    const t0 = Date.now();
    expect((await get(path)).status).toBe(200);
    // The margin of 20 ms allows for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(380);
  });

  it('keeps a held request waiting until its path is released, in the process or over HTTP', async () => {
    server.setScenario(path, { held: true, status: 503 });
    let settled = false;
    // finally sets the flag whether the request succeeds or fails, so any early outcome is
    // noticed.
    const first = get(path).finally(() => (settled = true));
    const second = get(path);
    // Both requests must have reached the server first; otherwise the release could come too early
    // and leave one of them waiting.
    await waitUntil(() => server.heldCount(path) === 2);
    // Gives an answer sent by mistake time to arrive before settled is checked.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(settled).toBe(false);
    // release returns how many requests it let go, and only those held on the path named.
    expect(server.release('/ruvenza/api/other')).toBe(0);
    expect(JSON.parse((await control('release', { path })).body.toString())).toEqual({
      released: 2,
    });
    // A released request still gets the answer its scenario describes, here 503.
    expect([(await first).status, (await second).status]).toEqual([503, 503]);
    expect(server.heldCount(path)).toBe(0);

    // Releasing leaves the scenario in place, so a new request is held again.
    const third = get(path);
    await waitUntil(() => server.heldCount(path) === 1);
    // reset both lets the held request go, still with its 503, and removes the scenario, so the
    // next request gets the normal 200.
    server.reset();
    expect((await third).status).toBe(503);
    expect((await get(path)).status).toBe(200);
  });

  it.each([0, 10])(
    'dropAfterBytes %i: the headers promise more than comes, then the connection is cut',
    async (n) => {
      server.setScenario(path, { dropAfterBytes: n });
      // Makes its own request because get rejects on a cut connection without saying how many
      // bytes had arrived.
      const outcome = await new Promise<{
        length: string | undefined;
        received: number;
        error: boolean;
      }>((resolve) => {
        let received = 0;
        let length: string | undefined;
        const req = httpRequest(server.origin + path, { agent: false }, (res) => {
          length = res.headers['content-length'];
          res.on('data', (b: Buffer) => (received += b.length));
          // The cut can surface on the response or on the request, so both resolve; the first one
          // settles the promise.
          res.on('error', () => resolve({ length, received, error: true }));
          res.on('end', () => resolve({ length, received, error: false }));
        });
        req.on('error', () => resolve({ length, received, error: true }));
        req.end();
      });
      expect(outcome.error).toBe(true);
      expect(outcome.received).toBe(n);
      expect(Number(outcome.length)).toBeGreaterThan(n);
      // The app's fetch sees it as a failure too, not as a short body.
      const res = await fetch(server.origin + path);
      // fetch itself resolves, since the headers did arrive; the failure appears only when the
      // body is read.
      await expect(res.text()).rejects.toThrow();
    },
  );

  /** What arrives in `ms` over one connection, which the client then lets go of. */
  function receiveFor(ms: number, from = path) {
    // The time runs from the arrival of the headers, not from the sending of the request.
    return new Promise<{ headers: IncomingHttpHeaders; received: number; ended: boolean }>(
      (resolve, reject) => {
        let received = 0;
        let ended = false;
        const req = httpRequest(server.origin + from, { agent: false }, (res) => {
          res.on('data', (b: Buffer) => (received += b.length));
          res.on('end', () => (ended = true));
          // Destroying the request below can raise an error on the response; with no listener it
          // would be thrown as uncaught.
          res.on('error', () => undefined);
          setTimeout(() => {
            resolve({ headers: res.headers, received, ended });
            // A stalled or endless answer would otherwise keep its connection open after the test.
            req.destroy();
          }, ms);
        });
        // Rejects for a failure before any data, such as a refused connection. If it runs after
        // the destroy above, the promise is already resolved and nothing changes.
        req.on('error', (error) => (received === 0 ? reject(error) : undefined));
        req.end();
      },
    );
  }

  it.each([0, 10])(
    'stallAfterBytes %i: the headers promise the whole body, then nothing more comes',
    async (n) => {
      server.setScenario(path, { stallAfterBytes: n });
      const { headers, received, ended } = await receiveFor(300);
      expect(Number(headers['content-length'])).toBeGreaterThan(n);
      // Exactly n bytes arrived and the response is still open, unlike dropAfterBytes, where the
      // client gets an error.
      expect([received, ended]).toEqual([n, false]);
    },
  );

  it('contentLength: the header claims far more than the body, which comes and is not ended', async () => {
    // Measured before the scenario is set, as the length of the normal body.
    const body = (await get(path)).body.length;
    server.setScenario(path, { contentLength: 1e9 });
    const { headers, received, ended } = await receiveFor(300);
    expect(headers['content-length']).toBe('1000000000');
    // The whole real body has come, but the client goes on waiting for the rest of the promised
    // 1,000,000,000 bytes, so there is no 'end'.
    expect([received, ended]).toEqual([body, false]);
  });

  it('endless: the body keeps coming, with no length, for as long as the client reads', async () => {
    server.setScenario(path, { endless: true });
    const { headers, received, ended } = await receiveFor(300);
    // With no known length, HTTP/1.1 sends the body in chunks.
    expect(headers['content-length']).toBeUndefined();
    expect(headers['transfer-encoding']).toBe('chunked');
    // More than 1 MiB within 300 ms, far beyond the normal body, shows that it is being repeated.
    expect(received).toBeGreaterThan(1024 * 1024);
    expect(ended).toBe(false);
    // The server goes on answering once the client has let go.
    expect((await get(`${API}/videos/0/20`)).status).toBe(200);
  });

  it.each(TRIAL_STORY_NAMES)('story %s replaces the article’s story only', async (name) => {
    const article = `${API}/article/120`;
    const before = await getJson<{ article: Record<string, unknown> }>(article);
    // The pattern also covers the categories route, which has no story; the last check makes sure
    // that it still answers normally.
    server.setScenario(`${API}/*`, { story: name });
    const after = await getJson<{ article: Record<string, unknown> }>(article);
    // Spreading the earlier answer means that any other field changed by the scenario fails the
    // comparison.
    expect(after.article).toEqual({ ...before.article, story: trialStory(name) });
    expect((await getJson<{ categories: unknown[] }>(`${API}/categories`)).categories).toEqual(
      expect.any(Array),
    );
  });

  // split(tag).length - 1 counts the occurrences of a tag: two tags cut a text into three parts.
  it.each<[string, (story: string) => boolean]>([
    ['nested-divs-800', (s) => s.split('<div>').length - 1 === 800 && s.includes(TRIAL_MARKS.deep)],
    ['nested-divs-5000', (s) => s.split('</div>').length - 1 === 5000],
    ['unclosed-divs-1000', (s) => s.split('<div>').length - 1 === 1000 && !s.includes('</div>')],
    ['unclosed-tags-100k', (s) => s.split('<b>').length - 1 === 100_000 && !s.includes('</b>')],
    ['unclosed-tags-1m', (s) => s.split('<b>').length - 1 === 1_000_000 && s.length >= 5e6],
    [
      'paragraphs-5000',
      (s) => s.split('<p>').length - 1 === 5000 && Math.abs(s.length - 681e3) < 2e4,
    ],
    [
      'paragraphs-2mb',
      (s) => s.length <= 2e6 && s.length > 1.95e6 && s.endsWith(`${TRIAL_MARKS.last}</p>`),
    ],
  ])('the trial story %s is what its name says', (name, holds) => {
    expect(holds(trialStory(name as (typeof TRIAL_STORY_NAMES)[number]))).toBe(true);
  });

  it('uses queued scenarios once each, oldest first, before the persistent one', async () => {
    server.setScenario(path, { status: 418 });
    server.queueScenario(path, { status: 500 });
    server.queueScenario(path, { status: 502 });
    const statuses = [];
    // The requests run one after another because each takes the next scenario from the queue; in
    // parallel their order would be open.
    for (let i = 0; i < 4; i++) statuses.push((await get(path)).status);
    // The two queued scenarios are used up in turn, then the persistent 418 answers repeatedly.
    expect(statuses).toEqual([500, 502, 418, 418]);
    server.setScenario(path, null);
    expect((await get(path)).status).toBe(200);
  });

  it('matches prefixes, with an exact path before a prefix and a longer prefix before a shorter', async () => {
    // The widest pattern is set first, so a lookup that took the first match in order of setting
    // would answer 500 for all three API paths.
    server.setScenario('/ruvenza/*', { status: 500 });
    server.setScenario(`${API}/article/*`, { status: 503 });
    server.setScenario(`${API}/article/120`, { status: 504 });
    const statuses = await Promise.all(
      [
        `${API}/article/120`,
        `${API}/article/119`,
        `${API}/categories`,
        '/media/articles/120.png',
      ].map(async (p) => (await get(p)).status),
    );
    // The image path lies outside /ruvenza/, so none of the patterns applies to it.
    expect(statuses).toEqual([504, 503, 500, 200]);
  });

  it.each<[string, Scenario, (r: Got) => void]>([
    ['missing', { status: 404 }, (r) => expect(r.status).toBe(404)],
    [
      'not an image',
      { body: '<html>oops</html>', contentType: 'text/html' },
      (r) => {
        expect(r.headers['content-type']).toBe('text/html');
        expect(r.body.toString()).toBe('<html>oops</html>');
      },
    ],
  ])('applies to media too: an image %s', async (_name, scenario, check) => {
    server.setScenario('/media/articles/*', scenario);
    check(await get('/media/articles/120.png'));
    // An image under another prefix is still drawn as usual, so the scenario reaches no further
    // than its pattern.
    expect((await get('/media/stories/120-1.png')).headers['content-type']).toBe('image/png');
  });

  it('is reachable over HTTP: set, once, clear and reset', async () => {
    expect((await control('scenario', { path, scenario: { status: 500 } })).status).toBe(200);
    expect(
      (await control('scenario', { path, scenario: { status: 502 }, once: true })).status,
    ).toBe(200);
    // The queued 502 is used before the lasting 500, although it was set later.
    expect((await get(path)).status).toBe(502);
    expect((await get(path)).status).toBe(500);
    await control('scenario', { path, scenario: null });
    expect((await get(path)).status).toBe(200);
    await control('scenario', { path, scenario: { status: 500 } });
    expect((await control('reset', {})).status).toBe(200);
    expect((await get(path)).status).toBe(200);
    // The reset cleared the earlier counts, so only the request just made is left; the control
    // requests do not appear.
    expect(server.counts()).toEqual({ [path]: 1 });
  });

  it.each([
    ['not JSON', '{'],
    ['no path', JSON.stringify({ scenario: { status: 500 } })],
    ['a path without a leading slash', JSON.stringify({ path: 'ruvenza', scenario: {} })],
    ['a status that is not a number', JSON.stringify({ path, scenario: { status: '500' } })],
    ['once without a scenario', JSON.stringify({ path, scenario: null, once: true })],
    ['an unknown story', JSON.stringify({ path, scenario: { story: 'nope' } })],
  ])('refuses a control request with %s', async (_name, body) => {
    const res = await get('/__control/scenario', { method: 'POST', body });
    expect(res.status).toBe(400);
    // A refused request must leave nothing behind, so the path still gives its normal answer.
    expect((await get(path)).status).toBe(200);
  });
});

describe('the control requests, where the tests have not asked for them', () => {
  const path = `${API}/categories`;
  const failing = { path, scenario: { status: 500 } };
  const requests: [string, string, string | undefined][] = [
    ['scenario', 'POST', JSON.stringify(failing)],
    ['scenario', 'POST', JSON.stringify({ ...failing, once: true })],
    ['release', 'POST', JSON.stringify({ path })],
    ['reset', 'POST', '{}'],
    ['counts', 'GET', undefined],
  ];
  // A second server without control: true. The shared afterEach does not reset it, so it has to
  // stay unchanged by every row.
  let plain: ContentServer;
  beforeAll(async () => {
    plain = await startContentServer({ startTime: START });
  });
  afterAll(() => plain.close());

  it.each(requests)('are not served: %s by %s %s', async (action, method, body) => {
    const { origin } = plain;
    const res = await get(`/__control/${action}`, { method, body, origin });
    expect(res.status).toBeGreaterThanOrEqual(400);
    // Had a scenario been stored, lasting or queued, this request would have answered 500.
    expect((await get(path, { origin })).status).toBe(200);
    expect((await get(path, { origin })).status).toBe(200);
  });
});

describe('isLoopback', () => {
  // The whole 127.x.x.x range, ::1 and the IPv4-mapped form count as loopback. 1127.0.0.1 and
  // 127.0.0.1.example check that the match holds at both ends, and a missing address counts as not
  // loopback.
  it.each([
    ['127.0.0.1', true],
    ['127.31.4.200', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.2.2', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['1127.0.0.1', false],
    ['127.0.0.1.example', false],
    [undefined, false],
  ])('%s: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});

describe('CORS', () => {
  it.each([
    `${API}/categories`,
    `${API}/article/1`,
    '/media/articles/120.png',
    '/__control/counts',
  ])('allows any origin on %s', async (p) => {
    // The status is not checked here: the header is needed on errors too, or a browser would hide
    // them from the page.
    expect((await get(p)).headers['access-control-allow-origin']).toBe('*');
  });

  it('answers a preflight with 204 and allows the control requests’ JSON POST', async () => {
    const res = await get('/__control/scenario', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-methods']).toContain('POST');
    // Header names ignore case, so the list is lowercased before comparing.
    expect(res.headers['access-control-allow-headers']?.toLowerCase()).toContain('content-type');
  });
});

describe('lifecycle', () => {
  it('close() ends hung requests at once', async () => {
    // Uses its own server because closing the shared one would break the tests after it.
    const own = await startContentServer();
    own.setScenario('/*', { delayMs: 60_000 });
    // Turns both outcomes into a value at once, so the expected failure is never an unhandled
    // rejection while close() runs.
    const pending = fetch(`${own.apiBase}/categories`).then(
      () => 'answered',
      () => 'failed',
    );
    // Gives the request time to reach the server, so that close() really finds it hanging.
    await new Promise((r) => setTimeout(r, 100));
    const t0 = Date.now();
    await own.close();
    expect(await pending).toBe('failed');
    // The scenario delays for 60 s, so finishing within one second shows that close() did not wait
    // for it.
    expect(Date.now() - t0).toBeLessThan(1000);
  });

  it('runs from the command line on PORT and stops cleanly on SIGTERM', async () => {
    const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
    // PORT 0 lets the system pick a free port, so the real one has to be read from the line the
    // server prints.
    const child = spawn(tsx, [join(__dirname, 'main.ts')], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    });
    // Listens straight after the spawn, so an early exit is not missed before it is awaited at the
    // end.
    const exited = new Promise<number | null>((resolve) =>
      child.on('exit', (code) => resolve(code)),
    );
    try {
      const line = await new Promise<string>((resolve) =>
        createInterface({ input: child.stdout }).once('line', resolve),
      );
      const apiBase = /(http:\/\/127\.0\.0\.1:\d+\/ruvenza\/api)/.exec(line)?.[1];
      expect(apiBase).toBeDefined();
      const res = await fetch(`${apiBase}/categories`);
      expect(res.status).toBe(200);
    } finally {
      // In finally, so the child is stopped even when a check above fails.
      child.kill('SIGTERM');
    }
    // Code 0 means an orderly exit; Node reports null for a child that a signal ended.
    expect(await exited).toBe(0);
  }, 20_000);

  // What the README offers for phones on the same network.
  it('serves no control request on all interfaces (HOST=0.0.0.0)', async () => {
    const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
    const child = spawn(tsx, [join(__dirname, 'main.ts')], {
      env: { ...process.env, PORT: '0', HOST: '0.0.0.0' },
    });
    const exited = new Promise<number | null>((resolve) =>
      child.on('exit', (code) => resolve(code)),
    );
    try {
      const line = await new Promise<string>((resolve) =>
        createInterface({ input: child.stdout }).once('line', resolve),
      );
      const port = /http:\/\/0\.0\.0\.0:(\d+)\/ruvenza\/api/.exec(line)?.[1];
      expect(port).toBeDefined();
      const origin = `http://127.0.0.1:${port}`;
      const categories = `${API}/categories`;
      const body = JSON.stringify({ path: categories, scenario: { status: 500 } });
      expect((await get('/__control/scenario', { method: 'POST', body, origin })).status).toBe(405);
      expect((await get('/__control/counts', { origin })).status).toBe(404);
      expect((await get(categories, { origin })).status).toBe(200);
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  }, 20_000);

  it('says what to do when its port is taken', async () => {
    const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
    // The shared server is already listening on this port, so the child cannot bind it.
    const port = new URL(server.origin).port;
    const child = spawn(tsx, [join(__dirname, 'main.ts')], {
      env: { ...process.env, PORT: port, HOST: '127.0.0.1' },
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Waits for 'close' rather than 'exit', because 'close' comes after the output streams have
    // ended and stderr is then complete.
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    expect(code).toBe(1);
    expect(stderr).toContain(`EADDRINUSE: address already in use 127.0.0.1:${port}`);
    expect(stderr).toContain('stop it, or set PORT');
  }, 20_000);
});
