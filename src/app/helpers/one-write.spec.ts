/*
 * Checks that OneWrite runs one task at a time and is free again after success or failure, and
 * that notKnownText joins its parts with single spaces.
 */
import { OneWrite, notKnownText } from './one-write';

describe('OneWrite', () => {
  it('drops a second tap made before the first one awaited anything, and takes one after it ends', async () => {
    const write = new OneWrite();
    let release!: (v: string) => void;
    const sent: number[] = [];
    const first = write.run(() => {
      sent.push(1);
      return new Promise<string>((r) => (release = r));
    });
    // Nothing is awaited between the two calls, so this one meets the flag the first has already
    // set. Its task is not called, which is why 2 is missing from `sent`.
    const second = write.run(async () => sent.push(2));
    expect(write.busy()).toBe(true);
    expect(await second).toBeUndefined();
    release('done');
    expect(await first).toBe('done');
    expect(write.busy()).toBe(false);
    await write.run(async () => sent.push(3));
    expect(sent).toEqual([1, 3]);
  });

  it('frees the guard when the write throws, passing the error on', async () => {
    const write = new OneWrite();
    // The flag is cleared in a finally block, so the rejection still reaches the caller.
    await expect(write.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(write.busy()).toBe(false);
  });
});

describe('notKnownText', () => {
  it('says the server was late and what may have been done', () => {
    expect(notKnownText('Запись, возможно, создана.')).toBe(
      'Сервер не ответил вовремя. Запись, возможно, создана.',
    );
    expect(notKnownText('Пациент, возможно, создан.', 'Найдите его в поиске.')).toBe(
      'Сервер не ответил вовремя. Пациент, возможно, создан. Найдите его в поиске.',
    );
  });
});
