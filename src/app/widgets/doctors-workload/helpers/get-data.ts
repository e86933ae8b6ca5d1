/** What the workload reads of one schedule column (one doctor's day). */
export interface WorkloadColumn {
  title?: string;
  blocks?: { type?: string; date_start?: string; date_end?: string }[] | null;
  tasks?: { date_start?: string; date_end?: string }[] | null;
}

export interface WorkloadRow {
  title: string;
  /** Booked minutes as a share of worked minutes, whole percent; null when no minute was worked. */
  percent: number | null;
  /** 'HH:mm-HH:mm' from the earliest working block's start to the latest one's end; null without one. */
  workTime: string | null;
}

/** 'YYYY-MM-DD HH:mm:ss' in the phone's local time; null for anything else. */
function localTime(text: string | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text ?? '');
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const t = new Date(y, mo - 1, d, h, mi, Number.isNaN(s) ? 0 : s);
  return Number.isNaN(t.getTime()) ? null : t;
}

/** Whole minutes from start to end, the seconds left over dropped toward zero; 0 when either is unreadable. */
function minutes(start: Date | null, end: Date | null): number {
  return start && end ? Math.trunc((end.getTime() - start.getTime()) / 60_000) : 0;
}

function hhmm(t: Date): string {
  return `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
}

function list<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** One row per column, in order: the share of the working minutes ("info" blocks) that appointments fill. */
export function getData(columns: readonly WorkloadColumn[]): WorkloadRow[] {
  return columns.map((column) => {
    let worked = 0;
    let first: Date | null = null;
    let last: Date | null = null;
    for (const block of list(column?.blocks)) {
      if (block?.type !== 'info') continue;
      const start = localTime(block.date_start);
      const end = localTime(block.date_end);
      worked += minutes(start, end);
      // On a tie the block met first stays.
      if (start && (!first || start < first)) first = start;
      if (end && (!last || end > last)) last = end;
    }
    let booked = 0;
    for (const task of list(column?.tasks))
      booked += minutes(localTime(task?.date_start), localTime(task?.date_end));
    // Division first, then the percent: that order decides some halves.
    const percent = worked > 0 ? Math.round((booked / worked) * 100) : null;
    return {
      title: column?.title ?? '',
      percent,
      workTime: first && last ? `${hhmm(first)}-${hhmm(last)}` : null,
    };
  });
}
