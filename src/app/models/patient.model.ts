import { ServerId } from './account.model';

/** One appointment of /api/mobile/client/records; times in unix seconds, `total` in hundredths. */
export interface ClientRecord {
  id: ServerId;
  dateStartTimestamp: number;
  /** The server's own spelling. */
  dateEndTimestatmp: number;
  branchID: ServerId;
  doctorGroup: string;
  doctorName: string;
  toothShort: string;
  /** May hold HTML, with ampersands encoded once more. */
  name?: string;
  total?: number;
}

/** One promotion of /api/mobile/client/actions. */
export interface ClientAction {
  id: ServerId;
  title: string;
  publish_date: string;
  /** Server file path; empty when there is no picture. */
  picturePath?: string;
  /** HTML. */
  preview: string;
  /** HTML. */
  detail: string;
}

/** One entry of /api/mobile/client/variants: the first is the state at consultation, the rest plan variants. */
export interface PlanVariant {
  name: string;
  timestamp: number;
  picture: string;
  agree?: unknown;
  /** Hundredths. */
  price?: number;
}

/** One file of /api/mobile/client/files; only `type` "image" is a picture. */
export interface PhotoFile {
  type: string;
  src: string;
  timestamp: number;
}

/** One image of /api/mobile/client/rentgens. */
export interface XrayImage {
  picture: string;
  timestamp: number;
  name: string;
}
