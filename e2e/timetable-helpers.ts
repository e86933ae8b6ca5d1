import { CDPSession, Page } from '@playwright/test';
import { FakeAnswer, SentRequest } from './support';

/** The shown day of the fixed answers: 5 March 2024, 10:30 phone time (Asia/Yekaterinburg). */
export const DAY = '05.03.2024';
export const NOW = new Date('2024-03-05T10:30:00+05:00');

const at = (hhmm: string) => `2024-03-05 ${hhmm}:00`;

export interface TaskSpec {
  id: number | string;
  title: string;
  body: string;
  from: string;
  to: string;
  color?: string;
  isService?: boolean;
  comment?: string;
}

export function task(t: TaskSpec) {
  return {
    id: t.id,
    title: t.title,
    body: t.body,
    date_start: at(t.from),
    date_end: at(t.to),
    time_start: t.from,
    time_end: t.to,
    color: t.color ?? '#4caf50',
    isService: t.isService ?? false,
    icons:
      t.comment === undefined
        ? [{ type: 'other', title: 'x' }]
        : [
            { type: 'other', title: 'x' },
            { type: 'comments', title: t.comment },
          ],
  };
}

export function block(
  type: 'info' | 'blocked',
  from: string,
  to: string,
  branchID: number | '' = 1,
) {
  return {
    type,
    date_start: at(from),
    date_end: at(to),
    branchID,
    branchName: branchID ? 'Клиника на Ленина' : '',
  };
}

/**
 * Two doctors: 12 works 09:00-14:00 with a lunch veil 12:00-12:30 (a gap of working time before it),
 * 14 works 12:30-20:00. The range runs 09:00-20:00.
 */
export function daySchedule() {
  return [
    {
      id: 12,
      title: 'Иванов Иван Иванович',
      blocks: [block('blocked', '12:00', '12:30'), block('info', '09:00', '14:00')],
      tasks: [
        task({
          id: 9001,
          title: 'Смирнов Пётр',
          body: 'Лечение кариеса',
          from: '10:00',
          to: '11:00',
          color: '#2196f3',
          isService: true,
        }),
        task({
          id: 9000,
          title: 'Кузнецова Анна',
          body: 'Консультация',
          from: '09:00',
          to: '09:30',
          color: '#f44336',
          comment: '04.03.2024 18:20: Просила перезвонить: после 17:00',
        }),
      ],
    },
    {
      id: 14,
      title: 'Петрова Ольга Сергеевна',
      blocks: [block('info', '12:30', '20:00', 2)],
      tasks: [
        task({
          id: 'r-77',
          title: 'Орлов Илья',
          body: 'Удаление зуба',
          from: '13:00',
          to: '13:15',
          color: 'rgb(255, 152, 0)',
        }),
      ],
    },
  ];
}

export const DOCTOR_LIST = [
  {
    id: 14,
    fio: 'Петрова Ольга Сергеевна',
    departments: { '2': 'Хирургия', '1': 'Терапевтия' },
    money_per_hour: '2000',
  },
  { id: 12, fio: 'Иванов Иван Иванович', departments: { '1': 'Терапия' }, money_per_hour: 1500 },
  { id: 20, fio: 'Без специальности', departments: {}, money_per_hour: 0 },
];

export const BRANCHES = [
  { id: 2, displayName: 'Клиника на Малышева' },
  { id: 1, displayName: 'Клиника на Ленина' },
];

/** The fixed day's answer, moved to whatever day is asked for. */
export function sameDayEachDay(req: SentRequest) {
  const [d, m, y] = String(req.params['date_start'] ?? DAY).split('.');
  return {
    status: true,
    data: JSON.parse(
      JSON.stringify(daySchedule()).replaceAll('2024-03-05', `${y}-${m}-${d}`),
    ) as unknown,
  };
}

type Fake = (request: string, answer: FakeAnswer, status?: number) => Promise<void>;

/** Fixed answers for every request the timetable sends, and a fixed clock. */
export async function fixedDay(
  page: Page,
  fakeRelay: Fake,
  schedule: FakeAnswer = sameDayEachDay,
  slot = '15',
) {
  await page.clock.install({ time: NOW });
  await fakeRelay('api/configs', { status: true, data: { defaultAppointmentDuration: slot } });
  await fakeRelay('/api/mobile/branches/user', { status: true, data: BRANCHES });
  await fakeRelay('/api/mobile/doctor/list', { status: true, data: DOCTOR_LIST });
  await fakeRelay('/api/mobile/schedule', schedule);
}

/** Top and height of an element relative to its column body, in CSS pixels. */
export async function boxIn(
  page: Page,
  selector: string,
): Promise<{ top: number; height: number }> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const body = el.closest('.body, .time-body') as HTMLElement;
      const a = el.getBoundingClientRect();
      const b = body.getBoundingClientRect();
      return { top: Math.round((a.top - b.top) * 10) / 10, height: Math.round(a.height * 10) / 10 };
    });
}

/** Two-finger pinch through the browser's own touch input, from `from` to `to` (vertical page positions). */
export async function pinch(
  page: Page,
  cdp: CDPSession,
  x: number,
  from: [number, number],
  to: [number, number],
  steps = 5,
) {
  const points = (a: number, b: number) => [
    { x, y: a, id: 0 },
    { x: x + 20, y: b, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: from[0], id: 0 }],
  });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: points(from[0], from[1]),
  });
  for (let i = 1; i <= steps; i++) {
    const a = from[0] + ((to[0] - from[0]) * i) / steps;
    const b = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(a, b) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export function gridScroll(page: Page): Promise<number> {
  return page.locator('.grid').evaluate((g) => g.scrollTop);
}

/**
 * Taps a doctor's column at a time of day: the grid is scrolled so the point is in view, then the
 * browser's own tap lands there. `rangeStart` is the first shown hour in minutes.
 */
export async function tapAt(
  page: Page,
  doctorId: number,
  hhmm: string,
  zoom = 1,
  rangeStart = 9 * 60,
  offsetMin = 2,
) {
  const [h, m] = hhmm.split(':').map(Number);
  const y = (h * 60 + m - rangeStart + offsetMin) * zoom;
  const body = page.locator(`.doc-col[data-doctor="${doctorId}"] .body`);
  await body.evaluate((el: HTMLElement, py: number) => {
    const grid = el.closest('.grid') as HTMLElement;
    grid.scrollTop = Math.max(0, el.offsetTop + py - grid.clientHeight / 2);
  }, y);
  const box = (await body.boundingBox())!;
  await page.mouse.click(box.x + 40, box.y + y);
}
