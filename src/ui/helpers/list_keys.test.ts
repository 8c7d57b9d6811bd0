/*
 * Checks that `listKeys` gives keys that are distinct within a list and do not depend on a
 * record's place.
 */
import { listKeys } from './list_keys';

describe('listKeys', () => {
  it.each([
    ['ids', [3n, 1n, 2n]],
    ['absent ids', [null, 7n, null]],
    ['a repeated id', [5n, 5n, 6n]],
    ['a repeated id beside absent ones', [null, 5n, null, 5n]],
  ])('gives every item a key of its own: %s', (_, ids) => {
    expect(new Set(listKeys(ids)).size).toBe(ids.length);
  });

  it('keys a record by its id wherever it stands, so a list fetched again keeps its items', () => {
    const [first] = listKeys([3n, 1n, 2n]);
    // Id 3 moves from index 0 to index 2.
    const moved = listKeys([1n, null, 3n])[2];
    expect(moved).toBe(first);
  });
});
