import { FilterId, FilterListName, FilterOption } from './filters/filters.service';
import { UserBranch } from '../models/server.model';
import { DoctorListEntry, ScheduleColumn, ScheduleTask } from './timetable.model';

/** The fixed hour labels '00:00' … '23:00'. */
export const TIMES: readonly string[] = Array.from(
  { length: 24 },
  (_, h) => `${String(h).padStart(2, '0')}:00`,
);

export interface DisplayBlock {
  type: string;
  /** whole minutes from the range start to the block's own start */
  top: number;
  duration: number;
}

export interface DisplayTask {
  title: string;
  body: string;
  color: string;
  top: number;
  duration: number;
}

export interface DisplayColumn {
  id: number;
  doctorName: string;
  graphDuration: DisplayBlock[];
  tasks: DisplayTask[];
  /** the loaded column this one was drawn from, to find a tapped task again */
  source: ScheduleColumn;
}

export interface HourRange {
  graphStart: string | null;
  graphEnd: string | null;
  graphStartMs: number | null;
  graphEndMs: number | null;
  timesShow: string[];
  timeLines: Record<string, string[]>;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;
const parsed = new Map<string, number>();

/**
 * Reads 'YYYY-MM-DD HH:mm:ss' as the phone's wall-clock time, in ms on a zone-free scale (NaN when it is
 * not one). Differences are the minutes a clock on the wall shows, which is what the grid draws.
 */
export function localMs(text: string | null | undefined): number {
  if (typeof text !== 'string') return NaN;
  let ms = parsed.get(text);
  if (ms === undefined) {
    const m = DATE_TIME.exec(text);
    ms = m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] ? +m[6] : 0) : NaN;
    if (parsed.size > 20000) parsed.clear();
    parsed.set(text, ms);
  }
  return ms;
}

/** A real instant on the same zone-free scale as `localMs`. */
export function wallMs(epochMs: number): number {
  return epochMs - new Date(epochMs).getTimezoneOffset() * 60000;
}

