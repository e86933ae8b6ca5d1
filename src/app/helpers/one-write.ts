import { Signal, signal } from '@angular/core';

/**
 * One submission at a time. The flag is set on the first tap itself, before anything is awaited, so a
 * second tap in the same frame (before the spinner is drawn) sends nothing.
 */
export class OneWrite {
  private readonly flag = signal(false);
  readonly busy: Signal<boolean> = this.flag.asReadonly();

  /** Runs `task` unless one is under way; undefined when this tap was dropped. */
  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.flag()) return undefined;
    this.flag.set(true);
    try {
      return await task();
    } finally {
      this.flag.set(false);
    }
  }
}

/**
 * The message of a write whose answer came too late: the server may have done it, so it must not be
 * reported as failed, or a retry would do it twice. `maybeDone` names what may exist now, `check` how to
 * see it before trying again.
 */
export function notKnownText(maybeDone: string, check = ''): string {
  return `Сервер не ответил вовремя. ${maybeDone}` + (check ? ` ${check}` : '');
}
