/*
 * Turns a chat message into the row to draw, once for the staff side and once for the patient
 * side. System messages are split off first and sorted by marker phrases found in their text; the
 * rest become bubbles. No state is kept here: the unique key, the account's id and the sanitising
 * step come from the caller.
 */
import { SafeHtml } from '@angular/platform-browser';
import { ServerId } from '../models/account.model';
import {
  isRecordRequest,
  readableText,
  recordRequestId,
  recordRequestKind,
  recordRequestText,
} from '../helpers/record-request';
import { ChatMessage } from './chat.model';
import { ChatRow, messageText, identicalId } from './chat-thread';

export const CERTIFICATE_MARK = 'Ваш сертификат';
export const CALENDAR_MARK = 'Добавить в календарь';
export const CERTIFICATE_SENT = 'Сертификат отправлен пациенту';

type Html = (text: string) => SafeHtml;

/** A message as the staff dialog draws it; own messages are told by `user_id`. */
export function staffRow(m: ChatMessage, key: string, ownId: ServerId, html: Html): ChatRow {
  const text = messageText(m);
  if (m.is_system) {
    return text.includes(CERTIFICATE_MARK)
      ? { key, kind: 'line', text: CERTIFICATE_SENT }
      : { key, kind: 'line', html: html(text) };
  }
  // Strict comparison: with `ownId` 3, a message whose `user_id` is '3' is drawn as someone
  // else's.
  const own = identicalId(m.user_id, ownId);
  const row: ChatRow = {
    key,
    kind: 'bubble',
    own,
    author: m.user_name ?? '',
    date: m.send_date ?? '',
  };
  if (own || !isRecordRequest(text)) return { ...row, html: html(text) };
  return {
    ...row,
    html: html(recordRequestText(text) ?? ''),
    action: {
      kind: recordRequestKind(text) === 'cancel' ? 'cancel' : 'move',
      recordID: recordRequestId(text) ?? '',
    },
  };
}

/** A message as the patient's chat draws it; own messages are told by `client_id` and never get buttons. */
export function patientRow(m: ChatMessage, key: string, ownId: ServerId, html: Html): ChatRow {
  const text = messageText(m);
  if (m.is_system) {
    // The marks are tested separately, so a text with both gives two blocks, each holding the full
    // text; with neither mark it falls back to a plain line.
    const blocks: NonNullable<ChatRow['blocks']> = [];
    if (text.includes(CERTIFICATE_MARK)) blocks.push({ kind: 'certificate', html: html(text) });
    if (text.includes(CALENDAR_MARK)) blocks.push({ kind: 'calendar', html: html(text) });
    return blocks.length
      ? { key, kind: 'blocks', blocks }
      : { key, kind: 'line', html: html(text) };
  }
  const own = identicalId(m.client_id, ownId);
  const body = own ? readableText(text) : text;
  return {
    key,
    kind: 'bubble',
    own,
    author: m.user_name ?? '',
    date: m.send_date ?? '',
    html: html(body),
  };
}
