// Chromium lays out a run of letters with no place to break in a time that grows with the square
// of its length whenever the font kerns or places marks inside it (the brand font does, for
// "W", "AV" or "é"): 10,000 such letters in one text view take a second, 100,000 over a
// minute. A place to break alone (U+200B) does not end it, as the run is still shaped as one; a
// zero-width non-joiner beside it does. Both are invisible.

/** Letters a run may hold before it gets places to break: longer than any real word. */
const LONGEST_RUN = 64; // also in the patterns below

/** How far apart the places to break go in a longer run. */
const BREAK_EVERY = 32;

const BREAK = '\u200c\u200b';

// A quick look first, for the text of every card and every piece of a story.
const ANY_LONG_RUN = /[^\s\u200b\u200c]{65}/;

// Scripts written without spaces already break between their letters; their runs are left alone.
// Made at run time: compiled into the phones' bundle, these tables of scripts and marks would
// weigh 3 kB.
let longRuns: RegExp | undefined;
let mark: RegExp | undefined;

/**
 * `text` with an invisible place to break after every BREAK_EVERY letters of each run longer
 * than LONGEST_RUN with no space in it, never inside a letter, before a mark that belongs to it
 * or beside a joiner. Any other text comes back as it was, the same string.
 */
export function breakLongWords(text: string): string {
  if (text.length <= LONGEST_RUN || !ANY_LONG_RUN.test(text)) return text;
  longRuns ??= new RegExp(
    '[^\\s\\u200b\\u200c\\p{sc=Han}\\p{sc=Hiragana}\\p{sc=Katakana}\\p{sc=Thai}\\p{sc=Lao}' +
      '\\p{sc=Khmer}\\p{sc=Myanmar}]{65,}',
    'gu',
  );
  mark ??= new RegExp('^[\\p{M}\\u200d]', 'u');
  const marks = mark;
  return text.replace(longRuns, (run) => {
    const parts: string[] = [];
    let from = 0;
    let letters = 0;
    for (let at = 0; at < run.length; at += (run.codePointAt(at) ?? 0) > 0xffff ? 2 : 1) {
      if (
        letters >= BREAK_EVERY &&
        !marks.test(run.slice(at, at + 2)) &&
        run[at - 1] !== '\u200d'
      ) {
        parts.push(run.slice(from, at));
        from = at;
        letters = 0;
      }
      letters++;
    }
    parts.push(run.slice(from));
    return parts.join(BREAK);
  });
}
