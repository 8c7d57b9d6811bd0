/*
 * Runs `API` and `readBody` against an HTTP server on loopback and checks the addresses requested,
 * the records built and the error each bad answer ends in. A test puts a handler for a path into
 * `routes`, mostly through `answer`, makes the call, then looks at the result and sometimes at
 * `requests`. Both collections and `API.baseURL` are shared, and are reset before each test, so
 * the tests can't overlap in time. `readBody` also gets hand-built responses for streams that a
 * server can't produce on demand. The time tests fake the timeout timers while the server stays on
 * real time.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Article } from '../models/article';
import { Category } from '../models/category';
import { ArgumentError } from '../models/checks';
import { MEDIA_BASE_URL, YOUTUBE_EMBED_PREFIX } from '../config';
import { Video } from '../models/video';
import { API, readBody } from './api_service';
import {
  ADDRESS_LENGTH_LIMIT,
  BODY_SIZE_LIMIT,
  JSON_VALUE_LIMIT,
  NAME_LENGTH_LIMIT,
  REQUEST_TIME_LIMIT_MS,
  SUMMARY_LENGTH_LIMIT,
  TITLE_LENGTH_LIMIT,
} from './limits';
import { DecodingError, MediaTypeError } from './text_decoding';

type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;
/**
 * The parameters are `never[]` so that a class fits whatever its constructor takes. The tests only
 * hand the class to `toThrow` and don't construct it.
 */
type ErrorClass = new (...args: never[]) => Error;

/**
 * The charset matters: without one, or with a name that isn't recognised, the body is read as
 * Latin-1, as the character set tests show.
 */
const JSON_UTF8 = 'application/json; charset=utf-8';
/**
 * A bare JSON member without braces, to be placed among others inside an object. An article
 * without it fails with an `ArgumentError`, so bodies that should succeed carry it.
 */
const DATE = '"publishdate":"2021-03-04T10:20:30Z"';

// A real server on loopback, answering each path as the test at hand sets it.
const routes = new Map<string, Handler>();
/**
 * Filled in order of arrival, before the handler runs, so a request that gets a 404 is counted
 * too.
 */
const requests: http.IncomingMessage[] = [];
const server = http.createServer((request, response) => {
  requests.push(request);
  // The key is the request target exactly as sent, so a path that differs by one character finds
  // no handler and gets the 404 below. The client reports that as "Could not connect.".
  const handler = routes.get(request.url ?? '');
  if (handler) {
    handler(request, response);
  } else {
    response.writeHead(404);
    response.end();
  }
});
/**
 * Set only once the server listens, so read it inside a test or hook. The rows of an `it.each`
 * table are built before that.
 */
let baseURL = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test processes don't collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // `address()` can also give a string or null by its type. After listening on a TCP port it gives
  // an object, which the cast relies on.
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/ruvenza/api`;
});

afterAll(async () => {
  // `close` calls back only when the open connections have ended, and some tests leave one
  // stalled. Without this the hook could wait for them until it times out.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  routes.clear();
  // Emptied in place, because the server callback and the tests hold this same array.
  requests.length = 0;
  // Some tests point the client at another address, so it is put back before each one.
  API.baseURL = baseURL;
});

/** Answers GET baseURL + `path` with the status, the Content-Type (none if null) and the body. */
function answer(
  path: string,
  body: string | Uint8Array,
  { status = 200, contentType = JSON_UTF8 }: { status?: number; contentType?: string | null } = {},
): void {
  // A second answer for the same path replaces the first. Tests that make a good and then a bad
  // call in one go rely on this.
  routes.set(`/ruvenza/api${path}`, (_, response) => {
    // Null has to be passed explicitly to send no Content-Type, since leaving the option out
    // selects the UTF-8 default.
    response.writeHead(status, contentType === null ? {} : { 'Content-Type': contentType });
    response.end(body);
  });
}

/**
 * Strings become UTF-8 bytes, while number arrays go in as raw bytes. That allows sequences no
 * string could give: `utf8('a', [0xff])` is 0x61 0xff, which is not valid UTF-8.
 */
const utf8 = (...parts: Array<string | number[]>) =>
  Buffer.concat(
    parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : Buffer.from(part))),
  );

describe('request addresses', () => {
  // Each path is used twice: as the route to answer and as the address expected. The ids are
  // bigints because the ends of the 64-bit range don't fit a number: 9223372036854775807 would
  // round to 9223372036854775808. A null id goes into the path as the text "null".
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['getCategories', () => API.getCategories(), '/categories', '{"categories":[]}'],
    ['getArticles(5)', () => API.getArticles(5n), '/category/articles/5/0/20', '{"articles":[]}'],
    [
      'getArticles(-3)',
      () => API.getArticles(-3n),
      '/category/articles/-3/0/20',
      '{"articles":[]}',
    ],
    [
      'getArticles(null)',
      () => API.getArticles(null),
      '/category/articles/null/0/20',
      '{"articles":[]}',
    ],
    ['getArticle(null)', () => API.getArticle(null), '/article/null', `{"article":{${DATE}}}`],
    [
      'getArticle(2^63 - 1)',
      () => API.getArticle(9223372036854775807n),
      '/article/9223372036854775807',
      `{"article":{${DATE}}}`,
    ],
    ['getVideos', () => API.getVideos(), '/videos/0/20', '{"videos":[]}'],
    [
      'getVideo(-2^63)',
      () => API.getVideo(-9223372036854775808n),
      '/video/-9223372036854775808',
      `{"video":{${DATE}}}`,
    ],
  ])('%s sends one GET without a body to baseURL%s', async (_, call, path, body) => {
    answer(path, body);
    await call();
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('GET');
    expect(requests[0].url).toBe(`/ruvenza/api${path}`);
    // An HTTP/1.1 request announces a body through one of these two headers, so the absence of
    // both means there is none.
    expect(requests[0].headers['content-length']).toBeUndefined();
    expect(requests[0].headers['transfer-encoding']).toBeUndefined();
  });

  it('fails on a base address that is not a URI, without a request', async () => {
    // The space inside the host makes the address unparsable, so the call has to fail before
    // anything reaches the server.
    API.baseURL = baseURL.replace('127.0.0.1', '127.0.0 .1');
    await expect(API.getCategories()).rejects.toThrow(TypeError);
    expect(requests).toHaveLength(0);
  });

  it('passes the HTTP client own error on when nothing listens', async () => {
    // Opening and closing a server yields a port that was free a moment ago and on which nothing
    // listens now, so the connection is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    API.baseURL = `http://127.0.0.1:${port}/ruvenza/api`;
    // Only a rejection is asked for, because the error comes from the HTTP client and its wording
    // isn't this code's to fix.
    await expect(API.getVideos()).rejects.toThrow();
  });
});

