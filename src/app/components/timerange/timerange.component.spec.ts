/*
 * Checks the time range rules at two levels. The table tests call the pure functions for snapping,
 * applying and opening defaults directly. The later tests run the control inside a host that binds
 * its open state both ways and writes an applied span back to its own value. There, a test opens
 * the control, moves a side with setStart or setEnd, then saves or cancels, and compares the
 * working copy with what the host received.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonPopover } from '@ionic/angular/ion-popover';
import { TimeSpan } from '../../models/schedule.model';
import { PopoverStubComponent } from '../popover-stub.spec-helper';
import { RangeCopy, canApply, openingCopy, snapTime } from './time-range';
import { TimeRangeComponent } from './timerange.component';

@Component({
  imports: [TimeRangeComponent],
  template: `<app-timerange
    [value]="value()"
    [hours]="hours()"
    [minutes]="minutes()"
    [(isOpen)]="open"
    (changeValue)="applied.push($event); value.set($event)"
  />`,
})
class HostComponent {
  readonly value = signal<TimeSpan>({ from: null, to: null });
  readonly hours = signal<number[]>([9, 10, 11, 12, 13, 14, 15, 16, 17, 18]);
  readonly minutes = signal<number[] | null>([0, 15, 30, 45]);
  readonly open = signal(false);
  /**
   * Keeps emitted spans in order, so a test can tell one emit from two or from none.
   */
  readonly applied: RangeCopy[] = [];
}

