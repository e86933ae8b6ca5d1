/** The login data that a QR code or a login link carries. */
export interface LoginHash {
  host: string;
  token: string;
}

/** What a scanned text turned out to be. */
export type ScannedCode =
  { kind: 'login'; login: LoginHash } | { kind: 'outdated' } | { kind: 'unreadable' };

/** Older servers put bare JSON with this member into their codes. */
const OUTDATED_MARK = '"token":"';

export function asLoginHash(value: unknown): LoginHash | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const { host, token } = value as Record<string, unknown>;
  if (typeof host !== 'string' || typeof token !== 'string' || !host || !token) return null;
  return { host, token };
}

/** A QR code's hash: base64 of the UTF-8 bytes of the JSON text. */
export function readQrHash(hash: string, b64ToUtf8: (b64: string) => unknown): LoginHash | null {
  try {
    return asLoginHash(b64ToUtf8(hash));
  } catch {
    return null;
  }
}

/** A login link's hash: base64 of the JSON text, read one character per byte. */
export function readLinkHash(hash: string): LoginHash | null {
  try {
    return asLoginHash(JSON.parse(atob(hash)));
  } catch {
    return null;
  }
}

/** Reads a scanned QR text: an absolute URL whose `hash` query holds the login data. */
export function readScannedText(text: string, b64ToUtf8: (b64: string) => unknown): ScannedCode {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return text.split(OUTDATED_MARK)[1] ? { kind: 'outdated' } : { kind: 'unreadable' };
  }
  const hash = url.searchParams.get('hash');
  const login = hash ? readQrHash(hash, b64ToUtf8) : null;
  return login ? { kind: 'login', login } : { kind: 'unreadable' };
}
