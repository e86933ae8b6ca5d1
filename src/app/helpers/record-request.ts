import { dayjs } from './dayjs';

/**
 * A patient's request to move or cancel an appointment travels as an ordinary chat text:
 * the record id, the separator, then the readable request. Texts of this form are already stored
 * on clinic servers, so the form is fixed to the character.
 */
export const RECORD_REQUEST_SEPARATOR = '$!$!$';
export const MOVE_REQUEST_PHRASE = 'Я хочу перенести запись';
export const CANCEL_REQUEST_PHRASE = 'Я хочу отменить запись';

export type RecordRequestKind = 'move' | 'cancel';

/** The fields of a patient's appointment record the request is written from. */
export interface RecordRequestSource {
  id: string | number;
  dateStartTimestamp: number | string;
  dateEndTimestatmp: number | string;
  doctorName: string;
}

/** "12$!$!$Я хочу перенести запись 05.06.2024 14:30 -  15:15 к Иванов И. И.", times in the phone's zone. */
export function buildRecordRequest(record: RecordRequestSource, kind: RecordRequestKind): string {
  const phrase = kind === 'cancel' ? CANCEL_REQUEST_PHRASE : MOVE_REQUEST_PHRASE;
  const start = dayjs.unix(Number(record.dateStartTimestamp)).format('DD.MM.YYYY HH:mm');
  const end = dayjs.unix(Number(record.dateEndTimestatmp)).format('HH:mm');
  return `${String(record.id)}${RECORD_REQUEST_SEPARATOR}${phrase} ${start} -  ${end} к ${record.doctorName}`;
}

/** Any text holding the separator is a request, typed by hand or not. */
export function isRecordRequest(text: unknown): text is string {
  return typeof text === 'string' && text.includes(RECORD_REQUEST_SEPARATOR);
}

/** The record id, as text, before the first separator; null when the text is no request. */
export function recordRequestId(text: unknown): string | null {
  return isRecordRequest(text) ? text.slice(0, text.indexOf(RECORD_REQUEST_SEPARATOR)) : null;
}

/** What follows the first separator, up to a second one; null when the text is no request. */
export function recordRequestText(text: unknown): string | null {
  if (!isRecordRequest(text)) return null;
  return text.split(RECORD_REQUEST_SEPARATOR)[1];
}

/** What people are shown of a text: a request's readable part, any other text whole. */
export function readableText(text: string): string {
  return recordRequestText(text) ?? text;
}

/** A request is a cancellation only when the cancel phrase follows the separator at once. */
export function recordRequestKind(text: unknown): RecordRequestKind | null {
  const readable = recordRequestText(text);
  if (readable === null) return null;
  return readable.startsWith(CANCEL_REQUEST_PHRASE) ? 'cancel' : 'move';
}
