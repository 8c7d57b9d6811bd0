// The content service's decoding cases as one script for a bare engine (scripts/decoding_cases_on_hermes.mjs
// bundles it): one line a case, "ok", "rule" (Hermes's own rule gave the answer it names) or "FAIL", tab-separated
// from the case's name and its answer.
import suiteFiles from 'decoding-cases-suite-files';
import { decodingCases, expectedOn, matches, onHermes, runningZone } from './decoding_cases';

declare const print: (line: string) => void;

const zone = runningZone();
if (zone === null) {
  print(`FAIL\tthe engine runs in a known zone\t${new Date(2021, 0, 15).getTimezoneOffset()}`);
} else {
  for (const testCase of decodingCases(suiteFiles, zone)) {
    let answer: string;
    try {
      answer = testCase.answer();
    } catch (error) {
      answer = `case threw ${String(error)}`;
    }
    const expected = expectedOn(testCase, onHermes);
    const status = !matches(answer, expected)
      ? 'FAIL'
      : onHermes && testCase.hermes
        ? 'rule'
        : 'ok';
    const note =
      status === 'FAIL'
        ? `\texpected ${String(expected)}`
        : status === 'rule'
          ? `\t${testCase.hermes?.rule}`
          : '';
    print(`${status}\t${testCase.name}\t${answer}${note}`);
  }
}
