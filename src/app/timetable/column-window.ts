/** Columns rendered before the grid has a width to measure. */
export const COLUMN_WINDOW = 2;
export const TIME_COLUMN_PX = 60;
export const MIN_COLUMN_PX = 280;

/** The first and last doctor column to render, both included. */
export interface ColumnRange {
  from: number;
  to: number;
}

/**
 * The doctor columns that a sideways offset shows in a grid `view` px wide, with `spare` more on each side.
 * Without a width (not laid out yet) only the first columns are taken.
 */
export function columnWindow(
  count: number,
  view: number,
  scrollLeft: number,
  spare = 1,
): ColumnRange {
  let from = 0;
  let to = Math.min(count, COLUMN_WINDOW + spare - 1) - 1;
  if (count > 1 && view > 0) {
    // The tracks share the width beside the time column, never below their minimum.
    const width = Math.max(MIN_COLUMN_PX, (view - TIME_COLUMN_PX) / count);
    from = Math.max(0, Math.floor(scrollLeft / width) - spare);
    to = Math.min(count - 1, Math.floor((scrollLeft + view - TIME_COLUMN_PX) / width) + spare);
  }
  return { from, to: Math.max(from, to) };
}
