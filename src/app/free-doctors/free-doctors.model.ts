/** One element of the `data` of /api/mobile/realtime/freeDoctor. */
export interface FreeDoctorEntry {
  /** a whole number, or its decimal text */
  id_doctor: number | string;
  fio: string;
  departments: string;
  branch: string;
}

/** The parts of a schedule column this screen reads. */
export interface FreeDoctorsScheduleColumn {
  id: number;
  blocks?: { type: string; date_start: string; date_end: string }[];
  tasks?: { date_start: string; date_end: string }[];
}
