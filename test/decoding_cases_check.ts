// Runs the content service's decoding cases under jest, on Node, in the zone a test file asks for.
import { decodingCases, expectedOn, matches, type Zone } from './decoding_cases';
import { readSuiteFiles } from './suite_files';

export function checkDecodingCases(zone: Zone): void {
  const cases = decodingCases(readSuiteFiles(), zone);
  it.each(cases.map((testCase) => [testCase.name, testCase] as const))('%s', (_, testCase) => {
    const expected = expectedOn(testCase, false);
    const answer = testCase.answer();
    if (!matches(answer, expected)) expect(answer).toEqual(expected);
  });
}
