/** The record part of `CancelProperties`: only the fields the screens read are typed. */
export interface CancelRecordData {
  /** Usually text; some servers send a number. */
  id_doctor?: string | number | null;
  /** 'YYYY-MM-DD' */
  date?: string;
  /** 'HH:mm:ss' */
  time_begin?: string;
  /** 'HH:mm:ss' */
  time_end?: string;
  [extra: string]: unknown;
}

/** The `data` of /api/mobile/records/AppointmentCancelProperties. */
export interface CancelProperties {
  recordData?: CancelRecordData;
  /** doctor id to name */
  doctors?: Record<string, string> | null;
  /** reason key to text */
  reasons?: Record<string, string> | null;
  /** record-type key to text */
  types?: Record<string, string> | null;
}

/** Params of /api/mobile/records/appointmentsMoveRecord. */
export interface MoveData {
  recordID: string | number | null;
  doctorID: string | number | null;
  timeBegin: string;
  timeEnd: string;
}

/** Params of /api/mobile/records/AppointmentCancel. */
export interface CancelData {
  recordID: string | number | null;
  reason: string;
  type: string;
  doctorID: string | number | null;
  dateCall: string;
  dateVisit: string;
  comment: string;
}
