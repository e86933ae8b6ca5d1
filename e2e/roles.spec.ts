/*
 * Checks who may read or change what, first against the relay and then through the screens. The
 * `plain` tests need no page: they send requests over HTTP with `ask`, or run the role-table check
 * in a child process through `roleCheckWith`. The browser tests ask the relay as staff for data
 * that must stay hidden, open a screen as a role without that right, and search the drawn page for
 * it. Each test that talks to the relay takes a fresh host, so a change in one clinic does not
 * reach another test.
 */
import { test as plain } from '@playwright/test';
import { test, expect, account, seedAccounts, uniqueHost, Role } from './support';
import { ask, bookedPatientNames, roleCheckWith } from './roles-helpers';
import { someRecordID, settled } from './sweep-helpers';

const ROLES: Role[] = ['director', 'doctor', 'manager', 'administrator', 'client'];
const STAFF: Role[] = ['director', 'doctor', 'manager', 'administrator'];
/**
 * Compared with the relay's `error` word for word, so a change of wording there must be made here
 * too.
 */
const REFUSAL = 'Недостаточно прав';

// Who may call what, as the clinic's screens use the methods.
const WHO: [method: string, allowed: Role[]][] = [
  ['api/configs', ROLES],
  ['/api/mobile/user/current', ROLES],
  ['/api/mobile/branches/all', ROLES],
  ['/api/mobile/schedule', STAFF],
  ['/api/mobile/doctor/list', STAFF],
  ['/api/mobile/realtime/freeDoctor', STAFF],
  ['/api/mobile/client/search', STAFF],
  ['/api/mobile/client/getByID', STAFF],
  ['/api/mobile/owner/advSourcesList', STAFF],
  ['/api/mobile/records/AppointmentCancelProperties', STAFF],
  ['/api/mobile/timesheets', STAFF],
  ['/api/mobile/owner/warehouse/left', ['director']],
  ...[
    'dds',
    'efficiency',
    'editMoneyPerHour',
    'recordCosts',
    'schedule/records',
    'timesheet/late',
    'callcenter/stats',
    'advsources',
    'clientsrecords',
    'warehouse/stocks',
  ].map((m): [string, Role[]] => [`/api/mobile/owner/${m}`, ['director']]),
  ['/api/mobile/doctor/schedule/month', ['doctor']],
  ['/api/mobile/client/info', ['client']],
  ['/api/mobile/doctor/graph', ['doctor']],
  ['/api/mobile/chairs', ['director']],
  ['/api/mobile/doctorSchedule/doctorMonthGraph', ['director']],
  ['/api/mobile/doctorSchedule/doctorDayGraphAdd', ['director']],
  ['/api/mobile/doctorSchedule/doctorDayGraphDelete', ['director']],
];

plain.describe('who may ask what, in the local relay', () => {
  plain(
    'each method refuses the roles that may not call it, with the false status and a short text',
    async () => {
      const host = uniqueHost('roles');
      // Tries each listed method with each of the five roles, so a row checks the refusals as well
      // as the permissions.
      for (const [method, allowed] of WHO) {
        for (const role of ROLES) {
          const answer = await ask(host, role, method);
          // The calls carry no parameters, so an allowed role may still get an error about those.
          // Only the refusal text is ruled out.
          if (allowed.includes(role)) {
            expect(answer.error, `${role} may call ${method}`).not.toBe(REFUSAL);
          } else {
            // The whole reply is compared, so a refusal that also carried `data` would fail.
            expect(answer, `${role} may not call ${method}`).toEqual({
              status: false,
              error: REFUSAL,
            });
          }
        }
      }
    },
  );

  plain('a refused change leaves the clinic as it was', async () => {
    const host = uniqueHost('roles');
    const recordID = await someRecordID(host);
    const before = await ask(host, 'director', 'api/mobile/records/AppointmentCancelProperties', {
      recordID,
    });
    expect(before.status).toBe(true);
    // The cancellation below uses the record's real doctor and date, which leaves the patient's
    // role as the reason for the refusal, not a faulty request.
    const { recordData } = before.data as { recordData: { id_doctor: string; date: string } };
    const cancel = await ask(host, 'client', 'api/mobile/records/AppointmentCancel', {
      recordID,
      reason: '1',
      doctorID: recordData.id_doctor,
      dateCall: recordData.date,
      dateVisit: recordData.date,
    });
    expect(cancel).toEqual({ status: false, error: REFUSAL });
    // Read again as the director and compared in full with the first reply, since a refusal could
    // be returned after the change was already made.
    expect(
      await ask(host, 'director', 'api/mobile/records/AppointmentCancelProperties', { recordID }),
    ).toEqual(before);
  });

  plain('revenue norms reach the director only', async () => {
    const host = uniqueHost('roles');
    const norms = async (role: Role) =>
      ((await ask(host, role, 'api/mobile/doctor/list')).data as { money_per_hour: unknown }[]).map(
        (d) => d.money_per_hour,
      );
    // The director must see at least one real norm; otherwise the nulls found below could just
    // mean that the clinic has none.
    expect((await norms('director')).some((n) => n !== null && n !== '')).toBe(true);
    for (const role of ['doctor', 'manager', 'administrator'] as Role[]) {
      // A set of null alone means that each doctor's norm is null and that the list is not empty:
      // an empty list would give an empty set and fail.
      expect(new Set(await norms(role)), role).toEqual(new Set([null]));
    }
  });

  plain.describe('the start-up check of the role table', () => {
    plain('passes for the methods as they stand', () => {
      expect(roleCheckWith('').code).toBe(0);
    });

    // The second item is source code that `roleCheckWith` places after the table is built and
    // before it is checked, so it can add or delete a method there.
    for (const [name, extra, message] of [
      [
        'a method without a row',
        `table['api/mobile/new/thing'] = () => true;`,
        'no row in dev-relay/roles.ts for api/mobile/new/thing',
      ],
      [
        'a row whose method is gone',
        `delete table['api/mobile/schedule'];`,
        'a method no file answers: api/mobile/schedule',
      ],
    ]) {
      plain(`fails loudly on ${name}`, () => {
        const run = roleCheckWith(extra);
        // A process ended by a signal has the code null and passes this line too; the message
        // below ties the failure to the expected cause.
        expect(run.code).not.toBe(0);
        expect(run.stderr).toContain(message);
      });
    }
  });
});

