/*
 * Pins the exact key strings `listKeys` builds: the second 5, at index 1, becomes "5#1" while the
 * first stays "5".
 */
import { listKeys } from './list_keys';

describe('listKeys', () => {
  it.each([
    ['ids', [3n, 1n, 2n], ['3', '1', '2']],
    ['absent ids take their place', [null, 7n, null], ['#0', '7', '#2']],
    ['a repeated id keeps its items apart', [5n, 5n, 6n], ['5', '5#1', '6']],
  ])('%s', (_, ids, expected) => {
    const keys = listKeys(ids);
    expect(keys).toEqual(expected);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
