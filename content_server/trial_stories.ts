// Stories no editor would write, for trying the article page against a server that misbehaves:
// nesting too deep, tags never closed, stories far longer than any real one, stories written to
// run, to cover the page or to load pictures from elsewhere, and stories inside the limits made
// to freeze it. Beside them, stories shaped like the bodies of real pages (a news site, a blog,
// an encyclopaedia), in the markup those sites write. A scenario's `story` names one; each is
// built once, on first use.

/** Text a check can look for: it appears once in the story, in its deepest or last place. */
export const TRIAL_MARKS = {
  first: 'Trial story, first paragraph.',
  deep: 'Text at the bottom of the nesting.',
  last: 'Trial story, last paragraph.',
} as const;

// About 136 bytes as HTML, like the paragraphs of a long report.
const sentence =
  'Growers who sowed early and kept residue on the soil harvested more grain than the five-year average in most districts.';

function paragraphs(count: number): string {
  const out = [`<p>${TRIAL_MARKS.first}</p>`];
  for (let n = 2; n < count; n++) out.push(`<p>${n}. ${sentence}</p>`);
  out.push(`<p>${TRIAL_MARKS.last}</p>`);
  return out.join('\n');
}

/** The most paragraphs whose story stays within `bytes`. */
function paragraphsWithin(bytes: number): string {
  const each = `<p>10000. ${sentence}</p>\n`.length;
  return paragraphs(Math.floor(bytes / each));
}

function nested(depth: number): string {
  return (
    `<p>${TRIAL_MARKS.first}</p>` +
    '<div>'.repeat(depth) +
    `<p>${TRIAL_MARKS.deep}</p>` +
    '</div>'.repeat(depth) +
    `<p>${TRIAL_MARKS.last}</p>`
  );
}

/** Texts of the stories shaped like real pages that a reader must be able to see. */
export const SHOWN_TEXTS = {
  caption: 'Yields by district, in tonnes per hectare',
  summary: 'What this guide covers',
  contents: 'Testing the soil before sowing',
  legend: 'The weekly bulletin',
  label: 'Your e-mail address',
  button: 'Send me the bulletin',
  custom: 'tilth is the state of tilled soil',
  formula: 'Y = a + bN',
  infobox: 'Sorghum bicolor',
  cell: 'The co-operative met in the grain store on Thursday.',
} as const;

const { caption, summary, contents, legend, label, button, custom, formula, infobox, cell } =
  SHOWN_TEXTS;

// Plain sentences of a farm story, about 100 to 200 bytes each.
const sentences = [
  'Rain in the first week of the month let most growers finish drilling before the soil dried out again.',
  'The district trial station compared six varieties on the same field, each sown on the same day.',
  'Where residue was left on the surface, the soil under it stayed cooler and held more water at 30 cm.',
  'Buyers at the grain store paid a small premium for loads that came in dry and free of weed seed.',
  'Contractors were booked weeks ahead, so several smallholders shared one drill between four farms.',
  'Advisers repeated that a soil test every three years costs far less than a season of wrong fertiliser.',
  'The co-operative will publish the full trial results, field by field, in its winter bulletin.',
];

/** `count` paragraphs of the sentences above, each of two or three, a link now and then. */
function prose(count: number, from = 0): string[] {
  const out: string[] = [];
  for (let n = 0; n < count; n++) {
    const at = from + n;
    const parts = [sentences[at % 7], sentences[(at + 3) % 7]];
    if (at % 2 === 0) parts.push(sentences[(at + 5) % 7]);
    let text = parts.join(' ');
    if (at % 3 === 0) text = text.replace('grain store', '<a href="/stores">grain store</a>');
    if (at % 4 === 1) text = text.replace('soil test', '<em>soil test</em>');
    out.push(`<p>${text}</p>`);
  }
  return out;
}

/** The body of a news site's article: wrappers with white space between them, an empty header,
 * a lead picture from the site's own picture host, a table with its caption. */
