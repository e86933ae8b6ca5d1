const INDEX_KEY = /^(?:0|[1-9]\d*)$/;

function compareIndexKeys(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The entries of a server object in the app's order: keys that are whole numbers without leading
 * zeros first, ascending, then the other keys as received. A list keeps its order, keyed by index.
 */
export function orderedEntries<T>(
  data: readonly T[] | Record<string, T> | null | undefined,
): [string, T][] {
  if (!data || typeof data !== 'object') return [];
  if (Array.isArray(data)) return data.map((v, i) => [String(i), v]);
  const entries = Object.entries(data as Record<string, T>);
  const numeric = entries
    .filter(([k]) => INDEX_KEY.test(k))
    .sort(([a], [b]) => compareIndexKeys(a, b));
  return [...numeric, ...entries.filter(([k]) => !INDEX_KEY.test(k))];
}
