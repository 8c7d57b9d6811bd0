// Large bodies of every shape that could make decoding slower than linear: long lists, long
// strings of escapes or multi-byte characters, deep nesting, long numbers, long whitespace. The
// decoding properties decode each at 1 MB; the decoding benchmark times its growth.
import {
  decodeArticle,
  decodeArticles,
  decodeCategories,
  decodeVideo,
  decodeVideos,
} from '../src/services/decode';

type Decode = (body: Uint8Array, contentType: string | null | undefined) => unknown;

const JSON_UTF8 = 'application/json; charset=utf-8';
const utf8 = (textBody: string) => new Uint8Array(Buffer.from(textBody, 'utf8'));

const article = (i: number) =>
  `{"author":"Léa Moreau","id":${i},"publishdate":"2021-03-04T10:20:30Z","title":"Récolte ${i}",` +
  `"categoryid":2,"summary":"Blé d’hiver","thumbURL":"/media/${i}.png","author_id":4}`;
const video = (i: number) =>
  `{"id":${i},"categoryid":3,"title":"Traite n°${i}","videoURL":"v${i}","thumbnail":"/t/${i}.png",` +
  `"publishdate":"2021-03-04 10:20","keywords":"lait"}`;

/** Records joined into a list until the body has about `size` bytes. */
function list(size: number, item: (i: number) => string): string {
  const items: string[] = [];
  for (let length = 0, i = 0; length < size; i++) {
    items.push(item(i));
    length += items[i].length + 1;
  }
  return items.join(',');
}

/** Each shape: its name, the decoder it goes to, and a body of about `size` bytes. */
export const LARGE_BODIES: [string, Decode, (size: number) => [Uint8Array, string | null]][] = [
  [
    'a list of articles in UTF-8',
    decodeArticles,
    (size) => [utf8(`{"articles":[${list(size, article)}]}`), JSON_UTF8],
  ],
  [
    'a list of videos read as ISO-8859-1',
    decodeVideos,
    (size) => [utf8(`{"videos":[${list(size, video)}]}`), null],
  ],
  [
    'a story made mostly of escapes',
    decodeArticle,
    (size) => [
      utf8(
        `{"article":{"publishdate":"2021-03-04","story":"${'<p class=\\"x\\">\\u00e9\\n'.repeat(size / 24)}"}}`,
      ),
      JSON_UTF8,
    ],
  ],
  [
    'text in 2-, 3- and 4-byte UTF-8',
    decodeCategories,
    (size) => [utf8(`{"categories":[],"x":"${'é€😀'.repeat(size / 9)}"}`), JSON_UTF8],
  ],
  [
    'malformed UTF-8 at the very end',
    decodeCategories,
    (size) => [
      new Uint8Array([...utf8(`{"categories":[],"x":"${'é'.repeat(size / 2)}`), 0xff]),
      JSON_UTF8,
    ],
  ],
  [
    'arrays nested to the end of the body',
    decodeCategories,
    (size) => [utf8(`{"categories":${'['.repeat(size / 2)}${']'.repeat(size / 2)}}`), null],
  ],
  [
    'arrays opened and never closed',
    decodeCategories,
    (size) => [utf8(`{"categories":${'['.repeat(size)}`), null],
  ],
  [
    'objects nested under an address read without checks',
    decodeArticles,
    (size) => [
      utf8(
        `{"articles":[{"publishdate":"2021-03-04","thumbURL":${'{"a":'.repeat(size / 5)}1${'}'.repeat(size / 5)}}]}`,
      ),
      null,
    ],
  ],
  [
    'an envelope of many keys',
    decodeVideos,
    (size) => [utf8(`{${list(size, (i) => `"k${i}":[${i}]`)},"videos":[]}`), JSON_UTF8],
  ],
  [
    'an integer of all the body’s digits',
    decodeCategories,
    (size) => [utf8(`{"categories":[{"id":${'7'.repeat(size)}}]}`), null],
  ],
  [
    'a date with a fraction of all the body’s digits',
    decodeVideos,
    (size) => [
      utf8(`{"videos":[{"publishdate":"2021-03-04T10:20:30.${'1'.repeat(size)}x"}]}`),
      null,
    ],
  ],
  [
    'a run of whitespace before the envelope',
    decodeVideo,
    (size) => [utf8(`${' \n\t\r'.repeat(size / 4)}{"video":null}`), JSON_UTF8],
  ],
];
