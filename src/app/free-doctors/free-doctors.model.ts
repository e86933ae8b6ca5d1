import type { ScheduleBlock, ScheduleColumn, ScheduleTask } from '../timetable/timetable.model';

/** One element of the `data` of /api/mobile/realtime/freeDoctor. */
export interface FreeDoctorEntry {
  /** a whole number, or its decimal text */
  id_doctor: number | string;
  fio: string;
  departments: string;
  branch: string;
}

/** The parts of a schedule column this screen reads. */
export type FreeDoctorsScheduleColumn = Pick<ScheduleColumn, 'id'> & {
  blocks?: Pick<ScheduleBlock, 'type' | 'date_start' | 'date_end'>[] | null;
  tasks?: Pick<ScheduleTask, 'date_start' | 'date_end'>[] | null;
};
