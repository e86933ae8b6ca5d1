/*
 * Pins down `freeUntil` and `minToHour` on one fixed day with the time held at 11:00. Both
 * functions take the current time as an argument, so no fake timers are needed. Schedules are
 * written as short `HH:mm` values, which `col` expands to the server's date format.
 */
import { freeUntil, minToHour } from './free-time';
import { FreeDoctorsScheduleColumn } from './free-doctors.model';

const D = '2024-03-05';
/**
 * Months count from 0, so 2 is March and matches `D`. Local time is used because the date texts
 * carry no zone.
 */
const NOW = new Date(2024, 2, 5, 11, 0, 0).getTime();

/**
 * The default `id` is the doctor the tests ask for; the case about another doctor passes 8.
 */
function col(
  blocks: [string, string, string][],
  tasks: [string, string][] = [],
  id = 7,
): FreeDoctorsScheduleColumn {
  return {
    id,
    blocks: blocks.map(([type, a, b]) => ({
      type,
      date_start: `${D} ${a}:00`,
      date_end: `${D} ${b}:00`,
    })),
    tasks: tasks.map(([a, b]) => ({ date_start: `${D} ${a}:00`, date_end: `${D} ${b}:00` })),
  };
}

describe('freeUntil', () => {
  // Comparisons with now are strict: at 11:00 a block from 11:00 has not begun and one until 11:00
  // is over. In the earliest-appointment case the end goes from 14:00 to 13:00, then to 12:00, and
  // 12:30 no longer changes it. In the busy case 12:00 first shortens the block, then 10:45 to
  // 11:15 covers now and the result is null.
  const cases: { name: string; columns: FreeDoctorsScheduleColumn[]; until: string | null }[] = [
    {
      name: 'inside a working block',
      columns: [col([['info', '09:00', '14:00']])],
      until: `${D} 14:00:00`,
    },
    { name: 'block ending exactly now', columns: [col([['info', '08:00', '11:00']])], until: null },
    {
      name: 'block beginning exactly now',
      columns: [col([['info', '11:00', '15:00']])],
      until: null,
    },
    {
      name: 'only a blocked block around now',
      columns: [col([['blocked', '10:00', '12:00']])],
      until: null,
    },
    {
      name: 'a blocked block does not make the doctor busy',
      columns: [
        col([
          ['info', '09:00', '14:00'],
          ['blocked', '10:30', '11:30'],
        ]),
      ],
      until: `${D} 14:00:00`,
    },
    {
      name: 'the last block around now wins',
      columns: [
        col([
          ['info', '09:00', '14:00'],
          ['info', '10:00', '12:00'],
        ]),
      ],
      until: `${D} 12:00:00`,
    },
    {
      name: 'an appointment across now, after a later one',
      columns: [
        col(
          [['info', '09:00', '14:00']],
          [
            ['12:00', '12:30'],
            ['10:45', '11:15'],
          ],
        ),
      ],
      until: null,
    },
    {
      name: 'earliest later appointment, whatever the order',
      columns: [
        col(
          [['info', '09:00', '14:00']],
          [
            ['13:00', '13:30'],
            ['12:00', '12:30'],
            ['12:30', '13:00'],
          ],
        ),
      ],
      until: `${D} 12:00:00`,
    },
    {
      name: 'an appointment at the block end or exactly now does not shorten it',
      columns: [
        col(
          [['info', '09:00', '14:00']],
          [
            ['14:00', '14:30'],
            ['11:00', '11:30'],
          ],
        ),
      ],
      until: `${D} 14:00:00`,
    },
    {
      name: "another doctor's column",
      columns: [col([['info', '09:00', '14:00']], [], 8)],
      until: null,
    },
  ];
  for (const c of cases) {
    it(c.name, () => expect(freeUntil(c.columns, 7, NOW)).toBe(c.until));
  }
});

describe('minToHour', () => {
  // 85 minutes split into 1 hour and 25. A zero part is left out but the space between the parts
  // stays, so half a minute, cut to 0, leaves '( )'.
  const cases: [number, string][] = [
    [85, '(1 ч. 25 мин.)'],
    [25, '( 25 мин.)'],
    [120, '(2 ч. )'],
    [0.5, '( )'],
  ];
  for (const [minutes, tail] of cases) {
    it(`${minutes} minutes`, () => {
      const until = new Date(NOW + minutes * 60000);
      // Seconds are written out because 0.5 minutes ends at 11:00:30.
      const text = `${D} ${String(until.getHours()).padStart(2, '0')}:${String(until.getMinutes()).padStart(2, '0')}:${String(until.getSeconds()).padStart(2, '0')}`;
      // '12:25' is only printed, so it stays the same in each case while `text` alone decides the
      // tail.
      expect(minToHour('12:25', text, NOW)).toBe(`Свободен до 12:25 ${tail}`);
    });
  }
});
