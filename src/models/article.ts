import { MEDIA_BASE_URL } from '../config';
import { RecordReader, type JsonValue } from './checks';
import type { DateTime } from './date_time';

/** A news article. */
export class Article {
  constructor(
    readonly author: string | null,
    readonly id: bigint | null,
    readonly publishdate: DateTime,
    readonly title: string | null,
    readonly summary: string | null,
    /** The article's image on the media host. */
    readonly thumbURL: string,
    /** The HTML body; only a single-article request fills it. */
    public story: string | null = null,
  ) {}

  /** The record without its story, which only a single-article request reads. */
  static fromJson(json: JsonValue): Article {
    const read = new RecordReader('Article', json);
    const author = read.text('author');
    const id = read.integer('id');
    const publishdate = read.date('publishdate');
    const title = read.text('title');
    // The category and the author's id are not kept, but a wrong kind still fails the article.
    read.integer('categoryid');
    const summary = read.text('summary');
    const thumbURL = MEDIA_BASE_URL + read.unchecked('thumbURL');
    read.integer('author_id');
    return new Article(author, id, publishdate, title, summary, thumbURL);
  }
}
