import { failureText } from '../models/relay.model';
import type { DOMPurify } from 'dompurify';
import { firstUse } from './first-use';

let purifier: DOMPurify | null = null;

/** DOMPurify, once a screen that shows server HTML has brought it in through `with-html-purifier`. */
export function htmlPurifier(): DOMPurify | null {
  return purifier;
}

export function setHtmlPurifier(p: DOMPurify | null): void {
  purifier = p;
}

/** The text as inert HTML: every markup character escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Resolves once the HTML cleaner is loaded. It travels beside a screen's own code rather than in it; until it
 * is there, `sanitazeHTML` would show server markup as plain text. A failed load is logged and tried again.
 */
export const htmlReady: () => Promise<void> = firstUse(
  () => import('./with-html-purifier').then(() => undefined),
  (err) => console.log(failureText(err)),
);

// Links and sources: http, https, tel and mailto, or a relative address.
const SAFE_URI = /^(?:(?:https?|tel|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * Server HTML fit for display: scripts, styles, frames, objects, handlers and script links removed,
 * formatting, links and pictures kept.
 */
export function cleanServerHtml(html: string | null | undefined): string {
  // Text without a tag or an entity is markup of nothing; long chats are mostly such lines.
  if (!html || !/[<&]/.test(html)) return html ?? '';
  const purify = htmlPurifier();
  // A screen that forgot to bring the cleaner in shows the markup as text, never as HTML.
  if (!purify) return escapeHtml(html);
  return purify.sanitize(html, {
    FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'base', 'link', 'meta'],
    // Links keep their targets; the cleaner's hook adds their `rel`.
    ADD_ATTR: ['target'],
    ALLOWED_URI_REGEXP: SAFE_URI,
  });
}
