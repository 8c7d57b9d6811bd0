// Stories no editor would write, for trying the article page against a server that misbehaves:
// nesting too deep, tags never closed, stories far longer than any real one, and stories written
// to run, to cover the page or to load pictures from elsewhere. A scenario's `story` names one;
// each is built once, on first use.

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
