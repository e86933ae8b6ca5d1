/*
 * Tests `TextHttp` with the global `fetch` replaced, so no request leaves the test. The table
 * covers how answers map to a body or to an `HttpFailure` status, and the last test covers
 * cancelling. Globals are restored after each test.
 */
import { firstValueFrom } from 'rxjs';
import { HttpFailure, TextHttp } from './text-http';

describe('TextHttp', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [
      'a 2xx answer gives its body',
      () => new Response('{"status":true}', { status: 200 }),
      '{"status":true}',
    ],
    ['an empty 2xx body is an empty text', () => new Response('', { status: 200 }), ''],
    ['a 500 fails with its status', () => new Response('boom', { status: 500 }), 500],
    ['a 404 fails with its status', () => new Response('', { status: 404 }), 404],
    ['no answer fails with status 0', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('%s', async (_name, answer, expected) => {
    const fetch = vi.fn(async () => answer());
    vi.stubGlobal('fetch', fetch);
    // Turns a failure into a plain value, so one test body can check both kinds of row: a number
    // expects an `HttpFailure`, a string expects the body.
    const outcome = await firstValueFrom(new TextHttp().get('http://relay.test/x?a=1')).catch(
      (e: unknown) => e,
    );
    expect(fetch).toHaveBeenCalledWith('http://relay.test/x?a=1', expect.anything());
    if (typeof expected === 'number') {
      expect(outcome).toBeInstanceOf(HttpFailure);
      expect((outcome as HttpFailure).status).toBe(expected);
    } else expect(outcome).toBe(expected);
  });

  it('cancels the request when the caller stops waiting, and reports nothing after', async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            signal = init.signal ?? undefined;
            // Rejects on abort as the real `fetch` does; this is the error that must not reach the
            // subscriber.
            signal?.addEventListener('abort', () =>
              reject(new DOMException('aborted', 'AbortError')),
            );
          }),
      ),
    );
    const seen: unknown[] = [];
    const sub = new TextHttp().get('http://relay.test/slow').subscribe({
      next: (v) => seen.push(v),
      error: (e) => seen.push(e),
    });
    expect(signal?.aborted).toBe(false);
    sub.unsubscribe();
    expect(signal?.aborted).toBe(true);
    // Lets the rejection run through the promise chain first; checking at once would pass even if
    // the error were reported.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
  });
});
