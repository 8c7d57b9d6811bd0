/*
 * Feeds stories to StoryReader and judges the pieces it hands out by the markup, text or nesting
 * they hold. Whole stories go through readAll, which calls readMore until done is set; the tests
 * about stepping call readMore themselves and look at the state in between. A piece is a document
 * whose first child is a body, so the helpers unwrap that body before they compare anything. Each
 * test builds its own reader, and nothing carries over from one to the next.
 */
import { MEDIA_BASE_URL } from '../config';
import type { Document, Element, Text } from './story_dom';
import { PARSE_STEP, StoryReader, type StoryPiece } from './story_reader';

// The story reader under plain Node: stories in, the pieces the article page hands the renderer
// out, each written back as HTML.

type Node = Document['children'][number];
/**
 * The DOM gives script and style elements types of their own, so testing for 'tag' alone would
 * miss them and a script left in a piece would go unnoticed.
 */
const isElement = (node: Node): node is Element =>
  node.type === 'tag' || node.type === 'script' || node.type === 'style';

/**
 * Writes nodes back in a fixed form for comparison, not as valid HTML: text and attribute values
 * are not escaped, and every element gets an end tag. That is why expected strings hold "</img>"
 * and a bare ">". A comment comes out as nothing.
 */
function html(nodes: readonly Node[]): string {
  return nodes
    .map((node) => {
      if (node.type === 'text') return (node as Text).data;
      if (!isElement(node)) return '';
      const attribs = Object.entries(node.attribs)
        .map(([name, value]) => ` ${name}="${value}"`)
        .join('');
      return `<${node.name}${attribs}>${html(node.children)}</${node.name}>`;
    })
    .join('');
}

/** What a piece holds, as HTML: the children of its body. */
const pieceHtml = (piece: StoryPiece) => html((piece.dom.children[0] as Element).children);

/** Reads the whole story, as the page does when scrolled to its end. */
function readAll(story: string): StoryReader {
  const reader = new StoryReader(story);
  for (let steps = 0; !reader.done; steps++) {
    // Each step should get further into the story, so one call more than it has characters is a
    // generous bound. A reader that stops advancing then fails the test instead of hanging it.
    if (steps > story.length) throw new Error('the reader never finished');
    reader.readMore();
  }
  return reader;
}

const shown = (story: string) => readAll(story).pieces.map(pieceHtml).join('');

/** Every element of the pieces, outermost first, with its depth in boxes. */
function* elements(nodes: readonly Node[], depth = 1): Generator<[Element, number]> {
  // Depth starts at 1 for the nodes passed in, so a paragraph directly in a body is at depth 1 and
  // one inside a div at depth 2. Text and comments are skipped and add no depth.
  for (const node of nodes) {
    if (!isElement(node)) continue;
    yield [node, depth];
    yield* elements(node.children, depth + 1);
  }
}

/**
 * The bodies themselves are left out, so depths count from their children, and elements come in
 * the order of the pieces. A box copied into several pieces appears once for each copy.
 */
const allElements = (reader: StoryReader) => [
  ...elements(reader.pieces.flatMap((piece) => (piece.dom.children[0] as Element).children)),
];

/** The text a reader sees, without the places to break the reader puts into long words. */
const textOf = (nodes: readonly Node[]): string =>
  nodes
    .map((node) =>
      node.type === 'text' ? (node as Text).data : isElement(node) ? textOf(node.children) : '',
    )
    .join('')
    .replace(/\u200c\u200b/g, '');

const pieceText = (piece: StoryPiece) => textOf(piece.dom.children);

// About 140 characters, as a paragraph of a long report.
const paragraph = (n: number) =>
  `<p>Paragraph ${n}: growers who sowed early kept more water in the soil and brought in more grain.</p>`;
/**
 * The newline between paragraphs becomes a white-space text node, so tests that walk a body's
 * children must allow for text beside the elements.
 */
const paragraphs = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => paragraph(from + i)).join('\n');

/** More than one step of the reader: at least this many characters. */
const LONGER_THAN_A_STEP = 200_000;

