import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { IdlePreloading } from './idle-preloading';

describe('IdlePreloading', () => {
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
    await vi.advanceTimersByTimeAsync(600);
    expect(done).toEqual(['home', 'chat']);
    // A later navigation's ask does not wait again.
    strategy.preload({ path: 'user' }, load).subscribe(() => done.push('user'));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(['home', 'chat', 'user']);
  });
});
