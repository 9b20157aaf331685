// Vitest 5 reports failures with Map.groupBy, which Node 20 lacks (it came in Node 21).
type GroupBy = <K, T>(items: Iterable<T>, key: (item: T, index: number) => K) => Map<K, T[]>;

const mapWithGroupBy = Map as MapConstructor & { groupBy?: GroupBy };
// A runtime with its own groupBy keeps it, as ??= assigns only over null or undefined.
mapWithGroupBy.groupBy ??= <K, T>(items: Iterable<T>, key: (item: T, index: number) => K) => {
  const groups = new Map<K, T[]>();
  let index = 0;
  for (const item of items) {
    const k = key(item, index++);
    const group = groups.get(k);
    // Groups keep the order in which their keys first appear: 1, 2, 3 keyed by n % 2 give 1: [1,
    // 3], then 0: [2].
    if (group === undefined) groups.set(k, [item]);
    else group.push(item);
  }
  return groups;
};

const objectWithGroupBy = Object as ObjectConstructor & {
  groupBy?: <T>(items: Iterable<T>, key: (item: T, index: number) => PropertyKey) => object;
};
// Groups through the Map version when called; fromEntries then turns number keys into strings.
objectWithGroupBy.groupBy ??= <T>(
  items: Iterable<T>,
  key: (item: T, index: number) => PropertyKey,
) => Object.fromEntries(mapWithGroupBy.groupBy?.(items, key) ?? []);