describe('what a story may not hold is left out', () => {
  it.each([
    ['a script', '<p>a</p><script>steal()</script><p>b</p>', '<p>a</p><p>b</p>'],
    [
      'a style sheet after white space',
      '<p>a</p>\n <style>p{color:red}</style><p>b</p>',
      '<p>a</p>\n <p>b</p>',
    ],
    ['a comment', '<p>a<!-- note to the editor --></p>', '<p>a</p>'],
    ['an embedded page', '<p>a</p><iframe src="https://x.example/"></iframe>', '<p>a</p>'],
    ['a plugin and its fallback', '<object data="x.swf"><p>Get the plugin</p></object>', ''],
    [
      'what shows only without scripts',
      '<noscript><p>Turn on JavaScript</p></noscript><p>a</p>',
      '<p>a</p>',
    ],
    ['a drawing with its labels', '<p>a</p><svg><text>axis</text></svg>', '<p>a</p>'],
    ['a video and its fallback text', '<video><p>Your browser cannot play it</p></video>', ''],
    [
      'a form field and its options',
      '<select><option>One</option></select><textarea>x</textarea>',
      '',
    ],
    ['a template', '<template><p>later</p></template><p>a</p>', '<p>a</p>'],
    ['a closed dialog', '<dialog><p>Subscribe!</p></dialog><p>a</p>', '<p>a</p>'],
  ])('%s', (_, story, expected) => {
    expect(shown(story)).toBe(expected);
  });

  it('keeps pictures from the media host only', () => {
    // Of the four pictures, one is on the media host, one on another host, one has a relative
    // address and one has none; just the first is kept. The reader is given the story directly
    // here, without prepareStory, so the relative address has not been completed.
    const own = `${MEDIA_BASE_URL}/media/stories/1-1.png`;
    expect(
      shown(
        `<img src="${own}"><img src="https://elsewhere.example/a.png"><img src="/media/relative.png"><img>`,
      ),
    ).toBe(`<img src="${own}"></img>`);
  });
});

describe('what the renderer cannot draw keeps its text', () => {
  // Elements change name but keep their attributes, as the label's "for" on a span shows. A
  // formula takes its alttext when it has one; otherwise its powers and indices become sup and
  // sub. The expected text with "&gt;" is turned back into ">" because html() does not escape.
  it.each([
    [
      "a table's caption",
      '<table><caption>Yields by district</caption><tr><td>1</td></tr></table>',
      '<table><div>Yields by district</div><tr><td>1</td></tr></table>',
    ],
    [
      'a table of contents in a details box',
      '<details><summary>Contents</summary><ol><li>Soil</li></ol></details>',
      '<div><div>Contents</div><ol><li>Soil</li></ol></div>',
    ],
    [
      'a form with its labels',
      '<form><fieldset><legend>Bulletin</legend><label for="e">E-mail</label><input id="e"><button>Send</button></fieldset></form>',
      '<div><div><div>Bulletin</div><span for="e">E-mail</span><span>Send</span></div></div>',
    ],
    [
      'a gauge',
      '<p>Done: <meter value="0.7">70%</meter></p>',
      '<p>Done: <span value="0.7">70%</span></p>',
    ],
    [
      "a script's own elements",
      '<p>Good <x-glossary term="tilth"><span>tilth</span></x-glossary> came back.</p><share-buttons><button>Share</button></share-buttons>',
      '<p>Good <span>tilth</span> came back.</p><span>Share</span>',
    ],
    [
      'a formula with the words the page gives it',
      '<p>It is <math alttext="Y = a + bN"><semantics><mi>Y</mi><annotation>Y=a+bN</annotation></semantics></math>.</p>',
      '<p>It is <span>Y = a + bN</span>.</p>',
    ],
    [
      'a formula with powers and no words',
      '<p>When <math><mrow><msup><mi>b</mi><mn>2</mn></msup><mo>&gt;</mo><mn>4</mn><mi>ac</mi></mrow></math>, two.</p>',
      '<p>When <span>b<sup>2</sup>&gt;4ac</span>, two.</p>'.replace('&gt;', '>'),
    ],
    [
      'a formula on a line of its own',
      '<math display="block"><msub><mi>x</mi><mn>1</mn></msub></math>',
      '<div style="text-align: center">x<sub>1</sub></div>',
    ],
    ['a centred line', '<center>Notice</center>', '<div style="text-align: center; ">Notice</div>'],
  ])('%s', (_, story, expected) => {
    expect(shown(story)).toBe(expected);
  });
});

