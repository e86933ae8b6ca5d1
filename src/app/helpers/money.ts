/** U+00A0 between an amount and its currency sign, so the two never wrap apart. */
export const NBSP = '\u00A0';

/**
 * An amount sent in hundredths as the shortest decimal of its value: 250 → "2.5", 300 → "3",
 * -250 → "-2.5". Absent, null and non-numeric amounts read as 0.
 */
export function hundredthsText(value: unknown): string {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : 0;
  if (!Number.isFinite(n)) return '0';
  // Division of a whole number by 100 rounds once; String gives the shortest text that reads back the same.
  const text = String(n / 100);
  return text === '-0' ? '0' : text;
}

/** "2.5 ₽": the amount in hundredths, a no-break space and the clinic's currency sign. */
export function moneyText(hundredths: unknown, symbol: string | null | undefined): string {
  return `${hundredthsText(hundredths)}${NBSP}${symbol ?? ''}`;
}

/** An estimate: "~ 2.5 ₽". */
export function estimateText(hundredths: unknown, symbol: string | null | undefined): string {
  return `~ ${moneyText(hundredths, symbol)}`;
}