describe('time range', () => {
  // The hold covers the whole last hour: 18:40 drops to 18:00, and 18:00 counts as held though its
  // text stays the same. Without a last hour nothing is held.
  it.each([
    ['18:40', 18, '18:00', true],
    ['18:00', 18, '18:00', true],
    ['17:59', 18, '17:59', false],
    ['09:15', null, '09:15', false],
  ] as const)('%s with last hour %s is held as %s', (time, last, expected, held) => {
    expect(snapTime(time, last)).toEqual({ time: expected, held });
  });

  // An equal start and end is refused like a reversed span, and an empty text parses to NaN, which
  // fails too.
  it.each([
    [{ from: '09:00', to: '12:00' }, true],
    [{ from: '18:00', to: '18:00' }, false],
    [{ from: '12:00', to: '09:00' }, false],
    [{ from: '', to: '09:00' }, false],
  ])('span %j can be applied: %s', (copy, ok) => {
    expect(canApply(copy)).toBe(ok);
  });

  // Both ends are included: span(10, 18) gives nine hours, and 18 is then the last offered hour,
  // available at 18:00 alone.
  const span = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);
  const QUARTERS = [0, 15, 30, 45];
  const EVERY = span(0, 59);

  // Empty ends take 09:00 and 12:00 where the offer has them. With 13-20 the start moves to 13:00,
  // no offered end lies between it and noon, so the next offered time wins: 13:15 on quarters,
  // 13:01 on every minute. With 7-11 the latest end is 11:00. Hour 12 alone leaves nothing after
  // the start, so both ends meet at 12:00. Times given by the host stay even outside the offer,
  // such as 08:30 to 19:00.
  it.each([
    ['10-18', span(10, 18), QUARTERS, { from: null, to: null }, { from: '10:00', to: '12:00' }],
    ['13-20', span(13, 20), QUARTERS, { from: null, to: null }, { from: '13:00', to: '13:15' }],
    [
      '13-20, every minute',
      span(13, 20),
      EVERY,
      { from: null, to: null },
      { from: '13:00', to: '13:01' },
    ],
    ['9-21', span(9, 21), QUARTERS, { from: null, to: null }, { from: '09:00', to: '12:00' }],
    ['7-11', span(7, 11), QUARTERS, { from: null, to: null }, { from: '09:00', to: '11:00' }],
    ['12 alone', [12], QUARTERS, { from: null, to: null }, { from: '12:00', to: '12:00' }],
    [
      '13-20, host start',
      span(13, 20),
      QUARTERS,
      { from: '15:30', to: null },
      { from: '15:30', to: '15:45' },
    ],
    [
      '10-18, host end',
      span(10, 18),
      QUARTERS,
      { from: null, to: '16:00' },
      { from: '10:00', to: '16:00' },
    ],
    [
      '10-18, host span',
      span(10, 18),
      QUARTERS,
      { from: '08:30', to: '19:00' },
      { from: '08:30', to: '19:00' },
    ],
    ['no hours', null, QUARTERS, { from: null, to: null }, { from: '09:00', to: '12:00' }],
  ] as const)('opening with hours %s shows %j', (_, hours, minutes, value, expected) => {
    const copy = openingCopy(value, { hours, startMinutes: minutes, endMinutes: minutes });
    expect(copy).toEqual(expected);
  });

  // The two sides can offer different minutes. With only full hours for the end, the first time
  // after 13:00 is 14:00 instead of 13:15.
  it('a default end on a side held at the full hour lands on a full hour', () => {
    const copy = openingCopy(
      { from: null, to: null },
      { hours: span(13, 20), startMinutes: QUARTERS, endMinutes: [0] },
    );
    expect(copy).toEqual({ from: '13:00', to: '14:00' });
  });

  async function setup() {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    // The override must come before createComponent, since it swaps the popover in the component's
    // own imports for the stub.
    TestBed.overrideComponent(TimeRangeComponent, {
      remove: { imports: [IonPopover] },
      add: { imports: [PopoverStubComponent] },
    });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const host = fixture.componentInstance;
    const control = fixture.debugElement.children[0].componentInstance as TimeRangeComponent;
    // Opening goes through the host's bound signal, so the copy is filled only once the fixture
    // has settled.
    const open = async () => {
      host.open.set(true);
      await fixture.whenStable();
    };
    return { fixture, host, control, open, stable: () => fixture.whenStable() };
  }

  it('opens on the defaults, each side on its own, and applies once without touching the host value', async () => {
    const { host, control, open, stable } = await setup();
    host.value.set({ from: '10:30', to: null });
    await open();
    expect(control.copy()).toEqual({ from: '10:30', to: '12:00' });
    expect(control.saveDisabled()).toBe(false);
    // Holds the object itself, so an edit that mutated the host's span in place would show up in
    // the comparison below.
    const before = host.value();
    control.setEnd('14:15');
    expect(before).toEqual({ from: '10:30', to: null });
    control.save();
    await stable();
    expect(host.applied).toEqual([{ from: '10:30', to: '14:15' }]);
    expect(host.open()).toBe(false);
    // Saving closes the control, and closing drops the copy.
    expect(control.copy()).toBeNull();
  });

  it('applies unmoved wheels as the offered defaults they show', async () => {
    const { host, control, open, stable } = await setup();
    // The start moves to 10:00 because 09:00 is no longer offered, and saving with no wheel moved
    // must send that shown time.
    host.hours.set(span(10, 18));
    await stable();
    await open();
    expect(control.copy()).toEqual({ from: '10:00', to: '12:00' });
    control.save();
    await stable();
    expect(host.applied).toEqual([{ from: '10:00', to: '12:00' }]);
  });

  it('holds a time in the last hour at the full hour and never lets an empty span through', async () => {
    const { control, open, host } = await setup();
    await open();
    // Setting 18:00 already marks the end side as held, which cuts its minutes to 00. The start
    // side keeps its own flag.
    control.setEnd('18:00');
    expect(control.endMinutes()).toEqual([0]);
    control.setStart('18:40');
    expect(control.copy()).toEqual({ from: '18:00', to: '18:00' });
    expect(control.startMinutes()).toEqual([0]);
    expect(control.saveDisabled()).toBe(true);
    // Reported 18:30 against a start of 18:00: it is held at 18:00 too, so still nothing to apply.
    control.setEnd('18:30');
    expect(control.copy()?.to).toBe('18:00');
    expect(control.saveDisabled()).toBe(true);
    // save checks the span itself, so a direct call with 18:00 to 18:00 emits nothing even without
    // the disabled button.
    control.save();
    expect(host.applied).toEqual([]);
    // Leaving the last hour releases the hold, so the quarters return and 17:00 to 18:00 can be
    // applied.
    control.setStart('17:00');
    expect(control.startMinutes()).toEqual([0, 15, 30, 45]);
    expect(control.saveDisabled()).toBe(false);
    control.setEnd('16:45');
    expect(control.saveDisabled()).toBe(true);
  });

  it('cancel sends nothing and the next opening starts from the host span again', async () => {
    const { control, open, host, stable } = await setup();
    host.value.set({ from: '09:00', to: '11:00' });
    await open();
    // This edit lives only in the copy, so the second opening must show 09:00 again.
    control.setStart('10:15');
    control.cancel();
    await stable();
    expect(host.applied).toEqual([]);
    expect(host.open()).toBe(false);
    await open();
    expect(control.copy()).toEqual({ from: '09:00', to: '11:00' });
  });

  it('offers every minute without a minutes list, but the full hour alone on a held side', async () => {
    const { control, open, host, stable } = await setup();
    host.minutes.set(null);
    await stable();
    await open();
    expect(control.startMinutes()).toHaveLength(60);
    // 18:20 holds the start at 18:00 and cuts its minutes to one entry, while the end still offers
    // all 60.
    control.setStart('18:20');
    expect(control.startMinutes()).toEqual([0]);
    expect(control.endMinutes()).toHaveLength(60);
  });
});
