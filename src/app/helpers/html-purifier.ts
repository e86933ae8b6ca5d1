import { failureText } from '../models/relay.model';
import type { DOMPurify } from 'dompurify';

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

let loading: Promise<void> | null = null;

/**
 * Resolves once the HTML cleaner is loaded. It travels beside a screen's own code rather than in it; until it
 * is there, `sanitazeHTML` would show server markup as plain text.
 */
export function htmlReady(): Promise<void> {
  loading ??= import('./with-html-purifier').then(
    () => undefined,
    (err: unknown) => {
      loading = null;
      console.log(failureText(err));
    },
  );
  return loading;
}
