import { Signal, WritableSignal, signal } from '@angular/core';
import { ParamMap } from '@angular/router';
import { dayjs } from '../helpers/dayjs';
import { getDeclination } from '../helpers/getDeclination';
import { orderedEntries } from '../helpers/ordered-entries';
import { ServerId } from '../models/account.model';
import {
  AppointmentKind,
  AppointmentKindsByDoctor,
  ClientEntry,
  DoctorListEntry,
  DurationEntry,
  FreeInterval,
  FreeIntervals,
  IntervalList,
  ScheduleColumn,
} from './create-record.model';
import { sameId } from '../helpers/server-values';

/** What the screen reads of a field of the booking form; only the booking store changes it. */
export interface FieldView<V, I = never> {
  readonly value: Signal<V | null>;
  readonly items: Signal<I | null>;
  readonly isLoading: Signal<boolean>;
  readonly disabled: Signal<boolean>;
  readonly attention: Signal<boolean>;
  readonly errorMessage: Signal<string>;
  valid(): boolean;
}

/** One field of the booking form. Setting or clearing the value removes the not-valid mark. */
export class FieldState<V, I = never> implements FieldView<V, I> {
  readonly value = signal<V | null>(null);
  readonly items = signal<I | null>(null);
  readonly isLoading = signal(false);
  readonly disabled: WritableSignal<boolean>;
  readonly attention = signal(false);
  readonly errorMessage: WritableSignal<string>;

  constructor(
    readonly check: (value: V | null) => boolean,
    disabled = false,
    errorMessage = '',
  ) {
    this.disabled = signal(disabled);
    this.errorMessage = signal(errorMessage);
  }

  set(value: V | null): void {
    this.value.set(value);
    this.attention.set(false);
  }

  /** Value and mark gone, and the list too. */
  reset(): void {
    this.set(null);
    this.items.set(null);
  }

  valid(): boolean {
    return this.check(this.value());
  }
}

export const PICK_PATIENT = 'Выберите пациента';

/** The form's fields, in the order the submit check walks them. */
export const FIELD_ORDER = [
  'clientData',
  'doctorData',
  'date',
  'appointmentData',
  'duration',
  'timeInterval',
  'comment',
] as const;
export type FieldName = (typeof FIELD_ORDER)[number];

/** The booking form's fields as the store holds them. */
export function bookingFields(intervalValid: (value: FreeInterval | null) => boolean) {
  return {
    clientData: new FieldState<ClientEntry>((v) => hasEntryId(v)),
    doctorData: new FieldState<DoctorListEntry, DoctorListEntry[]>((v) => hasEntryId(v)),
    date: new FieldState<string>((v) => !!v),
    appointmentData: new FieldState<AppointmentKind, AppointmentKind[]>(
      (v) => hasEntryId(v),
      true,
      PICK_PATIENT,
    ),
    duration: new FieldState<DurationEntry, DurationEntry[]>((v) => !!v, true, PICK_PATIENT),
    timeInterval: new FieldState<FreeInterval, IntervalList>(intervalValid, true, PICK_PATIENT),
    comment: new FieldState<string>(() => true),
  };
}

/** The fields as the booking store holds them. */
export type WritableFields = ReturnType<typeof bookingFields>;

/** The fields as the screen sees them: read-only. */
export type BookingFields = {
  readonly [K in FieldName]: WritableFields[K] extends FieldState<infer V, infer I>
    ? FieldView<V, I>
    : never;
};

/** An entry (a chosen patient, doctor or service, a saved record) is set: unlike `hasId`, 0 counts as none. */
export function hasEntryId(value: { id?: ServerId } | null | undefined): boolean {
  const id = value?.id;
  return id !== undefined && id !== null && id !== '' && id !== 0;
}

export const HOURS = ['час', 'часа', 'часов'] as const;
export const MINUTES = ['минута', 'минуты', 'минут'] as const;

export function durationLabel(minutes: number): string {
  const parts: string[] = [];
  if (minutes >= 60) parts.push(getDeclination(Math.floor(minutes / 60), HOURS));
  if (minutes % 60 !== 0) parts.push(getDeclination(minutes % 60, MINUTES));
  return parts.join(' ');
}

/** 32 multiples of the clinic's slot length. */
export function buildDurationItems(step: number): DurationEntry[] {
  return Array.from({ length: 32 }, (_, i) => ({
    value: (i + 1) * step,
    label: durationLabel((i + 1) * step),
  }));
}

export interface RouteTime {
  timeStart?: string;
  timeEnd?: string;
  duration?: number;
}

/** Route values kept for later steps of the booking; each is dropped once it has served. */
export interface RouterProps extends RouteTime {
  clientId?: string;
  doctorId?: string;
  date?: string;
}

/** The booking screen's matrix parameters, read once when it is created. */
export function readRouterProps(params: ParamMap): RouterProps {
  const props: RouterProps = readRouteTime(params.get('time'), params.get('duration'));
  const text = (key: string) => params.get(key) || undefined;
  if (text('clientID')) props.clientId = text('clientID');
  if (text('doctorID')) props.doctorId = text('doctorID');
  if (text('date')) props.date = text('date');
  return props;
}

