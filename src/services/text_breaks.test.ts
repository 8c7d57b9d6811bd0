/*
 * Checks both sides of breakLongWords: texts it must hand back unchanged, and long runs it must
 * break up. The broken texts are tested by their properties, not against a fixed result: no break
 * inside a letter, no run over 32 letters, and the input again once the breaks are taken out.
 */
import { breakLongWords } from './text_breaks';

const BREAK = '\u200c\u200b';
const longestRun = (text: string) =>
  Math.max(0, ...text.split(/[\s\u200b\u200c]/u).map((run) => [...run].length));

describe('breakLongWords', () => {
  // The address has exactly 64 characters, the longest run that is left alone; the next table
  // starts at 65.
  it.each([
    ['a sentence', 'Growers who sowed early harvested more grain than the average.'],
    ['an empty text', ''],
    ['a long German compound', 'Rindfleischetikettierungsüberwachungsaufgabenübertragungsgesetz'],
    [
      'an address of 64 characters',
      'https://example.org/extension/advice/soil-testing-2026-guide.pdf',
    ],
    ['text already broken every 32 letters', `${'x'.repeat(32)}${BREAK}${'x'.repeat(32)}`],
    ['Chinese, written without spaces', '农民们今年提前播种并保留了秸秆覆盖土壤，'.repeat(10)],
    ['Japanese', 'ことしのこむぎのしゅうかくはへいねんよりおおかった'.repeat(5)],
    ['Thai, written without spaces', 'เกษตรกรที่หว่านเมล็ดเร็วได้ผลผลิตมากกว่าค่าเฉลี่ย'.repeat(4)],
    ['many long lines of normal words', 'Rain returned to the north this week. '.repeat(500)],
  ])('leaves %s exactly as it is', (_, text) => {
    expect(breakLongWords(text)).toBe(text);
  });

  it.each([
    ['a run of 65 letters', 'W'.repeat(65)],
    ['100,000 letters that kern', 'AVAWAV'.repeat(20_000)],
    ['a long word inside a sentence', `See ${'abcdefghij'.repeat(50)} for details.`],
    ['digits', '0123456789'.repeat(30)],
  ])('gives %s places to break every 32 letters, and keeps every letter', (_, text) => {
    const broken = breakLongWords(text);
    expect(longestRun(broken)).toBeLessThanOrEqual(32);
    expect(broken.split(BREAK).join('')).toBe(text);
  });

  // The joined picture takes 3 code points, so after 32 of them comes its last one, right behind
  // the joiner; the break waits until 33.
  it.each([
    ['an accent written as a mark after its letter', 'e\u0301'.repeat(80), /\u200b\u0301/],
    [
      'letters outside the first plane',
      '𝐀𝐁'.repeat(60),
      /[\ud800-\udbff]\u200c|\u200b[\udc00-\udfff]/,
    ],
    ['people joined into one picture', '👩\u200d🌾'.repeat(40), /\u200d\u200c|\u200b\u200d/],
  ])('never breaks %s apart', (_, text, split) => {
    const broken = breakLongWords(text);
    // Without this, a text returned unbroken would pass the two checks below.
    expect(broken).not.toBe(text);
    expect(broken).not.toMatch(split);
    expect(broken.split(BREAK).join('')).toBe(text);
  });

  it('gives nothing more to a text it already broke', () => {
    // This gives 31 pieces of 32 letters and one of 8, none long enough to be broken again.
    const once = breakLongWords('W'.repeat(1000));
    expect(breakLongWords(once)).toBe(once);
  });
});
