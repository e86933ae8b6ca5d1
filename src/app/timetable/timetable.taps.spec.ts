/*
 * Checks that tapping a drawn box opens the right appointment and that a tapped slot lights up for
 * a fixed time. The first group sends tasks through updateTimes and buildColumns, then gives the
 * loaded list and the drawn column to recordData, so layout order and lookup are tested together.
 * The second group drives TapMarks on a bare div under a faked clock.
 */
import { ScheduleColumn, ScheduleTask } from './timetable.model';
import { buildColumns, updateTimes } from './timetable.layout';
import { TapMarks, recordData } from './timetable.taps';

/**
 * Title and body carry the id, so an opened record can be traced back to its task. The end is
 * minute 59 of the starting hour: '10:30' ends at 10:59.
 */
const task = (id: number, from: string, extra: Partial<ScheduleTask> = {}): ScheduleTask => ({
  id,
  title: `п${id}`,
  body: `о${id}`,
  date_start: `2024-03-05 ${from}:00`,
  date_end: `2024-03-05 ${from.slice(0, 2)}:59:00`,
  time_start: from,
  time_end: '',
  color: '#123456',
  ...extra,
});

/**
 * The range from updateTimes feeds buildColumns, so the order is fixed. Both lists are returned
 * because recordData matches the column's source by object identity.
 */
function day(tasks: ScheduleTask[]) {
  const loaded: ScheduleColumn[] = [{ id: 7, title: 'Д', blocks: [], tasks }];
  const range = updateTimes(loaded, '05.03.2024', 15);
  const [column] = buildColumns(loaded, range, [{ value: 7, label: 'Д' }], []);
  return { loaded, column };
}

describe('the appointment under a box', () => {
  it('every drawn box finds its own appointment, equal starts and server order included', () => {
    const { loaded, column } = day([
      task(1, '10:30'),
      task(2, '10:00'),
      task(3, '09:00'),
      task(4, '10:00'),
    ]);
    const opened = column.tasks.map((_, i) => recordData(loaded, column, i)?.clientName);
    expect(opened).toEqual(column.tasks.map((t) => t.title));
    // Sorted earliest first, the tasks run 3, 2, 4, 1, with the equal 10:00 starts in server
    // order; reversed for drawing they give 1, 4, 2, 3.
    expect(opened).toEqual(['п1', 'п4', 'п2', 'п3']);
  });

  it.each([
    [
      'the first comments icon, its text keeping a further ": "',
      [
        { type: 'other', title: 'x: y' },
        { type: 'comments', title: '01.03.2024: a: b' },
        { type: 'comments', title: 'later: c' },
      ],
      { date: '01.03.2024', text: 'a: b' },
    ],
    ['a comment without ": "', [{ type: 'comments', title: 'only' }], { date: 'only', text: '' }],
    ['a comment without a title', [{ type: 'comments', title: null }], { date: '', text: '' }],
    ['no comments icon', [{ type: 'other', title: 'x' }], null],
    ['no icons at all', null, null],
  ])('comment: %s', (_name, icons, comment) => {
    const { loaded, column } = day([task(1, '10:00', { icons })]);
    expect(recordData(loaded, column, 0)?.comment).toEqual(comment);
  });

  it('carries the record fields, a service flag given as 1 included', () => {
    const { loaded, column } = day([task(9, '10:00', { id: 9, time_end: '10:59', isService: 1 })]);
    expect(recordData(loaded, column, 0)).toEqual({
      id: 9,
      clientName: 'п9',
      timeStart: '10:00',
      timeEnd: '10:59',
      name: 'о9',
      comment: null,
      isService: true,
    });
  });

  it('opens nothing once a load has replaced the day, or for a position past the boxes', () => {
    const { loaded, column } = day([task(1, '10:00')]);
    expect(recordData(loaded, column, 1)).toBeNull();
    // The second day has equal content but new objects, so the old column's source is not found in
    // it.
    const reloaded = day([task(1, '10:00')]).loaded;
    expect(recordData(reloaded, column, 0)).toBeNull();
  });
});

describe('tap marks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lights the tapped slot for 300 ms; a new tap on the same mark restarts the time', () => {
    const marks = new TapMarks();
    const mark = document.createElement('div');
    marks.flash(mark, { label: '09:30', top: 30, duration: 15, hour: false });
    expect(mark.classList.contains('on')).toBe(true);
    expect(mark.style.getPropertyValue('--t')).toBe('30');
    expect(mark.style.getPropertyValue('--h')).toBe('15');
    vi.advanceTimersByTime(200);
    marks.flash(mark, { label: '10:00', top: 60, duration: 60, hour: true });
    expect(mark.classList.contains('hour')).toBe(true);
    // Now 400 ms after the first tap but 200 ms after the second: without the restart the mark
    // would have gone dark at 300 ms.
    vi.advanceTimersByTime(200);
    expect(mark.classList.contains('on')).toBe(true);
    vi.advanceTimersByTime(100);
    expect(mark.classList.contains('on')).toBe(false);
  });

  it('leaves no timer behind once cleared', () => {
    const marks = new TapMarks();
    marks.flash(document.createElement('div'), {
      label: '09:00',
      top: 0,
      duration: 60,
      hour: true,
    });
    marks.clear();
    expect(vi.getTimerCount()).toBe(0);
  });
});
