/*
 * Checks on fake timers that route preloading and named prefetching share one idle wait of at most
 * 2000 ms, which later asks do not repeat.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { IdlePreloading } from './idle-preloading';

describe('IdlePreloading', () => {
  // Puts the real clock back even when a test fails, so that fake timers do not leak into the
  // next.
  afterEach(() => vi.useRealTimers());

  it('loads every screen only once the browser is idle, all after the same wait', async () => {
    vi.useFakeTimers();
    const strategy = TestBed.inject(IdlePreloading);
    const load = vi.fn(() => of(true));
    const done: string[] = [];
    for (const path of ['home', 'chat'])
      strategy.preload({ path }, load).subscribe(() => done.push(path));
    await vi.advanceTimersByTimeAsync(1500);
    expect(load).not.toHaveBeenCalled();
    // Brings the total to 2100 ms, past the 2000 ms limit; the check before it stood at 1500.
    await vi.advanceTimersByTimeAsync(600);
    expect(done).toEqual(['home', 'chat']);
    // A later navigation's ask does not wait again.
    strategy.preload({ path: 'user' }, load).subscribe(() => done.push('user'));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(['home', 'chat', 'user']);
  });

  it('prefetches code no route names after the same wait, once, and again after a failure', async () => {
    vi.useFakeTimers();
    const strategy = TestBed.inject(IdlePreloading);
    const load = vi.fn(async () => {
      // Only the first call fails, which makes the strategy forget the key.
      if (load.mock.calls.length === 1) throw new Error('offline');
    });
    strategy.prefetch('dashboard', load);
    strategy.prefetch('dashboard', load);
    await vi.advanceTimersByTimeAsync(1500);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(600);
    expect(load).toHaveBeenCalledTimes(1);
    // The key is free again, so this is the second call; the ask after it finds the key taken and
    // adds none.
    strategy.prefetch('dashboard', load);
    await vi.advanceTimersByTimeAsync(0);
    strategy.prefetch('dashboard', load);
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
