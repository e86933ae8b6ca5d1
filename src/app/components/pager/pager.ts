/** The page a pager opens on: the wanted one, or the last there is. */
export function startPage(wanted: number, count: number): number {
  if (count <= 0) return 0;
  return Math.max(0, Math.min(Math.trunc(wanted), count - 1));
}

/** The page in view for a scroll offset; pages are as wide as the track. */
export function pageAt(scrollLeft: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  return startPage(Math.round(scrollLeft / width), count);
}

/** Ease in and out over the move's share of time done, 0 to 1. */
export function easeInOut(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return x < 0.5 ? 2 * x * x : 1 - Math.pow(-2 * x + 2, 2) / 2;
}
