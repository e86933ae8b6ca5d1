import { callFailureText } from './failure-toast';

/**
 * The line a screen shows in place of its empty text when its load failed in transit:
 * "Не удалось загрузить <what>. <why>." `why` is the failure (or its text already taken).
 */
export function loadFailedText(what: string, why: unknown): string {
  const text = typeof why === 'string' ? why : callFailureText(why);
  return `Не удалось загрузить ${what}. ${text.replace(/[.\s]+$/, '')}.`;
}
