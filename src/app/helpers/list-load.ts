import { computed, signal } from '@angular/core';
import { loadFailedText } from './load-failure';

/**
 * A list that a screen asks for again on each showing and each pull, whose answers come in any order: whether
 * it holds an answer, and the failure line shown in its place while it holds none because its load failed in
 * transit. The answers themselves stay with the screen.
 */
export class ListLoad {
  private readonly pending = signal(0);
  /** Some request of the list is on its way ("Повторить" waits). */
  readonly busy = computed(() => this.pending() > 0);
  private readonly line = signal<string | null>(null);
  readonly failed = this.line.asReadonly();
  private readonly heard = signal(false);
  /** An answer has come, with rows or without, or refused: only then may an empty list read as none. */
  readonly answered = this.heard.asReadonly();
  /** Neither an answer nor a failure has come yet: only the spinner may stand for the list. */
  readonly waiting = computed(() => !this.heard() && this.line() === null);
  /** Some answer has put the list on show. */
  private shown = false;

  /** `what`: the list as the line names it, in the accusative. */
  constructor(private readonly what: string) {}

  started(): void {
    this.pending.update((n) => n + 1);
  }

  /** An answer was applied. */
  applied(): void {
    this.settle();
    this.shown = true;
    this.heard.set(true);
    this.line.set(null);
  }

  /** The server refused: what was shown stays, and nothing says it was not loaded. */
  refused(): void {
    this.settle();
    this.heard.set(true);
    this.line.set(null);
  }

  /** An answer that came for an account or a run no longer shown: it changes nothing. */
  dropped(): void {
    this.settle();
  }

  /** A failure in transit. Tells whether a list on show was kept (the user may be told in a toast). */
  failedWith(err: unknown): boolean {
    this.settle();
    if (this.shown) return true;
    this.line.set(loadFailedText(this.what, err));
    return false;
  }

  /** Another account is shown: nothing of the list is. */
  reset(): void {
    this.shown = false;
    this.heard.set(false);
    this.pending.set(0);
    this.line.set(null);
  }

  private settle(): void {
    this.pending.update((n) => Math.max(0, n - 1));
  }
}
