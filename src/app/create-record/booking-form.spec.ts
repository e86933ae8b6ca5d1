/*
 * Checks the pure helpers behind the booking form, from duration labels and route parameters to
 * appointment kinds and free intervals. Plain literals stand in for server answers, including
 * malformed ones. Where order is part of the result, the tests compare lists or entries, because
 * toEqual on objects ignores key order.
 */
import {
  buildDurationItems,
  defaultInterval,
  groupIntervals,
  kindsOf,
  readIntervals,
  readRouteTime,
} from './booking-form';
import { FreeIntervals } from './create-record.model';

/**
 * Joins a number to its word, while hours and minutes are parted by an ordinary space, so
 * mismatched labels can look alike when printed.
 */
const NB = '\u00A0';

describe('duration list', () => {
  // The last item is 32 times the step: 480 minutes, or 8 hours, for 15. Steps 7 and 61 reach
  // other word forms through 21 and 122 minutes.
  it('has 32 multiples of the step with Russian labels', () => {
    const items = buildDurationItems(15);
    expect(items.length).toBe(32);
    expect(items.slice(0, 6).map((d) => d.label)).toEqual([
      `15${NB}минут`,
      `30${NB}минут`,
      `45${NB}минут`,
      `1${NB}час`,
      `1${NB}час 15${NB}минут`,
      `1${NB}час 30${NB}минут`,
    ]);
    expect(items[31]).toEqual({ value: 480, label: `8${NB}часов` });
    expect(buildDurationItems(30)[31].label).toBe(`16${NB}часов`);
    expect(
      buildDurationItems(7)
        .map((d) => d.label)
        .slice(2, 3),
    ).toEqual([`21${NB}минута`]);
    expect(buildDurationItems(61)[1].label).toBe(`2${NB}часа 2${NB}минуты`);
  });
});

describe('route time', () => {
  // A missing duration is taken from the two times as an absolute difference, so the reversed
  // range also gives 45. An explicit 60 wins over the range, while 0 and non-numeric text leave
  // the field out.
  it.each([
    ['10:00', null, { timeStart: '10:00' }],
    ['10:00-10:45', null, { timeStart: '10:00', timeEnd: '10:45', duration: 45 }],
    ['10:45-10:00', '', { timeStart: '10:45', timeEnd: '10:00', duration: 45 }],
    ['10:00-10:45', '60', { timeStart: '10:00', timeEnd: '10:45', duration: 60 }],
    [null, '0', {}],
    [null, 'abc', {}],
    [null, null, {}],
  ] as const)('time %s, duration %s', (time, duration, expected) => {
    expect(readRouteTime(time, duration)).toEqual(expected);
  });
});

describe('kinds of a doctor', () => {
  // Keys 3 and 12 come first in rising order and "x" last, whatever the ids say. The doctor id
  // matches as a number or as text.
  it('orders an object by whole-number keys first and keeps a list', () => {
    const data = JSON.parse(
      '{"7":{"12":{"id":12,"name":"b"},"3":{"id":3,"name":"a"},"x":{"id":9,"name":"c"}}}',
    );
    expect(kindsOf(data, 7).map((k) => k.id)).toEqual([3, 12, 9]);
    expect(kindsOf({ '7': [{ id: 5 }, { id: 1 }] }, '7').map((k) => k.id)).toEqual([5, 1]);
  });

  it('gives none for absent data or another doctor', () => {
    expect(kindsOf(undefined, 7)).toEqual([]);
    expect(kindsOf({ '8': [{ id: 1 }] }, 7)).toEqual([]);
  });
});

describe('free intervals', () => {
  const intervals: FreeIntervals = {
    '08:30-09:00': { begin: '08:30', end: '09:00' },
    '09:00-09:30': { begin: '09:00', end: '09:30' },
    '13:30-14:00': { begin: '13:30', end: '14:00' },
    '14:00-14:30': { begin: '14:00', end: '14:30' },
  };
  const block = (
    start: string,
    end: string,
    branchID: unknown,
    branchName: string,
    type = 'info',
  ) => ({
    type,
    date_start: `2024-03-05 ${start}:00`,
    date_end: `2024-03-05 ${end}:00`,
    branchID,
    branchName,
  });

  // The last column for doctor 5 wins, so the first one's heading is absent, and the blocked entry
  // adds none. 08:30 starts before any block and is dropped. A block's end is exclusive, so 14:00
  // belongs to the second branch.
  it('groups the intervals under the branch blocks they start in, leaving out the rest', () => {
    const schedule = [
      { id: 5, blocks: [block('09:00', '10:00', 1, 'старый столбец')] },
      {
        id: 5,
        blocks: [
          block('09:00', '14:00', 1, 'А'),
          block('12:00', '12:30', 1, '', 'blocked'),
          block('14:00', '18:00', 2, 'Б'),
        ],
      },
    ];
    const grouped = groupIntervals(intervals, schedule, 5);
    expect(Object.entries(grouped)).toEqual([
      ['09:00', 'А'],
      ['09:00-09:30', intervals['09:00-09:30']],
      ['13:30-14:00', intervals['13:30-14:00']],
      ['14:00', 'Б'],
      ['14:00-14:30', intervals['14:00-14:30']],
    ]);
  });

  it('keeps the answer as it is when no working block names a branch', () => {
    const schedule = [
      { id: 5, blocks: [block('09:00', '18:00', '', '')] },
      { id: 6, blocks: [block('09:00', '18:00', 1, 'А')] },
    ];
    expect(groupIntervals(intervals, schedule, 5)).toEqual(intervals);
    expect(groupIntervals(intervals, undefined, 5)).toEqual(intervals);
  });

  // An exact key wins, then an equal start: 09:00-09:45 has no key, so 09:00-09:30 is taken. An
  // unknown 10:00 falls back to the first interval.
  it.each([
    [undefined, undefined, '08:30-09:00'],
    ['14:00', undefined, '14:00-14:30'],
    ['13:30', '14:00', '13:30-14:00'],
    ['09:00', '09:45', '09:00-09:30'],
    ['10:00', undefined, '08:30-09:00'],
  ])('prefers the route time %s-%s', (start, end, key) => {
    expect(defaultInterval(intervals, start, end)).toBe(intervals[key]);
  });

  it('reads no intervals from an empty or malformed answer', () => {
    expect(readIntervals([])).toEqual({});
    expect(readIntervals(null)).toEqual({});
    expect(readIntervals({ a: 'x', b: { begin: '09:00' } })).toEqual({});
    expect(defaultInterval({})).toBeNull();
  });
});
