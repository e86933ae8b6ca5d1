/*
 * Pins how revenue norms are read, marked, sent and shown, mostly as tables of input and expected
 * output. The server's and the typed forms have separate tables because they part on blanks and
 * digit groups: an empty text is NaN for one and 0 for the other.
 */
import { isBadNorm, normText, normValues, parseNorm, typedNorm } from './norm';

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
  ])('reads the server’s %o as %o', (text, n) => {
    // `toBe` compares with `Object.is`, so the NaN rows match.
    expect(parseNorm(text)).toBe(n);
  });

  it.each([
    ['', 0],
    ['   ', 0],
    ['900', 900],
    ['2 100', 2100],
    ['2\u00a0100', 2100],
    ['1\u202f234\u202f567', 1234567],
    [' 2 100 ', 2100],
    ['-2 100', -2100],
    ['1600,5', 1600],
    ['1600.5', 1600.5],
    ['1 600.25', 1600.25],
    ['1 600,5', 1600],
    ['-5,5', -5],
    ['12abc', 12],
    ['12 abc', 12],
    ['1e3', 1000],
    ['abc', NaN],
    [',5', NaN],
    ['1e999', Infinity],
  ])('reads the typed %o as %o', (text, n) => {
    // '12 abc' is no digit group, so reading stops at 12.
    expect(typedNorm(text)).toBe(n);
  });

  it('marks only a typed text without a number as bad; a cleared field is 0, not bad', () => {
    expect(['', '  ', '900,5', '2 100', 'abc', '1e999'].map(isBadNorm)).toEqual([
      false,
      false,
      false,
      false,
      true,
      true,
    ]);
  });

  it('sends every doctor by ascending id, a norm that is not a number as null', () => {
    const values = normValues(
      new Map([
        ['12', 900],
        ['3', NaN],
        ['100', 0],
        ['5', -0],
      ]),
    );
    // Compared as text, since `toEqual` would ignore key order and tell -0 from 0.
    expect(JSON.stringify(values)).toBe('{"3":null,"5":0,"12":900,"100":0}');
  });

  it.each([
    [2100, '2100'],
    [0, '0'],
    ['1500', '1500'],
    [null, ''],
    [undefined, ''],
  ])('shows the norm %o as %o', (value, text) => {
    expect(normText(value)).toBe(text);
  });
});
