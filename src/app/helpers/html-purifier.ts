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