describe('nesting past the limit is flattened', () => {
  const deep = (depth: number, inside: string) =>
    `${'<div style="padding: 1px">'.repeat(depth)}${inside}${'</div>'.repeat(depth)}`;

  it.each([
    ['40 boxes around a paragraph', deep(40, '<p>Bottom.</p>')],
    ['5,000 boxes around a paragraph', deep(5000, '<p>Bottom.</p>')],
    ['5,000 boxes never closed', '<div style="padding: 1px">'.repeat(5000) + '<p>Bottom.</p>'],
    ['5,000 lists, an item in each', '<ul><li>level'.repeat(5000) + '<p>Bottom.</p>'],
    ['5,000 bold runs never closed', '<b>x '.repeat(5000) + '<p>Bottom.</p>'],
  ])('%s: at most 33 boxes deep, the text kept', (_, story) => {
    // The spread gives Math.max nothing when no element was kept, and the resulting -Infinity
    // would pass the depth check. The text check after it is what proves that the story was read
    // to the bottom.
    const reader = readAll(story);
    const deepest = Math.max(...allElements(reader).map(([, depth]) => depth));
    expect(deepest).toBeLessThanOrEqual(33);
    expect(reader.pieces.map(pieceText).join('')).toContain('Bottom.');
  });

  // Forty boxes are more than the 33 levels allowed, so some must go, yet the paragraph has to
  // survive as an element and not just as text. Comparing the whole array also rules out a second,
  // split or empty paragraph.
  it('keeps a paragraph a paragraph however deep it sits', () => {
    const reader = readAll(deep(40, '<p>Bottom.</p>'));
    const paragraphs = allElements(reader).filter(([element]) => element.name === 'p');
    expect(paragraphs.map(([element]) => textOf(element.children))).toEqual(['Bottom.']);
  });

  // Both inner divs lie past the limit. Taken away without a trace they would leave "onetwo", so a
  // space must stand where each ended, the last one included. The outer boxes flattened around
  // them add no further spaces.
  it('keeps apart the words of the boxes it takes away', () => {
    const story = deep(40, '<div><b>one</b></div><div><b>two</b></div>');
    expect(readAll(story).pieces.map(pieceText).join('')).toBe('one two ');
  });
});

describe('inline styles that would move a box out of its flow', () => {
  // Declarations are cut out of the style text and the rest is left as written, which is why "
  // color: #c00" keeps its leading space. When nothing remains the attribute stays, empty.
  it.each([
    [
      'position and offsets',
      'position: absolute; top: -400px; left: 0; color: #c00',
      ' color: #c00',
    ],
    [
      'stacking and moving',
      'z-index: 9;transform: translateY(-500px);font-style: italic',
      'font-style: italic',
    ],
    ['names in capitals', 'POSITION: fixed; Bottom: 0', ''],
    ['nothing to take out', 'color: #333; margin: 0 4px', 'color: #333; margin: 0 4px'],
  ])('%s', (_, style, kept) => {
    expect(shown(`<div style="${style}"><p>x</p></div>`)).toBe(
      `<div style="${kept}"><p>x</p></div>`,
    );
  });
});