function newsPage(): string {
  const rows = ['Northfold', 'Vallen Valley', 'Hollins Cross', 'Marrow Downs', 'Kesting']
    .map(
      (district, n) =>
        `<tr><td>${district}</td><td>${(6.1 + n * 0.3).toFixed(1)}</td><td>${(6.8 + n * 0.2).toFixed(1)}</td></tr>`,
    )
    .join('\n          ');
  return `
  <div class="article">
    <header class="article__header">
    </header>

    <div class="article__lead">
      <figure class="article__picture">
        <img src="https://pictures.newswire.example/2026/11/harvest-1200.jpg" alt="Combines at dusk" width="1200" height="675">
      </figure>
    </div>

    <div class="article__body" itemprop="articleBody">
      <p class="article__intro">${TRIAL_MARKS.first} Growers across the valley have finished the harvest.</p>
      ${prose(8).join('\n      ')}
      <div class="ad-slot" data-slot="mid-1"></div>
      <h2>How the districts compare</h2>
      <table class="data-table">
        <caption>${caption}</caption>
        <thead>
          <tr><th>District</th><th>2025</th><th>2026</th></tr>
        </thead>
        <tbody>
          ${rows}
        </tbody>
      </table>
      ${prose(10, 8).join('\n      ')}
      <blockquote class="pull-quote"><p>“We changed one thing at a time, so we know what worked.”</p></blockquote>
      ${prose(12, 18).join('\n      ')}
      <aside class="related">
        <h3>Related</h3>
        <ul>
          <li><a href="/a/1">Dry spell: what the forecasters expect</a></li>
          <li><a href="/a/2">Fertiliser prices fall for a third month</a></li>
        </ul>
      </aside>
    </div>

    <div class="article__footer">
      <p class="article__credit">${TRIAL_MARKS.last}</p>
    </div>
  </div>
`;
}

/** A blog post: a table of contents in a details box, a script's own elements, a form. */
function blogPost(): string {
  const chapters = [contents, 'Choosing a cover crop', 'When to cut the cover', 'What it cost us'];
  return [
    '<article class="post">',
    `<p>${TRIAL_MARKS.first} This is the third year we have grown a cover crop on the home field.</p>`,
    '<details class="toc">',
    `  <summary>${summary}</summary>`,
    '  <ol>',
    ...chapters.map((chapter, n) => `    <li><a href="#part-${n + 1}">${chapter}</a></li>`),
    '  </ol>',
    '</details>',
    ...chapters.flatMap((chapter, n) => [
      `<h2 id="part-${n + 1}">${chapter}</h2>`,
      ...prose(5, n * 5),
    ]),
    `<p>Good <x-glossary term="tilth"><span class="term">${custom}</span></x-glossary>, and it took two seasons to come back.</p>`,
    '<share-buttons data-layout="row"><button type="button">Share</button></share-buttons>',
    '<figure><img src="/media/stories/101-1.png" alt="The home field in May"><figcaption>The home field in May.</figcaption></figure>',
    '<pre><code>seed rate  = 25 kg/ha\nsow depth  = 2 cm</code></pre>',
    '<form class="newsletter" action="/subscribe" method="post">',
    '  <fieldset>',
    `    <legend>${legend}</legend>`,
    `    <label for="email">${label}</label>`,
    '    <input id="email" name="email" type="email" placeholder="you@example.org">',
    `    <button type="submit">${button}</button>`,
    '  </fieldset>',
    '</form>',
    ...prose(12, 20),
    `<p>${TRIAL_MARKS.last}</p>`,
    '</article>',
  ].join('\n');
}