/** Reads the route's `time` ('HH:mm' or 'HH:mm-HH:mm') and `duration` (minutes). */
export function readRouteTime(time: string | null, duration: string | null): RouteTime {
  const [start, end] = (time ?? '').split('-');
  const out: RouteTime = {};
  if (start) out.timeStart = start;
  if (end) out.timeEnd = end;
  let minutes = duration ? Number(duration) : NaN;
  if ((duration === null || duration === '') && out.timeStart && out.timeEnd) {
    const a = dayjs(out.timeStart, 'HH:mm', true);
    const b = dayjs(out.timeEnd, 'HH:mm', true);
    if (a.isValid() && b.isValid()) minutes = Math.abs(b.diff(a, 'minute'));
  }
  if (Number.isFinite(minutes) && minutes !== 0) out.duration = minutes;
  return out;
}

/** The kinds of one doctor from an appointmentsList answer, in the app's order. */
export function kindsOf(
  data: AppointmentKindsByDoctor | null | undefined,
  doctorId: ServerId,
): AppointmentKind[] {
  if (!data || typeof data !== 'object' || doctorId === null) return [];
  const entry = (data as Record<string, unknown>)[String(doctorId)];
  if (!entry || typeof entry !== 'object') return [];
  return orderedEntries(entry as AppointmentKind[] | Record<string, AppointmentKind>)
    .map(([, kind]) => kind)
    .filter((kind): kind is AppointmentKind => !!kind && typeof kind === 'object');
}

function isInterval(v: unknown): v is FreeInterval {
  return (
    !!v &&
    typeof v === 'object' &&
    typeof (v as FreeInterval).begin === 'string' &&
    typeof (v as FreeInterval).end === 'string'
  );
}

/** The intervals of an answer's data, keyed as the server keys them; anything else counts as none. */
export function readIntervals(data: unknown): FreeIntervals {
  const out: FreeIntervals = {};
  if (Array.isArray(data)) {
    for (const v of data) if (isInterval(v)) out[`${v.begin}-${v.end}`] = v;
  } else if (data && typeof data === 'object') {
    for (const [key, v] of Object.entries(data)) if (isInterval(v)) out[key] = v;
  }
  return out;
}

interface BranchBlock {
  start: dayjs.Dayjs;
  end: dayjs.Dayjs;
  branchName: string;
}

function branchBlocks(schedule: unknown, doctorId: ServerId): BranchBlock[] {
  if (!Array.isArray(schedule)) return [];
  const columns = (schedule as ScheduleColumn[]).filter((c) => c && sameId(c.id, doctorId));
  const column = columns[columns.length - 1];
  const out: BranchBlock[] = [];
  for (const b of Array.isArray(column?.blocks) ? column.blocks : []) {
    if (b?.type !== 'info' || b.branchID === undefined || b.branchID === null || b.branchID === '')
      continue;
    const start = dayjs(b.date_start, 'YYYY-MM-DD HH:mm:ss', true);
    const end = dayjs(b.date_end, 'YYYY-MM-DD HH:mm:ss', true);
    if (start.isValid() && end.isValid()) out.push({ start, end, branchName: b.branchName ?? '' });
  }
  return out;
}

/**
 * The time field's list: the intervals as they are, or, when the doctor works in branches that
 * day, each branch block's heading followed by the intervals starting inside it.
 */
export function groupIntervals(
  intervals: FreeIntervals,
  schedule: unknown,
  doctorId: ServerId,
): IntervalList {
  const blocks = branchBlocks(schedule, doctorId);
  if (!blocks.length) return { ...intervals };
  const out: IntervalList = {};
  const placed = new Set<string>();
  for (const block of blocks) {
    out[block.start.format('HH:mm')] = block.branchName;
    const day = block.start.format('YYYY-MM-DD');
    for (const [key, interval] of Object.entries(intervals)) {
      if (placed.has(key)) continue;
      const begin = dayjs(`${day} ${interval.begin}`, 'YYYY-MM-DD HH:mm', true);
      if (!begin.isValid() || begin.isBefore(block.start) || !begin.isBefore(block.end)) continue;
      out[key] = interval;
      placed.add(key);
    }
  }
  return out;
}

/** The interval chosen by default: the route's time when the answer has it, else the first. */
export function defaultInterval(
  intervals: FreeIntervals,
  timeStart?: string,
  timeEnd?: string,
): FreeInterval | null {
  const list = Object.values(intervals);
  if (!list.length) return null;
  const key = `${timeStart}-${timeEnd}`;
  if (timeStart && timeEnd && Object.hasOwn(intervals, key)) return intervals[key];
  if (timeStart) {
    const found = list.find((i) => i.begin === timeStart);
    if (found) return found;
  }
  return list[0];
}