describe('status', () => {
  // Even 201 and 404 with a perfectly readable body fail, so the status decides before the content
  // does. The check on the number of requests shows that a failure isn't retried.
  it.each([
    [201, '{"categories":[]}'],
    [204, ''],
    [304, ''],
    [404, '{"categories":[]}'],
    [500, '{"categories":[]}'],
  ])('fails on %i with "Could not connect.", once', async (status, body) => {
    answer('/categories', body, { status });
    // Given an error object, `toThrow` compares the message only, not the class. The same holds
    // for the other tests that pass an instance.
    await expect(API.getCategories()).rejects.toThrow(new Error('Could not connect.'));
    expect(requests).toHaveLength(1);
  });

  it('does not decode the body of a failed request', async () => {
    // Both the header and the byte 0xff would raise an error of their own if decoding were tried.
    // Getting the connection message instead proves that the status is checked first.
    answer('/categories', utf8('{"categories":[', [0xff], ']}'), {
      status: 404,
      contentType: 'application/json; charset = broken',
    });
    await expect(API.getCategories()).rejects.toThrow(new Error('Could not connect.'));
  });
});

describe('results', () => {
  it('gives an empty list for an empty array', async () => {
    answer('/categories', '{"categories":[],"other":1}');
    await expect(API.getCategories()).resolves.toEqual([]);
  });

  it('keeps the server order and ignores other envelope keys', async () => {
    // The ids run 2, 1, none, so sorting by id would show up as a different order. Members left
    // out come back as null.
    answer(
      '/categories',
      '{"total":3,"categories":[{"id":2,"name":"Soil"},{"id":1},{"name":"Markets"}]}',
    );
    const categories = await API.getCategories();
    // Checked apart from the values, since `toEqual` ignores the class and would accept plain
    // objects.
    expect(categories.every((category) => category instanceof Category)).toBe(true);
    expect(categories).toEqual([
      { name: 'Soil', id: 2n },
      { name: null, id: 1n },
      { name: 'Markets', id: null },
    ]);
  });

  it('reads list articles without their stories, even when sent', async () => {
    // The first item carries a story and the second doesn't, yet both must read as null: a list
    // article drops the story even if the server sends it.
    answer(
      '/category/articles/5/0/20',
      `{"articles":[{"id":1,${DATE},"story":"<p>a</p>"},{"id":2,${DATE}}]}`,
    );
    const articles = await API.getArticles(5n);
    expect(
      articles.map((article) => [article instanceof Article, article.id, article.story]),
    ).toEqual([
      [true, 1n, null],
      [true, 2n, null],
    ]);
  });

  // A story that is missing and one that is null give the same result, null, and neither is an
  // error.
  it.each([
    ['a story', `{"article":{"id":8,${DATE},"story":"<p>Rain</p>"}}`, '<p>Rain</p>'],
    ['no story', `{"article":{"id":8,${DATE}}}`, null],
    ['a null story', `{"article":{"id":8,${DATE},"story":null}}`, null],
  ])('reads a single article with %s', async (_, body, story) => {
    answer('/article/8', body);
    const article = await API.getArticle(8n);
    expect(article).toBeInstanceOf(Article);
    expect(article.id).toBe(8n);
    expect(article.story).toBe(story);
  });

  it('reads videos and a single video', async () => {
    // The same record is served through the list and on its own, so both ways of reading must give
    // equal videos.
    answer('/videos/0/20', `{"videos":[{"id":3,"videoURL":"abc",${DATE}}]}`);
    answer('/video/3', `{"video":{"id":3,"videoURL":"abc",${DATE}}}`);
    const [listed] = await API.getVideos();
    const single = await API.getVideo(3n);
    expect(listed).toBeInstanceOf(Video);
    expect(single).toEqual(listed);
    expect(single.videoURL.endsWith('/embed/abc')).toBe(true);
  });
});

