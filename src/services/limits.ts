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

/**
 * Values in one answer, each scalar, array and object counting one. What the JSON reader builds
 * costs memory by the value (a list of 20 articles holds about 200): at this count, an answer of
 * nothing but values stays within some tens of megabytes.
 */
export const JSON_VALUE_LIMIT = 1_000_000;

// Items of a list answer that become tabs or cards; those after them are left unread. The
// requests ask for 20 articles or videos, and a server has a handful of categories.

/** Categories that become tabs: every tab is built at once, in the strip and in the pager. */
export const CATEGORY_COUNT_LIMIT = 100;

/** Articles of one category, and videos, that become cards: ten times what the request asks. */
export const LIST_COUNT_LIMIT = 200;

// Characters of the texts a record shows: past one, the whole answer fails, as a record of the
// wrong kind does.

/** A category's name and an article's author: a word or a few. */
export const NAME_LENGTH_LIMIT = 500;

/** An article's or a video's title: a line or two. */
export const TITLE_LENGTH_LIMIT = 2000;

/** An article's summary: a paragraph. */
export const SUMMARY_LENGTH_LIMIT = 10_000;

/** A picture's or a video's address, as the record holds it. */
export const ADDRESS_LENGTH_LIMIT = 8192;
