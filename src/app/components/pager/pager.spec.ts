/*
 * Checks the pager's page clamping, nearest-page lookup and easing as plain numbers, without a
 * rendered track.
 */
import { easeInOut, pageAt, startPage } from './pager';

describe('pager arithmetic', () => {
  it.each([
    [1, 3, 1],
    [1, 2, 1],
    [1, 1, 0],
    [1, 0, 0],
    [-1, 3, 0],
    [7, 3, 2],
  ])('asked for page %i of %i opens on %i', (wanted, count, page) => {
    expect(startPage(wanted, count)).toBe(page);
  });

  it('finds the page in view by the nearest page edge, within the pages there are', () => {
    expect(pageAt(0, 390, 3)).toBe(0);
    // The switch lies at half a width, 195 of 390: 194 rounds to page 0, 196 to page 1.
    expect(pageAt(194, 390, 3)).toBe(0);
    expect(pageAt(196, 390, 3)).toBe(1);
    expect(pageAt(780, 390, 3)).toBe(2);
    expect(pageAt(5000, 390, 3)).toBe(2);
    // A track without width gives page 0 before any division.
    expect(pageAt(100, 0, 3)).toBe(0);
  });

  it('eases from 0 to 1 and stays there past the end', () => {
    expect([easeInOut(-1), easeInOut(0), easeInOut(0.5), easeInOut(1), easeInOut(2)]).toEqual([
      0, 0, 0.5, 1, 1,
    ]);
  });
});
