import { LabelPlacement, LabelRoom, placeLabels } from './label-placement';

// Labels 17 px high, 7 px from their point, 2 px apart; the axis at 200.
const room: LabelRoom = { height: 17, clearance: 7, spacing: 2, floor: 200 };
const up = (offset = 7): LabelPlacement => ({ align: 'top', offset });
const down = (offset = 7): LabelPlacement => ({ align: 'bottom', offset });

/** Each label's box as drawn: above its point when aligned top, below when aligned bottom. */
function boxes(points: (number | null)[], placed: (LabelPlacement | null)[]) {
  return placed.flatMap((p, i) => {
    const y = points[i];
    if (!p || y === null) return [];
    const top = p.align === 'top' ? y - p.offset - room.height : y + p.offset;
    return [{ series: i, y, top, bottom: top + room.height }];
  });
}

describe('value labels of one category', () => {
  it.each<[string, (number | null)[], (LabelPlacement | null)[]]>([
    ['one point: above it', [100], [up()]],
    ['far apart: both above', [50, 120], [up(), up()]],
    ['a label and a spacing apart: both above', [100, 119], [up(), up()]],
    ['a pixel closer: the lower one goes below', [100, 118], [up(), down()]],
    ['the same value: the first series above, the second below', [100, 100], [up(), down()]],
    ['the higher point may be either series', [110, 100], [down(), up()]],
    // Below the lower point stand the axis labels: it keeps its place, the higher label is lifted clear.
    ['the lower point near the axis', [190, 200], [up(16), up()]],
    ['both on the axis: stacked above', [200, 200], [up(26), up()]],
    // The second is pushed below the first one's label, clear of it.
    ['three at one value', [100, 100, 100], [up(), down(), down(26)]],
    ['no point: no label, and no room taken', [null, 100], [null, up()]],
    ['a value the scale could not place', [Number.NaN, 100], [null, up()]],
  ])('%s', (_, points, placed) => {
    expect(placeLabels(points, room)).toEqual(placed);
  });

  // Crowded categories of several series, in every order: whatever the placement, it must hold these.
  const crowds = [
    [100, 105, 110],
    [200, 195, 190, 185],
    [180, 200, 200, 190],
    [30, 30, 30, 30, 30],
    [199, 60, 61, 200, 62],
    [20, 200, 21, 199, 100],
  ];
  it.each(crowds)(
    'never lets two labels meet or pass the axis, nor swaps their order: %j',
    (...c) => {
      for (const points of [c, [...c].reverse()]) {
        const drawn = boxes(points, placeLabels(points, room)).sort((a, b) => a.top - b.top);
        expect(drawn).toHaveLength(points.length);
        for (let k = 1; k < drawn.length; k++) {
          expect(drawn[k].top).toBeGreaterThanOrEqual(drawn[k - 1].bottom + room.spacing);
          expect(drawn[k].y).toBeGreaterThanOrEqual(drawn[k - 1].y);
        }
        for (const b of drawn) expect(b.bottom).toBeLessThanOrEqual(room.floor);
      }
    },
  );
});