describe('pieces', () => {
  it('are cut only between blocks, each paragraph whole in one', () => {
    const reader = readAll(paragraphs(400));
    expect(reader.pieces.length).toBeGreaterThan(4);
    // A body may hold paragraphs and the white space between them, nothing else. Loose words
    // beside a paragraph would mean that a cut had fallen inside one.
    for (const piece of reader.pieces) {
      const body = piece.dom.children[0] as Element;
      for (const node of body.children) {
        if (isElement(node)) expect(node.name).toBe('p');
        else expect(textOf([node]).trim()).toBe('');
      }
    }
    const texts = reader.pieces.map(pieceText).join('');
    // One paragraph from the start, one from the middle and the last, to show that the cuts lost
    // no stretch of the story.
    for (const n of [1, 137, 400]) expect(texts).toContain(`Paragraph ${n}: growers`);
  });

  it('each show something: white space, empty boxes and dropped pictures go with what follows', () => {
    // The figure's picture is on a foreign host and is dropped, so header, figure, ad slot and
    // footer all end up with nothing to show. A piece made of any of them alone would hold no
    // "Paragraph" and fail.
    const story = [
      '\n  <header class="top">\n  </header>\n\n',
      '  <figure><img src="https://pictures.elsewhere.example/lead.jpg"></figure>\n',
      `  <div class="body">${paragraphs(100)}</div>\n`,
      '  <div class="ad-slot"></div>\n',
      `  <div class="more">${paragraphs(100, 101)}</div>\n`,
      '  <footer>\n  </footer>\n',
    ].join('');
    const reader = readAll(story);
    expect(reader.pieces.length).toBeGreaterThan(2);
    for (const piece of reader.pieces) expect(pieceText(piece)).toMatch(/Paragraph \d+/);
  });

  it('each show something where a step ends in white space and empty boxes', () => {
    // The paragraphs are counted to stop some 500 characters short of PARSE_STEP. The blanks then
    // add 1,861 (60 times 31, and a newline), so the first step ends among them. The same blanks
    // close the story, where no paragraph follows to take them in.
    const before = paragraphs(Math.floor((PARSE_STEP - 500) / paragraph(1000).length));
    const blank = `${'\n    <div class="spacer"></div>'.repeat(60)}\n`;
    const reader = readAll(`${before}${blank}${paragraphs(50, 2000)}${blank}`);
    for (const piece of reader.pieces) expect(pieceText(piece)).toMatch(/Paragraph \d+/);
  });

  it.each([
    ['a long list', `<ol>${'<li>Step of the season.</li>'.repeat(400)}</ol>`, 'Step of'],
    [
      'a long table',
      `<table>${'<tr><td>Kesting</td><td>6.1</td></tr>'.repeat(400)}</table>`,
      'Kesting',
    ],
    ['a long wrapper', `<div class="body">${paragraphs(400)}</div>`, 'Paragraph 1:'],
  ])(
    'are never so small that the page draws a dozen at once: a short line before %s',
    (_, rest, start) => {
      // The first piece must run on from the short line into the list, table or wrapper after it.
      // A cut right after "First." would fail, since the pattern wants the start of the next block
      // in the same piece.
      const reader = readAll(`<p>First.</p>\n${rest}`);
      expect(pieceText(reader.pieces[0])).toMatch(new RegExp(`^First\\.\\s*${start}`));
    },
  );

  it('hold what boxes never closed hold in no more boxes than they draw', () => {
    // Each box opens inside the one before, 3,000 deep in the source. A depth of 2 leaves room for
    // one div around a paragraph, so copying the whole chain of open boxes into every piece, even
    // cut to the 33 levels allowed elsewhere, would fail.
    const reader = new StoryReader(
      '<div>\n  <p>A paragraph whose box is never closed.</p>'.repeat(3000),
    );
    reader.readMore();
    expect(reader.pieces.length).toBeGreaterThan(1);
    expect(Math.max(...allElements(reader).map(([, depth]) => depth))).toBeLessThanOrEqual(2);
  });

  it.each([
    ['a stray table cell', '<td class="main">', '</td>', 'td'],
    ['a layout table', '<table><tbody>', '</tbody></table>', 'table'],
    ['a wrapper never closed', '<section class="story">', '', 'section'],
  ])('come in copies of %s around the story', (_, open, close, name) => {
    // The table case needs rows, so each paragraph becomes a row of one cell. The match is lazy
    // and ends at the nearest closing tag, which keeps two paragraphs from sharing a row.
    const rows =
      name === 'table'
        ? paragraphs(200).replace(/<p>(.*?)<\/p>/g, '<tr><td>$1</td></tr>')
        : paragraphs(200);
    const reader = readAll(`${open}${rows}${close}`);
    expect(reader.pieces.length).toBeGreaterThan(4);
    // The first child of every body must be the wrapper, so a piece cut from the middle of the
    // story needs its own copy. A cell or row handed over without one would fail here.
    for (const piece of reader.pieces) {
      expect(((piece.dom.children[0] as Element).children[0] as Element).name).toBe(name);
    }
  });

  it('hold at most a few screens of text, even from one long paragraph', () => {
    // The sentence is 35 characters, so the paragraph holds 210,000. With each piece under 16,000
    // that takes at least 14 of them. The cuts fall inside the paragraph, and the joined text must
    // still match to the last space.
    const words = 'Grain prices rose again this week. '.repeat(6000);
    const reader = readAll(`<p>${words}</p>`);
    expect(reader.pieces.length).toBeGreaterThan(10);
    for (const piece of reader.pieces) expect(pieceText(piece).length).toBeLessThan(16_000);
    expect(reader.pieces.map(pieceText).join('')).toBe(words);
  });

  it('give a long word places to break, and lose none of it', () => {
    const word = 'abcdefghij'.repeat(10_000);
    const reader = readAll(`<p>Before.</p><p>${word}</p><p>After.</p>`);
    // Takes the raw data of the text nodes, because textOf would strip the very break characters
    // this test looks for.
    const texts = allElements(reader).flatMap(([element]) =>
      element.children
        .filter((node): node is Text => node.type === 'text')
        .map((node) => node.data),
    );
    // A run of 64 characters without white space or a break is allowed, one of 65 is not. The
    // check covers the 100,000-character word wherever it was cut.
    for (const text of texts) expect(text).not.toMatch(/[^\s\u200b\u200c]{65}/);
    expect(reader.pieces.map(pieceText).join('')).toBe(`Before.${word}After.`);
  });
});

