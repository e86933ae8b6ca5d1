/*
 * Checks the helpers and the RecordScreen class used for editing a record: which properties answer
 * counts, what a submission reports, and when the screen is left. Two builders create RecordScreen
 * in a child environment injector with fake navigation, so leaving shows up as a call of
 * navigateRoot or back. One keeps requests open to be answered in a chosen order; the other sends
 * through FakeService and records toasts.
 */
import { EnvironmentInjector, createEnvironmentInjector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { of } from 'rxjs';
import { ToastController } from '@ionic/angular/toast-controller';
import { Service } from '../app.service';
import { FakeCall, FakeService, settle } from '../app.service.spec-helper';
import { RelayFailure, RelayTimeout } from '../models/relay.model';
import {
  INVALID_METHOD_TEXT,
  RecordScreen,
  asMap,
  entriesByKey,
  idKey,
  refusalText,
} from './record-edit';
import { hasId } from './server-values';

describe('record edit helpers', () => {
  it('orders entries by key as text', () => {
    // Text order compares character by character, so '10' and '12' come before '9'. JavaScript
    // itself lists such whole-number keys as 9, 10, 12, so the order has to come from an explicit
    // sort.
    expect(entriesByKey({ '9': 'a', '10': 'b', '12': 'c' }).map(([k]) => k)).toEqual([
      '10',
      '12',
      '9',
    ]);
    // Zero-padded times sort correctly as text, so slots come out in the order of the day.
    expect(entriesByKey({ '14:00-14:30': 1, '09:00-09:30': 2 }).map(([k]) => k)).toEqual([
      '09:00-09:30',
      '14:00-14:30',
    ]);
  });

  it('counts a non-empty text or a number as an id', () => {
    const cases: [unknown, boolean][] = [
      ['12', true],
      [12, true],
      [0, true],
      ['', false],
      [null, false],
      [undefined, false],
      [Number.NaN, false],
      [{}, false],
    ];
    for (const [value, present] of cases) {
      // The second argument names the value in the failure message, since all the cases share one
      // test.
      expect(hasId(value), String(value)).toBe(present);
      // idKey follows the same rule as hasId: 0 is an id and becomes '0', while an empty text or
      // NaN gives null.
      expect(idKey(value)).toBe(present ? String(value) : null);
    }
  });

  it('takes only plain objects as maps', () => {
    // Arrays and null both have typeof 'object', so a check of the type alone would let them
    // through.
    expect(asMap([])).toEqual({});
    expect(asMap(null)).toEqual({});
    expect(asMap('x')).toEqual({});
    expect(asMap({ a: 1 })).toEqual({ a: 1 });
  });

  it('words "invalid method" as an outdated server', () => {
    expect(refusalText('invalid method')).toBe(INVALID_METHOD_TEXT);
    expect(refusalText('Запись не найдена')).toBe('Запись не найдена');
    expect(refusalText(undefined)).toBe('');
  });
});

describe('RecordScreen', () => {
  // Each request stays pending in `calls`, in the order sent, so a test decides when and in what
  // order the answers come.
  function screen() {
    const calls: { params: unknown; resolve(a: unknown): void }[] = [];
    const nav = { back: vi.fn(), navigateRoot: vi.fn(async () => true) };
    const injector = createEnvironmentInjector(
      [
        {
          provide: Service,
          useValue: {
            getPromiseHTTP: (_: string, params: unknown) =>
              new Promise((resolve) => calls.push({ params, resolve })),
          },
        },
        { provide: NavController, useValue: nav },
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({})) } },
      ],
      TestBed.inject(EnvironmentInjector),
    );
    const isLoading = signal(true);
    const record = injector.runInContext(() => new RecordScreen('move-record', isLoading));
    return { record, calls, nav, injector, isLoading };
  }

  it('gives the properties of the newest record only, whichever answers first', async () => {
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      const s = screen();
      // Both loads start before either is answered, so the first is already outdated. It must give
      // null in both orders, while the second gives id 1, the index of its call.
      const loads = [s.record.loadProperties('1'), s.record.loadProperties('2')];
      for (const i of order) s.calls[i].resolve({ status: true, data: { recordData: { id: i } } });
      expect(await loads[0]).toBeNull();
      expect(await loads[1]).toEqual({ recordData: { id: 1 } });
      expect(s.isLoading()).toBe(true);
    }
  });

  it('drops a refusal that comes after leaving, without leaving again', async () => {
    const s = screen();
    const load = s.record.loadProperties('1');
    // Leaving comes before the answer. On a screen still alive the same refusal navigates away, so
    // acting on it here would move the user a second time.
    s.injector.destroy();
    s.calls[0].resolve({ status: false, error: 'Запись не найдена' });
    expect(await load).toBeNull();
    expect(s.nav.navigateRoot).not.toHaveBeenCalled();
    expect(s.nav.back).not.toHaveBeenCalled();
  });
});

