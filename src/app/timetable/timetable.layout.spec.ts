/*
 * Pins the arithmetic that turns a day's loaded doctor columns into a drawable grid. `updateTimes`
 * comes first in the flow: its hour range is what `buildColumns`, `currentTimeLine` and `slotAt`
 * measure from, in whole minutes after the range start. The remaining groups cover filter options,
 * small formatting rules and the pinch calculations, which work on plain numbers without a DOM.
 */
import { ScheduleColumn, ScheduleTask } from './timetable.model';
import {
  buildColumns,
  buildOptions,
  currentTimeLine,
  gridSetting,
  pinchStart,
  pinchStep,
  slotAt,
  splitComment,
  textClass,
  updateTimes,
  wholeMinutes,
  zoomLimits,
} from './timetable.layout';
import { FilterOption } from './filters/filters.service';

/**
 * The default day matches the '05.03.2024' passed to `updateTimes` throughout; the two forms must
 * name the same date.
 */
const at = (hhmm: string, day = '2024-03-05') => `${day} ${hhmm}:00`;
/**
 * `extra` is spread last, so a test can override any of the generated fields.
 */
const task = (
  id: number,
  from: string,
  to: string,
  extra: Partial<ScheduleTask> = {},
): ScheduleTask => ({
  id,
  title: `п${id}`,
  body: `о${id}`,
  date_start: at(from),
  date_end: at(to),
  time_start: from,
  time_end: to,
  color: '#123456',
  ...extra,
});
/**
 * Working time: these blocks widen the hour range.
 */
const info = (from: string, to: string) => ({
  type: 'info',
  date_start: at(from),
  date_end: at(to),
});
/**
 * Blocked time is drawn but leaves the hour range alone, so a block from 00:00 to 23:59 does not
 * stretch the day.
 */
const blocked = (from: string, to: string) => ({
  type: 'blocked',
  date_start: at(from),
  date_end: at(to),
});
const option = (value: number, departments: Record<string, string> = {}): FilterOption => ({
  value,
  label: `д${value}`,
  departments,
});

describe('hour range and labels', () => {
  it('runs from the earliest start floored to the hour to the latest end, sub-slots on all rows but the last', () => {
    const cols: ScheduleColumn[] = [
      { id: 1, title: 'A', blocks: [info('09:00', '14:00')], tasks: [task(1, '10:00', '11:00')] },
      { id: 2, title: 'B', blocks: [info('12:30', '20:00'), blocked('00:00', '23:59')], tasks: [] },
    ];
    // The earliest working start is 09:00 and the latest end 20:00, taken across both columns.
    // Labels include both ends, so there are 20 - 9 + 1 = 12 of them.
    const r = updateTimes(cols, '05.03.2024', 15);
    expect(r.graphStart).toBe('2024-03-05 09:00:00');
    expect(r.graphEnd).toBe('2024-03-05 20:00:00');
    expect(r.timesShow[0]).toBe('09:00');
    expect(r.timesShow.at(-1)).toBe('20:00');
    expect(r.timesShow.length).toBe(12);
    expect(r.timeLines['09:00']).toEqual(['09:00', '09:15', '09:30', '09:45']);
    expect(r.timeLines['19:00']).toBeDefined();
    // The closing hour is a label without sub-slots of its own.
    expect(r.timeLines['20:00']).toBeUndefined();
  });

  // The first label is the start floored to its hour, 07:45 giving 07:00. The last is the hour the
  // end falls in: 17:15 gives 17:00, and an end at exactly 18:00 still gets its label.
  it.each([
    [
      'an early appointment moves the start back to its hour',
      [task(1, '07:45', '08:15')],
      [info('09:00', '17:15')],
      '07:00',
      '17:00',
    ],
    [
      'a range ending on the hour shows that hour last',
      [],
      [info('08:30', '18:00')],
      '08:00',
      '18:00',
    ],
  ])('%s', (_name, tasks, blocks, first, last) => {
    const r = updateTimes([{ id: 1, title: 'A', blocks, tasks }], '05.03.2024', 15);
    expect(r.timesShow[0]).toBe(first);
    expect(r.timesShow.at(-1)).toBe(last);
  });

  // Sub-slots restart at every hour: with 25 minutes they fall at 0, 25 and 50, and 75 would
  // already belong to the next hour. Without a slot length the hour has no entry at all, rather
  // than an empty list.
  it.each([
    [25, ['09:00', '09:25', '09:50']],
    [null, undefined],
  ])('slot %s gives sub-slots %j', (slot, lines) => {
    const r = updateTimes(
      [{ id: 1, title: 'A', blocks: [info('09:00', '11:00')], tasks: [] }],
      '05.03.2024',
      slot,
    );
    expect(r.timeLines['09:00']).toEqual(lines);
  });

  it('a day with no task and no working time has no labels and no present minute; missing entries are skipped', () => {
    // The cast lets in a null block and a null task list, which the column type does not allow but
    // the code must tolerate.
    const cols = [
      { id: 1, title: 'A', blocks: [blocked('09:00', '10:00'), null], tasks: null },
    ] as unknown as ScheduleColumn[];
    const r = updateTimes(cols, '05.03.2024', 15);
    expect(r.timesShow).toEqual([]);
    expect(r.timeLines).toEqual({});
    expect(currentTimeLine(r, new Date(2024, 2, 5, 9, 30).getTime())).toBeNull();
  });
});