describe('character sets', () => {
  // The bytes 0xc3 0xa9 are é in UTF-8. Read as Latin-1 they become the two characters Ã and ©, so
  // the resulting name tells which decoding was used.
  const cafe = utf8('{"categories":[{"id":1,"name":"caf', [0xc3, 0xa9], '"}]}');

  // `csUTF8` and the quoted form are known names for UTF-8, but `utf8` without the hyphen isn't,
  // and falls back to Latin-1 just like a missing charset or header. In the ISO-8859-1 row the
  // single byte 0xe9 is é.
  it.each<[string | null, Uint8Array, string]>([
    ['application/json; charset=UTF-8', cafe, 'caf\u00e9'],
    ['application/json; charset="utf-8"', cafe, 'caf\u00e9'],
    ['application/json;charset=csUTF8', cafe, 'caf\u00e9'],
    ['application/json; charset=utf8', cafe, 'caf\u00c3\u00a9'],
    ['application/json', cafe, 'caf\u00c3\u00a9'],
    [null, cafe, 'caf\u00c3\u00a9'],
    [
      'application/json; charset=ISO-8859-1',
      utf8('{"categories":[{"name":"caf', [0xe9], '"}]}'),
      'caf\u00e9',
    ],
    ['application/json; charset=us-ascii', utf8('{"categories":[{"name":"cafe"}]}'), 'cafe'],
  ])('decodes with %j', async (contentType, body, name) => {
    answer('/categories', body, { contentType });
    const [category] = await API.getCategories();
    expect(category.name).toBe(name);
  });
});

