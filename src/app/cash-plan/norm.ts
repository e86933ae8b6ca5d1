/**
 * A norm as sent by the server: white space skipped, then the longest leading decimal number (sign, digits
 * with at most one point, exponent); the rest ignored. NaN when no digits can be read: 900,5 gives 900,
 * letters NaN.
 */
export function parseNorm(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const m = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/.exec(value);
  return m ? Number(m[1]) : NaN;
}

/** Leading digits written in groups, as thousands are ("2 100", also with a no-break space). */
const DIGIT_GROUPS = /^\s*[+-]?\d+(?:\s+\d+)+/;

/**
 * A typed field: blank means 0; digit groups are one number ("2 100" is 2100); otherwise read as a norm the
 * server sends, so a comma ends the number (1600,5 is 1600). NaN when no number can be read.
 */
export function typedNorm(text: string): number {
  if (text.trim() === '') return 0;
  return parseNorm(text.replace(DIGIT_GROUPS, (m) => m.replace(/\s+/g, '')));
}

/** A typed text that cannot go as a norm: something was typed but no number can be read from it. */
export function isBadNorm(text: string): boolean {
  return !Number.isFinite(typedNorm(text));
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

/** A field's text for a norm the server holds: as sent, empty when none is set. */
export function normText(value: number | string | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}
