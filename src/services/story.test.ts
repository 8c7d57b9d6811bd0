import { rewriteStory } from './story';

const BASE = 'https://media.example';

describe('rewriteStory', () => {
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
