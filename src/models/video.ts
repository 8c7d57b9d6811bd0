import { YOUTUBE_EMBED_PREFIX } from '../config';
import { RecordReader, type JsonValue } from './checks';

/** One item of the video list. */
export class Video {
  constructor(
    readonly id: bigint | null,
    readonly title: string | null,
    /** The YouTube embed page. */
    readonly videoURL: string,
    /** The preview image, exactly as the server sends it. */
    readonly thumbnail: string | null,
  ) {}

  static fromJson(json: JsonValue): Video {
    const read = new RecordReader('Video', json);
    const id = read.integer('id');
    read.integer('categoryid');
    const title = read.text('title');
    const videoURL = YOUTUBE_EMBED_PREFIX + read.unchecked('videoURL');
    const thumbnail = read.text('thumbnail');
    // A video keeps no date and no keywords, but a bad one still fails the whole video.
    read.date('publishdate');
    read.text('keywords');
    return new Video(id, title, videoURL, thumbnail);
  }
}
