import { MEDIA_BASE_URL, YOUTUBE_EMBED_PREFIX } from '../config';
import { parseJson } from '../services/json';
import { Article } from './article';
import { Category } from './category';
import { ArgumentError, textForm } from './checks';
import { DateTime, FormatError } from './date_time';
import { articleFromPlain, plainArticle, plainVideo, videoFromPlain } from './plain_records';
import { Video } from './video';

type ErrorClass = new (...args: never[]) => Error;

// Fixtures go through the JSON reader, so integers are bigint as they are from the server.
const json = (text: string) => parseJson(text);

const ARTICLE = {
  author: 'Ama Mensah',
  id: 11,
  publishdate: '2021-03-04T10:20:30Z',
  title: 'Rain at last',
  categoryid: 3,
  summary: 'Farmers welcome the rain.',
  thumbURL: '/img/a.jpg',
  author_id: 40,
};
const VIDEO = {
  id: 21,
  categoryid: 2,
  title: 'Drip irrigation',
  videoURL: 'dQw4w9WgXcQ',
  thumbnail: 'https://img.example/v.jpg',
  publishdate: '2021-03-04T10:20:30Z',
  keywords: 'irrigation',
};

/** The fixture with some keys replaced by raw JSON texts, or removed when `undefined`. */
function withKeys(base: object, changes: Record<string, string | undefined>): string {
  const members = Object.entries(base)
    .filter(([key]) => !(key in changes) || changes[key] !== undefined)
    .map(([key, value]) => `${JSON.stringify(key)}:${changes[key] ?? JSON.stringify(value)}`);
  for (const [key, value] of Object.entries(changes)) {
    if (!(key in base) && value !== undefined) members.push(`${JSON.stringify(key)}:${value}`);
  }
  return `{${members.join(',')}}`;
}

describe('Category.fromJson', () => {
  it('reads a full category', () => {
    const category = Category.fromJson(json('{"name":"Crops","id":4}'));
    expect(category).toBeInstanceOf(Category);
    expect(category).toEqual({ name: 'Crops', id: 4n });
  });

  it.each([
    ['{"id":7}', null, 7n],
    ['{"id":null,"name":null}', null, null],
    ['{}', null, null],
    ['{"name":"Crops","extra":[1,{"x":2}]}', 'Crops', null],
    ['{"id":9223372036854775807}', null, 9223372036854775807n],
    ['{"id":-9223372036854775808}', null, -9223372036854775808n],
  ])('reads %s', (text, name, id) => {
    expect(Category.fromJson(json(text))).toEqual({ name, id });
  });

  it.each([
    ['{"id":"7"}', 'Category.id: expected an integer, got a text'],
    ['{"id":7.0}', 'Category.id: expected an integer, got a number'],
    ['{"id":7e0}', 'Category.id: expected an integer, got a number'],
    ['{"id":true}', 'Category.id: expected an integer, got a boolean'],
    ['{"id":[7]}', 'Category.id: expected an integer, got an array'],
    ['{"id":{}}', 'Category.id: expected an integer, got an object'],
    ['{"id":9223372036854775808}', 'Category.id: expected a 64-bit integer'],
    ['{"id":-9223372036854775809}', 'Category.id: expected a 64-bit integer'],
    ['{"id":1,"name":5}', 'Category.name: expected a text, got a number'],
    ['{"id":1,"name":["a"]}', 'Category.name: expected a text, got an array'],
    // The argument itself is not an object: the first key fails.
    ['null', 'Category.id: expected an object to read from, got null'],
    ['[{"id":1}]', 'Category.id: expected an object to read from, got an array'],
    ['"id"', 'Category.id: expected an object to read from, got a text'],
  ])('fails on %s with a TypeError', (text, message) => {
    expect(() => Category.fromJson(json(text))).toThrow(TypeError);
    expect(() => Category.fromJson(json(text))).toThrow(message);
  });
});

