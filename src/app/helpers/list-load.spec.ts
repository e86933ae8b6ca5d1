/*
 * Replays sequences of load events on a fresh ListLoad and checks the signals a screen reads to
 * choose between spinner, empty text and failure line. Each table row gives the steps in call
 * order, which run() turns into method calls, so a new case needs only a new row.
 */
import { ListLoad } from './list-load';

type Step = 'started' | 'applied' | 'refused' | 'dropped' | 'failed' | 'reset';

describe('ListLoad', () => {
  const err = new Error('offline');

  function run(steps: Step[]): ListLoad {
    const list = new ListLoad('список');
    for (const step of steps) {
      // failedWith is the one step that needs an argument; the other step names are ListLoad's own
      // method names and are called by index.
      if (step === 'failed') list.failedWith(err);
      else list[step]();
    }
    return list;
  }

  // What the list may show after each sequence: the spinner alone, the empty text, or the failure line.
  it.each<[Step[], { waiting: boolean; answered: boolean; failed: boolean }]>([
    [[], { waiting: true, answered: false, failed: false }],
    [['started'], { waiting: true, answered: false, failed: false }],
    [['started', 'dropped'], { waiting: true, answered: false, failed: false }],
    [['started', 'applied'], { waiting: false, answered: true, failed: false }],
    [['started', 'refused'], { waiting: false, answered: true, failed: false }],
    [['started', 'failed'], { waiting: false, answered: false, failed: true }],
    [['started', 'failed', 'started'], { waiting: false, answered: false, failed: true }],
    [
      ['started', 'failed', 'started', 'refused'],
      { waiting: false, answered: true, failed: false },
    ],
    [
      ['started', 'applied', 'started', 'failed'],
      { waiting: false, answered: true, failed: false },
    ],
    [['started', 'applied', 'reset'], { waiting: true, answered: false, failed: false }],
    [
      ['started', 'applied', 'reset', 'started', 'failed'],
      { waiting: false, answered: false, failed: true },
    ],
  ])('after %j', (steps, expected) => {
    const list = run(steps);
    // failed() holds a text, so only its presence is compared. After started, applied, started,
    // failed it is null, because a list once applied stays on show.
    expect({
      waiting: list.waiting(),
      answered: list.answered(),
      failed: list.failed() !== null,
    }).toEqual(expected);
  });
});