describe('present minute', () => {
  const r = updateTimes(
    [{ id: 1, title: 'A', blocks: [info('09:00', '18:30')], tasks: [] }],
    '05.03.2024',
    15,
  );
  // The range runs from 09:00 to 18:30. Seconds are dropped, so 10:30:59 is minute 90, yet the
  // start itself is excluded: 09:00:00 gives null while 09:00:30 gives 0. The end is excluded too,
  // and another day gives null even at a matching hour. Month 2 is March, as `Date` counts months
  // from zero.
  it.each([
    [new Date(2024, 2, 5, 10, 30, 59), 90],
    [new Date(2024, 2, 5, 9, 0, 30), 0],
    [new Date(2024, 2, 5, 9, 0, 0), null],
    [new Date(2024, 2, 5, 18, 30, 0), null],
    [new Date(2024, 2, 6, 10, 30), null],
  ])('at %s it is %s', (now, value) => {
    expect(currentTimeLine(r, now.getTime())).toBe(value);
  });
});

describe('columns', () => {
  it('draws blocks at their own start, clipped to the range; contiguous blocks stack as before', () => {
    const cols: ScheduleColumn[] = [
      {
        id: 1,
        title: 'A',
        blocks: [
          blocked('12:00', '12:30'),
          info('09:00', '14:00'),
          blocked('00:00', '23:59'),
          blocked('13:00', '13:30'),
        ],
        tasks: [],
      },
      { id: 2, title: 'B', blocks: [info('08:00', '09:00'), info('09:00', '18:30')], tasks: [] },
    ];
    // The second column's 08:00 start sets the origin for both, so the first column's 09:00 block
    // sits at 60. The range lasts 630 minutes up to 18:30, and the all-day block is cut to exactly
    // that.
    const r = updateTimes(cols, '05.03.2024', 15);
    const [a, b] = buildColumns(cols, r, [option(1), option(2)], []);
    // Blocks come out by start time, not in the order given, so later ones are drawn over the
    // all-day block.
    expect(a.graphDuration).toEqual([
      { type: 'blocked', top: 0, duration: 630 },
      { type: 'info', top: 60, duration: 300 },
      { type: 'blocked', top: 240, duration: 30 },
      { type: 'blocked', top: 300, duration: 30 },
    ]);
    expect(b.graphDuration).toEqual([
      { type: 'info', top: 0, duration: 60 },
      { type: 'info', top: 60, duration: 570 },
    ]);
  });

  it('orders boxes latest first, equal starts in reverse server order, and sorts the loaded list in place', () => {
    const tasks = [
      task(1, '10:00', '11:00'),
      task(2, '10:30', '11:30'),
      task(3, '10:00', '11:00'),
      task(4, '10:10:30' as string, '10:20'),
    ];
    // `at` appends seconds of its own, so a start with 30 seconds has to be written out in full
    // here.
    tasks[3] = { ...tasks[3], date_start: '2024-03-05 10:10:30', date_end: '2024-03-05 10:20:00' };
    const cols: ScheduleColumn[] = [{ id: 1, title: 'A', blocks: [info('10:00', '12:00')], tasks }];
    const r = updateTimes(cols, '05.03.2024', 15);
    const [col] = buildColumns(cols, r, [option(1)], []);
    expect(col.tasks.map((t) => t.title)).toEqual(['п2', 'п4', 'п3', 'п1']);
    // Minutes are cut, not rounded: a start 10.5 minutes into the range gives top 10, and a length
    // of 9.5 minutes gives 9.
    expect(col.tasks.map((t) => [t.top, t.duration])).toEqual([
      [30, 60],
      [10, 9],
      [0, 60],
      [0, 60],
    ]);
    // The loaded array itself ends up in ascending start order, with equal starts 1 and 3 keeping
    // their server order. The drawn boxes are the reverse of it, so an index into one must be
    // mirrored to reach the other.
    expect(cols[0].tasks!.map((t) => t.id)).toEqual([1, 3, 4, 2]);
    expect([...cols[0].tasks!].reverse().map((t) => t.id)).toEqual([2, 4, 3, 1]);
  });

  it('keeps only listed doctors, in server order, narrowed by specialities; a hidden doctor still widens the range', () => {
    const cols: ScheduleColumn[] = [
      { id: 3, title: 'C', blocks: [info('07:00', '08:00')], tasks: [] },
      { id: 1, title: 'A', blocks: [info('09:00', '10:00')], tasks: [] },
      { id: 2, title: 'B', blocks: [info('09:00', '10:00')], tasks: [] },
      { id: 9, title: 'не в списке', blocks: [], tasks: [] },
    ];
    // The range is taken from the unfiltered columns, so the 07:00 start of doctor 3 counts even
    // when the speciality filter hides that column.
    const r = updateTimes(cols, '05.03.2024', 15);
    expect(r.timesShow[0]).toBe('07:00');
    const opts = [
      option(1, { '5': 'Гигиена' }),
      option(2, { '1': 'Терапия' }),
      option(3, { '2': 'Хирургия' }),
    ];
    expect(buildColumns(cols, r, opts, []).map((c) => c.id)).toEqual([3, 1, 2]);
    // One matching speciality is enough: doctor 1 has 5, doctor 2 has 1, and doctor 3 has neither.
    // Number and string ids mix freely.
    expect(buildColumns(cols, r, opts, [1, '5']).map((c) => c.id)).toEqual([1, 2]);
    // The 60 and 280 px here must agree with `TIME_COLUMN_PX` and `MIN_COLUMN_PX`, from which the
    // column window computes its offsets.
    expect(gridSetting(3)).toBe('60px repeat(3, minmax(280px, 1fr))');
    expect(gridSetting(1)).toBe('60px 1fr');
  });
});

