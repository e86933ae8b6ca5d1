/*
 * Checks how PatientScreen routes answers and what stops when its injector is destroyed. Each test
 * builds the screen inside a fresh child injector that stands for the screen's lifetime. Sources
 * are either immediate observables or subjects fired by hand, and fake timers drive the delays.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { RelayAnswer, RelayFailure } from '../models/relay.model';
import { PatientScreen } from './patient-cabinet';

function screenIn(injector: EnvironmentInjector): PatientScreen {
  // PatientScreen has to be created in an injection context; this one ties its requests and timers
  // to the given injector.
  return injector.runInContext(() => new PatientScreen());
}

describe('PatientScreen', () => {
  let injector: EnvironmentInjector;
  beforeEach(() => {
    // Timers are faked before a screen exists, so its 350 ms and 1000 ms delays run only when a
    // test advances them.
    vi.useFakeTimers();
    injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  });
  afterEach(() => vi.useRealTimers());

  // Any falsy status is a refusal, so 0 and false take the same path. A refusal without a text
  // passes an empty string to the handler.
  it.each([
    ['a success', () => of({ status: true, data: [1] } as RelayAnswer<number[]>), 'ok [1]'],
    ['a refusal', () => of({ status: 0, error: 'нет' } as RelayAnswer<number[]>), 'refused нет'],
    ['a refusal without a text', () => of({ status: false } as RelayAnswer<number[]>), 'refused '],
    [
      'a transport failure',
      () => throwError(() => new RelayFailure(0, 'Нет связи с сервером')),
      'failed Нет связи с сервером',
    ],
    [
      'no account to send with',
      () => throwError(() => new Error('нет учётной записи')),
      'failed нет учётной записи',
    ],
  ])('routes %s to its handler, then to always', async (_name, source, expected) => {
    const screen = screenIn(injector);
    const seen: string[] = [];
    // These sources emit or fail during subscribe, so the handlers have run by the time send
    // resolves. With a pending source, send resolves before any answer.
    await screen.send(source(), {
      ok: (d) => seen.push(`ok ${JSON.stringify(d)}`),
      refused: (e) => seen.push(`refused ${e}`),
      failed: (m) => seen.push(`failed ${m}`),
      always: () => seen.push('always'),
    });
    expect(seen).toEqual([expected, 'always']);
  });

  it('applies overlapping answers in the order they arrive, the last one staying', async () => {
    const screen = screenIn(injector);
    const first = new Subject<RelayAnswer<string>>();
    const second = new Subject<RelayAnswer<string>>();
    const seen: unknown[] = [];
    await screen.send(first, { ok: (d) => seen.push(d) });
    await screen.send(second, { ok: (d) => seen.push(d) });
    // The second request answers first, and the older request's later answer is still applied;
    // nothing is cancelled or reordered.
    second.next({ status: true, data: 'новый' });
    first.next({ status: true, data: 'прежний' });
    expect(seen).toEqual(['новый', 'прежний']);
  });

  it('drops the spinner 350 ms after the first answer, and nothing runs after the screen goes', async () => {
    const screen = screenIn(injector);
    const pending = new Subject<RelayAnswer>();
    const seen: unknown[] = [];
    await screen.send(pending, { ok: (d) => seen.push(d) });
    // The spinner's countdown starts from this explicit call, since send does not start it; here
    // no answer has arrived yet.
    screen.answered();
    vi.advanceTimersByTime(349);
    expect(screen.firstLoading()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(screen.firstLoading()).toBe(false);

    const complete = vi.fn();
    screen.refreshed({ target: { complete } } as never);
    // Destroying the injector comes before both the late answer and the pull indicator's 1000 ms,
    // so neither the ok handler nor complete may run, even after 5000 ms.
    injector.destroy();
    pending.next({ status: true, data: 'поздно' });
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([]);
    expect(complete).not.toHaveBeenCalled();
  });
});
