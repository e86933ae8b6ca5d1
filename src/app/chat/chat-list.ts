import { ChatDialog, ChatUser } from '../chat-detail/chat.model';
import { readableText } from '../helpers/record-request';

/** A colleague in the create sheet with his own tick. */
export interface UserChoice {
  user: ChatUser;
  isChecked: boolean;
}

/** The dialogs whose name holds the search text, in any letter case; an empty text keeps all. */
export function searchDialogs(
  all: readonly ChatDialog[],
  text: string | null | undefined,
): ChatDialog[] {
  const needle = (text ?? '').toLowerCase();
  if (!needle) return [...all];
  return all.filter((d) =>
    String(d.name ?? '')
      .toLowerCase()
      .includes(needle),
  );
}

/** The dialogs of one section, in the server's order. */
export function ofType(list: readonly ChatDialog[], type: 'user' | 'client'): ChatDialog[] {
  return list.filter((d) => d.type === type);
}

/** The users offered in the create sheet: system users left out, nobody ticked. */
export function offeredUsers(data: unknown): UserChoice[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((u): u is ChatUser => !!u && typeof u === 'object' && !(u as ChatUser).is_system)
    .map((user) => ({ user, isChecked: false }));
}

/** The preview line's markup: author, ": ", then the message's own markup, a record request without its id. */
export function previewHtml(d: ChatDialog): string | null {
  const last = d.last_message;
  if (!last || typeof last !== 'object') return null;
  return `${String(last.user_name ?? '')}: ${readableText(String(last.text ?? ''))}`;
}