describe('options', () => {
  it('lists specialities once, the later name winning, all in ascending id', () => {
    // Doctor 12 comes twice and the later entry gives the label, as with speciality 1, whose
    // second name replaces the first. Null specialities add nothing.
    const o = buildOptions(
      [
        { id: 14, fio: 'Б', departments: { '2': 'Хирургия', '1': 'Терапия' } },
        { id: 12, fio: 'А', departments: { '1': 'Терапевтия' } },
        { id: 20, fio: 'В', departments: {} },
        { id: 12, fio: 'А2', departments: null },
      ],
      [
        { id: 2, displayName: 'Малышева' },
        { id: 1, displayName: 'Ленина' },
      ],
    );
    expect(o.departments).toEqual([
      { value: 1, label: 'Терапевтия' },
      { value: 2, label: 'Хирургия' },
    ]);
    expect(o.doctors.map((d) => [d.value, d.label])).toEqual([
      [12, 'А2'],
      [14, 'Б'],
      [20, 'В'],
    ]);
    expect(o.branches.map((b) => b.label)).toEqual(['Ленина', 'Малышева']);
    expect(buildOptions(undefined, null)).toEqual({ doctors: [], departments: [], branches: [] });
  });
});

describe('small rules', () => {
  // The edges matter: exactly 10 is still `empty`, while 15 and 45 already belong to the larger
  // class.
  it.each([
    [10, 'empty'],
    [10.5, 'extra-small'],
    [15, 'small'],
    [19, 'small'],
    [22.5, 'middle'],
    [44, 'middle'],
    [45, 'large'],
  ])('a box %s px high is %s', (h, cls) => {
    expect(textClass(h)).toBe(cls);
  });

  // A negative slot gets the same limits as 5 minutes. A missing or non-numeric one also allows
  // zoom 5, but shows sub-slots from 2.5 as a 15-minute slot does.
  it.each([
    ['5', 5, 3.5],
    ['', 5, 3.5],
    ['-3', 5, 3.5],
    ['7', 5, 3],
    ['10', 4, 3],
    ['15', 4, 2.5],
    [undefined, 5, 2.5],
    ['abc', 5, 2.5],
  ])('slot %j limits the zoom to %s and shows sub-slots from %s', (raw, max, showFrom) => {
    expect(zoomLimits(raw)).toEqual({ max, showFrom });
  });

  // The cut is at the first colon followed by a space, so the colon inside 18:20 and later ones in
  // the text survive. Without a separator the whole string goes to `date`.
  it.each([
    [
      '04.03.2024 18:20: Перезвонить: после 17',
      { date: '04.03.2024 18:20', text: 'Перезвонить: после 17' },
    ],
    ['без разделителя', { date: 'без разделителя', text: '' }],
    [null, { date: '', text: '' }],
  ])('comment %j', (title, parts) => {
    expect(splitComment(title)).toEqual(parts);
  });

  // Truncating and flooring differ below zero: -119,999 ms is -1 minute here, where flooring would
  // give -2.
  it('drops the seconds toward zero', () => {
    expect(wholeMinutes(0, 119_999)).toBe(1);
    expect(wholeMinutes(119_999, 0)).toBe(-1);
  });
});

