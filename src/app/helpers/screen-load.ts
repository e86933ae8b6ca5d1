import { DestroyRef, Signal, WritableSignal, inject, signal } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { Subscription, type Unsubscribable } from 'rxjs';

/** Loading placeholders stay at least this long, so they never flash. */
export const PLACEHOLDER_MIN_MS = 700;
/** Spinners go this long after an answer. */
export const SPINNER_HIDE_MS = 350;
/** The pull indicator completes this long after the pull. */
export const REFRESH_COMPLETE_MS = 1000;

/** One run of a lane, handed to its task. */
export interface LoadRun {
  /** Whether the run is still the newest of its lane and the screen still lives: only then may it apply. */
  current(): boolean;
  /**
   * For loads whose every answer counts until a newer one has been applied (a live list fetched again on
   * each notice): whether the screen lives and no newer run of the lane has claimed it yet. When so, this
   * run holds the claim from now, and older runs' answers are dropped.
   */
  claim(): boolean;
  /**
   * Ends the subscription (a request on its way) as soon as a newer run starts, the lane is superseded or
   * the screen goes; at once when the run is no longer the newest.
   */
  keep(sub: Unsubscribable): void;
}

/**
 * One kind of load of a screen (its list, a field's options). Runs are not cancelled (only the requests
 * they `keep` end), but only the newest one counts: an older run's `current()` turns false as soon as a newer one starts, and `busy` stays on
 * until the newest run has settled. With `claim()` instead, an older answer still counts while no newer
 * one has been applied.
 */
export class LoadLane {
  readonly busy: Signal<boolean>;
  private seq = 0;
  private claimed = 0;
  /** The newest run's subscriptions. */
  private requests: Subscription | null = null;

  constructor(
    private readonly alive: () => boolean,
    private readonly busyFlag: WritableSignal<boolean>,
    private readonly screenKeep: (sub: Unsubscribable) => void = () => undefined,
  ) {
    this.busy = busyFlag.asReadonly();
  }

  /**
   * Runs `task` as the newest run. The task handles its own failures and checks `run.current()` after
   * each await before it applies anything; a rejection is passed on as it is.
   */
  async run<T>(task: (run: LoadRun) => Promise<T>): Promise<T> {
    const seq = ++this.seq;
    this.endRequests();
    const run: LoadRun = {
      current: () => seq === this.seq && this.alive(),
      claim: () => {
        if (!this.alive() || seq < this.claimed) return false;
        this.claimed = seq;
        return true;
      },
      keep: (sub) => {
        if (!run.current()) return sub.unsubscribe();
        if (!this.requests) {
          this.requests = new Subscription();
          this.screenKeep(this.requests);
        }
        this.requests.add(sub);
      },
    };
    this.busyFlag.set(true);
    try {
      return await task(run);
    } finally {
      if (seq === this.seq) this.busyFlag.set(false);
    }
  }

  /** Drops the answers of the runs under way without starting another (the choice they were for changed). */
  supersede(): void {
    this.claimed = ++this.seq;
    this.endRequests();
    this.busyFlag.set(false);
  }

  private endRequests(): void {
    this.requests?.unsubscribe();
    this.requests = null;
  }
}

/** A placeholder shown for at least a minimum time once shown. */
export interface Placeholder {
  readonly shown: Signal<boolean>;
  show(): void;
  /** Hides it once it has been shown for the minimum; at once when it has. */
  hide(): void;
}

/**
 * Everything a screen starts while loading, released when it goes: the lanes' late answers are dropped,
 * timers cleared, subscriptions ended. Create in an injection context (a field of the screen, its
 * constructor, or a service the screen provides), or hand it the DestroyRef to follow.
 */
export class ScreenLoad {
  private gone = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly subs = new Set<Unsubscribable>();

  constructor(destroyRef: DestroyRef = inject(DestroyRef)) {
    destroyRef.onDestroy(() => {
      this.gone = true;
      this.timers.forEach((t) => clearTimeout(t));
      this.timers.clear();
      this.subs.forEach((s) => s.unsubscribe());
      this.subs.clear();
    });
  }

  /** Whether the screen still lives. */
  alive(): boolean {
    return !this.gone;
  }

  /** A lane whose `busy` is `flag` when given (a field's spinner signal), else a signal of its own. */
  lane(flag: WritableSignal<boolean> = signal(false)): LoadLane {
    return new LoadLane(
      () => !this.gone,
      flag,
      (sub) => this.keep(sub),
    );
  }

  /** Runs `fn` after `ms` unless the screen has gone by then; the returned function cancels it. */
  later(fn: () => void, ms: number): () => void {
    if (this.gone) return () => undefined;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.gone) fn();
    }, ms);
    this.timers.add(t);
    return () => {
      clearTimeout(t);
      this.timers.delete(t);
    };
  }

  /** Ends the subscription when the screen goes (at once when it has gone already). */
  keep(sub: Unsubscribable): void {
    if (this.gone) return sub.unsubscribe();
    // A finished subscription leaves by itself, so a long visit does not pile them up.
    if (sub instanceof Subscription) {
      if (sub.closed) return;
      sub.add(() => this.subs.delete(sub));
    }
    this.subs.add(sub);
  }

  /** Turns `flag` off `ms` after an answer: the spinners' delay. */
  hideSoon(flag: WritableSignal<boolean>, ms = SPINNER_HIDE_MS): void {
    this.later(() => flag.set(false), ms);
  }

  /** Completes the pull-to-refresh indicator `ms` after the pull, whatever the answers. */
  refreshed(event: RefresherCustomEvent, ms = REFRESH_COMPLETE_MS): void {
    this.later(() => void event.target.complete(), ms);
  }

  /** A placeholder held at least `min` ms from each `show()`; shown at first unless told otherwise. */
  placeholder(shown = true, min = PLACEHOLDER_MIN_MS): Placeholder {
    const flag = signal(shown);
    let since = shown ? Date.now() : 0;
    let cancel: (() => void) | null = null;
    const stop = () => {
      cancel?.();
      cancel = null;
    };
    return {
      shown: flag.asReadonly(),
      show: () => {
        stop();
        since = Date.now();
        flag.set(true);
      },
      hide: () => {
        stop();
        const left = min - (Date.now() - since);
        if (left > 0) cancel = this.later(() => flag.set(false), left);
        else flag.set(false);
      },
    };
  }
}
