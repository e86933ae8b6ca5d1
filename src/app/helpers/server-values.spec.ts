/*
 * Pins how `sameId` compares two ids through a table of pairs, each run in one test.
 */
import { sameId } from './server-values';

describe('sameId', () => {
  it('matches ids by value as text, and a missing id matches nothing', () => {
    // Comparing as text alone would match null with 'null' and with itself; the rows with missing
    // ids rule that out.
    const cases: [unknown, unknown, boolean][] = [
      [12, 12, true],
      [12, '12', true],
      ['12', 12, true],
      [0, '0', true],
      ['', '', true],
      [12, 13, false],
      [12, '012', false],
      [null, null, false],
      [undefined, undefined, false],
      [null, 'null', false],
      [undefined, 'undefined', false],
      [0, null, false],
    ];
    for (const [a, b, same] of cases)
      expect(sameId(a, b), `${String(a)} ~ ${String(b)}`).toBe(same);
  });
});
