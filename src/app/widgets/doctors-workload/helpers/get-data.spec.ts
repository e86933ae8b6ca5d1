/*
 * Checks how getData turns schedule columns into workload rows: which blocks count as work, how
 * minutes are truncated and rounded, and what comes out when data is missing. The helpers below
 * build blocks and tasks as local date-time strings, so expected figures follow from the clock
 * times written in each case.
 */
import { withTimeZone } from '../../../helpers/time-zone.spec-helper';
import { WorkloadColumn, getData } from './get-data';

const info = (from: string, to: string, day = '2024-03-15') => ({
  type: 'info',
  date_start: `${day} ${from}`,
  date_end: `${day} ${to}`,
});
/**
 * Carries no type, because getData counts tasks without looking at one.
 */
const task = (from: string, to: string, day = '2024-03-15') => ({
  date_start: `${day} ${from}`,
  date_end: `${day} ${to}`,
});
/** A column whose tasks last `booked` minutes in all, from 09:00, against the given blocks. */
const booked = (minutes: number, blocks: ReturnType<typeof info>[]): WorkloadColumn => ({
  title: 'Врач',
  blocks,
  tasks: [
    {
      date_start: '2024-03-15 09:00:00',
      date_end: `2024-03-15 ${String(9 + Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`,
    },
  ],
});

describe('doctors workload', () => {
  // Worked time is 180 + 240 = 420 minutes, as the blocked hour is skipped, and booked time is
  // 210, hence 50 percent. The later block comes first to show that the span does not depend on
  // order.
  it('sums working blocks apart from their gap, spans them, and counts every task in full', () => {
    const [row] = getData([
      {
        title: 'Соколова Марина Игоревна',
        blocks: [
          info('14:00:00', '18:00:00'),
          { type: 'blocked', date_start: '2024-03-15 12:00:00', date_end: '2024-03-15 13:00:00' },
          info('09:00:00', '12:00:00'),
        ],
        // 90 + 60 + 60 (the last two overlap, and one lies outside working time)
        tasks: [
          task('09:00:00', '10:30:00'),
          task('15:00:00', '16:00:00'),
          task('15:30:00', '16:30:00'),
        ],
      },
    ]);
    expect(row).toEqual({
      title: 'Соколова Марина Игоревна',
      percent: 50,
      workTime: '09:00-18:00',
    });
  });

  // 29 / 200 * 100 comes out just below 14.5 in floating point and rounds to 14, while 29 * 100 /
  // 200 would be exactly 14.5 and round to 15. 600 of 480 gives 125, so overbooking is not capped.
  it.each([
    // [booked, worked, percent]: the division comes first, which decides some halves
    [29, 200, 14],
    [7, 200, 4],
    [1, 8, 13],
    [600, 480, 125],
    [0, 480, 0],
  ])('%i booked minutes of %i worked give %i', (b, worked, percent) => {
    // The block starts at 08:00, so 200 worked minutes end at 11:20.
    const blocks = [
      {
        type: 'info',
        date_start: '2024-03-15 08:00:00',
        date_end: `2024-03-15 ${String(8 + Math.floor(worked / 60)).padStart(2, '0')}:${String(worked % 60).padStart(2, '0')}:00`,
      },
    ];
    const column = b ? booked(b, blocks) : { title: 'Врач', blocks, tasks: [] };
    expect(getData([column])[0].percent).toBe(percent);
  });

  // The blocks last 59 and 119 seconds, which truncate to 0 and 1 minute, and the 30-second task
  // to 0. One worked minute is enough for a percent of 0 instead of null.
  it('drops left-over seconds of each interval before summing', () => {
    const [row] = getData([
      {
        title: 'x',
        blocks: [info('09:00:00', '09:00:59'), info('10:00:00', '10:01:59')],
        tasks: [task('10:00:00', '10:00:30')],
      },
    ]);
    expect(row.percent).toBe(0);
  });

  it.each([
    [
      'no working block',
      [{ type: 'blocked', date_start: '2024-03-15 09:00:00', date_end: '2024-03-15 18:00:00' }],
    ],
    ['a working block of no length', [info('09:00:00', '09:00:00')]],
  ])('has no percent, never NaN or Infinity, with %s', (_, blocks) => {
    // The task is an hour long in both cases, so dividing by the zero worked minutes would give
    // Infinity.
    const [row] = getData([{ title: 'x', blocks, tasks: [task('09:00:00', '10:00:00')] }]);
    expect(row.percent).toBeNull();
    // A blocked entry sets no span, whereas a zero-length working block still sets both ends.
    expect(row.workTime === null || row.workTime === '09:00-09:00').toBe(true);
  });

  // Missing and null lists are both read as empty, and a missing title becomes an empty string.
  it('keeps one row per column in order, whatever the column holds', () => {
    const rows = getData([
      { title: 'А' },
      { title: 'Б', blocks: null, tasks: null },
      {} as WorkloadColumn,
    ]);
    expect(rows).toEqual([
      { title: 'А', percent: null, workTime: null },
      { title: 'Б', percent: null, workTime: null },
      { title: '', percent: null, workTime: null },
    ]);
  });

  it('reads the times as the phone’s local time, across a clock change', async () => {
    // Europe/Berlin moved from 02:00 to 03:00 on 31 March 2024: the block lasted 3 hours, not 4.
    await withTimeZone('Europe/Berlin', () => {
      // 02:30 does not exist that night and resolves to 03:30, so the task lasts 90 of the block's
      // 180 minutes. The span still shows the clock times.
      const [row] = getData([
        {
          title: 'x',
          blocks: [info('01:00:00', '05:00:00', '2024-03-31')],
          tasks: [task('01:00:00', '02:30:00', '2024-03-31')],
        },
      ]);
      expect(row).toEqual({ title: 'x', percent: 50, workTime: '01:00-05:00' });
    });
  });
});
