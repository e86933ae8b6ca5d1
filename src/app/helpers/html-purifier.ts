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

/**
 * Fetches DOMPurify beside a screen's own code, so that it travels in no screen's bundle; resolves
 * either way (without it, sanitazeHTML shows markup as text).
 */
export function purifierReady(): Promise<void> {
  return import('./with-html-purifier').then(
    () => undefined,
    (err: unknown) => console.log('purifier ' + (err instanceof Error ? err.message : String(err))),
  );
}
