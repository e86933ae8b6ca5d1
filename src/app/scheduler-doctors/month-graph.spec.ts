/*
 * Checks month stepping, the title, the day flags and the date rewriting of the shift grid with
 * fixed dates. The anchor plays the part of today throughout, so no result depends on the day the
 * test is run.
 */
import { withTimeZone } from '../helpers/time-zone.spec-helper';
import { MonthGraphDay } from '../models/schedule.model';
import { markMonthDays, monthTitle, stepMonth, ymdToDmy } from './month-graph';

describe('shift grid months', () => {
  // The cases cover a day that the target month lacks, in leap and common years, and both turns of
  // the year. A shortened day is not restored: 29 February steps on to 29 March, not to the 31st.
  it.each([
    ['2024-03-31', 'prev', '2024-02-29'],
    ['2023-03-31', 'prev', '2023-02-28'],
    ['2024-01-31', 'next', '2024-02-29'],
    ['2024-02-29', 'next', '2024-03-29'],
    ['2024-12-15', 'next', '2025-01-15'],
    ['2024-01-10', 'prev', '2023-12-10'],
    ['2024-05-31', 'next', '2024-06-30'],
  ] as const)('%s stepped %s is %s', (anchor, dir, expected) => {
    expect(stepMonth(anchor, dir)).toBe(expected);
  });

  it('titles the month in the nominative with its year', () => {
    expect(monthTitle('2024-06-10')).toBe('Июнь 2024');
    expect(monthTitle('2024-02-29')).toBe('Февраль 2024');
    expect(monthTitle('2025-05-01')).toBe('Май 2025');
  });

  it('marks the days against the anchor, weekends by their weekday, across a month end', () => {
    // 3 and 4 February 2024 are a Saturday and a Sunday. The days around the month show that 29
    // January and 1 March stay outside it although their day numbers also occur in February.
    const days: MonthGraphDay[] = [
      '2024-01-29',
      '2024-01-31',
      '2024-02-01',
      '2024-02-03',
      '2024-02-04',
      '2024-02-29',
      '2024-03-01',
    ].map((date) => ({ date, isWork: false }));
    markMonthDays(days, '2024-02-29');
    expect(days.map((d) => [d.dayNumber, d.isCurrentMonth, d.isDayOff, d.isToday])).toEqual([
      [29, false, false, false],
      [31, false, false, false],
      [1, true, false, false],
      [3, true, true, false],
      [4, true, true, false],
      [29, true, false, true],
      [1, false, false, false],
    ]);
  });

  it('reads each date as a local day, also over a daylight-saving change of another zone', () => {
    // Berlin moves its clocks on the last Sunday of March: 31 March 2024.
    const days: MonthGraphDay[] = ['2024-03-30', '2024-03-31', '2024-04-01'].map((date) => ({
      date,
    }));
    // 31 March has only 23 hours in Berlin, so counting in steps of 24 hours could land on a wrong
    // day.
    const marked = withTimeZone('Europe/Berlin', () => markMonthDays(days, '2024-03-31'));
    expect(marked.map((d) => [d.dayNumber, d.isDayOff, d.isToday, d.isCurrentMonth])).toEqual([
      [30, true, false, true],
      [31, true, true, true],
      [1, false, false, false],
    ]);
    expect(withTimeZone('Europe/Berlin', () => stepMonth('2024-03-31', 'prev'))).toBe('2024-02-29');
  });

  it('leaves the placeholders alone and rewrites dates for the editor', () => {
    // An entry without a date is skipped before any flag is written.
    const days: MonthGraphDay[] = [{}];
    markMonthDays(days, '2024-06-10');
    expect(days[0]).toEqual({});
    expect(ymdToDmy('2024-06-01')).toBe('01.06.2024');
  });
});
