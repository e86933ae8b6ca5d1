import { Injector } from '@angular/core';
import { callFailureText, dangerToast } from './failure-toast';

/**
 * Tells that a list kept on show could not be read again: one toast per user action (a pull, a showing,
 * the same choice again), however many of the loads it started fail.
 */
export class RefreshToast {
  private seq = 0;
  private told = 0;

  constructor(private readonly injector: Injector) {}

  /** A new user action; its loads carry the number it returns. */
  action(): number {
    return ++this.seq;
  }

  /** The first failure of `action` is told; `null` is a load no user asked for, kept silently. */
  tell(action: number | null, err: unknown): void {
    if (action === null || action === this.told) return;
    this.told = action;
    void dangerToast(this.injector, callFailureText(err));
  }
}