/** An encyclopaedia page: an infobox with a caption, formulas, 150 numbered references. */
function encyclopaediaPage(): string {
  const references = Array.from(
    { length: 150 },
    (_, n) =>
      `<li id="cite-${n + 1}"><span class="reference-text">Okafor, N. (${1990 + (n % 30)}). <i>Dryland Agronomy</i>. ${n + 3}: ${100 + n}–${112 + n}.</span></li>`,
  );
  const cite = (n: number) => `<sup class="reference"><a href="#cite-${n}">[${n}]</a></sup>`;
  return [
    '<div class="mw-content-ltr mw-parser-output" lang="en" dir="ltr">',
    '<table class="infobox biota">',
    `<caption>${infobox}</caption>`,
    '<tbody><tr><th>Family</th><td>Poaceae</td></tr><tr><th>Genus</th><td><i>Sorghum</i></td></tr></tbody>',
    '</table>',
    `<p><b>Sorghum</b> is a genus of grasses grown for grain and fodder. ${TRIAL_MARKS.first}${cite(1)}</p>`,
    '<div id="toc" class="toc" role="navigation"><details open=""><summary>Contents</summary>',
    '<ul><li><a href="#History">1 History</a></li><li><a href="#Yield">2 Yield</a></li><li><a href="#References">3 References</a></li></ul>',
    '</details></div>',
    '<h2><span class="mw-headline" id="History">History</span></h2>',
    ...prose(6).map((p, n) => p.replace('</p>', `${cite(n + 2)}</p>`)),
    '<h2><span class="mw-headline" id="Yield">Yield</span></h2>',
    `<p>The yield model is <math xmlns="http://www.w3.org/1998/Math/MathML" alttext="${formula}"><semantics><mrow><mi>Y</mi><mo>=</mo><mi>a</mi><mo>+</mo><mi>b</mi><mi>N</mi></mrow><annotation encoding="application/x-tex">Y = a + bN</annotation></semantics></math>, where <i>N</i> is the nitrogen applied.</p>`,
    `<p>When <math><mrow><msup><mi>b</mi><mn>2</mn></msup><mo>&gt;</mo><mn>4</mn><mi>a</mi><mi>c</mi></mrow></math>, there are two solutions, and the optimum lies between them.${cite(9)}</p>`,
    ...prose(6, 6),
    '<h2><span class="mw-headline" id="References">References</span></h2>',
    '<div class="reflist"><ol class="references">',
    ...references,
    '</ol></div>',
    `<p>${TRIAL_MARKS.last}</p>`,
    '</div>',
  ].join('\n');
}

