import { ServerId } from './account.model';

/** One working day of the doctor's own schedule, /api/mobile/doctor/graph. */
export interface DoctorGraphDay {
  /** 'YYYY-MM-DD' */
  date: string;
  timeStart: string;
  timeEnd: string;
  chairName: string;
  /** May hold HTML markup. */
  companyName: string;
}

/** One day of /api/mobile/doctorSchedule/doctorMonthGraph, with the flags the grid adds on receipt. */
export interface MonthGraphDay {
  /** 'YYYY-MM-DD'; absent on the placeholders shown before the first month arrives */
  date?: string;
  isWork?: unknown;
  time_start?: string;
  time_end?: string;
  isCurrentMonth?: boolean;
  isToday?: boolean;
  isDayOff?: boolean;
  dayNumber?: number;
}

/** One shift of a doctor's day, /api/mobile/doctorSchedule/doctorDayGraph. */
export interface DayGraphShift {
  id_record: ServerId;
  id_chair: ServerId;
  /** 'HH:mm:ss' */
  start: string;
  end: string;
  custom_name: string;
}

/** One dental chair of /api/mobile/chairs. */
export interface Chair {
  id: number;
  name: string;
  company_id: ServerId;
}

/** The clinic's hours on one day, /api/mobile/doctorSchedule/clinicDayGraph ('HH:mm:ss' each). */
export interface ClinicDayHours {
  time_begin: string;
  time_end: string;
}

/** A span of time within one day, 'HH:mm' each end, empty while unset. */
export interface TimeSpan {
  from: string | null;
  to: string | null;
}

/** What the shift editor is opened with. */
export interface ShiftDefaults {
  /** present: edit this shift */
  id?: ServerId;
  /** 'DD.MM.YYYY' */
  date?: string;
  doctorId?: ServerId;
  chairId?: ServerId;
  time?: { from: string; to: string };
}