describe('Article.fromJson', () => {
  it('reads a full article, with no story', () => {
    const article = Article.fromJson(json(withKeys(ARTICLE, { story: '"<p>Hi</p>"' })));
    expect(article).toBeInstanceOf(Article);
    expect(article).toEqual({
      author: 'Ama Mensah',
      id: 11n,
      publishdate: DateTime.parse('2021-03-04T10:20:30Z'),
      title: 'Rain at last',
      summary: 'Farmers welcome the rain.',
      thumbURL: `${MEDIA_BASE_URL}/img/a.jpg`,
      story: null,
    });
    expect(Object.keys(article)).toEqual([
      'author',
      'id',
      'publishdate',
      'title',
      'summary',
      'thumbURL',
      'story',
    ]);
  });

  it('reads an article of nothing but a date', () => {
    expect(Article.fromJson(json('{"publishdate":"20210304T00Z"}'))).toEqual(
      expect.objectContaining({
        author: null,
        id: null,
        title: null,
        summary: null,
        thumbURL: `${MEDIA_BASE_URL}null`,
        story: null,
      }),
    );
  });

  it.each([
    ['"/img/a.jpg"', '/img/a.jpg'],
    ['"img/a.jpg"', 'img/a.jpg'],
    ['""', ''],
    ['null', 'null'],
    [undefined, 'null'],
    ['12345', '12345'],
    ['-3', '-3'],
    ['1.5', '1.5'],
    ['7.0', '7.0'],
    ['-0.0', '-0.0'],
    ['1e21', '1e+21'],
    ['true', 'true'],
    ['[1,"a",null]', 'array'],
    ['{"p":"/x.jpg","n":[]}', 'object'],
  ])('builds thumbURL from %s', (value, suffix) => {
    const article = Article.fromJson(json(withKeys(ARTICLE, { thumbURL: value })));
    expect(article.thumbURL).toBe(MEDIA_BASE_URL + suffix);
  });

  it.each([
    ['a "keywords" key, which articles do not read', { keywords: '5' }],
    ['an unknown key of any kind', { extra: '{"deep":[[[]]]}' }],
  ])('is unaffected by %s', (_, changes) => {
    expect(() => Article.fromJson(json(withKeys(ARTICLE, changes)))).not.toThrow();
  });

  // Checks run in key order and the first failure decides, including for dropped keys.
  it.each<[string, Record<string, string | undefined>, ErrorClass, string]>([
    ['author a number', { author: '1' }, TypeError, 'Article.author: expected a text'],
    ['id a text', { id: '"11"' }, TypeError, 'Article.id: expected an integer'],
    ['publishdate missing', { publishdate: undefined }, ArgumentError, 'Article.publishdate'],
    ['publishdate null', { publishdate: 'null' }, ArgumentError, 'Article.publishdate'],
    ['publishdate a number', { publishdate: '20210304' }, TypeError, 'Article.publishdate'],
    ['publishdate unreadable', { publishdate: '"yesterday"' }, FormatError, 'Invalid date format'],
    ['publishdate out of range', { publishdate: '"+999999-01-01T00Z"' }, RangeError, 'Time out'],
    ['title an object', { title: '{}' }, TypeError, 'Article.title: expected a text'],
    ['categoryid a text', { categoryid: '"3"' }, TypeError, 'Article.categoryid'],
    ['summary false', { summary: 'false' }, TypeError, 'Article.summary: expected a text'],
    ['author_id a text', { author_id: '"40"' }, TypeError, 'Article.author_id'],
    ['author_id a float', { author_id: '40.0' }, TypeError, 'Article.author_id'],
    ['author and id both wrong', { author: '1', id: '"x"' }, TypeError, 'Article.author'],
    ['id wrong and date missing', { id: '1.5', publishdate: undefined }, TypeError, 'Article.id'],
    ['date missing and title wrong', { publishdate: undefined, title: '1' }, ArgumentError, 'date'],
    ['summary and author_id wrong', { summary: '1', author_id: '"x"' }, TypeError, 'summary'],
  ])('fails with %s', (_, changes, kind, message) => {
    const text = withKeys(ARTICLE, changes);
    expect(() => Article.fromJson(json(text))).toThrow(kind);
    expect(() => Article.fromJson(json(text))).toThrow(message);
  });

  it('fails at its first key when given null', () => {
    expect(() => Article.fromJson(null)).toThrow(
      new TypeError('Article.author: expected an object to read from, got null'),
    );
  });
});

