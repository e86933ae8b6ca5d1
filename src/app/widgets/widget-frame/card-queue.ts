import { Injectable } from '@angular/core';

const idle: (fn: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (fn) => requestIdleCallback(() => fn())
    : (fn) => setTimeout(fn, 0);

/**
 * Cards below the first screen are drawn one per idle moment, in the order asked: drawing them all in one go
 * is a long task that would hold back the answers arriving meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class CardQueue {
  private readonly waiting: (() => void)[] = [];
  private scheduled = false;

  /** Runs `draw` at the card's idle moment; the returned function takes the card out of the queue. */
  enqueue(draw: () => void): () => void {
    this.waiting.push(draw);
    this.schedule();
    return () => {
      const i = this.waiting.indexOf(draw);
      if (i >= 0) this.waiting.splice(i, 1);
    };
  }

  private schedule(): void {
    if (this.scheduled || !this.waiting.length) return;
    this.scheduled = true;
    idle(() => {
      this.scheduled = false;
      this.waiting.shift()?.();
      this.schedule();
    });
  }
}