describe('failures', () => {
  // `members` must be empty or start with a comma: `article(',"story":5')` adds a story after the
  // date.
  const article = (members: string) => `{"id":1,${DATE}${members}}`;

  // The error class tells which step refused the answer: `MediaTypeError` the header,
  // `DecodingError` the bytes, `SyntaxError` the JSON, `TypeError` the shape, `ArgumentError` a
  // value in a record. The HTML page fails as JSON, not for its media type. In the UTF-8 rows,
  // 0xc3 needs a continuation byte and 0x28 isn't one, while 0xed 0xa0 0x80 would encode the
  // surrogate U+D800, which UTF-8 forbids.
  it.each<[string, string, () => Promise<unknown>, string | Uint8Array, string | null, ErrorClass]>(
    [
      [
        'an HTML page',
        '/categories',
        () => API.getCategories(),
        '<html><body>Oops</body></html>',
        'text/html',
        SyntaxError,
      ],
      [
        'invalid JSON',
        '/categories',
        () => API.getCategories(),
        '{"categories":[}',
        JSON_UTF8,
        SyntaxError,
      ],
      ['an empty body', '/categories', () => API.getCategories(), '', JSON_UTF8, SyntaxError],
      [
        'a top-level array',
        '/categories',
        () => API.getCategories(),
        '[{"id":1}]',
        JSON_UTF8,
        TypeError,
      ],
      ['a top-level null', '/video/1', () => API.getVideo(1n), 'null', JSON_UTF8, TypeError],
      [
        '"videos" missing',
        '/videos/0/20',
        () => API.getVideos(),
        '{"video":[]}',
        JSON_UTF8,
        TypeError,
      ],
      [
        '"videos" null',
        '/videos/0/20',
        () => API.getVideos(),
        '{"videos":null}',
        JSON_UTF8,
        TypeError,
      ],
      [
        '"videos" an object',
        '/videos/0/20',
        () => API.getVideos(),
        '{"videos":{}}',
        JSON_UTF8,
        TypeError,
      ],
      [
        'one article without a date',
        '/category/articles/1/0/20',
        () => API.getArticles(1n),
        `{"articles":[${article('')},{"id":2}]}`,
        JSON_UTF8,
        ArgumentError,
      ],
      [
        '"article" null',
        '/article/1',
        () => API.getArticle(1n),
        '{"article":null}',
        JSON_UTF8,
        TypeError,
      ],
      [
        '"article" an array',
        '/article/1',
        () => API.getArticle(1n),
        `{"article":[${article('')}]}`,
        JSON_UTF8,
        TypeError,
      ],
      [
        'a story that is a number',
        '/article/1',
        () => API.getArticle(1n),
        `{"article":${article(',"story":5')}}`,
        JSON_UTF8,
        TypeError,
      ],
      ['"video" missing', '/video/1', () => API.getVideo(1n), '{}', JSON_UTF8, TypeError],
      [
        'a malformed Content-Type',
        '/categories',
        () => API.getCategories(),
        '{"categories":[]}',
        'application/json; charset = utf-8',
        MediaTypeError,
      ],
      [
        'malformed UTF-8',
        '/categories',
        () => API.getCategories(),
        utf8('{"categories":[{"name":"', [0xc3, 0x28], '"}]}'),
        JSON_UTF8,
        DecodingError,
      ],
      [
        'a UTF-8 surrogate',
        '/categories',
        () => API.getCategories(),
        utf8('{"categories":[{"name":"', [0xed, 0xa0, 0x80], '"}]}'),
        JSON_UTF8,
        DecodingError,
      ],
      [
        'US-ASCII above 127',
        '/categories',
        () => API.getCategories(),
        utf8('{"categories":[{"name":"', [0xe9], '"}]}'),
        'application/json; charset=ascii',
        DecodingError,
      ],
    ],
  )('fails on %s', async (_, path, call, body, contentType, kind) => {
    answer(path, body, { contentType });
    // Given a class, `toThrow` checks with `instanceof`, so a subclass would pass as well.
    await expect(call()).rejects.toThrow(kind);
  });

  // The message gives the position counted from 0: a good article followed by null is reported as
  // `articles[1]`. Null and arrays are named separately, although `typeof` calls both "object".
  it.each([
    [`{"articles":[${article('')},null]}`, 'Response.articles[1]: expected an object, got null'],
    ['{"articles":[7]}', 'Response.articles[0]: expected an object, got a number'],
    ['{"articles":[[]]}', 'Response.articles[0]: expected an object, got an array'],
  ])('fails on the element that is not an object in %s', async (body, message) => {
    answer('/category/articles/1/0/20', body);
    await expect(API.getArticles(1n)).rejects.toThrow(new TypeError(message));
  });

  it('passes a record error on as it is', async () => {
    // The error names the record's field and no list position, so the list code must not wrap it.
    // A missing date is reported as null.
    answer('/category/articles/1/0/20', '{"articles":[{"id":2}]}');
    await expect(API.getArticles(1n)).rejects.toThrow(
      new ArgumentError('Article.publishdate: expected a date text, got null'),
    );
  });

  it.each([
    ['right after the headers', ''],
    ['in the middle of the body', '{"categories":[{"id":1,"na'],
  ])('fails when the connection drops %s', async (_, sent) => {
    // The declared 1000 bytes are never reached, so the client can tell a cut body from a finished
    // one.
    routes.set('/ruvenza/api/categories', (_request, response) => {
      response.writeHead(200, { 'Content-Type': JSON_UTF8, 'Content-Length': '1000' });
      // The socket is destroyed only in the callback of the write. Dropping it sooner could lose
      // the headers, and the test would then cover a failed request instead of a broken body.
      response.write(sent, () => response.socket?.destroy());
    });
    await expect(API.getCategories()).rejects.toThrow();
  });
});

