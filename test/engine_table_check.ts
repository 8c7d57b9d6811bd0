// Runs the engine table under jest, on Node, in the zone the test file asks for.
import { engineCases, expectedOn, matches, type Zone } from './engine_table';
import { readSuiteFiles } from './suite_files';

export function checkEngineTable(zone: Zone): void {
  const cases = engineCases(readSuiteFiles(), zone);
  it.each(cases.map((testCase) => [testCase.name, testCase] as const))('%s', (_, testCase) => {
    const expected = expectedOn(testCase, false);
    const answer = testCase.answer();
    if (!matches(answer, expected)) expect(answer).toEqual(expected);
  });
}
