import { ServerId } from './account.model';

/** One clinic branch of /api/mobile/branches/all. */
export interface BranchInfo {
  id: ServerId;
  /** May hold HTML markup. */
  displayName: string;
  mobileAddress: string;
  mobileFlat: string;
  workTime: string;
  phone: string;
  /** Latitude, comma, blank, longitude; empty when unknown. */
  coordinates: string;
  /** Address of an embeddable map page. */
  yamap: string;
  /** Only whether it is set matters. */
  yamapToken?: unknown;
  /** Server file path, fetched through the relay's files URL. */
  logo: string;
}

/** The logged-in patient's summary, /api/mobile/client/info. Sums are in hundredths. */
export interface ClientInfo {
  vip?: unknown;
  vipPhone?: string;
  balance?: number;
  prepaymentBalance?: number;
  creditBalance?: number;
  debitBalance?: number;
  currentCost?: number;
  planedCost?: number;
  dms?: unknown;
  dmsType?: string;
  dmsNumber?: string;
  dmsEndDate?: string;
}

/** One cell of the doctor's month calendar, /api/mobile/doctor/schedule/month. */
export interface ScheduleMonthDay {
  /** Unix seconds. */
  timestamp: number;
  dayNumber: number;
  extended?: unknown;
  holiday?: unknown;
  today?: unknown;
  /** Only whether it is set matters. */
  timeStart?: unknown;
  busynessProcent: number;
}

/** One row of /api/mobile/timesheets; all three shown as received. */
export interface TimesheetRow {
  date: string;
  plannedTimeStart: string;
  plannedTimeEnd: string;
}

/** One stock item of /api/mobile/owner/warehouse/left. */
export interface StockRow {
  name: string;
  quantity: number;
  notifyQuantity: number;
}
