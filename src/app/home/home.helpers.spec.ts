/*
 * Checks the functions behind home's calendar, maps and month requests with tables of inputs and
 * expected results. No Angular set-up is needed, since the functions get their whole input as
 * arguments.
 */
import { ScheduleMonthDay } from '../models/clinic.model';
import { dayKind, frameAddress, mapLink, monthBounds, veilColour } from './home.helpers';

/**
 * Written out here rather than shared with the helper, so that a changed colour there fails the
 * test.
 */
const RED = 'rgba(255, 82, 82, 0.3)';
const YELLOW = 'rgba(255, 252, 82, 0.3)';
const GREEN = 'rgba(137, 255, 82, 0.3)';

describe('home helpers', () => {
  it.each([
    [0, RED],
    [33, RED],
    [34, YELLOW],
    [66, YELLOW],
    [67, GREEN],
    [100, GREEN],
  ])('workload %i%% gets its veil', (busy, colour) => {
    expect(veilColour(busy)).toBe(colour);
  });

  // The base day has no timeStart, so a row that adds nothing is a day off, and a working day has
  // to bring its own time.
  const day = (extra: Partial<ScheduleMonthDay>): ScheduleMonthDay => ({
    timestamp: 0,
    dayNumber: 1,
    busynessProcent: 50,
    ...extra,
  });
  it.each<[string, Partial<ScheduleMonthDay>, string]>([
    ['outside the month', { extended: true, timeStart: '09:00' }, 'outside'],
    ['outside the month, today', { extended: true, today: true }, 'outside'],
    ['holiday with work time', { holiday: true, timeStart: '09:00' }, 'off'],
    ['no work time', { timeStart: '' }, 'off'],
    ['absent work time', {}, 'off'],
    ['working day', { timeStart: '09:00' }, 'work'],
    ['today without work time', { today: true }, 'today'],
    ['today with work time', { today: 1, timeStart: '10:00' }, 'today'],
    ['today and holiday', { today: true, holiday: true }, 'off'],
  ])('a day %s is drawn as %s', (_name, extra, kind) => {
    expect(dayKind(day(extra))).toBe(kind);
  });

  it.each([
    ['55.75, 37.61', 'pt=37.61,55.75&z=17&l=map'],
    // Without the blank after the comma the text is not split.
    ['56.838011,60.597474', 'pt=56.838011,60.597474&z=17&l=map'],
    // Odd text cannot add query keys of its own.
    ['1, 2&z=1#x', 'pt=2%26z%3D1%23x,1&z=17&l=map'],
  ])('map link of %j', (coords, query) => {
    expect(mapLink(coords)).toBe('https://yandex.ru/maps/?' + query);
  });

  // The http and javascript rows parse as addresses but fail the protocol check;
  // '//maps.example/x' and '/relative' have no scheme, so new URL throws and the catch gives null.
  it.each<[unknown, string | null]>([
    ['https://yandex.ru/map-widget/v1/?um=abc', 'https://yandex.ru/map-widget/v1/?um=abc'],
    [' https://maps.example/x ', 'https://maps.example/x'],
    ['http://maps.example/x', null],
    ['javascript:alert(1)', null],
    ['//maps.example/x', null],
    ['/relative', null],
    ['', null],
    [null, null],
    [42, null],
  ])('frame address of %j', (yamap, expected) => {
    expect(frameAddress(yamap)).toBe(expected);
  });

  // Date counts months from 0, so 2028, 1 is February of a leap year and ends on the 29th. The
  // times just after and just before midnight would show a slip into a neighbouring month.
  it.each([
    [new Date(2028, 1, 15, 12), '2028-02-01', '2028-02-29'],
    [new Date(2027, 1, 1, 0, 5), '2027-02-01', '2027-02-28'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-01', '2026-12-31'],
  ])('month bounds around %s', (now, start, end) => {
    expect(monthBounds(now)).toEqual({ date_start: start, date_end: end });
  });
});
