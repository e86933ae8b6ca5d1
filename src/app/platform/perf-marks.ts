/**
 * Marks in the browser's performance timeline, read by the benchmarks: a pinch must leave the
 * count of timetable layouts unchanged.
 */
export function markTimetableLayout(): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark('timetable-layout');
    // Keep the timeline from growing over a long session.
    if (performance.getEntriesByName('timetable-layout', 'mark').length > 200)
      performance.clearMarks('timetable-layout');
  }
}