describe('a story longer than a step', () => {
  it('shows its start before the rest is read', () => {
    // These 3,000 paragraphs come to about 305,000 characters, well past one step, so after a
    // single call the reader must have something to show and still not be done.
    const reader = new StoryReader(paragraphs(3000));
    expect(reader.readMore()).toBe(true);
    expect(reader.done).toBe(false);
    expect(pieceText(reader.pieces[0])).toContain('Paragraph 1:');
  });

  it('hands over what an open box holds so far, in copies of it', () => {
    const reader = new StoryReader(`<div class="wrap" style="color: #222">${paragraphs(3000)}`);
    reader.readMore();
    expect(reader.done).toBe(false);
    expect(reader.pieces.length).toBeGreaterThan(1);
    for (const piece of reader.pieces) {
      // The story never closes this div, so the reader cannot wait for its end before handing over
      // what it holds. Each copy must carry the attributes too, or later pieces would lose the
      // wrapper's look.
      const wrapper = (piece.dom.children[0] as Element).children[0] as Element;
      expect(wrapper.name).toBe('div');
      expect(wrapper.attribs.class).toBe('wrap');
    }
  });

  it('keeps a paragraph that runs across two steps whole', () => {
    const reader = readAll(paragraphs(3000));
    const texts = allElements(reader)
      .filter(([element]) => element.name === 'p')
      .map(([element]) => textOf(element.children));
    // A paragraph cut where a step ends would show up as two p elements, giving 3,001 here, with
    // one part lacking its number and the other its last word.
    expect(texts).toHaveLength(3000);
    expect(
      texts.every((text, i) => text.startsWith(`Paragraph ${i + 1}: `) && text.endsWith('grain.')),
    ).toBe(true);
  });

  it.each([
    ['plain text with no tag', 'Rain fell in the north. '.repeat(10_000), ''],
    ['a bold run never closed', 'Rain fell in the north. '.repeat(10_000), '<b>'],
    ['a link never closed', 'Rain fell in the north. '.repeat(10_000), '<a href="/x">'],
  ])('loses none of %s', (_, text, open) => {
    // Guards the test itself: 24 characters 10,000 times is 240,000. Should the text ever fit in
    // one step, the case would pass without testing what happens between steps.
    expect(text.length).toBeGreaterThan(LONGER_THAN_A_STEP);
    expect(readAll(`${open}${text}`).pieces.map(pieceText).join('')).toBe(text);
  });

  it('never splits a letter outside the first plane where a step ends', () => {
    // Each letter takes two UTF-16 units, so half as many copies make up the 200,000. There is no
    // white space either, so the text is also one long word that gets places to break; textOf
    // removes those before the comparison.
    const text = '🌾'.repeat(LONGER_THAN_A_STEP / 2);
    const shownText = readAll(`<p>${text}</p>`).pieces.map(pieceText).join('');
    expect(shownText).toBe(text);
  });

  it('takes a step at a time through what shows nothing', () => {
    const reader = new StoryReader(`<!--${'x'.repeat(LONGER_THAN_A_STEP)}--><p>At last.</p>`);
    // False means that this step brought nothing to show, not that the story is over. A caller has
    // to go by done, or it would stop before the paragraph after the comment.
    expect(reader.readMore()).toBe(false);
    expect(reader.done).toBe(false);
    while (!reader.done) reader.readMore();
    expect(reader.pieces.map(pieceText)).toEqual(['At last.']);
  });

  it('reads on past 250,000 end tags of elements never opened, after 19,998 left open', () => {
    // The two paragraphs and 19,998 bold tags open exactly 20,000, the most that prepareStory lets
    // through, and end tags are not counted there. The bold runs stay open all the while, so a
    // search through them for every stray end tag would be very slow.
    const story = `<p>First.</p>${'<b>'.repeat(19_998)}x${'</i>'.repeat(250_000)}<p>Last.</p>`;
    const reader = readAll(story);
    const text = reader.pieces.map(pieceText).join('');
    expect(text).toMatch(/^First\.x\s*Last\.\s*$/);
  });

  it('closes a box where the story closes it, after one drawn as another was left open', () => {
    // The center is drawn as a div inside a real div, and the story is long enough for both to be
    // open when a step ends. Each end tag must close the box the story opened under that name. If
    // one were left open, the last paragraph would come out inside a copy of it.
    const story = `<div style="color: #333"><center>${paragraphs(2000)}</center></div><p>After.</p>`;
    const reader = readAll(story);
    const last = reader.pieces[reader.pieces.length - 1].dom.children[0] as Element;
    expect(html(last.children.slice(-1))).toBe('<p>After.</p>');
  });

  it('makes the paragraph of an unmatched end tag, as a browser does', () => {
    // HTML turns an end tag for a paragraph that is not open into an empty paragraph, and the bold
    // run around it stays open for the "y".
    expect(shown('<b>x</p>y</b>')).toBe('<b>x<p></p>y</b>');
  });
});

