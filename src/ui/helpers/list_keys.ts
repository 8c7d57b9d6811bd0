/**
 * React keys for the records of a list: the id where there is one, the place otherwise. A repeated
 * id gets its place as well, since two items under one key would be merged or dropped.
 */
export function listKeys(ids: readonly (bigint | null)[]): string[] {
  const seen = new Set<bigint>();
  return ids.map((id, index) => {
    if (id === null) return `#${index}`;
    if (seen.has(id)) return `${id}#${index}`;
    seen.add(id);
    return `${id}`;
  });
}
