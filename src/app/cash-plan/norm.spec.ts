/*
 * Pins how norm text is read, how empty and unreadable fields differ, and in what form the save
 * sends the norms.
 */
import { isBadNorm, normValues, parseNorm, typedNorm } from './norm';

describe('revenue norms', () => {
  it.each([
    ['900', 900],
    ['900.5', 900.5],
    ['900,5', 900],
    ['  12abc', 12],
    ['-5', -5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['abc', NaN],
    ['', NaN],
    [900, 900],
    [null, NaN],
  ])('parses %o as %o', (text, n) => {
    expect(parseNorm(text)).toBe(n);
  });

  it('reads an emptied field as 0 and marks only text without a number as bad', () => {
    expect(typedNorm('')).toBe(0);
    expect(isBadNorm('')).toBe(false);
    expect(isBadNorm('900,5')).toBe(false);
    expect(isBadNorm('abc')).toBe(true);
    expect(isBadNorm('1e999')).toBe(true);
  });

  it('sends every doctor by ascending id, a norm that is not a number as null', () => {
    const values = normValues(
      new Map([
        ['12', 900],
        ['3', NaN],
        ['100', 0],
      ]),
    );
    // Compared as text because toEqual ignores key order; it also shows NaN going out as null
    // while a real 0 stays 0.
    expect(JSON.stringify(values)).toBe('{"3":null,"12":900,"100":0}');
  });
});
