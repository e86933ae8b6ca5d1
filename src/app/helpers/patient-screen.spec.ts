/*
 * Drives PatientScreen with hand-made relay answers and checks which handlers run, in what order,
 * and what a ListLoad tied to the requests shows afterwards. Tests create the screen in a child
 * environment injector, whose destruction plays the part of leaving the screen. The first group
 * runs on fake timers to measure the spinner's delay; the second uses real ones and records the
 * messages of the toasts asked for.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { RelayAnswer, RelayFailure } from '../models/relay.model';
import { PatientScreen } from './patient-cabinet';

/**
 * PatientScreen calls inject() while its fields are set up, so constructing it outside an
 * injection context would throw.
 */
function screenIn(injector: EnvironmentInjector): PatientScreen {
  return injector.runInContext(() => new PatientScreen());
}

describe('PatientScreen', () => {
  let injector: EnvironmentInjector;
  beforeEach(() => {
    // Installed before a screen exists, so the delays it starts run on the test's clock.
    vi.useFakeTimers();
    injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  });
  afterEach(() => vi.useRealTimers());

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
    // of() and throwError() emit during subscribe, so by the time send() resolves the handlers
    // have run and `seen` is complete.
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
    // The newer request answers first. send() neither cancels nor ranks requests, so the value
    // that stays is the last to arrive, here the older request's.
    second.next({ status: true, data: 'новый' });
    first.next({ status: true, data: 'прежний' });
    expect(seen).toEqual(['новый', 'прежний']);
  });

  it('drops the spinner 350 ms after the first answer, and nothing runs after the screen goes', async () => {
    const screen = screenIn(injector);
    const pending = new Subject<RelayAnswer>();
    const seen: unknown[] = [];
    await screen.send(pending, { ok: (d) => seen.push(d) });
    // send() leaves the spinner alone; a screen reports the answer itself. Steps of 349 ms and 1
    // ms then pin the delay to exactly 350 ms.
    screen.answered();
    vi.advanceTimersByTime(349);
    expect(screen.firstLoading()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(screen.firstLoading()).toBe(false);

    const complete = vi.fn();
    screen.refreshed({ target: { complete } } as never);
    // Both a request and a pull are still open here. Destroying the injector must release them, so
    // neither the late answer nor the 5000 ms that follow reach a handler or complete().
    injector.destroy();
    pending.next({ status: true, data: 'поздно' });
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([]);
    expect(complete).not.toHaveBeenCalled();
  });
});

describe('a list of a patient screen', () => {
  const FAILURE = new RelayFailure(500, 'Ошибка сервера (HTTP 500)');
  const LINE = 'Не удалось загрузить записи. Ошибка сервера (HTTP 500).';
  // Outcomes by the names used in the table. `ok` and `empty` both count as an applied answer, so
  // a loss after either keeps the list and goes to a toast.
  const answers: Record<string, () => Observable<RelayAnswer<number[]>>> = {
    ok: () => of({ status: true, data: [1] }),
    empty: () => of({ status: true, data: [] }),
    refused: () => of({ status: false, error: 'нет' }),
    lost: () => throwError(() => FAILURE),
  };
  let injector: EnvironmentInjector;
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    const toast = { present: () => Promise.resolve() };
    injector = createEnvironmentInjector(
      [
        {
          provide: ToastController,
          useValue: {
            // The comma expression records the message, then returns a toast whose present() does
            // nothing.
            create: (o: { message: string }) => (toasts.push(o.message), Promise.resolve(toast)),
          },
        },
      ],
      TestBed.inject(EnvironmentInjector),
    );
  });

  it.each([
    ['a first load lost', ['lost'], LINE, []],
    ['a refresh lost after a list', ['ok', 'lost'], null, ['Ошибка сервера (HTTP 500)']],
    ['a refresh lost after an empty list', ['empty', 'lost'], null, ['Ошибка сервера (HTTP 500)']],
    ['a retry that brings the list', ['lost', 'ok'], null, []],
    ['a retry refused: the refusal shows', ['lost', 'refused'], null, []],
    ['a refusal shows nothing, so a loss after it', ['refused', 'lost'], LINE, []],
    [
      'a refusal after a list keeps it',
      ['ok', 'refused', 'lost'],
      null,
      ['Ошибка сервера (HTTP 500)'],
    ],
  ])('%s', async (_name, outcomes, line, told) => {
    const screen = screenIn(injector);
    const list = screen.list('записи');
    // The outcomes share one list, so each meets the state left by those before it. With refused
    // then lost, the refusal marks the list answered but not shown, so failedWith() returns false
    // and sets the line instead of asking for a toast.
    for (const outcome of outcomes) await screen.send(answers[outcome](), { ok: () => 0 }, list);
    // The toast's code arrives on first use: a macrotask lets any toast asked for be made.
    await new Promise((r) => setTimeout(r));
    expect(toasts).toEqual(told);
    expect(list.failed()).toBe(line);
  });

  it('is busy while a load is on its way, whichever answered first', async () => {
    const screen = screenIn(injector);
    const list = screen.list('записи');
    const first = new Subject<RelayAnswer>();
    const second = new Subject<RelayAnswer>();
    await screen.send(first, { ok: () => 0 }, list);
    await screen.send(second, { ok: () => 0 }, list);
    expect(list.busy()).toBe(true);
    // The count of open requests goes from 2 to 1: a failure ends only its own request, so the
    // list stays busy until the second one answers.
    first.error(FAILURE);
    expect(list.busy()).toBe(true);
    second.next({ status: true, data: [] });
    await Promise.resolve();
    expect(list.busy()).toBe(false);
    // The failure had put its line up; the later answer clears it even though it brought no rows.
    expect(list.failed()).toBeNull();
  });
});
