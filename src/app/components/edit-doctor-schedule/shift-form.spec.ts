/*
 * Checks the plain functions behind the shift editor: minute choices, the days of a period, and
 * the hours shared by those days. Dates go in as 'DD.MM.YYYY' texts, and unusable input comes back
 * as null or a `kind`.
 */
import { withTimeZone } from '../../helpers/time-zone.spec-helper';
import { clinicWindow, daysApart, minuteSteps, periodDates } from './shift-form';

describe('shift form', () => {
  // null means every minute is offered, while [0] means the full hour only. '90' gives [0] because
  // its first multiple is already past 59.
  it.each([
    ['15', [0, 15, 30, 45]],
    ['20', [0, 20, 40]],
    ['25', [0, 25, 50]],
    [' 30 ', [0, 30]],
    ['60', [0]],
    ['90', [0]],
    ['abc', [0]],
    ['0', [0]],
    ['-15', [0]],
    ['', null],
    [undefined, null],
    [null, null],
  ] as const)('duration %j offers minutes %j', (setting, expected) => {
    expect(minuteSteps(setting)).toEqual(expected);
  });

  it('lists the days of a period across a month end and a leap day, up to seven', () => {
    expect(periodDates('28.02.2024', '02.03.2024')).toEqual([
      '28.02.2024',
      '29.02.2024',
      '01.03.2024',
      '02.03.2024',
    ]);
    expect(periodDates('30.12.2024', '05.01.2025')).toHaveLength(7);
    // These dates are 7 days apart, so 8 days with both ends counted, one over the limit.
    expect(periodDates('30.12.2024', '06.01.2025')).toBeNull();
    expect(periodDates('02.03.2024', '28.02.2024')).toBeNull();
    expect(periodDates('', '')).toBeNull();
  });

  it('counts whole days over a daylight-saving change of another zone', () => {
    // Berlin skips an hour on 31.03.2024, so these local midnights are 47 hours apart; whole
    // 24-hour spans would count 1.
    withTimeZone('Europe/Berlin', () => {
      expect(daysApart('30.03.2024', '01.04.2024')).toBe(2);
      expect(periodDates('30.03.2024', '01.04.2024')).toEqual([
        '30.03.2024',
        '31.03.2024',
        '01.04.2024',
      ]);
    });
  });

  it('offers the hours every day of the period is open', () => {
    const day = (b: string, e: string) => ({ time_begin: b, time_end: e });
    expect(
      clinicWindow([
        day('09:00:00', '21:00:00'),
        day('10:00:00', '18:00:00'),
        day('09:00:00', '20:00:00'),
      ]),
    ).toEqual({
      kind: 'hours',
      opening: '10:00',
      closing: '18:00',
      hours: [10, 11, 12, 13, 14, 15, 16, 17, 18],
    });
    // The hour list starts at 9 although opening is 09:30: only the hour part is parsed.
    expect(clinicWindow([day('09:30:00', '20:30:00')])).toMatchObject({
      opening: '09:30',
      closing: '20:30',
      hours: [9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20],
    });
    expect(clinicWindow([day('08:00:00', '12:00:00'), day('14:00:00', '20:00:00')])).toEqual({
      kind: 'no-overlap',
    });
    expect(clinicWindow([day('09:00:00', '18:00:00'), null])).toEqual({ kind: 'invalid' });
    // `every` holds for an empty list, so the length check decides this case.
    expect(clinicWindow([])).toEqual({ kind: 'invalid' });
  });
});