describe('answers beyond any real one', () => {
  const category = (id: number) => `{"id":${id},"name":"Field ${id}"}`;
  const article = (id: number) => `{"id":${id},${DATE},"title":"No. ${id}"}`;
  const video = (id: number) => `{"id":${id},${DATE},"title":"No. ${id}","videoURL":"v${id}"}`;
  // Ids become numbers to compare with `upTo`. The values here are small enough to convert
  // exactly.
  const ids = (records: { id: bigint | null }[]) => records.map((record) => Number(record.id));
  const upTo = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

  // A list is the server's, whole and in its order, however long: the pages show only its
  // first items. Enough items that the records are built over several slices.
  const COUNT = 5000;
  it.each<[string, string, string, (id: number) => string, () => Promise<{ id: bigint | null }[]>]>(
    [
      ['categories', '/categories', 'categories', category, () => API.getCategories()],
      ['articles', '/category/articles/5/0/20', 'articles', article, () => API.getArticles(5n)],
      ['videos', '/videos/0/20', 'videos', video, () => API.getVideos()],
    ],
  )(
    'give every one of %s far past any real count, a bad one at the end failing all',
    async (_, path, key, item, call) => {
      // Ids run from 1 to `COUNT` in order, so one comparison catches lost, repeated and reordered
      // records alike.
      answer(path, `{"${key}":[${upTo(COUNT).map(item).join(',')}]}`);
      expect(ids(await call())).toEqual(upTo(COUNT));

      // The id is a text instead of a number. It stands last, after 5000 good records, so a result
      // built from the good ones alone would be noticed.
      answer(path, `{"${key}":[${[...upTo(COUNT).map(item), '{"id":"7"}'].join(',')}]}`);
      await expect(call()).rejects.toThrow(
        `${key === 'categories' ? 'Category' : key === 'articles' ? 'Article' : 'Video'}.id`,
      );
      // With 5000 good items before it, the null sits at index 5000, which is `COUNT` itself.
      answer(path, `{"${key}":[${[...upTo(COUNT).map(item), 'null'].join(',')}]}`);
      await expect(call()).rejects.toThrow(
        `Response.${key}[${COUNT}]: expected an object, got null`,
      );
    },
    // Three answers of some hundreds of kB each, on a busy machine.
    30_000,
  );

  // Each text a record shows, at its limit and one character past it.
  const text = (length: number) => JSON.stringify('w'.repeat(length));
  // Each row's function receives a JSON string with its quotes already on, so the bodies insert
  // `value` bare. The quotes don't count towards the limit. Articles and videos are tried both in
  // a list and alone, since the two are read by different calls.
  it.each<[string, string, string, number, (value: string) => Promise<unknown>]>([
    [
      'Category',
      'name',
      '/categories',
      NAME_LENGTH_LIMIT,
      async (value) => {
        answer('/categories', `{"categories":[{"id":1,"name":${value}}]}`);
        return API.getCategories();
      },
    ],
    ...(['author', 'title', 'summary'] as const).flatMap(
      (key): [string, string, string, number, (value: string) => Promise<unknown>][] => {
        // Each key yields two rows with the same limit, one for the list and one for the single
        // article.
        const limit = {
          author: NAME_LENGTH_LIMIT,
          title: TITLE_LENGTH_LIMIT,
          summary: SUMMARY_LENGTH_LIMIT,
        }[key];
        return [
          [
            'Article',
            key,
            'in a list',
            limit,
            async (value) => {
              answer(
                '/category/articles/1/0/20',
                `{"articles":[{"id":1,${DATE},"${key}":${value}}]}`,
              );
              return API.getArticles(1n);
            },
          ],
          [
            'Article',
            key,
            'alone',
            limit,
            async (value) => {
              answer('/article/1', `{"article":{"id":1,${DATE},"${key}":${value}}}`);
              return API.getArticle(1n);
            },
          ],
        ];
      },
    ),
    [
      'Video',
      'title',
      'in a list',
      TITLE_LENGTH_LIMIT,
      async (value) => {
        answer('/videos/0/20', `{"videos":[{"id":1,${DATE},"title":${value}}]}`);
        return API.getVideos();
      },
    ],
    [
      'Video',
      'title',
      'alone',
      TITLE_LENGTH_LIMIT,
      async (value) => {
        answer('/video/1', `{"video":{"id":1,${DATE},"title":${value}}}`);
        return API.getVideo(1n);
      },
    ],
    [
      'Video',
      'thumbnail',
      'alone',
      ADDRESS_LENGTH_LIMIT,
      async (value) => {
        answer('/video/1', `{"video":{"id":1,${DATE},"thumbnail":${value}}}`);
        return API.getVideo(1n);
      },
    ],
  ])(
    'takes %s.%s (%s) of %i characters, and fails on one more',
    async (record, key, _, limit, call) => {
      // The limit is inclusive: exactly `limit` characters pass, and one more rejects the whole
      // call instead of shortening the text.
      await expect(call(text(limit))).resolves.toBeDefined();
      await expect(call(text(limit + 1))).rejects.toThrow(
        new RangeError(`${record}.${key}: more than ${limit} characters`),
      );
    },
  );

  // The addresses count as the record holds them: with the media host or the embed prefix.
  it.each<[string, string, (rest: string) => Promise<unknown>, (value: string) => string]>([
    [
      'Article',
      'thumbURL',
      async (rest) => {
        // Here `rest` is the raw text, and the body adds the quotes itself.
        answer('/category/articles/1/0/20', `{"articles":[{"id":1,${DATE},"thumbURL":"${rest}"}]}`);
        return API.getArticles(1n);
      },
      (value) => MEDIA_BASE_URL + value,
    ],
    [
      'Video',
      'videoURL',
      async (rest) => {
        answer('/videos/0/20', `{"videos":[{"id":1,${DATE},"videoURL":"${rest}"}]}`);
        return API.getVideos();
      },
      (value) => YOUTUBE_EMBED_PREFIX + value,
    ],
  ])('counts %s.%s with what the record puts before it', async (record, key, call, full) => {
    // `full('')` is the prefix alone, so its length is what the server's part must leave free. If
    // the limit were 100 and the prefix 30 characters, `fits` would have 70, and the 71st would
    // fail.
    const fits = 'a'.repeat(ADDRESS_LENGTH_LIMIT - full('').length);
    await expect(call(fits)).resolves.toBeDefined();
    await expect(call(`${fits}a`)).rejects.toThrow(
      new RangeError(`${record}.${key}: more than ${ADDRESS_LENGTH_LIMIT} characters`),
    );
  });

  // Two answers of a million values each: a while on a busy machine.
  it('fails on an answer of more values than any real one holds, whatever they are', async () => {
    // `numbers(3)` gives `[0,0,0]`: two times "0," and a last 0. The count must be at least 1.
    const numbers = (count: number) => `[${'0,'.repeat(count - 1)}0]`;
    // The envelope, its list and the array beside it: three values besides the numbers.
    answer('/categories', `{"categories":[],"archive":${numbers(JSON_VALUE_LIMIT - 3)}}`);
    await expect(API.getCategories()).resolves.toEqual([]);
    // Three values plus `JSON_VALUE_LIMIT` - 2 numbers make one more than the limit. The call
    // fails although "archive" is a key it otherwise ignores, so the count covers the whole text.
    answer('/categories', `{"categories":[],"archive":${numbers(JSON_VALUE_LIMIT - 2)}}`);
    await expect(API.getCategories()).rejects.toThrow(`JSON: more than ${JSON_VALUE_LIMIT} values`);
  }, 60_000);
});