describe('RecordScreen sending', () => {
  const MOVE = '/api/mobile/records/appointmentsMoveRecord';

  function sender() {
    const relay = new FakeService();
    const toasts: { message: string; color: string }[] = [];
    const nav = { back: vi.fn(), navigateRoot: vi.fn(async () => true) };
    const injector = createEnvironmentInjector(
      [
        { provide: Service, useValue: relay },
        { provide: NavController, useValue: nav },
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({})) } },
        {
          provide: ToastController,
          useValue: {
            create: async (o: { message: string; color: string }) => (
              toasts.push(o),
              { present: async () => undefined }
            ),
          },
        },
      ],
      TestBed.inject(EnvironmentInjector),
    );
    // Starts false, as with a form on show, so that a true value later can come only from send().
    const isLoading = signal(false);
    const record = injector.runInContext(() => new RecordScreen('move-record', isLoading));
    // The third argument is the toast text for success, the fourth the one for an answer that came
    // too late; refusals and other failures show their own text.
    const send = () => record.send(MOVE, { recordID: '7' }, 'Перенесена', 'Не ответил вовремя');
    return { record, relay, toasts, nav, isLoading, send };
  }

  it.each([
    [
      'an answer',
      (c: FakeCall) => c.resolve({ status: true }),
      'done',
      'Перенесена',
      'tertiary',
      1,
      true,
    ],
    [
      'a refusal',
      (c: FakeCall) => c.resolve({ status: false, error: 'Это время уже занято' }),
      'refused',
      'Это время уже занято',
      'tertiary',
      0,
      false,
    ],
    [
      'a refused connection',
      (c: FakeCall) => c.reject(new RelayFailure(0, 'Нет связи с сервером')),
      'failed',
      'Нет связи с сервером',
      'tertiary',
      0,
      false,
    ],
    [
      'an answer too late',
      (c: FakeCall) => c.reject(new RelayTimeout('Сервер не ответил')),
      'unknown',
      'Не ответил вовремя',
      'warning',
      0,
      false,
    ],
  ])(
    'after %s: the outcome, its toast and colour, and leaving only when done',
    async (_, end, outcome, text, color, leaves, spinner) => {
      const s = sender();
      const done = s.send();
      // Read before anything is awaited: the spinner must be on from the call itself, not from the
      // answer.
      expect(s.isLoading()).toBe(true);
      end(s.relay.last(MOVE));
      expect(await done).toBe(outcome);
      await settle();
      expect(s.toasts).toEqual([{ message: text, color, duration: 3000 }]);
      // Leaving may go through either navigateRoot or back, so the calls are added up: the table
      // fixes how often the screen is left, not by which route.
      expect(s.nav.navigateRoot.mock.calls.length + s.nav.back.mock.calls.length).toBe(leaves);
      // Leaving, the form stays hidden, so nothing more can be sent on the way out.
      expect(s.isLoading()).toBe(spinner);
    },
  );

  it('sends one request for two taps in one frame, and takes a tap after the first has ended', async () => {
    const s = sender();
    const first = s.send();
    // A dropped tap gives undefined, which a caller can tell from 'done', 'refused', 'failed' and
    // 'unknown'.
    expect(await s.send()).toBeUndefined();
    expect(s.relay.sent(MOVE).length).toBe(1);
    s.relay.last(MOVE).resolve({ status: false, error: 'Это время уже занято' });
    await first;
    // Not awaited, because this request is never answered; the test needs only to see it sent.
    void s.send();
    expect(s.relay.sent(MOVE).length).toBe(2);
  });

  it.each([
    [
      'a refusal (the record is gone) leaves once',
      (c: FakeCall) => c.resolve({ status: false, error: 'Запись не найдена' }),
      1,
    ],
    ['a failure stays', (c: FakeCall) => c.reject(new RelayFailure(0, 'Нет связи с сервером')), 0],
  ])(
    'a quiet read again after a late answer: %s, with no toast over the message',
    async (_, end, leaves) => {
      const s = sender();
      // The `true` makes the read quiet: a refusal or a failure still gives null but asks for no
      // toast, which would cover the message already shown. Only the refusal leaves the screen.
      const load = s.record.loadProperties('7', true);
      end(s.relay.last('/api/mobile/records/AppointmentCancelProperties'));
      expect(await load).toBeNull();
      await settle();
      expect(s.toasts).toEqual([]);
      expect(s.nav.navigateRoot.mock.calls.length + s.nav.back.mock.calls.length).toBe(leaves);
      // The spinner is off in both cases, unlike after a successful send, where it stays on while
      // the screen is being left.
      expect(s.isLoading()).toBe(false);
    },
  );
});
