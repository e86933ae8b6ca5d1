// Day arithmetic beside helpers/dayjs.ts on purpose: the date controls, the shift grid and the
// dashboard count and print plain days without fetching dayjs (a 5.7 KB gzip chunk with its locale
// and parser; the month grid is 3.6 KB without it), and counting in UTC keeps a day one step across
// clock changes. Screens that print month names or parse server times use dayjs.
/** A calendar date without time or zone. */
export interface CalendarDay {
  year: number;
  /** 1..12 */
  month: number;
  day: number;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Reads 'DD.MM.YYYY'; null for anything else, including impossible dates like 31.02. */
export function parseDMY(text: string | null | undefined): CalendarDay | null {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text ?? '');
  if (!m) return null;
  const d = { year: Number(m[3]), month: Number(m[2]), day: Number(m[1]) };
  return isRealDay(d) ? d : null;
}

/** Reads 'YYYY-MM-DD'; null for anything else. */
export function parseYMD(text: string | null | undefined): CalendarDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!m) return null;
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return isRealDay(d) ? d : null;
}

function isRealDay(d: CalendarDay): boolean {
  return d.month >= 1 && d.month <= 12 && d.day >= 1 && d.day <= daysInMonth(d.year, d.month);
}

export function formatDMY(d: CalendarDay): string {
  return `${pad2(d.day)}.${pad2(d.month)}.${d.year}`;
}

export function formatYMD(d: CalendarDay): string {
  return `${d.year}-${pad2(d.month)}-${pad2(d.day)}`;
}

/** The phone's local date of a moment. */
export function localDay(now: Date = new Date()): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps zone changes out.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Serial number of a calendar day. Counted in UTC, so a day is always one step whatever the
 * phone's daylight-saving changes do to local midnights.
 */
export function dayNumber(d: CalendarDay): number {
  return Math.round(Date.UTC(d.year, d.month - 1, d.day) / 86_400_000);
}

export function fromDayNumber(n: number): CalendarDay {
  const t = new Date(n * 86_400_000);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

export function addDays(d: CalendarDay, n: number): CalendarDay {
  return fromDayNumber(dayNumber(d) + n);
}

/** Whole calendar days from a to b (negative when b is earlier). */
export function daysBetween(a: CalendarDay, b: CalendarDay): number {
  return dayNumber(b) - dayNumber(a);
}

export function sameDay(a: CalendarDay | null, b: CalendarDay | null): boolean {
  return !!a && !!b && a.year === b.year && a.month === b.month && a.day === b.day;
}

export function firstOfMonth(d: CalendarDay): CalendarDay {
  return { year: d.year, month: d.month, day: 1 };
}

export function lastOfMonth(d: CalendarDay): CalendarDay {
  return { year: d.year, month: d.month, day: daysInMonth(d.year, d.month) };
}

/** First day of the month `n` months after d's month. */
export function addMonths(d: CalendarDay, n: number): CalendarDay {
  const index = d.year * 12 + (d.month - 1) + n;
  return { year: Math.floor(index / 12), month: (index % 12) + 1, day: 1 };
}

/** Weekday with Monday 0 .. Sunday 6. */
export function mondayIndex(d: CalendarDay): number {
  // Day 0 (1 January 1970) was a Thursday.
  return (((dayNumber(d) + 3) % 7) + 7) % 7;
}
