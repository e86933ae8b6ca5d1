import { ServerId } from '../models/account.model';

/** One patient as /api/mobile/client/search lists it and /api/mobile/client/getByID returns it. */
export interface ClientEntry {
  id: ServerId;
  displayName?: string;
  phone?: string;
  /** 'YYYY-MM-DD'; the key as the server spells it */
  birhtday?: string;
}

/** One appointment kind of /api/mobile/records/appointmentsList. */
export interface AppointmentKind {
  id: ServerId;
  name?: string;
  /** usual length in minutes */
  time?: number;
  /** price in whole currency units */
  cost?: number | string;
}

/** The data of appointmentsList: doctor id to that doctor's kinds, as a list or a map. */
export type AppointmentKindsByDoctor = Record<
  string,
  AppointmentKind[] | Record<string, AppointmentKind>
>;

export interface FreeInterval {
  begin: string;
  end: string;
}

/** The data of appointmentsFreeIntervals: 'HH:mm-HH:mm' to its interval, in the server's order. */
export type FreeIntervals = Record<string, FreeInterval>;

/** The time field's list: intervals, with branch headings ('HH:mm' to a branch name) between them. */
export type IntervalList = Record<string, FreeInterval | string>;

export type RecordType = 'noplanned' | 'planned' | 'approved';

export interface DurationEntry {
  value: number;
  label: string;
}

export type { DoctorListEntry, ScheduleBlock, ScheduleColumn } from '../timetable/timetable.model';
