/** One stretch of a doctor's day in /api/mobile/schedule. */
export interface ScheduleBlock {
  type: 'info' | 'blocked' | string;
  /** 'YYYY-MM-DD HH:mm:ss', phone-local time */
  date_start: string;
  date_end: string;
  branchID?: number | string | null;
  branchName?: string;
}

export interface ScheduleTaskIcon {
  type: string;
  title?: string | null;
}

/** One appointment in /api/mobile/schedule. */
export interface ScheduleTask {
  id: number | string;
  title: string;
  body: string;
  date_start: string;
  date_end: string;
  time_start: string;
  time_end: string;
  color: string;
  isService?: boolean | number;
  icons?: ScheduleTaskIcon[] | null;
}

/** One doctor's day, an element of the `data` list of /api/mobile/schedule. */
export interface ScheduleColumn {
  id: number;
  title: string;
  blocks?: ScheduleBlock[] | null;
  tasks?: ScheduleTask[] | null;
}

/** An element of the `data` list of /api/mobile/doctor/list. */
export interface DoctorListEntry {
  id: number;
  fio: string;
  /** speciality id (as a key) to speciality name */
  departments?: Record<string, string> | null;
  money_per_hour?: number | string | null;
}
