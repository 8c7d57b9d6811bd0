// Records as plain data, for a pushed page's navigation parameters: React Navigation keeps
// parameters in its state, which must stay plain enough to be written out and read back, and a
// record holds bigint ids and a DateTime. Ids and instants travel as decimal text, and the page
// rebuilds the very record the card was showing.
import { Article } from './article';
import { DateTime } from './date_time';
import { Video } from './video';

export interface PlainDateTime {
  microsecondsSinceEpoch: string;
  isUtc: boolean;
}

export interface PlainArticle {
  author: string | null;
  id: string | null;
  publishdate: PlainDateTime;
  title: string | null;
  summary: string | null;
  thumbURL: string;
  story: string | null;
}

export interface PlainVideo {
  id: string | null;
  title: string | null;
  videoURL: string;
  thumbnail: string | null;
}

const plainId = (id: bigint | null) => (id === null ? null : id.toString());
const idOf = (text: string | null) => (text === null ? null : BigInt(text));

export function plainArticle(article: Article): PlainArticle {
  const { author, id, publishdate, title, summary, thumbURL, story } = article;
  return {
    author,
    id: plainId(id),
    publishdate: {
      microsecondsSinceEpoch: publishdate.microsecondsSinceEpoch.toString(),
      isUtc: publishdate.isUtc,
    },
    title,
    summary,
    thumbURL,
    story,
  };
}

export function articleFromPlain(plain: PlainArticle): Article {
  const { microsecondsSinceEpoch, isUtc } = plain.publishdate;
  return new Article(
    plain.author,
    idOf(plain.id),
    DateTime.fromMicroseconds(BigInt(microsecondsSinceEpoch), isUtc),
    plain.title,
    plain.summary,
    plain.thumbURL,
    plain.story,
  );
}

export function plainVideo(video: Video): PlainVideo {
  const { id, title, videoURL, thumbnail } = video;
  return { id: plainId(id), title, videoURL, thumbnail };
}

export function videoFromPlain(plain: PlainVideo): Video {
  return new Video(idOf(plain.id), plain.title, plain.videoURL, plain.thumbnail);
}
