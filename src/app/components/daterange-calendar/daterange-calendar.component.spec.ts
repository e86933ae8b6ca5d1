import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DaterangeCalendarComponent } from './daterange-calendar.component';
import { DatePeriod, PeriodTemplateKey, templatePeriod } from './date-period';
import { IonPopover } from '@ionic/angular/ion-popover';
import { PopoverStubComponent } from '../popover-stub.spec-helper';

@Component({
  imports: [DaterangeCalendarComponent],
  template: `<app-daterange-calendar
    [dateValue]="period()"
    [maxDaysRange]="max()"
    [templates]="templates()"
    [(isOpen)]="open"
    (changeDate)="applied.push($event); period.set($event)"
  />`,
})
class HostComponent {
  /**
   * Starting value that the cancel tests expect to see again. It changes only through
   * `changeDate`, whose handler also records each applied period in `applied`.
   */
  readonly period = signal<DatePeriod>({ from: '01.03.2024', to: '03.03.2024' });
  readonly max = signal<number | null>(null);
  readonly templates = signal<PeriodTemplateKey[] | null>(null);
  readonly open = signal(false);
  readonly applied: DatePeriod[] = [];
}

describe('DaterangeCalendarComponent', () => {
  async function setup(init: (h: HostComponent) => void = () => undefined) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    TestBed.overrideComponent(DaterangeCalendarComponent, {
      remove: { imports: [IonPopover] },
      add: { imports: [PopoverStubComponent] },
    });
    // The popover is a deferred block of the template: its stand-in is resolved before the first render.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(HostComponent);
    // `init` runs before the first render, so the control starts with the test's own inputs.
    init(fixture.componentInstance);
    await fixture.whenStable();
    const host = fixture.componentInstance;
    const control = fixture.debugElement.children[0]
      .componentInstance as DaterangeCalendarComponent;
    const el = fixture.nativeElement as HTMLElement;
    const open = async () => {
      host.open.set(true);
      await fixture.whenStable();
    };
    // Taps a day by its 'DD.MM.YYYY' date. The day must already be rendered, otherwise the lookup
    // gives null and the click throws.
    const tap = async (date: string) => {
      el.querySelector<HTMLButtonElement>(`app-month-grid [data-date="${date}"]`)!.click();
      await fixture.whenStable();
    };
    return { fixture, host, control, el, open, tap, stable: () => fixture.whenStable() };
  }

  it('applies a quick choice with its title and leaves the host value alone until then', async () => {
    const { host, control, open, stable } = await setup();
    const original = host.period();
    await open();
    control.setTemplate('current-month');
    await stable();
    // Identity, not just equality: the host must still hold the very object it had before the
    // quick choice.
    expect(host.period()).toBe(original);
    expect(original).toEqual({ from: '01.03.2024', to: '03.03.2024' });
    control.save();
    await stable();
    // `templatePeriod` leaves the title empty; `save` is what adds it.
    expect(host.applied).toEqual([{ ...templatePeriod('current-month'), title: 'Текущий месяц' }]);
    expect(host.open()).toBe(false);
  });

  it('puts the held period back on cancel', async () => {
    const { host, control, open, stable } = await setup();
    await open();
    control.setTemplate('last-month');
    control.cancel();
    await stable();
    expect(host.applied).toEqual([]);
    expect(control.period()).toEqual({ from: '01.03.2024', to: '03.03.2024' });
  });

  it('titles a hand-picked whole month and disables apply while half-picked', async () => {
    const now = new Date();
    // Day 0 of the current month is the last day of the previous one, also across a year: in
    // January 2024 this gives 31 December 2023.
    const last = new Date(now.getFullYear(), now.getMonth(), 0);
    const pad = (n: number) => String(n).padStart(2, '0');
    const mm = pad(last.getMonth() + 1);
    const from = `01.${mm}.${last.getFullYear()}`;
    const to = `${pad(last.getDate())}.${mm}.${last.getFullYear()}`;
    const { host, control, open, tap } = await setup((h) =>
      h.period.set({
        from: `05.${mm}.${last.getFullYear()}`,
        to: `06.${mm}.${last.getFullYear()}`,
      }),
    );
    await open();
    await tap(from);
    // One tapped end leaves the grid without a complete range mark, so apply is off. That is not a
    // length error, hence the next check.
    expect(control.saveDisabled()).toBe(true);
    expect(control.maxDaysRangeError()).toBe(false);
    await tap(to);
    expect(control.saveDisabled()).toBe(false);
    control.save();
    expect(host.applied.at(-1)).toEqual({ from, to, title: 'Прошлый месяц' });
  });

  it('holds a period to maxDaysRange days and keeps the verdict across cancel', async () => {
    const { el, control, open, tap, stable } = await setup((h) => h.max.set(7));
    await open();
    await tap('01.03.2024');
    // 1 to 8 March is 7 days apart, 8 counted inclusively, so a limit of 7 refuses it. 1 to 7
    // March below is 6 apart and passes.
    await tap('08.03.2024');
    expect(control.saveDisabled()).toBe(true);
    expect(control.maxDaysRangeError()).toBe(true);
    expect(el.querySelector('.range-error')!.textContent!.trim()).toBe(
      'Можно выбрать не больше 7\u00A0дней',
    );

    await tap('01.03.2024');
    await tap('07.03.2024');
    expect(control.saveDisabled()).toBe(false);
    expect(el.querySelector('.range-error')).toBeNull();

    // Leaves a refused period behind, 8 days apart, and cancels it. The old period returns, while
    // apply stays disabled and the error stays on after reopening.
    await tap('01.03.2024');
    await tap('09.03.2024');
    control.cancel();
    await stable();
    await open();
    expect(control.period()).toEqual({ from: '01.03.2024', to: '03.03.2024' });
    expect(control.saveDisabled()).toBe(true);
    expect(control.maxDaysRangeError()).toBe(true);
  });

  // Null offers every quick choice, a list only those it names, and an empty list removes the
  // whole row.
  it.each([
    [null, ['Сегодня', 'Вчера', 'Текущий месяц', 'Прошлый месяц']],
    [['today'], ['Сегодня']],
    [[], null],
  ] as const)('with templates %o offers %o', async (templates, labels) => {
    const { open, el } = await setup((h) =>
      h.templates.set(templates as PeriodTemplateKey[] | null),
    );
    await open();
    const row = el.querySelector('.templates');
    if (labels === null) expect(row).toBeNull();
    else
      expect([...row!.querySelectorAll('ion-button')].map((b) => b.textContent!.trim())).toEqual(
        labels,
      );
  });
});
