import { ServerId } from '../models/account.model';

/** One line of /api/mobile/owner/dds; `value` is shown exactly as sent. */
export interface CashFlowLine {
  name?: string;
  value?: string | number | null;
}

/** One plan line of /api/mobile/owner/efficiency; sums in hundredths. */
export interface PlanCompletionItem {
  name?: string;
  cashPlan?: number | string | null;
  cashTotal?: number | string | null;
  percentCashDone?: number | string | null;
}

/** One doctor of /api/mobile/owner/recordCosts; `cost` in hundredths. */
export interface RecordCostsItem {
  doctor_name?: string;
  count?: number | string | null;
  cost?: number | string | null;
}

/** The data of /api/mobile/owner/recordCosts. */
export interface RecordCostsData {
  items?: RecordCostsItem[];
  totals?: { count?: number | string | null; cost?: number | string | null } | null;
}

/** One creator of appointments, /api/mobile/owner/schedule/records. */
export interface RecordCountsRow {
  administratorFIO?: string;
  countRecordsAll?: number | string | null;
  countRecordsVisited?: number | string | null;
  countRecordsMove?: number | string | null;
  countRecordsDelete?: number | string | null;
}

/** One late employee, /api/mobile/owner/timesheet/late. */
export interface LateRow {
  fio?: string;
  late?: number | string | null;
}

/** One figure of a call-centre group. */
export interface CallStatsValue {
  name?: string;
  value?: number | string | null;
}

/** One element of /api/mobile/owner/callcenter/stats: 0 incoming, 1 outgoing. */
export interface CallStatsGroup {
  values?: CallStatsValue[] | null;
}

/** One source of /api/mobile/owner/advsources. */
export interface AdvertisingSourceRow {
  name?: string;
  numeric?: number | string | null;
  percent?: number | string | null;
}

/** The line chart's description as /api/mobile/owner/clientsrecords sends it. */
export interface RecordsChartData {
  labels?: unknown[];
  datasets?: unknown[];
}

/** A branch filter value: a branch id as the branch list gave it, or null for all branches. */
export type BranchFilter = ServerId;