describe('readBody', () => {
  const streamOf = (start: (controller: ReadableStreamDefaultController<Uint8Array>) => void) =>
    new Response(new ReadableStream<Uint8Array>({ start }));

  it('joins the chunks of the stream, views into larger buffers included', async () => {
    // The 9s lie outside the view taken below. Code that copied a chunk's whole underlying buffer
    // would bring them into the result. The empty chunk must add nothing and must not be taken for
    // the end.
    const backing = new Uint8Array([9, 1, 2, 3, 9]);
    const response = streamOf((controller) => {
      controller.enqueue(backing.subarray(1, 4));
      controller.enqueue(new Uint8Array(0));
      controller.enqueue(new Uint8Array([4, 5]));
      controller.close();
    });
    expect(Array.from(await readBody(response))).toEqual([1, 2, 3, 4, 5]);
  });

  it('rejects with the stream error when the stream fails midway', async () => {
    const failure = new Error('connection reset');
    const response = new Response(
      new ReadableStream<Uint8Array>({
        // `error` throws away chunks still queued, so failing already in `start` would lose this
        // one. `pull` runs only after the reader has taken it, which places the failure midway.
        start: (controller) => controller.enqueue(new Uint8Array([0x7b])),
        pull: (controller) => controller.error(failure),
      }),
    );
    await expect(readBody(response)).rejects.toBe(failure);
  });

  // Expo's fetch on iOS after a drop: arrayBuffer() and text() never settle, only the stream fails.
  it.each<[string, number[][]]>([
    ['before its first chunk', []],
    ['after two chunks', [[0x7b], [0x22, 0x63]]],
  ])('rejects when the stream fails %s, while arrayBuffer() never settles', async (_, chunks) => {
    const failure = new TypeError('Network request failed');
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull: (controller) => {
        // One chunk is handed out per pull, then the failure. With an empty list the first pull
        // already fails.
        if (sent < chunks.length) controller.enqueue(new Uint8Array(chunks[sent++]));
        else controller.error(failure);
      },
    });
    // A promise that stays pending, so code that waits on any of the three whole-body methods
    // hangs until the test times out.
    const never = () => new Promise<never>(() => {});
    const response = {
      status: 200,
      headers: new Headers(),
      body,
      arrayBuffer: never,
      text: never,
      blob: never,
    } as unknown as Response;
    // `toBe` asks for the very same error object, so the failure may not be wrapped or replaced.
    await expect(readBody(response)).rejects.toBe(failure);
  });

  it('reads arrayBuffer() where there is no stream', async () => {
    // A null `body` is the sign that there is no stream to read. The empty headers declare no
    // length either.
    const response = {
      headers: new Headers(),
      body: null,
      arrayBuffer: async () => new Uint8Array([0x7b, 0x7d]).buffer,
    } as unknown as Response;
    expect(Array.from(await readBody(response))).toEqual([0x7b, 0x7d]);
  });
});

