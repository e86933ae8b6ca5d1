/** Where a value label stands: above or below its point, its near edge `offset` pixels from the point's centre. */
export interface LabelPlacement {
  align: 'top' | 'bottom';
  offset: number;
}

export interface LabelRoom {
  /** A label's height with its padding. */
  height: number;
  /** From a point's centre to its label's near edge, when nothing is in the way. */
  clearance: number;
  /** Kept free between two labels. */
  spacing: number;
  /** The lowest pixel a label may reach: the axis labels stand below it. */
  floor: number;
}

/**
 * The value labels of one category, one per series, from the heights of the series' points in pixels (null:
 * no point, no label). A label stands above its point unless it would meet the label of a higher point; it
 * then goes below its point if there is room above the floor, else stays above and lifts the higher labels
 * clear of it. The labels keep the order of their points, so the higher value always reads higher.
 */
export function placeLabels(
  points: readonly (number | null)[],
  room: LabelRoom,
): (LabelPlacement | null)[] {
  const { height, clearance, spacing, floor } = room;
  // Top of the screen first; of two points at one height the earlier series counts as the higher.
  const order = points
    .map((y, series) => ({ y, series }))
    .filter((p): p is { y: number; series: number } => p.y !== null && Number.isFinite(p.y))
    .sort((a, b) => a.y - b.y || a.series - b.series);

  // Top down: each label where it would like to be, clear of the one just above it. Above its point when
  // that is clear, else below, pushed down if it must be, while it stays above the floor.
  const wanted: { below: boolean; top: number }[] = [];
  let bottomAbove = -Infinity;
  for (const { y } of order) {
    const free = bottomAbove + spacing;
    const above = y - clearance - height;
    const below = Math.max(y + clearance, free);
    const down = above < free && below + height <= floor;
    wanted.push(down ? { below: true, top: below } : { below: false, top: above });
    bottomAbove = wanted.at(-1)!.top + height;
  }

  // Bottom up: each label ends above the floor and above the next label. A label above its point is lifted
  // when it must be; one below that has no room there any more goes above.
  const placed: (LabelPlacement | null)[] = points.map(() => null);
  let topBelow = Infinity;
  for (let k = order.length - 1; k >= 0; k--) {
    const { y, series } = order[k];
    const highestTop = Math.min(floor, topBelow - spacing) - height;
    const want = wanted[k];
    let top: number;
    if (want.below && want.top <= highestTop) {
      top = want.top;
      placed[series] = { align: 'bottom', offset: top - y };
    } else {
      top = Math.min(y - clearance - height, highestTop);
      placed[series] = { align: 'top', offset: y - top - height };
    }
    topBelow = top;
  }
  return placed;
}
