/*
 * Checks the readings of a login hash against each other: as a QR code, as a login link, and
 * inside a whole scanned text. One table runs every hash through both hash readers, because they
 * differ in how they turn bytes into characters and so give different results outside ASCII. The
 * second table covers the URL around the hash and the sorting into login, outdated and unreadable.
 * The QR readings use the real decoder of Service, so a change there can fail these tests too.
 */
import { TestBed } from '@angular/core/testing';
import { Service } from '../app.service';
import { LoginHash, readLinkHash, readQrHash, readScannedText } from './login-hash';

/** Base64 of the UTF-8 bytes of the JSON text, as the clinic's codes carry it. */
function b64(value: unknown): string {
  // btoa() takes no character above 0xFF, so the text is turned into UTF-8 bytes first: 'т'
  // becomes the two bytes D1 82.
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  return btoa(String.fromCharCode(...bytes));
}

const login = { host: 'h.test', token: 'tok' };
/**
 * The JSON has 31 bytes: ten groups of three and one byte over, which base64 fills up with "==".
 */
const full = b64(login); // "eyJob3N0IjoiaC50ZXN0IiwidG9rZW4iOiJ0b2sifQ==", padded
/**
 * The "+" comes from the bytes 22 61 7E, the quote, 'a' and '~': the last six bits are 111110, or
 * 62, which base64 writes as "+".
 */
const plus = b64({ host: 'qr.clinic.test', token: 'a~b' }); // holds a "+"
const cyrillic = { host: 'клиника.рф', token: 'тест' };

describe('login hash readings', () => {
  let b64ToUtf8: (b64: string) => unknown;

  beforeEach(() => {
    TestBed.configureTestingModule({});
    const service = TestBed.inject(Service);
    // Wrapped in an arrow so that the method keeps the service as its this.
    b64ToUtf8 = (value) => service.b64ToUtf8(value);
  });

  // Guards the tables: without the padding or the "+", the cases named after them would pass
  // without testing anything.
  it('has the fixtures it claims', () => {
    expect(full.endsWith('==')).toBe(true);
    expect(plus).toContain('+');
  });

  // qr: base64 → UTF-8 → JSON; link: base64 → one character per byte → JSON.
  const cases: { name: string; hash: string; qr: LoginHash | null; link: LoginHash | null }[] = [
    { name: 'standard base64 with padding', hash: full, qr: login, link: login },
    { name: 'padding left out', hash: full.replace(/=+$/, ''), qr: login, link: login },
    {
      name: 'blanks and line breaks inside',
      hash: `${full.slice(0, 10)} ${full.slice(10, 20)}\n${full.slice(20)}`,
      qr: login,
      link: login,
    },
    {
      name: 'a "+" kept',
      hash: plus,
      qr: { host: 'qr.clinic.test', token: 'a~b' },
      link: { host: 'qr.clinic.test', token: 'a~b' },
    },
    { name: 'a bare "+" read as a blank', hash: plus.replace('+', ' '), qr: null, link: null },
    {
      name: 'Cyrillic, read as UTF-8 or byte by byte',
      hash: b64(cyrillic),
      qr: cyrillic,
      link: latin1(cyrillic),
    },
    {
      name: 'bytes that are not UTF-8',
      hash: btoa('{"host":"h\xff","token":"t"}'),
      qr: null,
      link: { host: 'h\xff', token: 't' },
    },
    { name: 'not base64', hash: '%%%', qr: null, link: null },
    { name: 'base64 of plain text', hash: btoa('hello'), qr: null, link: null },
    { name: 'a JSON list', hash: b64([login]), qr: null, link: null },
    { name: 'no token', hash: b64({ host: 'h.test' }), qr: null, link: null },
    { name: 'empty host', hash: b64({ host: '', token: 'tok' }), qr: null, link: null },
    { name: 'token not text', hash: b64({ host: 'h.test', token: 5 }), qr: null, link: null },
    {
      name: 'other members are not read',
      hash: b64({ ...login, extra: 1 }),
      qr: login,
      link: login,
    },
  ];
  // With the "+" turned into a blank, 51 of 52 characters remain. They still decode, but the bits
  // after the gap are shifted, the closing quote is lost and the JSON does not parse.
  for (const c of cases) {
    it(c.name, () => {
      expect(readQrHash(c.hash, b64ToUtf8)).toEqual(c.qr);
      expect(readLinkHash(c.hash)).toEqual(c.link);
    });
  }

  describe('scanned text', () => {
    const texts: { name: string; text: string; kind: string; login?: LoginHash }[] = [
      {
        name: 'any URL with hash',
        text: `myapp://x.y/any/path?a=1&hash=${encodeURIComponent(full)}#f`,
        kind: 'login',
        login,
      },
      {
        name: 'Cyrillic host',
        text: `https://k.example/?hash=${encodeURIComponent(b64(cyrillic))}`,
        kind: 'login',
        login: cyrillic,
      },
      {
        name: 'bare "+" in the query',
        text: `https://k.example/?hash=${plus}`,
        kind: 'unreadable',
      },
      { name: 'URL without hash', text: 'https://k.example/?token=tok', kind: 'unreadable' },
      { name: 'empty hash', text: 'https://k.example/?hash=', kind: 'unreadable' },
      { name: 'old JSON code', text: '{"host":"h.test","token":"tok"}', kind: 'outdated' },
      { name: 'old marker with nothing after it', text: 'x"token":"', kind: 'unreadable' },
      { name: 'plain text', text: 'привет', kind: 'unreadable' },
    ];
    // Only text that is no absolute URL can be outdated, and something must follow the marker:
    // 'x"token":"' splits into 'x' and an empty string, so it is unreadable.
    for (const t of texts) {
      it(t.name, () => {
        const code = readScannedText(t.text, b64ToUtf8);
        expect(code.kind).toBe(t.kind);
        // The other kinds carry no login data, so their kind alone is enough.
        if (t.login) expect(code).toEqual({ kind: 'login', login: t.login });
      });
    }
  });
});

/** What one-character-per-byte reading makes of UTF-8 text. */
function latin1(value: LoginHash): LoginHash {
  // Gives one character per byte, so the four letters of 'тест' come out as eight characters.
  const bytes = (s: string) => String.fromCharCode(...new TextEncoder().encode(s));
  return { host: bytes(value.host), token: bytes(value.token) };
}
