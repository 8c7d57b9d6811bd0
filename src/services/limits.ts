// What the app takes from the content server at most. No real answer comes near any of these
// (the README's "Limits" says why each is where it is); past one, the page shows its usual
// failure text.

/** Bytes of one response body, whether declared in Content-Length or counted as they come. */
export const BODY_SIZE_LIMIT = 8 * 1024 * 1024;

/** From the start of a request to the last byte of its body. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** Characters of an article's story, once its image addresses are rewritten. */
export const STORY_SIZE_LIMIT = 4 * 1024 * 1024;

/**
 * Tags a story may open. The HTML parser's work grows with the square of the tags left open: at
 * this count, all of them open, it parses in about a tenth of a second on a laptop.
 */
export const STORY_TAG_LIMIT = 20_000;
