/*
 * Feeds fixed samples of printed text to the two readers of the start-up benchmark and checks the
 * numbers they pull out. timesOf picks one app's section out of a whole report by name, while
 * modulesOf reads a separate summary of module counts.
 */
import { modulesOf, timesOf } from '../bench/native_startup';

// The start-up stand-in's report, as it prints it (two apps, trimmed).
const REPORT = `Hermes start-up proxy, 11 runs each, interleaved, with rendering; medians in ms
baseline (VM start, stubs, epilogue): 13.8 ms wall

app (android, 1622344 B of JS)
  wall 95.4 ms, less baseline 81.6 ms (min 49.7)
  in script (median / least): registerComponent at 6 / 4 ms, first frame with text 17 / 10 ms, home screen 45 / 30 ms
  frames: 19 ms/v0 25 nodes [Ruvenza Initiative - The Corvale]

blank (android, 1025782 B of JS)
  wall 23.2 ms, less baseline 9.4 ms (min 5.8)
  in script (median / least): registerComponent at 5 / 4 ms, first frame with text 8 / 6 ms, home screen null / null ms

ratio app / blank (medians): wall less baseline 8.64, registerComponent 1.20, first frame 2.13
`;

describe("the start-up stand-in's report", () => {
  // Each pair is [median, least], so "6 / 4 ms" becomes [6, 4]. A home screen of "null / null" is
  // a valid result and comes back as nulls, unlike a missing first frame, which must throw.
  it.each([
    ['app', { registered: [6, 4], firstFrame: [17, 10], home: [45, 30] }],
    ['blank', { registered: [5, 4], firstFrame: [8, 6], home: [null, null] }],
  ])('gives the times of %s', (name, times) => {
    expect(timesOf(REPORT, name)).toEqual(times);
  });

  // The m flag lets ^ match at the app's own heading. The blank section stays intact, so borrowing
  // its figures would fail here.
  it.each([
    ['an app it did not run', REPORT.replace(/^app \(/m, 'other (')],
    [
      'an app that drew nothing',
      REPORT.replace('first frame with text 17 / 10', 'first frame with text null / null'),
    ],
  ])('fails on %s rather than print no figure', (_, report) => {
    expect(() => timesOf(report, 'app')).toThrow();
  });

  it('gives the module counts', () => {
    const modules = `dist-startup/app: 1049 modules, 1518110 B of module code
  by registerComponent: 190 modules run, 198238 B
  by the first frame: 296 modules run, 457549 B
  by the home screen: 597 modules run, 952744 B`;
    // toEqual rejects extra defined keys, so the byte sizes and the home screen's 597 must stay
    // out of the result.
    expect(modulesOf(modules)).toEqual({
      modules: 1049,
      modulesAtRegistration: 190,
      modulesAtFirstFrame: 296,
    });
  });
});