/** Whole minutes from a to b, the seconds dropped toward zero. */
export function wholeMinutes(a: number, b: number): number {
  return Math.trunc((b - a) / 60000);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function formatWall(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** The hour range of a day, its labels and sub-slot labels. `slot` is null when no sub-slots are drawn. */
export function updateTimes(
  columns: readonly ScheduleColumn[],
  date: string,
  slot: number | null,
): HourRange {
  let startMs: number | null = null;
  let endMs: number | null = null;
  let endText: string | null = null;
  const take = (s: string, e: string): void => {
    const a = localMs(s);
    const b = localMs(e);
    if (!Number.isNaN(a)) {
      const floored = a - (((a % 3600000) + 3600000) % 3600000);
      if (startMs === null || floored < startMs) startMs = floored;
    }
    if (!Number.isNaN(b) && (endMs === null || b > endMs)) {
      endMs = b;
      endText = e;
    }
  };
  for (const col of columns) {
    if (!col) continue;
    for (const t of col.tasks ?? []) if (t) take(t.date_start, t.date_end);
    for (const b of col.blocks ?? []) if (b && b.type === 'info') take(b.date_start, b.date_end);
  }
  if (startMs === null || endMs === null) {
    return {
      graphStart: null,
      graphEnd: null,
      graphStartMs: null,
      graphEndMs: null,
      timesShow: [],
      timeLines: {},
    };
  }
  const [dd, mm, yyyy] = date.split('.').map(Number);
  const timesShow = TIMES.filter((label, h) => {
    const at = Date.UTC(yyyy, mm - 1, dd, h, 0, 0);
    return at >= startMs! && at <= endMs!;
  });
  const timeLines: Record<string, string[]> = {};
  if (slot !== null && slot > 0 && Number.isInteger(slot)) {
    for (const label of timesShow.slice(0, -1)) {
      const hh = label.slice(0, 2);
      const lines: string[] = [];
      for (let m = 0; m < 60; m += slot) lines.push(`${hh}:${pad(m)}`);
      timeLines[label] = lines;
    }
  }
  return {
    graphStart: formatWall(startMs),
    graphEnd: endText,
    graphStartMs: startMs,
    graphEndMs: endMs,
    timesShow,
    timeLines,
  };
}

/** Minutes from the range start to now, when now lies strictly inside the range. */
export function currentTimeLine(
  range: Pick<HourRange, 'graphStartMs' | 'graphEndMs'>,
  nowEpoch: number,
): number | null {
  const { graphStartMs: s, graphEndMs: e } = range;
  const now = wallMs(nowEpoch);
  if (s === null || e === null || !(now > s && now < e)) return null;
  return wholeMinutes(s, now);
}

export function gridSetting(count: number): string {
  return count > 1 ? `60px repeat(${count}, minmax(280px, 1fr))` : '60px 1fr';
}

/** The doctor options whose columns are drawn, after the specialities filter. */
export function doctorsToDraw(
  options: readonly FilterOption[],
  departments: readonly FilterId[],
): FilterOption[] {
  if (!departments.length) return [...options];
  const wanted = new Set(departments.map((d) => Number(d)));
  return options.filter((o) => Object.keys(o.departments ?? {}).some((k) => wanted.has(Number(k))));
}

function sortByStart<T extends { date_start: string }>(list: T[]): T[] {
  // Servers mostly send the day in order already.
  let sorted = true;
  for (let i = 1; i < list.length && sorted; i++)
    sorted = !(localMs(list[i - 1]?.date_start) > localMs(list[i]?.date_start));
  if (sorted && list.every((x) => !Number.isNaN(localMs(x?.date_start)))) return [...list];
  const keyed = list.map((item, i) => ({ item, i, ms: localMs(item?.date_start) }));
  keyed.sort((a, b) => {
    const x = Number.isNaN(a.ms) ? Infinity : a.ms;
    const y = Number.isNaN(b.ms) ? Infinity : b.ms;
    return x === y ? a.i - b.i : x - y;
  });
  return keyed.map((k) => k.item);
}

/**
 * The columns to draw, laid out in minutes from the range start. Sorts each drawn column's own
 * task list by start, so a drawn position finds its task again.
 */
export function buildColumns(
  columns: readonly ScheduleColumn[],
  range: HourRange,
  options: readonly FilterOption[],
  departments: readonly FilterId[],
): DisplayColumn[] {
  const ids = new Set(doctorsToDraw(options, departments).map((o) => o.value));
  const titles = new Map<number, string>();
  for (const c of columns) if (c && !titles.has(c.id)) titles.set(c.id, c.title);
  const start = range.graphStartMs;
  const end = range.graphEndMs;
  const out: DisplayColumn[] = [];
  for (const col of columns) {
    if (!col || !ids.has(col.id)) continue;
    const graphDuration: DisplayBlock[] = [];
    const tasks: DisplayTask[] = [];
    if (start !== null && end !== null) {
      for (const b of sortByStart((col.blocks ?? []).filter(Boolean))) {
        const a = localMs(b.date_start);
        const z = localMs(b.date_end);
        if (Number.isNaN(a) || Number.isNaN(z) || !(a < end)) continue;
        const from = Math.max(a, start);
        const to = Math.min(z, end);
        graphDuration.push({
          type: b.type,
          top: wholeMinutes(start, from),
          duration: wholeMinutes(from, to),
        });
      }
      if (Array.isArray(col.tasks)) {
        const sorted = sortByStart(col.tasks) as ScheduleTask[];
        col.tasks.splice(0, col.tasks.length, ...sorted);
        for (const t of sorted) {
          const a = localMs(t?.date_start);
          const z = localMs(t?.date_end);
          const ok = !Number.isNaN(a) && !Number.isNaN(z);
          tasks.push({
            title: t?.title ?? '',
            body: t?.body ?? '',
            color: t?.color ?? '',
            top: ok ? wholeMinutes(start, a) : 0,
            duration: ok ? wholeMinutes(a, z) : 0,
          });
        }
        tasks.reverse();
      }
    }
    out.push({
      id: col.id,
      doctorName: titles.get(col.id) ?? '',
      graphDuration,
      tasks,
      source: col,
    });
  }
  return out;
}

export interface SlotHit {
  label: string;
  /** minutes from the range start */
  top: number;
  duration: number;
  hour: boolean;
}

/**
 * The line or sub-slot under a minute of the range. Sub-slots take taps only while they show; the last
 * shown hour has none. A sub-slot that reaches past its hour lies under the next hour's line.
 */
export function slotAt(
  minute: number,
  range: Pick<HourRange, 'timesShow' | 'timeLines'>,
  slot: number | null,
  subSlots: boolean,
): SlotHit | null {
  const hour = Math.floor(minute / 60);
  if (!(hour >= 0 && hour < range.timesShow.length)) return null;
  const label = range.timesShow[hour];
  const lines = range.timeLines[label];
  if (subSlots && slot && lines?.length) {
    const sub = Math.min(lines.length - 1, Math.floor((minute - hour * 60) / slot));
    return { label: lines[sub], top: hour * 60 + sub * slot, duration: slot, hour: false };
  }
  return { label, top: hour * 60, duration: 60, hour: true };
}

/**
 * The start of a pinch: the upper finger (the second one when both are level), and the anchor, the
 * midpoint between the fingers below the header, in grid content pixels.
 */
export function pinchStart(
  firstY: number,
  secondY: number,
  headerHeight: number,
  savedScroll: number,
) {
  const up = firstY < secondY ? 0 : 1;
  const startUpY = up === 0 ? firstY : secondY;
  const startDownY = up === 0 ? secondY : firstY;
  const middle = startDownY - (startDownY - startUpY) / 2;
  return { up, down: 1 - up, startUpY, startDownY, anchor: middle - headerHeight + savedScroll };
}

/**
 * One move of a pinch: 100 px of added finger distance add 1 to the zoom of the pinch's start, within the
 * bounds; the day follows the upper finger and the anchor keeps its place on the screen.
 */
export function pinchStep(
  zoom: { base: number; min: number; max: number; savedScroll: number },
  start: { startUpY: number; startDownY: number; anchor: number },
  upY: number,
  downY: number,
): { zoom: number; scrollTop: number } {
  const spread = start.startUpY - upY - (start.startDownY - downY);
  const live = Math.min(zoom.max, Math.max(zoom.min, zoom.base + spread / 100));
  const scrollTop =
    zoom.savedScroll - (upY - start.startUpY) + start.anchor * (live / zoom.base) - start.anchor;
  return { zoom: live, scrollTop };
}

/** Text size class of an appointment box by its drawn height. */
export function textClass(height: number): 'empty' | 'extra-small' | 'small' | 'middle' | 'large' {
  if (height <= 10) return 'empty';
  if (height <= 14) return 'extra-small';
  if (height <= 19) return 'small';
  if (height <= 44) return 'middle';
  return 'large';
}

/** Zoom limits by the slot-length setting, read as a number (an empty value counts as 0). */
export function zoomLimits(raw: unknown): { max: number; showFrom: number } {
  const text = raw === null || raw === undefined ? null : String(raw).trim();
  const d = text === null ? NaN : Number(text);
  if (Number.isNaN(d)) return { max: 5, showFrom: 2.5 };
  if (d <= 5) return { max: 5, showFrom: 3.5 };
  if (d < 10) return { max: 5, showFrom: 3 };
  if (d === 10) return { max: 4, showFrom: 3 };
  return { max: 4, showFrom: 2.5 };
}

/** Splits a comment icon's title at the first ': ' into its date and text. */
export function splitComment(title: string | null | undefined): { date: string; text: string } {
  const t = title ?? '';
  const i = t.indexOf(': ');
  return i < 0 ? { date: t, text: '' } : { date: t.slice(0, i), text: t.slice(i + 2) };
}

/** Options of the filters from the doctor list and the branch list, each in ascending id. */
export function buildOptions(
  doctors: readonly DoctorListEntry[] | null | undefined,
  branches: readonly UserBranch[] | null | undefined,
): Record<FilterListName, FilterOption[]> {
  // Plain objects keep whole-number keys in ascending order, the order the options stand in.
  const byDoctor: Record<string, DoctorListEntry> = {};
  const byDepartment: Record<string, string> = {};
  const doctorList: readonly DoctorListEntry[] = Array.isArray(doctors) ? doctors : [];
  const branchList: readonly UserBranch[] = Array.isArray(branches) ? branches : [];
  for (const d of doctorList) {
    if (!d) continue;
    byDoctor[String(d.id)] = d;
    for (const [k, name] of Object.entries(d.departments ?? {})) byDepartment[k] = name;
  }
  const byBranch: Record<string, string> = {};
  for (const b of branchList) if (b) byBranch[String(b.id)] = b.displayName;
  return {
    departments: Object.entries(byDepartment).map(([k, label]) => ({ value: Number(k), label })),
    doctors: Object.entries(byDoctor).map(([k, d]) => ({
      value: Number(k),
      label: d.fio,
      departments: { ...(d.departments ?? {}) },
    })),
    branches: Object.entries(byBranch).map(([k, label]) => ({ value: Number(k), label })),
  };
}
