/** A value as JSON text, its UTF-8 bytes in standard base64. */
export function utf8ToB64(value: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** The reverse of `utf8ToB64`; fails on text that is not base64 of UTF-8 JSON. */
export function b64ToUtf8<T = unknown>(b64: string): T {
  const bin = atob(b64);
  const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as T;
}