describe('the line under a tap', () => {
  const range = updateTimes(
    [{ id: 1, title: 'A', blocks: [info('09:00', '11:00')], tasks: [] }],
    '05.03.2024',
    25,
  );
  // Minutes count from 09:00. Minute 59 falls in the sub-slot at 50, which nominally runs to 75,
  // but minute 61 belongs to 10:00 because the hour is settled first. A sub-slot on the hour still
  // reports `hour: false` and the slot's length.
  it.each([
    [
      'hours only while sub-slots hide',
      40,
      false,
      { label: '09:00', top: 0, duration: 60, hour: true },
    ],
    ['a sub-slot once they show', 30, true, { label: '09:25', top: 25, duration: 25, hour: false }],
    [
      'the last sub-slot of an hour',
      59,
      true,
      { label: '09:50', top: 50, duration: 25, hour: false },
    ],
    [
      'the next hour wins where a sub-slot reaches past its hour',
      61,
      true,
      { label: '10:00', top: 60, duration: 25, hour: false },
    ],
    [
      'the last hour has no sub-slots',
      125,
      true,
      { label: '11:00', top: 120, duration: 60, hour: true },
    ],
  ])('%s', (_name, minute, show, hit) => {
    expect(slotAt(minute, range, 25, show)).toEqual(hit);
  });

  it('gives nothing above the first hour or below the last', () => {
    // The 11:00 row covers minutes 120 up to 180, so 180 is the first one past the grid.
    expect(slotAt(-1, range, 25, true)).toBeNull();
    expect(slotAt(180, range, 25, true)).toBeNull();
    expect(slotAt(30, range, null, true)).toEqual({
      label: '09:00',
      top: 0,
      duration: 60,
      hour: true,
    });
  });
});

describe('pinch', () => {
  const limits = (base: number, max = 4) => ({ base, min: 0.5, max, savedScroll: 0 });

  it('zooms by the added finger distance and scrolls around the anchor', () => {
    const start = pinchStart(400, 300, 270, 0);
    // The first touch is lower on the screen, so index 1 is the upper finger. The anchor is the
    // midpoint 350 less the 270 px header, with no saved scroll to add.
    expect(start).toEqual({ up: 1, down: 0, startUpY: 300, startDownY: 400, anchor: 80 });
    expect(pinchStep(limits(1), start, 250, 450)).toEqual({ zoom: 2, scrollTop: 130 });
  });

  // The fingers start 100 px apart. Spreading them to 150 adds 0.5 to the settled 2.2 and gives
  // 2.7, where multiplying would give 3.3. Results beyond the bounds are held at 0.5 or at the
  // maximum.
  it.each([
    ['spreading far stops at the slot length bound', limits(1), 0, 1000, 4],
    ['with 5-minute slots the bound is 5', limits(1, 5), 0, 1000, 5],
    ['closing stops at 0.5', limits(1), 349, 351, 0.5],
    ['a second pinch starts from the settled zoom', limits(2.2), 275, 425, 2.7],
  ])('%s', (_name, zoom, up, down, expected) => {
    const { zoom: live } = pinchStep(zoom, pinchStart(300, 400, 270, 0), up, down);
    // Compared loosely because sums of decimal fractions carry floating-point error.
    expect(live).toBeCloseTo(expected, 10);
  });

  it('takes the second touch as the upper finger when both are level', () => {
    expect(pinchStart(300, 300, 0, 0).up).toBe(1);
  });
});