test.describe('screens opened by address with a role that may not read them', () => {
  // The booking screen is opened for another patient, as a link to it would.
  const SCREENS: [screen: string, path: (otherPatient: string) => string, empty: RegExp | null][] =
    [
      ['timetable', () => '/timetable', /Расписание на .* отсутствует/],
      ['create-record', (id) => `/create-record;clientID=${id}`, /Выберите пациента/],
      ['free-doctors', () => '/free-doctors', /Все врачи заняты/],
      ['scheduler-doctors', () => '/scheduler-doctors', null],
    ];
  // The path function receives another patient's id, which only the booking address uses. Null in
  // the last place means that no text for an empty screen is checked.
  for (const [screen, path, empty] of SCREENS) {
    test(`a patient opening ${screen} by address sees no other patient's name`, async ({
      page,
      relayLog,
    }) => {
      const host = uniqueHost('roles');
      const own = (await ask(host, 'client', 'api/mobile/user/current')).data as { fio: string };
      // The patient may see their own name, so it is taken out. The next line makes sure that
      // there are other names left to look for.
      const others = (await bookedPatientNames(host)).filter((n) => n !== own.fio);
      expect(others.length).toBeGreaterThan(0);
      const found = (await ask(host, 'director', 'api/mobile/client/search', { search: others[0] }))
        .data as { id: number }[];
      await seedAccounts(page, [account('client', host)], path(String(found[0].id)));
      await settled(page, `app-${screen}`);
      // Shows that the page did talk to the relay for this host; a screen that asked for nothing
      // would show no names either.
      expect(relayLog.filter((r) => r.host === host).length).toBeGreaterThan(0);
      // `innerText` gives the text as drawn, without what is hidden by styles.
      const shown = await page.evaluate(() => document.body.innerText);
      expect(others.filter((n) => shown.includes(n))).toEqual([]);
      if (empty) expect(shown).toMatch(empty);
    });
  }

  test('a doctor opening /cash-plan sees no norms', async ({ page }) => {
    const host = uniqueHost('roles');
    // Collects the norms the page must not show, as text. Zero is dropped with the empty ones,
    // because '0' would be found in any time such as 10:00 and fail the test for no reason.
    const norms = (
      (await ask(host, 'director', 'api/mobile/doctor/list')).data as { money_per_hour: unknown }[]
    )
      .map((d) => d.money_per_hour)
      .filter((n): n is number | string => n !== null && n !== '' && n !== 0)
      .map(String);
    expect(norms.length).toBeGreaterThan(0);
    await seedAccounts(page, [account('doctor', host)], '/cash-plan');
    await settled(page, 'app-cash-plan');
    // What stands in an input is not part of `innerText`, so the fields are read separately from
    // the page text below.
    const values = await page
      .locator('app-cash-plan input')
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    expect(values.filter((v) => v !== '')).toEqual([]);
    const shown = await page.evaluate(() => document.body.innerText);
    expect(norms.filter((n) => shown.includes(n))).toEqual([]);
  });
});
