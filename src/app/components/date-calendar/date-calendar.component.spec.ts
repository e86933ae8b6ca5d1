/*
 * Drives the day popover from a small host, as a real owner would, through the two-way open flag
 * and the applied day. The tests call the control's save, cancel and dismissal methods themselves
 * instead of tapping, then compare what the host received. Host changes arrive through bindings,
 * so each one is followed by whenStable before the result is read. The quick choices are checked
 * separately, with a fixed clock.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DateCalendarComponent, templateDay } from './date-calendar.component';

/**
 * Listens to isOpenChange twice, once through the two-way binding and once to log it, so repeated
 * reports stay visible even when the flag itself does not change.
 */
@Component({
  imports: [DateCalendarComponent],
  template: `<app-date-calendar
    [dateValue]="day()"
    [(isOpen)]="open"
    (changeDate)="applied.push($event); day.set($event)"
    (isOpenChange)="reported.push($event)"
  />`,
})
class HostComponent {
  readonly day = signal('15.03.2024');
  readonly open = signal(false);
  /**
   * A plain array is enough, as the template only pushes to it and never shows it.
   */
  readonly applied: string[] = [];
  readonly reported: boolean[] = [];
}

describe('DateCalendarComponent', () => {
  async function setup() {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    // The control is the host's only child element, which is why index 0 finds it.
    const control = fixture.debugElement.children[0].componentInstance as DateCalendarComponent;
    return { fixture, host: fixture.componentInstance, control };
  }

  it('opens from the host flag and reports every open and close', async () => {
    const { fixture, host, control } = await setup();
    // A popover that starts closed must not report anything.
    expect(host.reported).toEqual([]);
    host.open.set(true);
    await fixture.whenStable();
    expect(control.isOpenCalendar()).toBe(true);
    // Exactly one report: the true that comes back through the two-way binding must not open it a
    // second time.
    expect(host.reported).toEqual([true]);
    control.save();
    await fixture.whenStable();
    expect(host.open()).toBe(false);
    expect(host.applied).toEqual(['15.03.2024']);
    // The kit's dismissal after an apply changes nothing but reports the close once more.
    control.onKitDismiss();
    expect(host.applied).toEqual(['15.03.2024']);
    // One true for the opening, one false from save and one more from the dismissal.
    expect(host.reported).toEqual([true, false, false]);
    host.open.set(true);
    await fixture.whenStable();
    expect(control.isOpenCalendar()).toBe(true);
  });

  it('puts the host day back on cancel and applies a picked day on save', async () => {
    const { fixture, host, control } = await setup();
    host.open.set(true);
    await fixture.whenStable();
    // Stands for a day picked in the calendar; it changes only what the control shows, not the
    // host's day.
    control.day.set('20.03.2024');
    control.cancel();
    await fixture.whenStable();
    expect(host.applied).toEqual([]);
    expect(control.day()).toBe('15.03.2024');

    host.open.set(true);
    await fixture.whenStable();
    control.setTemplate('tomorrow');
    // A quick choice is only a preview until save, so the host still has its old day.
    expect(host.day()).toBe('15.03.2024');
    control.save();
    await fixture.whenStable();
    expect(host.applied).toEqual([templateDay('tomorrow')]);
  });

  it('opened again while the kit still closes, it presents once the dismissal is through', async () => {
    const { fixture, host, control } = await setup();
    host.open.set(true);
    await fixture.whenStable();
    control.save();
    await fixture.whenStable();
    host.open.set(true);
    await fixture.whenStable();
    expect(control.isOpenCalendar()).toBe(true);
    // The dismissal of the first close has not been reported yet, so the popover counts as open
    // while the kit is still held back.
    expect(control.kitOpen()).toBe(false);
    control.onKitDismiss();
    // The first dismissal belongs to the earlier close, so it presents the popover again instead
    // of cancelling it.
    expect(control.kitOpen()).toBe(true);
    expect(host.open()).toBe(true);
    // A tap outside then cancels as usual.
    control.onKitDismiss();
    await fixture.whenStable();
    expect(control.kitOpen()).toBe(false);
    expect(host.open()).toBe(false);
  });

  it('shows a day the host changed while closed', async () => {
    const { fixture, host, control } = await setup();
    // The control must take over the new day although it was created with another one; a value
    // copied only at creation would fail here.
    host.day.set('01.01.2025');
    await fixture.whenStable();
    host.open.set(true);
    await fixture.whenStable();
    expect(control.day()).toBe('01.01.2025');
  });

  // Months count from 0, so 2 is March. The cases cross a leap day, where 1 March 2024 goes back
  // to 29.02.2024, and the turn of the year in both directions. The times 00:05 and 23:55 sit
  // close to midnight, where a day taken in UTC could differ from the local one.
  it.each([
    ['today', new Date(2024, 2, 15, 12), '15.03.2024'],
    ['tomorrow', new Date(2024, 2, 15, 12), '16.03.2024'],
    ['yesterday', new Date(2024, 2, 1, 12), '29.02.2024'],
    ['yesterday', new Date(2025, 0, 1, 0, 5), '31.12.2024'],
    ['tomorrow', new Date(2024, 11, 31, 23, 55), '01.01.2025'],
  ] as const)('quick choice %s on %s is %s', (key, now, expected) => {
    expect(templateDay(key, now)).toBe(expected);
  });
});
