/*
 * Steps the queue through fake timers to check order, removal and restarting after it has run
 * empty.
 */
import { CardQueue } from './card-queue';

describe('CardQueue', () => {
  afterEach(() => vi.useRealTimers());

  it('draws one card per idle moment in the order asked, skipping cards that left', async () => {
    // Has to precede the first `enqueue`, which schedules its idle callback at once.
    vi.useFakeTimers();
    const queue = new CardQueue();
    const drawn: string[] = [];
    queue.enqueue(() => drawn.push('a'));
    const leave = queue.enqueue(() => drawn.push('b'));
    queue.enqueue(() => drawn.push('c'));
    leave();
    // One step draws only 'a' and schedules the next turn.
    await vi.advanceTimersToNextTimerAsync();
    expect(drawn).toEqual(['a']);
    await vi.runAllTimersAsync();
    expect(drawn).toEqual(['a', 'c']);
    // A card that comes later is drawn at the next idle moment.
    queue.enqueue(() => drawn.push('d'));
    await vi.runAllTimersAsync();
    expect(drawn).toEqual(['a', 'c', 'd']);
  });
});
