/** A record or doctor id is present as a non-empty text or a number, the form some servers send. */
export function hasId(value: unknown): boolean {
  return (
    (typeof value === 'string' && value !== '') ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/** Ids match by value whether they came as a number or as its text; a missing id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && b !== undefined && a !== null && b !== null && String(a) === String(b);
}

/** Any answer's `data` as a list; anything else counts as empty. */
export function asList<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}
