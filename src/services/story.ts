import { STORY_SIZE_LIMIT, STORY_TAG_LIMIT } from './limits';

/**
 * Puts the media host in front of every image address of a story: each `src="`, matched exactly
 * and case-sensitively, left to right, gets `mediaBase` after it. Attributes that merely end in
 * "src" (data-src) match too, and the inserted text is never scanned again.
 */
export function rewriteStory(story: string, mediaBase: string): string {
  return story.split('src="').join(`src="${mediaBase}`);
}

/**
 * How many tags the text could open, up to one past `limit`: every "<" followed by an ASCII
 * letter, the only way an HTML tokenizer starts one. Comments and attribute values count too,
 * which only makes the count larger than the parser's.
 */
function countTags(text: string, limit: number): number {
  let count = 0;
  for (let at = text.indexOf('<'); at !== -1 && count <= limit; at = text.indexOf('<', at + 1)) {
    const letter = text.charCodeAt(at + 1) | 0x20;
    if (letter >= 0x61 && letter <= 0x7a) count += 1;
  }
  return count;
}

/**
 * The story as the article page parses it: rewritten as `rewriteStory` does, then held to the
 * limits on its size and its tags. The tags are counted before the parser ever sees the text,
 * whose work grows with the square of those left open.
 */
export function prepareStory(story: string, mediaBase: string): string {
  const rewritten = rewriteStory(story, mediaBase);
  if (rewritten.length > STORY_SIZE_LIMIT) {
    throw new RangeError(`Article.story: more than ${STORY_SIZE_LIMIT} characters`);
  }
  if (countTags(rewritten, STORY_TAG_LIMIT) > STORY_TAG_LIMIT) {
    throw new RangeError(`Article.story: more than ${STORY_TAG_LIMIT} tags`);
  }
  return rewritten;
}
