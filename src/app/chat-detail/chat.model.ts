import { ServerId } from '../models/account.model';

/** A member of a dialog, as the dialog list gives it. */
export interface ChatMember {
  name?: string;
  full_name?: string;
}

/** One dialog of /api/mobile/messages/dialog/list. */
export interface ChatDialog {
  id: number | string;
  name?: string | null;
  type?: string;
  last_message?: { user_name?: string; text?: string } | null;
  unread?: unknown;
  users?: Record<string, ChatMember> | ChatMember[] | null;
}

/** One message of a dialog. */
export interface ChatMessage {
  id: ServerId;
  is_system?: unknown;
  text?: string | null;
  user_id?: ServerId;
  client_id?: ServerId;
  user_name?: string;
  send_date?: string;
}

/** A colleague offered when a dialog is created. */
export interface ChatUser {
  id: number | string;
  short_name?: string;
  is_system?: unknown;
}

export interface SendAnswer {
  message_id?: ServerId;
}