describe('limits', () => {
  const tooLarge = new RangeError(`Response body: more than ${BODY_SIZE_LIMIT} bytes`);
  const late = new Error(`Request: no complete answer within ${REQUEST_TIME_LIMIT_MS} ms`);
  // 64 KiB of spaces. JSON allows white space after the value, so a padded body still parses to
  // the same empty list, whatever its size.
  const CHUNK = Buffer.alloc(64 * 1024, 0x20);

  /** Resolves when the server has seen the connection of its latest request close. */
  let closed: Promise<void>;
  /** Bytes written to the latest response before its connection closed. */
  let written = 0;

  /** Answers /categories with `body` padded to `size` bytes, declared or sent chunked. */
  function padded(size: number, declared: boolean) {
    const json = Buffer.from('{"categories":[]}');
    routes.set('/ruvenza/api/categories', (_, response) => {
      response.writeHead(200, {
        'Content-Type': JSON_UTF8,
        ...(declared ? { 'Content-Length': String(size) } : {}),
      });
      response.write(json);
      // The JSON text is 17 bytes long. A size of 100017 leaves 100000, sent as one chunk of 65536
      // and one of 34464.
      let left = size - json.length;
      const pump = () => {
        while (left > 0) {
          const part = CHUNK.subarray(0, Math.min(left, CHUNK.length));
          left -= part.length;
          // A false return means the buffer is full, so writing goes on at the next drain. `left`
          // is lowered before the write, because the chunk is accepted even then and must not be
          // sent twice.
          if (!response.write(part)) return void response.once('drain', pump);
        }
        response.end();
      };
      pump();
    });
  }

  /** Answers /categories with headers, `sent`, and then nothing, on a connection left open. */
  function stalled(headers: http.OutgoingHttpHeaders, sent: string | null) {
    routes.set('/ruvenza/api/categories', (request, response) => {
      // Set while the request is being handled, so a test may wait on `closed` only after the
      // request has arrived. Before that it would hold the promise of an earlier test, or nothing.
      closed = new Promise((resolve) => request.socket.once('close', () => resolve()));
      if (sent === null) return;
      response.writeHead(200, { 'Content-Type': JSON_UTF8, ...headers });
      // Node holds headers back until there is body data, and `sent` may be empty. Flushing makes
      // sure the client sees them.
      response.flushHeaders();
      response.write(sent);
    });
  }

  /** A body that never ends; counts what was written until the client let go. */
  function endless() {
    routes.set('/ruvenza/api/categories', (request, response) => {
      written = 0;
      closed = new Promise((resolve) => request.socket.once('close', () => resolve()));
      response.writeHead(200, { 'Content-Type': JSON_UTF8 });
      const pump = () => {
        // Ends when the connection is gone. `written` grows before each write, so it also includes
        // bytes that never left the server's own buffers.
        while (!response.destroyed) {
          written += CHUNK.length;
          // Waiting for the drain gives control back to the event loop. Without it the loop would
          // not let the close be noticed, and would fill memory.
          if (!response.write(CHUNK)) return void response.once('drain', pump);
        }
      };
      pump();
    });
  }

  /** The real response with its stream hidden, as a fetch without body streams gives it. */
  const withoutStream = (response: Response) =>
    ({
      status: response.status,
      headers: response.headers,
      body: null,
      // Called on the real response through a closure, because the method depends on its `this`.
      arrayBuffer: () => response.arrayBuffer(),
    }) as unknown as Response;

  // The limit itself is still allowed. Without a declared length Node sends the body chunked, so
  // there the excess shows only by counting the bytes as they come.
  it.each<[string, number, boolean, boolean]>([
    ['exactly the limit, declared', BODY_SIZE_LIMIT, true, true],
    ['exactly the limit, chunked', BODY_SIZE_LIMIT, false, true],
    ['one byte more, declared', BODY_SIZE_LIMIT + 1, true, false],
    ['one byte more, chunked', BODY_SIZE_LIMIT + 1, false, false],
  ])('takes a body of %s: %s', async (_, size, declared, taken) => {
    padded(size, declared);
    const result = API.getCategories();
    if (taken) await expect(result).resolves.toEqual([]);
    else await expect(result).rejects.toThrow(tooLarge);
  });

  it.each([
    ['a stream', false],
    ['no stream', true],
  ])(
    'fails at once on a declared length above the limit, through %s, reading nothing',
    async (_, hidden) => {
      stalled({ 'Content-Length': String(BODY_SIZE_LIMIT * 100) }, '{"categories":');
      // Resolves as soon as the headers are in, though the body stays unfinished. By then the
      // handler has set `closed`.
      const response = await fetch(`${baseURL}/categories`);
      // The server sends nothing more: only the declared length can settle the read.
      await expect(readBody(hidden ? withoutStream(response) : response)).rejects.toThrow(tooLarge);
      // With a stream the read lets the connection go; without one the time limit does.
      if (hidden) await response.body?.cancel();
      await closed;
    },
  );

  it('stops reading a body that never ends once it passes the limit, and lets it go', async () => {
    endless();
    await expect(API.getCategories()).rejects.toThrow(tooLarge);
    // `written` can still grow until the connection is down, so it is compared only after the
    // close.
    await closed;
    // What the socket buffers took in before the cancel reached the server, and no more.
    expect(written).toBeLessThan(2 * BODY_SIZE_LIMIT);
  });

  it('fails on a body over the limit read whole where there is no stream', async () => {
    // Sent without a declared length, so nothing can be refused in advance: the length is known
    // only after `arrayBuffer` has delivered everything.
    padded(BODY_SIZE_LIMIT + 1, false);
    const response = withoutStream(await fetch(`${baseURL}/categories`));
    await expect(readBody(response)).rejects.toThrow(tooLarge);
  });

  describe('time', () => {
    // The list names what stays real, which leaves `setTimeout` and `clearTimeout` faked. The
    // helpers below therefore wait with `setImmediate` or `setInterval`.
    beforeEach(() => {
      // The app's timer only: the HTTP client keeps real time.
      jest.useFakeTimers({
        doNotFake: [
          'Date',
          'hrtime',
          'nextTick',
          'performance',
          'queueMicrotask',
          'setImmediate',
          'clearImmediate',
          'setInterval',
          'clearInterval',
        ],
      });
    });
    afterEach(() => {
      // Puts `abort` and `fetch` back where a test replaced them. Left in place, the replacements
      // would reach the tests that follow.
      jest.restoreAllMocks();
      jest.useRealTimers();
    });

    async function started(): Promise<void> {
      // The server records the request and runs the handler in one go, so once the loop ends the
      // handler has run and `closed` is set where it uses it. `setImmediate` lets the network make
      // progress between looks.
      while (requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    }

    it.each<[string, http.OutgoingHttpHeaders, string | null]>([
      ['no answer at all', {}, null],
      ['headers and then nothing', { 'Content-Length': '1000' }, ''],
      ['part of the body and then nothing', {}, '{"categories":[{"id":1,'],
    ])('fails at the time limit on %s, and lets the connection go', async (_, headers, sent) => {
      stalled(headers, sent);
      let settled = false;
      const result = API.getCategories();
      // Follows the result without affecting it, so the test can see that it is still open one
      // millisecond before the limit.
      result.catch(() => (settled = true));
      // The expectation is attached before the clock moves. A rejection that came while nothing
      // listened for it would be reported as unhandled.
      const failed = expect(result).rejects.toThrow(late);
      await started();
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(settled).toBe(false);
      // The last millisecond brings the total to exactly `REQUEST_TIME_LIMIT_MS`, so the failure
      // must come at the limit, neither earlier nor later.
      await jest.advanceTimersByTimeAsync(1);
      await failed;
      await closed;
    });

    it('fails at the time limit even when an abort lets nothing go', async () => {
      // As Expo's native fetch on iOS does.
      jest.spyOn(AbortController.prototype, 'abort').mockImplementation(() => {});
      stalled({}, '{"categories":');
      // With `abort` doing nothing, the pending read doesn't end by itself, so the timer has to
      // reject the call on its own. The connection isn't waited for, as nothing promises that it
      // closes here.
      const failed = expect(API.getCategories()).rejects.toThrow(late);
      await started();
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      await failed;
    });

    /** Resolves after `ms` of real time: the app's timers are fake here, intervals are not. */
    const realDelay = (ms: number) =>
      new Promise<void>((resolve) => {
        // An interval cleared at its first tick serves as a one-time delay. A `setTimeout` would
        // stand still until a test moved the fake clock.
        const timer = setInterval(() => {
          clearInterval(timer);
          resolve();
        }, ms);
      });

    /** Whether the server saw the connection close within `ms` of real time. */
    async function closedWithin(ms: number): Promise<boolean> {
      let done = false;
      void closed.then(() => (done = true));
      // Looks every 20 ms or so, returning soon after the close or with false once the time is up.
      // The deadline works because `Date` is kept real.
      for (const end = Date.now() + ms; !done && Date.now() < end;) await realDelay(20);
      return done;
    }

    describe('on a fetch that ignores abort, as Expo’s on iOS does', () => {
      // Does nothing until the handler puts the real function here, so a test has to wait for
      // `started` before calling it.
      let sendHeaders: () => void = () => {};
      let trickle: ReturnType<typeof setInterval> | undefined;

      beforeEach(() => {
        // The request goes out for real; only the signal is kept from it.
        const realFetch = globalThis.fetch;
        // The trailing `signal: undefined` overrides the one in `init`. The real function is taken
        // beforehand, since calling `globalThis.fetch` in here would call this mock again.
        jest
          .spyOn(globalThis, 'fetch')
          .mockImplementation((input, init) => realFetch(input, { ...init, signal: undefined }));
      });
      // This interval is a real one and would go on writing after the test. Clearing an undefined
      // one is harmless.
      afterEach(() => clearInterval(trickle));

      /** Answers /categories, once `sendHeaders` is called, with a body of a byte now and then. */
      function trickling() {
        routes.set('/ruvenza/api/categories', (request, response) => {
          closed = new Promise((resolve) => request.socket.once('close', () => resolve()));
          sendHeaders = () => {
            response.writeHead(200, { 'Content-Type': JSON_UTF8 });
            response.write('{"categories":[');
            // The spaces keep the body alive and valid as JSON so far, but it is never ended, so
            // the connection closes only if the client lets it go.
            trickle = setInterval(() => response.write(' '), 20);
          };
        });
      }

      it.each<[string, boolean]>([
        ['a body still coming in when the time limit passes', true],
        ['headers that come after the time limit, then a body coming in', false],
      ])('lets the connection go on %s', async (_, headersFirst) => {
        trickling();
        const failed = expect(API.getCategories()).rejects.toThrow(late);
        await started();
        // Two moments are covered: the limit passing while the body is being read, and headers
        // arriving when the call has already failed. In the second case nobody waits for the
        // response any more, yet its connection must still be released.
        if (headersFirst) {
          sendHeaders();
          // Some of the body is in before the limit passes.
          await realDelay(100);
        }
        // Only the fake clock jumps. The server's interval keeps running in real time throughout.
        await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
        await failed;
        if (!headersFirst) sendHeaders();
        expect(await closedWithin(5000)).toBe(true);
      });
    });

    it('leaves no timer behind an answer that came in time', async () => {
      answer('/categories', '{"categories":[]}');
      await expect(API.getCategories()).resolves.toEqual([]);
      // Counts the faked timers only, so a time limit left running after the answer would show as
      // 1. It would keep the app's timer queue busy for nothing.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
