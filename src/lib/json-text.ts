/**
 * JSON objects written with their members in order: apart from the reader (./json), so that a
 * store of the first screens writes without carrying the reader in the first script.
 */

/** A compact JSON object of the entries in their order, each value written by `valueText`. */
export function objectText<V>(
  entries: Iterable<readonly [string, V]>,
  valueText: (value: V) => string,
): string {
  const members: string[] = [];
  for (const [name, value] of entries) members.push(`${JSON.stringify(name)}:${valueText(value)}`);
  return `{${members.join(",")}}`;
}
