/*
 * Checks the pure functions behind the shift form: minute choices, the days of a period, the hours
 * those days share and the request that saves the form. Dates are passed as 'DD.MM.YYYY' texts and
 * results are compared as plain values. The save cases build on one form value and one set of
 * common parameters.
 */
import { withTimeZone } from '../../helpers/time-zone.spec-helper';
import { clinicWindow, daysApart, minuteSteps, periodDates, shiftRequest } from './shift-form';

describe('shift form', () => {
  // '25' stops at 50 because 75 is past 59, and '90' keeps just the 0 by the same loop; 'abc', '0'
  // and '-15' get [0] earlier, from the check for a positive step.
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
    // Six days apart is seven with both ends counted, exactly the limit.
    expect(periodDates('30.12.2024', '05.01.2025')).toHaveLength(7);
    expect(periodDates('30.12.2024', '06.01.2025')).toBeNull();
    expect(periodDates('02.03.2024', '28.02.2024')).toBeNull();
    expect(periodDates('', '')).toBeNull();
  });

  it('counts whole days over a daylight-saving change of another zone', () => {
    // Berlin skips an hour on 31.03.2024, so these two days last 47 local hours; rounding that
    // down to whole days would give 1.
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
    // Hours come from the leading digits, so 09:30 still offers 9, while the exact minutes stay in
    // `opening` and `closing`.
    expect(clinicWindow([day('09:30:00', '20:30:00')])).toMatchObject({
      opening: '09:30',
      closing: '20:30',
      hours: [9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20],
    });
    // The latest opening, 14, is after the earliest closing, 12.
    expect(clinicWindow([day('08:00:00', '12:00:00'), day('14:00:00', '20:00:00')])).toEqual({
      kind: 'no-overlap',
    });
    expect(clinicWindow([day('09:00:00', '18:00:00'), null])).toEqual({ kind: 'invalid' });
    // `every` is true for an empty list, so the separate length check decides this case.
    expect(clinicWindow([])).toEqual({ kind: 'invalid' });
  });

  describe('the save request', () => {
    const choice = (from: string, to: string) => ({
      id: 55,
      period: { from, to },
      time: { from: '09:00', to: '15:00' },
      chair: 3,
      doctor: 12,
    });
    const common = { chair_id: 3, doctor_id: 12, time_start: '09:00', time_end: '15:00' };

    it('changes one shift on the first day of the period', () => {
      // The period's end, 12.06, is left out of an edit.
      expect(shiftRequest('edit', choice('10.06.2024', '12.06.2024'))).toEqual({
        method: '/api/mobile/doctorSchedule/doctorDayGraphEdit',
        params: { ...common, id: 55, date: '10.06.2024' },
      });
    });

    it.each([
      ['one day', '10.06.2024', '10.06.2024', true],
      ['seven days across a month end', '28.06.2024', '04.07.2024', true],
      ['eight days', '10.06.2024', '17.06.2024', false],
      ['no date', '10.06.2024', '', false],
    ])('new shifts over %s: sent %s', (_name, from, to, sent) => {
      expect(shiftRequest('create', choice(from, to))).toEqual(
        sent
          ? {
              method: '/api/mobile/doctorSchedule/doctorDayGraphAdd',
              params: { ...common, date_start: from, date_end: to },
            }
          : null,
      );
    });
  });
});
