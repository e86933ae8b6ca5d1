/**
 * A norm as typed or sent: white space skipped, then the longest leading decimal number (sign, digits with at
 * most one point, exponent); the rest ignored. NaN when no digits can be read: 900,5 gives 900, letters NaN.
 */
export function parseNorm(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const m = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/.exec(value);
  return m ? Number(m[1]) : NaN;
}

/** A typed field: empty means 0, else the parse. */
export function typedNorm(text: string): number {
  return text === '' ? 0 : parseNorm(text);
}

/** A typed text that cannot go as a norm: something was typed but no number can be read from it. */
export function isBadNorm(text: string): boolean {
  return text !== '' && !Number.isFinite(typedNorm(text));
}

/** The `values` of the save: every doctor by id in ascending order, a norm that is not a number as null. */
export function normValues(list: ReadonlyMap<string, number>): Record<string, number | null> {
  const ids = [...list.keys()].sort((a, b) => Number(a) - Number(b));
  const values: Record<string, number | null> = {};
  for (const id of ids) {
    const n = list.get(id) as number;
    values[id] = Number.isFinite(n) ? n : null;
  }
  return values;
}
