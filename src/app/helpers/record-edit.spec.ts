/*
 * Checks the pure helpers of the move and cancel screens, then RecordScreen with its collaborators
 * replaced. `screen()` builds a fresh RecordScreen in a child injector whose Service never answers
 * by itself: requests queue in `calls` in the order they were sent, and a test resolves them by
 * index. So each test decides which answer comes first, and destroying the child injector stands
 * for leaving the screen.
 */
import { EnvironmentInjector, createEnvironmentInjector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { of } from 'rxjs';
import { Service } from '../app.service';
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
    // JavaScript enumerates integer-like keys in ascending number order, here 9, 10, 12, so this
    // result can only come from the sort by text.
    expect(entriesByKey({ '9': 'a', '10': 'b', '12': 'c' }).map(([k]) => k)).toEqual([
      '10',
      '12',
      '9',
    ]);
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
      expect(hasId(value), String(value)).toBe(present);
      // Zero is falsy yet counts as an id and gives '0', while NaN, though a number, gives null.
      expect(idKey(value)).toBe(present ? String(value) : null);
    }
  });

  it('takes only plain objects as maps', () => {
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
  function screen() {
    const calls: { params: unknown; resolve(a: unknown): void }[] = [];
    const nav = { back: vi.fn(), navigateRoot: vi.fn(async () => true) };
    // IonRouterOutlet is not provided: RecordScreen injects it as optional, so `leave()` would
    // take the `navigateRoot` branch.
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
      const loads = [s.record.loadProperties('1'), s.record.loadProperties('2')];
      // The answer's id equals the index of its load, so id 1 below proves that the second load
      // got its own answer.
      for (const i of order) s.calls[i].resolve({ status: true, data: { recordData: { id: i } } });
      expect(await loads[0]).toBeNull();
      expect(await loads[1]).toEqual({ recordData: { id: 1 } });
      // Success leaves the spinner on; only a refusal or a failure turns it off inside
      // `loadProperties`.
      expect(s.isLoading()).toBe(true);
    }
  });

  it('drops a refusal that comes after leaving, without leaving again', async () => {
    const s = screen();
    const load = s.record.loadProperties('1');
    // Destroying the injector runs the DestroyRef callback of ScreenLoad, so `run.current()` is
    // false before the refusal branch is reached.
    s.injector.destroy();
    s.calls[0].resolve({ status: false, error: 'Запись не найдена' });
    expect(await load).toBeNull();
    expect(s.nav.navigateRoot).not.toHaveBeenCalled();
    expect(s.nav.back).not.toHaveBeenCalled();
  });
});
