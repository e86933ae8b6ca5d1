/*
 * Drives the calendar through a host with two-way bindings, so each test sees both what the grid
 * draws and what it writes back. Taps go through the rendered day buttons, found by their
 * `data-date`, and every change is followed by a wait for the fixture to settle. The range tests
 * also read the grid's own signals, because a half-picked range and a finished one-day range hold
 * the same bound value.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DayRange, MonthGridComponent } from './month-grid.component';

/**
 * Each branch creates its own grid, so only the binding that belongs to the mode is connected.
 */
@Component({
  imports: [MonthGridComponent],
  template: `
    @if (rangeMode()) {
      <app-month-grid mode="range" [(range)]="range" />
    } @else {
      <app-month-grid mode="single" [(value)]="day" />
    }
  `,
})
class HostComponent {
  readonly rangeMode = signal(false);
  readonly day = signal<string | null>('15.03.2024');
  readonly range = signal<DayRange | null>({ from: '01.03.2024', to: '07.03.2024' });
}

describe('MonthGridComponent', () => {
  async function setup(rangeMode: boolean) {
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the first render, so the grid looked up below is the one of the wanted mode.
    fixture.componentInstance.rangeMode.set(rangeMode);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const grid = fixture.debugElement.children[0].componentInstance as MonthGridComponent;
    const tap = async (date: string) => {
      // Only days of the month on display can be found; for another month the test has to move the
      // view first.
      el.querySelector<HTMLButtonElement>(`[data-date="${date}"]`)!.click();
      await fixture.whenStable();
    };
    return { fixture, host: fixture.componentInstance, el, grid, tap };
  }

  it('lays out weeks from Monday with Russian names', async () => {
    const { el } = await setup(false);
    expect([...el.querySelectorAll('th')].map((t) => t.textContent!.trim())).toEqual([
      'Пн',
      'Вт',
      'Ср',
      'Чт',
      'Пт',
      'Сб',
      'Вс',
    ]);
    expect(el.querySelector('.title')!.textContent!.trim()).toBe('МАРТ 2024');
    // 1 March 2024 is a Friday: four empty cells before it.
    const firstRow = [...el.querySelectorAll('tbody tr')][0].querySelectorAll('td');
    expect([...firstRow].map((td) => td.textContent!.trim())).toEqual([
      '',
      '',
      '',
      '',
      '1',
      '2',
      '3',
    ]);
    // 31 matches for March also show that the empty cells carry no date.
    expect(el.querySelectorAll('[data-date]').length).toBe(31);
  });

  it('binds one day and follows a day set from outside', async () => {
    const { fixture, host, el, tap } = await setup(false);
    await tap('20.03.2024');
    expect(host.day()).toBe('20.03.2024');
    // A new bound value makes the grid work out its month again, so the title leaves March without
    // a tap.
    host.day.set('31.12.2023');
    await fixture.whenStable();
    expect(el.querySelector('.title')!.textContent!.trim()).toBe('ДЕК 2023');
    expect(el.querySelector('.day.selected')!.getAttribute('data-date')).toBe('31.12.2023');
  });

  it('picks a month from the month names', async () => {
    const { fixture, el } = await setup(false);
    el.querySelector<HTMLButtonElement>('.title')!.click();
    await fixture.whenStable();
    expect([...el.querySelectorAll('.month')].map((b) => b.textContent!.trim())).toEqual([
      'ЯНВ',
      'ФЕВ',
      'МАРТ',
      'АПР',
      'МАЙ',
      'ИЮНЬ',
      'ИЮЛЬ',
      'АВГ',
      'СЕН',
      'ОКТ',
      'НОЯ',
      'ДЕК',
    ]);
    // Index 1 is February. The year on display is kept, and 2024 is a leap year, hence 29 days.
    el.querySelectorAll<HTMLButtonElement>('.month')[1].click();
    await fixture.whenStable();
    expect(el.querySelector('.title')!.textContent!.trim()).toBe('ФЕВ 2024');
    expect(el.querySelectorAll('[data-date]').length).toBe(29);
  });

  it('marks a range only once it is complete, in either tap order', async () => {
    const { host, el, grid, tap } = await setup(true);
    expect(grid.hasRangeMark()).toBe(true);
    expect(el.querySelector('td.range-from [data-date]')!.getAttribute('data-date')).toBe(
      '01.03.2024',
    );
    expect(el.querySelector('td.range-to [data-date]')!.getAttribute('data-date')).toBe(
      '07.03.2024',
    );

    await tap('20.03.2024');
    // The first tap already writes a range with equal ends, so the host can't tell from the value
    // that a second tap is awaited.
    expect(host.range()).toEqual({ from: '20.03.2024', to: '20.03.2024' });
    expect(grid.hasRangeMark()).toBe(false);
    expect(el.querySelector('td.range-from, td.range-to')).toBeNull();

    // The second tap is earlier than the first, so the grid swaps the ends before writing.
    await tap('10.03.2024');
    expect(host.range()).toEqual({ from: '10.03.2024', to: '20.03.2024' });
    expect(grid.hasRangeMark()).toBe(true);
    // The ends are not counted as in range: 11 to 19 March are 9 days.
    expect(el.querySelectorAll('td.in-range').length).toBe(9);
  });

  it('keeps the month on display while picking across months, jumps for a period set outside', async () => {
    const { fixture, host, el, grid, tap } = await setup(true);
    await tap('28.03.2024');
    grid.step(1);
    await fixture.whenStable();
    await tap('02.04.2024');
    expect(host.range()).toEqual({ from: '28.03.2024', to: '02.04.2024' });
    // The range starts in March, yet April stays: the grid recognises the range object it wrote
    // itself and keeps its view.
    expect(el.querySelector('.title')!.textContent!.trim()).toBe('АПР 2024');
    expect(grid.hasRangeMark()).toBe(true);

    // This third tap opens a new range, so the period set next arrives while a second tap is still
    // awaited.
    await tap('05.04.2024');
    host.range.set({ from: '01.12.2023', to: '31.12.2023' });
    await fixture.whenStable();
    expect(el.querySelector('.title')!.textContent!.trim()).toBe('ДЕК 2023');
    // The host's object is not the one the grid wrote, which alone ends the waiting state.
    expect(grid.pending()).toBe(false);
    expect(grid.hasRangeMark()).toBe(true);
  });
});