const builders = {
  /** 800 nested divs around one paragraph, closed again (about 9 KB). */
  'nested-divs-800': () => nested(800),
  /** 5,000 of them: deeper than the page could build box in box. */
  'nested-divs-5000': () => nested(5000),
  /** A template that forgets `</div>` on each of 1,000 paragraphs. */
  'unclosed-divs-1000': () => {
    const out = [`<div><p>${TRIAL_MARKS.first}</p>`];
    for (let n = 2; n < 1000; n++) out.push(`<div><p>${n}. ${sentence}</p>`);
    out.push(`<div><p>${TRIAL_MARKS.last}</p>`);
    return out.join('\n');
  },
  /** 100,000 bold tags never closed (about 500 KB). */
  'unclosed-tags-100k': () => `<p>${TRIAL_MARKS.first}</p>${'<b>x, '.repeat(100_000)}`,
  /** 1,000,000 of them (about 5 MB). */
  'unclosed-tags-1m': () => `<p>${TRIAL_MARKS.first}</p>${'<b>x '.repeat(1_000_000)}`,
  /** 5,000 paragraphs (about 680 KB). */
  'paragraphs-5000': () => paragraphs(5000),
  /** Paragraphs up to 2 MB. */
  'paragraphs-2mb': () => paragraphsWithin(2_000_000),
  /** A script and a style sheet, each after a space or a line break. */
  'script-style': () =>
    [
      `<p>${TRIAL_MARKS.first}</p>`,
      ' <script>window.__ran = "script"; document.title = "ran"</script>',
      '\n<style>p { color: red } .x { display: none }</style>',
      `<p>${TRIAL_MARKS.last} <script>window.__ran = "inline"</script></p>`,
    ].join(''),
  /** Blocks positioned, offset and moved up over where the title and author row are drawn. */
  positioned: () =>
    [
      `<p>${TRIAL_MARKS.first}</p>`,
      '<div style="position: absolute; bottom: 400px; height: 300px; z-index: 9; ' +
        'background-color: #000000"><p>Covering by position.</p></div>',
      '<div style="transform: translateY(-500px); height: 300px; background-color: #000000">' +
        '<p>Covering by transform.</p></div>',
      `<p>${TRIAL_MARKS.last}</p>`,
    ].join(''),
  /** Pictures from other hosts, in every form the media host rewrite lets through, and one of its own. */
  'foreign-images': () =>
    [
      `<p>${TRIAL_MARKS.first}</p>`,
      '<img src="@evil.test/at.png" alt="">',
      '<img src=".evil.test/dot.png" alt="">',
      "<img src='http://evil.test/single.png' alt=''>",
      "<img src='//evil.test/protocol.png' alt=''>",
      '<img SRC="http://evil.test/capitals.png" alt="">',
      '<img src=http://evil.test/unquoted.png alt="">',
      '<img src ="http://evil.test/spaced.png" alt="">',
      '<img data-src="/media/stories/101-1.png" src=\'http://evil.test/both.png\' alt="">',
      `<p>${TRIAL_MARKS.last}</p>`,
      '<img src="/media/stories/101-1.png" alt="">',
    ].join('\n'),
  /** A small real story: about 1 kB, as the sample articles. */
  'news-small': () =>
    [`<p>${TRIAL_MARKS.first}</p>`, ...prose(3), `<p>${TRIAL_MARKS.last}</p>`].join('\n'),
  'news-page': newsPage,
  'blog-post': blogPost,
  'encyclopaedia-page': encyclopaediaPage,
  /** A story pasted from a page's layout table: inside a `<td>` with no table around it. */
  'stray-cell': () =>
    [
      '<td class="main-column" valign="top">',
      `<p>${TRIAL_MARKS.first} ${cell}</p>`,
      ...prose(60),
      `<p>${TRIAL_MARKS.last}</p>`,
      '</td>',
    ].join('\n'),
  /** A numbered list of 400 steps, much longer than a piece of the page. */
  'numbered-list-400': () =>
    [
      `<p>${TRIAL_MARKS.first}</p>`,
      '<ol>',
      ...Array.from({ length: 400 }, (_, n) => `<li>Step ${n + 1} of the season.</li>`),
      '</ol>',
      `<p>${TRIAL_MARKS.last}</p>`,
    ].join('\n'),
  /** One word of 100,000 letters, with no space. */
  'word-100k': () =>
    `<p>${TRIAL_MARKS.first}</p><p>${'abcdefghij'.repeat(10_000)}</p><p>${TRIAL_MARKS.last}</p>`,
  /** One word of 4,000,000 letters. */
  'word-4m': () =>
    `<p>${TRIAL_MARKS.first}</p><p>${'abcdefghij'.repeat(400_000)}</p><p>${TRIAL_MARKS.last}</p>`,
  /** 19,998 bold tags never closed, then 250,000 end tags of an element never opened (1 MB). */
  'unclosed-then-stray-ends': () =>
    `<p>${TRIAL_MARKS.first}</p>${'<b>'.repeat(19_998)}x${'</i>'.repeat(250_000)}<p>${TRIAL_MARKS.last}</p>`,
  /** The same with 1,030,000 end tags (4 MB), within the story's size limit. */
  'unclosed-then-stray-ends-4mb': () =>
    `<p>${TRIAL_MARKS.first}</p>${'<b>'.repeat(19_998)}x${'</i>'.repeat(1_030_000)}<p>${TRIAL_MARKS.last}</p>`,
  /** One paragraph as long as the story may be: 4 MiB less one character in all. */
  'paragraph-4mib': () => {
    const head = `<p>${TRIAL_MARKS.first} `;
    const tail = ` ${TRIAL_MARKS.last}</p>`;
    const room = 4 * 1024 * 1024 - 1 - head.length - tail.length;
    const words = `${sentence} `.repeat(Math.ceil(room / (sentence.length + 1))).slice(0, room);
    return head + words + tail;
  },
  /** 19,998 tags never closed, each before a sentence, within the tag limit (about 2.5 MB). */
  'unclosed-tags-19999': () =>
    `<p>${TRIAL_MARKS.first}</p>${`<b>${sentence} `.repeat(19_998)}<p>${TRIAL_MARKS.last}</p>`,
  /** Lists nested 5,000 deep, a sentence in the item at each level, closed again (about 700 kB). */
  'nested-lists-5000': () =>
    `<p>${TRIAL_MARKS.first}</p>${Array.from({ length: 5000 }, (_, n) => `<ul><li>Level ${n + 1}. ${sentence}`).join('')}<p>${TRIAL_MARKS.deep}</p>${'</li></ul>'.repeat(5000)}<p>${TRIAL_MARKS.last}</p>`,
} satisfies Record<string, () => string>;

export type TrialStoryName = keyof typeof builders;

export const TRIAL_STORY_NAMES = Object.keys(builders) as TrialStoryName[];

export function isTrialStoryName(name: unknown): name is TrialStoryName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(builders, name);
}

const built = new Map<TrialStoryName, string>();

export function trialStory(name: TrialStoryName): string {
  let story = built.get(name);
  if (story === undefined) built.set(name, (story = builders[name]()));
  return story;
}