describe('Video.fromJson', () => {
  it('reads a full video, keeping no date', () => {
    const video = Video.fromJson(json(withKeys(VIDEO, {})));
    expect(video).toBeInstanceOf(Video);
    expect(video).toEqual({
      id: 21n,
      title: 'Drip irrigation',
      videoURL: `${YOUTUBE_EMBED_PREFIX}dQw4w9WgXcQ`,
      thumbnail: 'https://img.example/v.jpg',
    });
    expect(Object.keys(video)).toEqual(['id', 'title', 'videoURL', 'thumbnail']);
  });

  it.each([
    [undefined, 'null'],
    ['null', 'null'],
    ['12345', '12345'],
    ['"abc"', 'abc'],
    ['"a b/?c"', 'a b/?c'],
  ])('builds videoURL from %s', (value, suffix) => {
    const video = Video.fromJson(json(withKeys(VIDEO, { videoURL: value })));
    expect(video.videoURL).toBe(YOUTUBE_EMBED_PREFIX + suffix);
  });

  it.each<[string, Record<string, string | undefined>, ErrorClass, string]>([
    ['id a float', { id: '21.5' }, TypeError, 'Video.id'],
    ['categoryid a text', { categoryid: '"2"' }, TypeError, 'Video.categoryid'],
    ['title a number', { title: '1' }, TypeError, 'Video.title'],
    ['thumbnail an array', { thumbnail: '[]' }, TypeError, 'Video.thumbnail'],
    ['publishdate missing', { publishdate: undefined }, ArgumentError, 'Video.publishdate'],
    ['publishdate null', { publishdate: 'null' }, ArgumentError, 'Video.publishdate'],
    ['publishdate unreadable', { publishdate: '"2021-3-4"' }, FormatError, 'Invalid date format'],
    ['keywords a number', { keywords: '5' }, TypeError, 'Video.keywords: expected a text'],
    ['thumbnail and date wrong', { thumbnail: '1', publishdate: undefined }, TypeError, 'thumb'],
    ['date and keywords wrong', { publishdate: '"x"', keywords: '5' }, FormatError, 'Invalid'],
  ])('fails with %s', (_, changes, kind, message) => {
    const text = withKeys(VIDEO, changes);
    expect(() => Video.fromJson(json(text))).toThrow(kind);
    expect(() => Video.fromJson(json(text))).toThrow(message);
  });
});

describe('textForm', () => {
  it('writes a deeply nested value without walking it', () => {
    const depth = 100_000;
    expect(textForm(json('['.repeat(depth) + ']'.repeat(depth)))).toBe('array');
    expect(textForm(json('{"a":'.repeat(depth) + '1' + '}'.repeat(depth)))).toBe('object');
  });
});

describe('records as plain data, for a pushed page', () => {
  const article = (id: bigint | null, at: DateTime, story: string | null) =>
    new Article('Ama Mensah', id, at, 'Rain at last', null, '/img/a.jpg', story);
  const video = (id: bigint | null, title: string | null, thumbnail: string | null) =>
    new Video(id, title, 'https://www.youtube.com/embed/x', thumbnail);

  it.each([
    [
      'an id beyond the safe integers',
      article(2n ** 64n + 1n, DateTime.parse('2021-03-04T10:20:30.123456Z'), null),
    ],
    [
      'no id, a local time before 1970, a story',
      article(null, DateTime.parse('1969-12-31T23:59:59.999999'), '<p>Body</p>'),
    ],
  ])('gives back an equal article after JSON: %s', (_name, record) => {
    const plain = JSON.parse(JSON.stringify(plainArticle(record)));
    const rebuilt = articleFromPlain(plain);
    expect(rebuilt).toBeInstanceOf(Article);
    expect(rebuilt).toEqual(record);
    expect(rebuilt.publishdate).toBeInstanceOf(DateTime);
  });

  it.each([
    ['a large id', video(9007199254740993n, 'Drip irrigation', 'https://img.example/v.jpg')],
    ['no id, no title, no thumbnail', video(null, null, null)],
  ])('gives back an equal video after JSON: %s', (_name, record) => {
    const rebuilt = videoFromPlain(JSON.parse(JSON.stringify(plainVideo(record))));
    expect(rebuilt).toBeInstanceOf(Video);
    expect(rebuilt).toEqual(record);
  });
});
