/*
 * Checks the value readers behind the patient screens, together with a list helper and an
 * ampersand pipe. Date cases run inside withTimeZone because their result can depend on the
 * phone's zone. Malformed dates and times must give empty text rather than an error.
 */
import { calendarDate, isAmount, isVip, unixDateTime, unixTime } from './patient-cabinet';
import { withTimeZone } from './time-zone.spec-helper';
import { decodeAmpersand } from '../pipes/decode-ampersand.pipe';
import { asList } from './server-values';

describe('patient cabinet helpers', () => {
  // Text counts by being non-empty, not by its numeric value, so '0' is a yes while the number 0
  // is a no. An object is neither number, text nor true, so it is a no.
  it.each([
    [true, true],
    [1, true],
    [-2, true],
    ['да', true],
    ['0', true],
    [false, false],
    [0, false],
    [NaN, false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('vip %j counts as %s', (value, expected) => {
    expect(isVip(value)).toBe(expected);
  });

  it.each(['America/Los_Angeles', 'UTC', 'Asia/Vladivostok', 'Pacific/Kiritimati'])(
    "reads 'YYYY-MM-DD' as that calendar day in %s",
    (zone) => {
      withTimeZone(zone, () => {
        expect(calendarDate('2024-12-31')).toBe('31.12.2024');
        expect(calendarDate('2025-01-01')).toBe('01.01.2025');
        expect(calendarDate('2024-02-29')).toBe('29.02.2024');
      });
    },
  );

  it('reads a date-time as the day it stands for on the phone', () => {
    // 23:30 UTC is already 02:30 the next day in Moscow, so the same instant shows two different
    // dates.
    expect(withTimeZone('UTC', () => calendarDate('2024-12-31T23:30:00Z'))).toBe('31.12.2024');
    expect(withTimeZone('Europe/Moscow', () => calendarDate('2024-12-31T23:30:00Z'))).toBe(
      '01.01.2025',
    );
    // Without a zone the clock time is the phone's own, so the written day stays.
    expect(withTimeZone('America/Los_Angeles', () => calendarDate('2024-12-31 23:30:00'))).toBe(
      '31.12.2024',
    );
  });

  // 2024-13-01 and 2024-02-30 match the date pattern and are refused only by the strict dayjs
  // parse. The number 20241231 fails earlier, since only text is read.
  it.each([
    ['', ''],
    [null, ''],
    [20241231, ''],
    ['2024-13-01', ''],
    ['2024-02-30', ''],
    ['31.12.2024', '31.12.2024'],
    ['вчера', ''],
  ])('date text %j shows %j', (value, expected) => {
    expect(calendarDate(value)).toBe(expected);
  });

  it('writes unix seconds in the phone zone, and nothing for a missing time', () => {
    // This is 04:05 UTC on 1 January: three hours later in Moscow, and five hours earlier in New
    // York, which falls in the previous year.
    const instant = Date.UTC(2024, 0, 1, 4, 5) / 1000;
    expect(withTimeZone('Europe/Moscow', () => unixDateTime(instant))).toBe('01.01.2024 07:05');
    expect(withTimeZone('America/New_York', () => unixDateTime(instant))).toBe('31.12.2023 23:05');
    expect(withTimeZone('Europe/Moscow', () => unixTime(String(instant)))).toBe('07:05');
    expect([unixDateTime(undefined), unixDateTime(''), unixTime('текст')]).toEqual(['', '', '']);
  });

  it('tells a sent amount from a missing one, and a list from anything else', () => {
    // Zero is a sent amount; this check separates it from a missing one, which hundredthsText
    // would also print as 0.
    expect([0, -250, '990', 12.5].map(isAmount)).toEqual([true, true, true, true]);
    expect([undefined, null, '', 'много', Infinity].map(isAmount)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(asList([1, 2])).toEqual([1, 2]);
    expect([asList({ 0: 'a' }), asList('текст'), asList(null)]).toEqual([[], [], []]);
  });

  // One call removes one level of escaping, so a doubly escaped quote comes out still escaped
  // once. An &amp without its semicolon stays as it is.
  it.each([
    ['Лечение &amp;quot;Стандарт&amp;quot;', 'Лечение &quot;Стандарт&quot;'],
    ['A &amp;amp; B', 'A &amp; B'],
    ['&amp;amp;amp;', '&amp;amp;'],
    ['без замен &amp', 'без замен &amp'],
    ['', ''],
  ])('decodes %j once to %j', (value, expected) => {
    expect(decodeAmpersand(value)).toBe(expected);
  });
});