describe('an ordered list', () => {
  /** Each item's number as the renderer counts it: its list's start, then one more each. */
  function numbers(reader: StoryReader): Record<string, number> {
    const found: Record<string, number> = {};
    for (const [element] of allElements(reader)) {
      if (element.name !== 'ol') continue;
      // Attributes are strings, so start="0" is truthy and counts from 0, while a list without the
      // attribute counts from 1.
      const start = element.attribs.start ? Number(element.attribs.start) : 1;
      element.children.filter(isElement).forEach((item, i) => {
        // Keyed by the item's text, and the first number found stays if the same text turns up
        // again in a later piece. In a list that starts at 5, the third item gets 5 + 2 = 7.
        found[textOf(item.children)] ??= start + i;
      });
    }
    return found;
  }

  const list = (count: number, start = '') =>
    `<ol${start}>${Array.from({ length: count }, (_, i) => `<li>Step ${i + 1}</li>`).join('\n')}</ol>`;

  it.each([
    ['400 steps in one step of the reader', list(400), 1],
    ['6,000 steps, read over several', list(6000), 1],
    ['a list that starts at 5', list(400, ' start="5"'), 5],
    ['a list that starts at 0', list(400, ' start="0"'), 0],
  ])('%s: goes on counting across pieces', (_, story, first) => {
    const reader = readAll(story);
    expect(reader.pieces.length).toBeGreaterThan(2);
    const found = numbers(reader);
    const count = Object.keys(found).length;
    // Step n must carry the list's first number plus n - 1: with start="5", Step 100 is 104. A
    // part that began again at 1 would show at the larger n.
    for (const n of [1, 2, 100, 250, count]) expect(found[`Step ${n}`]).toBe(first + n - 1);
  });

  it('leaves no gap between its parts', () => {
    const reader = readAll(list(400));
    // The first part loses its bottom margin, the last its top margin and those between them both,
    // so the list's outer margins remain. The check on the middle parts would pass with none
    // there, but the test above holds this same list to more than two pieces.
    const lists = allElements(reader).filter(([element]) => element.name === 'ol');
    expect(lists[0][0].attribs.style).toBe('margin-bottom: 0');
    expect(
      lists
        .slice(1, -1)
        .every(([element]) => element.attribs.style === 'margin-top: 0; margin-bottom: 0'),
    ).toBe(true);
    expect(lists.at(-1)?.[0].attribs.style).toBe('margin-top: 0');
  });

  it('shows the number of an item too long for one piece again on each of its parts, and goes on', () => {
    // This item has 26,000 characters, more than one piece may hold, so it is spread over several
    // parts. Each part must be a list that starts at 2 again, and the item after it must still be
    // 3.
    const long = `<li>${'Much to say. '.repeat(2000)}</li>`;
    const reader = readAll(`<ol><li>Step 1</li>${long}<li>Step 3</li></ol>`);
    const shownNumbers = allElements(reader)
      .filter(([element]) => element.name === 'ol')
      .flatMap(([element]) => {
        const start = element.attribs.start ? Number(element.attribs.start) : 1;
        return element.children.filter(isElement).map((_, i) => start + i);
      });
    expect(shownNumbers.length).toBeGreaterThan(3);
    // The outer numbers are fixed and any count of 2s may lie between them, so [1, 2, 2, 3]
    // passes. The length check before it ensures that the long item really was split.
    expect(shownNumbers).toEqual([1, ...shownNumbers.slice(1, -1).map(() => 2), 3]);
  });
});
