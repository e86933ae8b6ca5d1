/*
 * Checks that appointment starts already past are not offered for today, first on the freeSlots
 * function and then through a running relay. The function tests pass a made-up clinic and a fixed
 * current time, so the result does not depend on the real clock. The relay tests collect the
 * offered starts of the doctors on the schedule and compare them with either a set relay clock or
 * the real one.
 */
import { test as plain } from '@playwright/test';
import { generateClinic, toMinutes, ymd, type Clinic } from '../dev-relay/clinic.ts';
import { freeSlots } from '../dev-relay/free-time.ts';
import { ask, startOwnRelay } from './roles-helpers';
import { expect, uniqueHost } from './support';

const INTERVALS = 'api/mobile/records/appointmentsFreeIntervals';

plain.describe('free time in the local relay', () => {
  // A Thursday; one doctor works 09:00-10:30 on it and on the days either side, with nothing booked.
  const TODAY = new Date(2026, 2, 5);
  const DAYS = { yesterday: '2026-03-04', today: '2026-03-05', tomorrow: '2026-03-06' };
  // A 30-minute visit must fit before 10:30, so the last of the quarter-hour starts is 10:00.
  const ALL = ['09:00', '09:15', '09:30', '09:45', '10:00'];

  // Builds a new clinic on each call, since the generated shifts, blocks and appointments are
  // overwritten in place.
  function quietClinic(): { clinic: Clinic; doctor: number } {
    const clinic = generateClinic('free-time.test', TODAY);
    const doctor = clinic.doctors[0].id;
    clinic.shifts = Object.values(DAYS).map((date, i) => ({
      id: i + 1,
      doctorId: doctor,
      branchId: 1,
      date,
      start: '09:00',
      end: '10:30',
    }));
    clinic.blocked = [];
    clinic.appointments = [];
    return { clinic, doctor };
  }

  const at = (hh: number, mm: number, ss = 0) => new Date(2026, 2, 5, hh, mm, ss);

  // A start must lie later than the current minute: at 09:29:59 the 09:30 start is still offered,
  // at 09:30:00 it is gone. The cut applies to today alone, so a past day keeps its five starts.
  for (const [name, date, now, offered] of [
    ['today before the shift', DAYS.today, at(7, 0), ALL],
    ['today inside the shift', DAYS.today, at(9, 20), ['09:30', '09:45', '10:00']],
    ['today a second before a start', DAYS.today, at(9, 29, 59), ['09:30', '09:45', '10:00']],
    ['today with a start exactly now', DAYS.today, at(9, 30), ['09:45', '10:00']],
    ['today within the minute of a start', DAYS.today, at(9, 30, 40), ['09:45', '10:00']],
    ['today after the shift', DAYS.today, at(21, 0), []],
    ['a past day', DAYS.yesterday, at(9, 20), ALL],
    ['a day ahead', DAYS.tomorrow, at(9, 20), ALL],
    ['a day ahead, late in the evening before it', DAYS.tomorrow, at(23, 50), ALL],
  ] as const) {
    plain(`${name}: the starts offered`, () => {
      const { clinic, doctor } = quietClinic();
      expect(freeSlots(clinic, doctor, date, 30, now).map((s) => s.begin)).toEqual(offered);
    });
  }

  /** Begins of every interval a relay offers on `date` across the doctors working then. */
  async function offeredOn(host: string, date: string, relay?: string): Promise<string[]> {
    const schedule = await ask(
      host,
      'manager',
      'api/mobile/schedule',
      { date_start: date, date_end: date },
      relay,
    );
    const columns = schedule.data as { id: number }[];
    // The demo clinic always works today.
    expect(columns.length).toBeGreaterThan(0);
    const offered: string[] = [];
    for (const { id } of columns) {
      const answer = await ask(
        host,
        'manager',
        INTERVALS,
        { doctorID: id, date, duration: 15 },
        relay,
      );
      expect(answer.status).toBe(true);
      // The intervals come as an object keyed by string, not an array. Starts of different doctors
      // are joined, so the same time can occur more than once.
      offered.push(
        ...Object.values(answer.data as Record<string, { begin: string }>).map((i) => i.begin),
      );
    }
    return offered;
  }

  plain('a relay whose clock says 12:10 offers today only what starts later', async () => {
    const relay = await startOwnRelay({ RELAY_TIME: '12:10' });
    try {
      const offered = await offeredOn(uniqueHost('clock'), ymd(new Date()), relay.address);
      // Checked first because an empty list would also pass the check for past starts.
      expect(offered.length, 'the afternoon is still offered').toBeGreaterThan(0);
      expect(offered.filter((b) => toMinutes(b) <= toMinutes('12:10'))).toEqual([]);
    } finally {
      relay.stop();
    }
  });

  plain("today's intervals from the suite's relay all start after the current time", async () => {
    // Read before asking: the relay answers at this moment or later, so a minute passing in
    // between cannot make a correct answer fail.
    const now = new Date();
    const offered = await offeredOn(uniqueHost('today'), ymd(now));
    const past = now.getHours() * 60 + now.getMinutes();
    expect(offered.filter((b) => toMinutes(b) <= past)).toEqual([]);
  });
});
