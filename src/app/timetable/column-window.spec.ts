/*
 * Checks which doctor columns are picked for rendering at a given sideways offset. A table of
 * worked cases pins exact ranges, then a sweep over offsets compares the result with column
 * borders worked out separately from the same pixel constants.
 */
import { MIN_COLUMN_PX, TIME_COLUMN_PX, columnWindow } from './column-window';

/**
 * Beside the 60 px time column this leaves 330 px, a little over one 280 px track.
 */
const PHONE = 390;
/** Twenty doctors on a phone: every track at its 280 px minimum. */
const END = TIME_COLUMN_PX + 20 * MIN_COLUMN_PX - PHONE;

describe('column window', () => {
  it.each([
    ['nothing measured yet: the first column alone', 20, 0, 0, 0, { from: 0, to: 0 }],
    ['nothing measured yet: one spare beside it', 20, 0, 0, 1, { from: 0, to: 1 }],
    ['no columns', 0, PHONE, 0, 1, { from: 0, to: 0 }],
    ['one column fills the width', 1, PHONE, 0, 1, { from: 0, to: 0 }],
    ['at the left edge: the columns in view', 20, PHONE, 0, 0, { from: 0, to: 1 }],
    ['at the left edge with a spare', 20, PHONE, 0, 1, { from: 0, to: 2 }],
    ['scrolled into the second column', 20, PHONE, 300, 1, { from: 0, to: 3 }],
    ['scrolled past two columns', 20, PHONE, 600, 1, { from: 1, to: 4 }],
    [
      'at the right edge, the spare cut at the last column',
      20,
      PHONE,
      END,
      1,
      { from: 17, to: 19 },
    ],
    ['an overscroll past the left edge', 20, PHONE, -20, 1, { from: 0, to: 2 }],
    ['a wide screen sharing its width among few columns', 2, 1024, 0, 0, { from: 0, to: 1 }],
  ])('%s', (_name, count, view, left, spare, expected) => {
    expect(columnWindow(count, view, left, spare)).toEqual(expected);
  });

  it.each([
    [20, PHONE],
    [12, 600],
    [3, 1024],
  ])(
    'at every offset, %i columns in %i px: each column in view is rendered, and at most one more per side',
    (count, view) => {
      const width = Math.max(MIN_COLUMN_PX, (view - TIME_COLUMN_PX) / count);
      // Three columns share 1024 px exactly, so that case has no distance to scroll.
      const end = Math.max(0, TIME_COLUMN_PX + count * width - view);
      for (let left = 0; left <= end; left += 7) {
        const { from, to } = columnWindow(count, view, left, 0);
        // The time column covers the first 60 px of the view.
        const first = Math.floor(left / width);
        // A column whose left border just meets the right edge is not in view, hence the ceiling
        // minus one. At offset 230 with 280 px tracks the edge lies at 560: the last column in
        // view is 1, while `columnWindow` floors to 2.
        const last = Math.min(count - 1, Math.ceil((left + view - TIME_COLUMN_PX) / width) - 1);
        expect(from).toBe(first);
        expect(to).toBeGreaterThanOrEqual(last);
        expect(to - last).toBeLessThanOrEqual(1);
      }
    },
  );
});
