/*
 * Checks what happens to a story's HTML before it is parsed: the rewrite of its image addresses,
 * then the limits on the rewritten text. The rewrite is plain text matching, so its cases pin down
 * what does not match as firmly as what does. The limit cases sit exactly on a bound or just past
 * it, and take their sizes from the constants so that they move with them.
 */
import { STORY_SIZE_LIMIT, STORY_TAG_LIMIT } from './limits';
import { prepareStory, rewriteStory } from './story';

const BASE = 'https://media.example';

describe('rewriteStory', () => {
  // The adjacent case splits into three empty strings, so the join puts the base in twice.
  it.each([
    ['a story without image sources', '<p>No pictures today.</p>', '<p>No pictures today.</p>'],
    [
      'three images, each once',
      '<img src="/a.jpg"><p>x</p><img src="/b.jpg"><img src="/c.jpg">',
      `<img src="${BASE}/a.jpg"><p>x</p><img src="${BASE}/b.jpg"><img src="${BASE}/c.jpg">`,
    ],
    ['capitals', '<img SRC="/a.jpg"><img Src="/b.jpg">', '<img SRC="/a.jpg"><img Src="/b.jpg">'],
    ['a single quote', "<img src='/a.jpg'>", "<img src='/a.jpg'>"],
    [
      'a space around the equals sign',
      '<img src ="/a.jpg"><img src= "/b.jpg">',
      '<img src ="/a.jpg"><img src= "/b.jpg">',
    ],
    ['a name that ends in src', '<img data-src="/a.jpg">', `<img data-src="${BASE}/a.jpg">`],
    ['adjacent occurrences', 'src="src="', `src="${BASE}src="${BASE}`],
    ['an empty story', '', ''],
  ])('%s', (_, story, expected) => {
    expect(rewriteStory(story, BASE)).toBe(expected);
  });

  it('does not scan the inserted text again', () => {
    expect(rewriteStory('<img src="/a.jpg">', 'https://m.example/src="')).toBe(
      '<img src="https://m.example/src="/a.jpg">',
    );
  });
});

describe('prepareStory', () => {
  const tooLong = new RangeError(`Article.story: more than ${STORY_SIZE_LIMIT} characters`);
  const tooManyTags = new RangeError(`Article.story: more than ${STORY_TAG_LIMIT} tags`);
  const fill = (length: number) => 'x'.repeat(length);

  it('rewrites as rewriteStory does', () => {
    const story = '<p>Rain</p><img src="/a.jpg"><img SRC="/b.jpg">';
    expect(prepareStory(story, BASE)).toBe(rewriteStory(story, BASE));
  });

  // The image tag is 14 characters long, so that story comes in at exactly the size limit and goes
  // over only by the 21 characters of BASE. The mixed-case row repeats two tags 10,001 times,
  // which makes 20,002 against a limit of 20,000.
  it.each<[string, string, RangeError | null]>([
    ['exactly the size limit', fill(STORY_SIZE_LIMIT), null],
    ['one character more', fill(STORY_SIZE_LIMIT + 1), tooLong],
    // What is parsed is the rewritten story.
    [
      'a story the rewrite takes past the size limit',
      `<img src="/a">${fill(STORY_SIZE_LIMIT - 14)}`,
      tooLong,
    ],
    ['exactly the tag limit, never closed', '<b>'.repeat(STORY_TAG_LIMIT), null],
    ['one tag more', '<b>'.repeat(STORY_TAG_LIMIT + 1), tooManyTags],
    ['tags of any name and case', '<Div x=1><P>'.repeat(STORY_TAG_LIMIT / 2 + 1), tooManyTags],
    // Closing tags, comments' insides and lone brackets open nothing.
    [
      'closing tags, comments and brackets only',
      '</b><!-- --><? ?>< 3 <1'.repeat(STORY_TAG_LIMIT),
      null,
    ],
    ['100,000 unclosed tags', '<b>x, '.repeat(100_000), tooManyTags],
  ])('%s', (_, story, error) => {
    if (error === null) expect(prepareStory(story, BASE).length).toBeGreaterThan(0);
    else expect(() => prepareStory(story, BASE)).toThrow(error);
  });
});
