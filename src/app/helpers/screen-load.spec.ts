/*
 * Drives ScreenLoad, its lanes and its placeholders through fake time and hand-answered requests.
 * Each test gets a ScreenLoad made inside a child injector, and destroying that injector plays the
 * screen going away. `load` starts a run and returns its answer together with the promise of the
 * whole run, so a test can settle runs in a chosen order and wait until each has applied or
 * dropped its value. Timer tests step to one millisecond before a deadline and then over it.
 */
import { EnvironmentInjector, createEnvironmentInjector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular';
import { Subject } from 'rxjs';
import { LoadLane, LoadRun, ScreenLoad } from './screen-load';

/** A request the test answers by hand. */
function deferred<T>(): { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void } {
  // The executor of a Promise runs synchronously, so both functions are assigned before the
  // return; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Starts one run of the lane that applies its answer only while current. */
function load(lane: LoadLane, applied: string[]) {
  const answer = deferred<string>();
  // `lane.run` calls the task before its first await, so a run takes its number at the moment
  // `load` is called: the order of calls, not of answers, decides which is newest.
  const done = lane.run(async (run) => {
    const value = await answer.promise;
    if (run.current()) applied.push(value);
  });
  return { answer, done };
}

describe('ScreenLoad', () => {
  let injector: EnvironmentInjector;
  let loads: ScreenLoad;
  beforeEach(() => {
    // The fake clock also moves `Date.now()`, which the placeholder uses to work out the time
    // left. Promises are not faked, so awaiting a run still works.
    vi.useFakeTimers();
    injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    loads = injector.runInContext(() => new ScreenLoad());
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['newest first, then the older one', [1, 0], ['b']],
    ['older first, then the newest', [0, 1], ['b']],
  ])('applies only the newest answer: %s', async (_, order, expected) => {
    const lane = loads.lane();
    const applied: string[] = [];
    const runs = [load(lane, applied), load(lane, applied)];
    const values = ['a', 'b'];
    // With order [1, 0], 'b' is applied and its run ends before 'a' arrives; with [0, 1], 'a'
    // arrives while 'b' is still awaited. Either way run 1 is no longer the newest, so 'a' is
    // dropped.
    for (const i of order) {
      runs[i].answer.resolve(values[i]);
      await runs[i].done;
    }
    expect(applied).toEqual(expected);
    expect(lane.busy()).toBe(false);
  });

  it('keeps busy on while the newest run is in flight, also when an older one fails', async () => {
    const flag = signal(false);
    const lane = loads.lane(flag);
    const applied: string[] = [];
    const first = load(lane, applied);
    const second = load(lane, applied);
    first.answer.reject(new Error('нет связи'));
    // The lane passes the rejection on to its caller. The first run's number is 1 while the newest
    // is 2, so its `finally` leaves the flag alone.
    await expect(first.done).rejects.toThrow('нет связи');
    expect(flag()).toBe(true);
    second.answer.resolve('b');
    await second.done;
    expect(flag()).toBe(false);
  });

  it('drops the answer of a run superseded without a new one, and clears busy', async () => {
    const lane = loads.lane();
    const applied: string[] = [];
    const run = load(lane, applied);
    lane.supersede();
    // `supersede` has to clear busy itself: it raises the lane's number, so the old run's
    // `finally` no longer matches and would leave the flag on.
    expect(lane.busy()).toBe(false);
    run.answer.resolve('a');
    await run.done;
    expect(applied).toEqual([]);
    expect(lane.busy()).toBe(false);
  });

  it('lets each claiming answer apply until a newer one has, also after a supersede and on leaving', async () => {
    const lane = loads.lane();
    const applied: string[] = [];
    // Five runs numbered 1 to 5 start together. 'b' claims 2, 'c' claims 3, and 'a' fails because
    // 1 is below 3.
    const answers = ['a', 'b', 'c', 'd', 'e'].map(() => deferred<string>());
    const done = answers.map((answer) =>
      lane.run(async (run) => {
        const value = await answer.promise;
        if (run.claim()) applied.push(value);
      }),
    );
    // b is older than c but comes first, so it shows; a, older still, comes after c and is dropped.
    answers[1].resolve('b');
    answers[2].resolve('c');
    answers[0].resolve('a');
    await Promise.all(done.slice(0, 3));
    expect(applied).toEqual(['b', 'c']);
    // The supersede moves both the number and the claim to 6, so 'd' with number 4 can no longer
    // claim.
    lane.supersede();
    answers[3].resolve('d');
    await done[3];
    expect(applied).toEqual(['b', 'c']);
    const later = lane.run(async (run) => {
      // This await lets the test destroy the injector before the claim. As run 7 it would be new
      // enough, so only the screen's end makes it fail.
      await Promise.resolve();
      if (run.claim()) applied.push('f');
    });
    injector.destroy();
    answers[4].resolve('e');
    await Promise.all([done[4], later]);
    expect(applied).toEqual(['b', 'c']);
  });

  it('drops an answer that comes after the screen has gone', async () => {
    const lane = loads.lane();
    const applied: string[] = [];
    const run = load(lane, applied);
    injector.destroy();
    expect(loads.alive()).toBe(false);
    run.answer.resolve('a');
    await run.done;
    expect(applied).toEqual([]);
  });

  it('clears its timers and ends its subscriptions when the screen goes', () => {
    const fired: string[] = [];
    const spinner = signal(true);
    const complete = vi.fn(async () => undefined);
    const source = new Subject<number>();
    loads.later(() => fired.push('later'), 100);
    loads.hideSoon(spinner);
    loads.refreshed({ target: { complete } } as unknown as RefresherCustomEvent);
    loads.keep(source.subscribe(() => fired.push('notice')));
    injector.destroy();
    source.next(1);
    // Far past the three delays of 100, 350 and 1000 ms, so a timer left uncleared would have
    // fired.
    vi.advanceTimersByTime(5000);
    expect(fired).toEqual([]);
    expect(spinner()).toBe(true);
    expect(complete).not.toHaveBeenCalled();
    expect(source.observed).toBe(false);
    // Started after leaving: nothing runs either.
    loads.later(() => fired.push('late'), 10);
    vi.advanceTimersByTime(100);
    expect(fired).toEqual([]);
  });

  it("ends a run's requests when a newer run starts, on a supersede and when the screen goes", async () => {
    const lane = loads.lane();
    const sources = [0, 1, 2, 3].map(() => new Subject<string>());
    // The task ends at once but its subscription stays open: the end of a run does not end its
    // requests, only a newer run, a supersede or the screen's end does.
    const keepIn = (i: number) => lane.run(async (run) => run.keep(sources[i].subscribe()));
    await keepIn(0);
    expect(sources[0].observed).toBe(true);
    let older!: LoadRun;
    await lane.run(async (run) => {
      // The run is carried out of its task so that it can be used below, once it has been
      // superseded.
      older = run;
      run.keep(sources[1].subscribe());
    });
    expect(sources.map((s) => s.observed)).toEqual([false, true, false, false]);
    lane.supersede();
    expect(sources[1].observed).toBe(false);
    // A run no longer the newest ends what it is handed at once.
    older.keep(sources[2].subscribe());
    expect(sources[2].observed).toBe(false);
    await keepIn(3);
    // The supersede dropped the lane's earlier subscription holder, so run 3 registered a new one
    // with the screen; this checks that the new one is released too.
    injector.destroy();
    expect(sources[3].observed).toBe(false);
  });

  it('lets go of a subscription once it has finished', () => {
    const source = new Subject<number>();
    const sub = source.subscribe();
    loads.keep(sub);
    source.complete();
    // Spied on only after completion, so the spy sees just what the destroy does: a subscription
    // still held would be unsubscribed there.
    const unsubscribe = vi.spyOn(sub, 'unsubscribe');
    injector.destroy();
    expect(unsubscribe).not.toHaveBeenCalled();
  });

  it('runs its timers after their delays while the screen lives, and cancels one on demand', () => {
    const fired: string[] = [];
    const spinner = signal(true);
    const complete = vi.fn(async () => undefined);
    loads.hideSoon(spinner);
    loads.refreshed({ target: { complete } } as unknown as RefresherCustomEvent);
    const cancel = loads.later(() => fired.push('cancelled'), 100);
    cancel();
    vi.advanceTimersByTime(349);
    expect(spinner()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(spinner()).toBe(false);
    // 349 + 1 + 649 makes 999 ms since the pull, one short of the 1000 ms at which the indicator
    // completes.
    vi.advanceTimersByTime(649);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(fired).toEqual([]);
  });

  // The last column is what remains of 700 ms at the answer: 700 - 100 = 600 and 700 - 699 = 1.
  // From 700 ms on nothing remains, and `hide()` takes effect without a timer.
  it.each([
    ['an answer after 100 ms', 100, 600],
    ['an answer after 699 ms', 699, 1],
    ['an answer after 700 ms', 700, 0],
    ['an answer after 2000 ms', 2000, 0],
  ])('holds the placeholder 700 ms from its showing: %s', (_, answerAt, stillShown) => {
    const placeholder = loads.placeholder();
    vi.advanceTimersByTime(answerAt);
    placeholder.hide();
    if (stillShown > 0) {
      vi.advanceTimersByTime(stillShown - 1);
      expect(placeholder.shown()).toBe(true);
      vi.advanceTimersByTime(1);
    }
    expect(placeholder.shown()).toBe(false);
  });

  it('restarts the hold when the placeholder is shown again before it went', () => {
    const placeholder = loads.placeholder(false);
    expect(placeholder.shown()).toBe(false);
    placeholder.show();
    vi.advanceTimersByTime(200);
    placeholder.hide();
    vi.advanceTimersByTime(300);
    // At 500 ms this cancels the hide set for 700 ms and counts the hold anew, so the placeholder
    // is still shown at 1100 ms. The next `hide()` finds 600 ms gone and waits the last 100.
    placeholder.show();
    vi.advanceTimersByTime(600);
    expect(placeholder.shown()).toBe(true);
    placeholder.hide();
    vi.advanceTimersByTime(99);
    expect(placeholder.shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(placeholder.shown()).toBe(false);
  });
});
