/*
 * Checks the badge limits and the local date matching behind the doctor's day cards. Cells are
 * built in whatever zone the test runs in, while the cases that depend on an offset set their own
 * zone through withTimeZone and give the expected instant in UTC.
 */
import { withTimeZone } from '../helpers/time-zone.spec-helper';
import { ScheduleMonthDay } from '../models/clinic.model';
import { badgeColor, isoLocal, midnightSeconds, workloadOf } from './schedule-days';

/** A month cell whose timestamp lies at the given local hour of the day, in the zone the test runs in. */
const cell = (y: number, m: number, d: number, busy: unknown, hour = 0): ScheduleMonthDay =>
  ({
    timestamp: new Date(y, m - 1, d, hour).getTime() / 1000,
    dayNumber: d,
    busynessProcent: busy,
  }) as ScheduleMonthDay;

describe('doctor schedule days', () => {
  // Both sides of each limit are listed, 0 and 1, 33 and 34, 66 and 67, so a shifted comparison
  // fails.
  it.each([
    [-5, null],
    [0, null],
    [1, 'danger'],
    [33, 'danger'],
    [34, 'warning'],
    [66, 'warning'],
    [67, 'success'],
    [100, 'success'],
  ] as const)('workload %s gives badge %s', (w, colour) => {
    expect(badgeColor(w)).toBe(colour);
  });

  it('takes the first cell of the card day, by local date, across a month end', () => {
    const month = [
      cell(2024, 1, 31, 40, 23),
      cell(2024, 2, 1, 70, 0),
      cell(2024, 2, 1, 10, 12),
      cell(2024, 2, 29, ''),
    ];
    expect(workloadOf(month, '2024-01-31')).toBe(40);
    expect(workloadOf(month, '2024-02-01')).toBe(70);
    // This cell exists and its empty text becomes 0 through Number; the next two cases find no
    // cell at all.
    expect(workloadOf(month, '2024-02-29')).toBe(0);
    expect(workloadOf(month, '2024-03-01')).toBe(0);
    expect(workloadOf([], '2024-02-01')).toBe(0);
  });

  it('matches by the phone zone: the same instant is another day elsewhere', () => {
    // 23:30 UTC on 30 March is already 00:30 on 31 March in Berlin, which is still at +01:00.
    const instant = Date.UTC(2024, 2, 30, 23, 30) / 1000;
    const month = [{ timestamp: instant, dayNumber: 0, busynessProcent: 55 } as ScheduleMonthDay];
    expect(withTimeZone('Europe/Berlin', () => workloadOf(month, '2024-03-31'))).toBe(55);
    expect(withTimeZone('UTC', () => workloadOf(month, '2024-03-30'))).toBe(55);
  });

  it('gives the local midnight of a day, also on the day the clocks move', () => {
    withTimeZone('Europe/Berlin', () => {
      // The clocks move during 31 March, so that day starts at 23:00 UTC and the next at 22:00
      // UTC, 23 hours later.
      expect(midnightSeconds('2024-03-31')).toBe(Date.UTC(2024, 2, 30, 23) / 1000);
      expect(midnightSeconds('2024-04-01')).toBe(Date.UTC(2024, 2, 31, 22) / 1000);
      expect(isoLocal(new Date(Date.UTC(2024, 5, 10, 7, 15)))).toBe(
        '2024-06-10T09:15:00.000+02:00',
      );
    });
    expect(midnightSeconds('31.03.2024')).toBeNull();
  });
});
