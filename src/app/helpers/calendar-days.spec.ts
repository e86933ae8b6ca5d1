/*
 * Pins the calendar helpers to known dates. Both tables build their inputs with parseDMY, so they
 * exercise parsing and serial day numbers together, and the first also goes back through
 * formatDMY. The remaining cases check the parsers, month steps and weekdays on their own.
 */
import {
  addDays,
  addMonths,
  daysBetween,
  daysInMonth,
  formatDMY,
  mondayIndex,
  parseDMY,
  parseYMD,
} from './calendar-days';

describe('calendar days', () => {
  it.each([
    ['31.01.2024', 1, '01.02.2024'],
    ['28.02.2024', 1, '29.02.2024'],
    ['29.02.2024', 1, '01.03.2024'],
    ['28.02.2023', 1, '01.03.2023'],
    ['31.12.2024', 1, '01.01.2025'],
    ['01.01.2025', -1, '31.12.2024'],
    ['01.03.2024', -1, '29.02.2024'],
    // Daylight-saving changes in Europe (31.03 / 27.10.2024) and the US (10.03 / 03.11.2024).
    ['30.03.2024', 2, '01.04.2024'],
    ['26.10.2024', 2, '28.10.2024'],
    ['09.03.2024', 1, '10.03.2024'],
    ['03.11.2024', -1, '02.11.2024'],
  ])('%s plus %i days is %s', (from, n, expected) => {
    // The non-null assertion relies on each row holding a real date; a mistyped one gives null and
    // throws inside dayNumber.
    expect(formatDMY(addDays(parseDMY(from)!, n))).toBe(expected);
  });

  it.each([
    ['01.03.2024', '31.03.2024', 30],
    ['25.03.2024', '01.04.2024', 7],
    ['20.10.2024', '28.10.2024', 8],
    ['28.12.2024', '03.01.2025', 6],
    ['01.02.2024', '01.03.2024', 29],
    ['01.02.2023', '01.03.2023', 28],
    ['08.03.2024', '01.03.2024', -7],
  ])('%s to %s is %i calendar days', (a, b, n) => {
    // The result is b minus a, so 08.03 to 01.03 gives -7.
    expect(daysBetween(parseDMY(a)!, parseDMY(b)!)).toBe(n);
  });

  it('reads only real dates', () => {
    // The text has the right shape, but February 2024 has 29 days, so isRealDay rejects day 31.
    expect(parseDMY('31.02.2024')).toBeNull();
    expect(parseDMY('29.02.2023')).toBeNull();
    expect(parseDMY('29.02.2024')).toEqual({ year: 2024, month: 2, day: 29 });
    expect(parseDMY('2024-02-01')).toBeNull();
    expect(parseDMY(null)).toBeNull();
    expect(parseYMD('2024-02-30')).toBeNull();
    // The pattern has no end anchor, so the time after the date is ignored.
    expect(parseYMD('2024-02-01T00:00:00')).toEqual({ year: 2024, month: 2, day: 1 });
  });

  it('knows month lengths, month steps and weekdays', () => {
    expect([
      daysInMonth(2024, 2),
      daysInMonth(2023, 2),
      daysInMonth(1900, 2),
      daysInMonth(2000, 2),
    ]).toEqual([29, 28, 28, 29]);
    // The month index is 2024 * 12 + 0 - 1 = 24287, which splits into year 2023 and remainder 11,
    // hence month 12.
    expect(addMonths({ year: 2024, month: 1, day: 31 }, -1)).toEqual({
      year: 2023,
      month: 12,
      day: 1,
    });
    expect(addMonths({ year: 2024, month: 12, day: 5 }, 1)).toEqual({
      year: 2025,
      month: 1,
      day: 1,
    });
    // 1 January 1970 was a Thursday; 1 March 2024 a Friday; 31 March 2024 a Sunday.
    expect(mondayIndex({ year: 1970, month: 1, day: 1 })).toBe(3);
    // Day number 19783 plus 3 is 19786, which leaves 4 when divided by 7.
    expect(mondayIndex({ year: 2024, month: 3, day: 1 })).toBe(4);
    expect(mondayIndex({ year: 2024, month: 3, day: 31 })).toBe(6);
  });
});
