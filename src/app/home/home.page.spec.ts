/*
 * Tests the home page as a plain object: it is built in an injector without rendering its
 * template, and its signals and methods are read directly. FakeService records requests in calls
 * and notifications in notify, and each test decides when and how a recorded request is answered
 * through its answer subject. A test therefore sets the accounts, shows the page, lets pending
 * promises settle, answers, and then checks the state, the log lines or the navigation. The order
 * matters, since last() and the notify indexes refer to requests already sent.
 */
import { TestBed } from '@angular/core/testing';
import { ElementRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import { Subject } from 'rxjs';
import { Service } from '../app.service';
import { FcmService } from '../fcm.service';
import { StoredAccount } from '../models/account.model';
import { RelayAnswer, RelayFailure } from '../models/relay.model';
import { ExternalPage } from '../platform/external-page';
import { PageReload } from '../platform/page-reload';
import { PlainAlert } from '../platform/plain-alert';
import { FakeService } from '../app.service.spec-helper';
// Registers the HTML cleaner at once, as a running app has after its first branch answer.
import '../kit/with-html-purifier';
import { HomePage } from './home.page';
import { DoctorBlockComponent } from './doctor-block/doctor-block.component';
import { DEFAULT_LOGO, HOME_TEXTS } from './home.helpers';

/**
 * Builds a stored account whose token also makes its name, so 't' gives 'Имя t'. A doctor gets
 * doctorID 11 and other types get null, which the day tap test relies on.
 */
function acc(token: string, type: string, current: boolean, host = 'clinic.test'): StoredAccount {
  return {
    token,
    host,
    type,
    name: 'Имя ' + token,
    id: 1,
    doctorID: type === 'doctor' ? 11 : null,
    managerID: null,
    current,
  };
}

/**
 * Lets up to ten chained promise steps run. It uses no timer, so it also works while fake timers
 * hold the clock still.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('HomePage', () => {
  let service: FakeService;
  let router: { navigate: ReturnType<typeof vi.fn> };
  let reload: { reload: ReturnType<typeof vi.fn> };
  let plain: { show: ReturnType<typeof vi.fn> };
  let page: HomePage;
  let screen: EnvironmentInjector;
  let logs: string[];

  beforeEach(() => {
    service = new FakeService();
    router = { navigate: vi.fn(async () => true) };
    reload = { reload: vi.fn() };
    plain = { show: vi.fn() };
    logs = [];
    // Silences the console and keeps each line as text, so tests can check both what is logged and
    // what is not.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
    TestBed.configureTestingModule({
      providers: [
        { provide: Service, useValue: service },
        { provide: Router, useValue: router },
        { provide: MenuController, useValue: { enable: vi.fn(async () => undefined) } },
        { provide: FcmService, useValue: { registerIfPermitted: vi.fn(async () => undefined) } },
        {
          provide: LoadingController,
          useValue: { create: async () => ({ present: async () => undefined }) },
        },
        { provide: ExternalPage, useValue: { open: vi.fn() } },
        { provide: PageReload, useValue: reload },
        { provide: PlainAlert, useValue: plain },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      ],
    });
    // The page's own injector, so a test can end the screen as leaving it does.
    screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    // Nothing is rendered here, so no dashboard widget subscribes by itself; a test that needs a
    // running widget subscribes in its place.
    page = screen.runInContext(() => new HomePage());
  });

  afterEach(() => {
    // The last test ends the screen itself, and destroying an injector twice throws.
    if (!screen.destroyed) screen.destroy();
    // Some tests switch to fake timers; without this the next test would start with a stopped
    // clock.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The flush after showHome lets requests that leave a few promise steps later be recorded before
  // a test looks for them.
  async function show(): Promise<void> {
    await page.showHome();
    await flush();
  }

  describe('showing', () => {
    // Each row pairs a role with the loads it adds to the two common ones. The nurse row covers a
    // role with no load of its own.
    it.each([
      ['director', ['/api/mobile/owner/warehouse/left']],
      ['doctor', ['/api/mobile/doctor/schedule/month']],
      ['manager', ['/api/mobile/timesheets']],
      ['administrator', ['/api/mobile/timesheets']],
      ['client', ['/api/mobile/client/info']],
      ['nurse', []],
    ])(
      'a %s sends the check, the branches and only its own load, for the current account',
      async (role, own) => {
        // The current account is placed second and the first one has another host, so a page that
        // simply took the first account would fail the host and token check below.
        service.accounts = [acc('a', 'doctor', false, 'other.test'), acc('t', role, true)];
        await show();
        // This order fixes the indexes used by later tests: after one showing, notify[0] is the
        // badge call and notify[1] is the list request.
        expect(service.notify.map((n) => n.method)).toEqual(['badge/t', 'get/t']);
        expect(service.methods()).toEqual([
          '/api/mobile/user/current',
          '/api/mobile/branches/all',
          ...own,
        ]);
        expect(service.calls.every((s) => s.host === 'clinic.test' && s.token === 't')).toBe(true);
        expect(page.type()).toBe(role);
        expect(page.name()).toBe('Имя t');
        expect(page.authData()).toHaveLength(2);
      },
    );

    it('asks for at most five stock rows and the local month of timesheets', async () => {
      service.accounts = [acc('t', 'director', true)];
      await show();
      expect(service.last('/api/mobile/owner/warehouse/left').params).toEqual({ limit: 5 });
      service.accounts = [acc('m', 'manager', true)];
      await show();
      // The patterns hold in whatever month the test runs: the start must be day 01 and the end a
      // possible last day, 28 to 31.
      expect(service.last('/api/mobile/timesheets').params).toMatchObject({
        date_start: expect.stringMatching(/^\d{4}-\d{2}-01$/),
        date_end: expect.stringMatching(/^\d{4}-\d{2}-(28|29|30|31)$/),
      });
    });

    it("holds home's own requests until the dashboard's widgets start, then not again while they run", async () => {
      service.accounts = [acc('t', 'director', true)];
      // Not awaited, because the showing stays pending until a widget starts or the wait runs out.
      const showing = page.showHome();
      // The role is set some steps into showHome, so the test polls for it before checking that
      // the warehouse request is still held back.
      await vi.waitFor(() => expect(page.type()).toBe('director'));
      await flush();
      expect(service.methods()).not.toContain('/api/mobile/owner/warehouse/left');
      // This subscription plays the part of a widget starting its first load, which is what
      // releases the held request.
      const widget = page.widgetsReload.subscribe();
      await showing;
      await flush();
      expect(service.methods()).toContain('/api/mobile/owner/warehouse/left');

      // Shown again: the widgets already listen, so no timer has to run out first.
      service.calls.length = 0;
      // From here the clock stands still, so a second wait for the widgets could never time out
      // and the warehouse request would not appear.
      vi.useFakeTimers();
      void page.showHome();
      for (let i = 0; i < 10; i++) await flush();
      expect(service.methods()).toContain('/api/mobile/owner/warehouse/left');
      widget.unsubscribe();
    });

    // Two showings and one refresh make three signals, so the early listener hears 1, 2, 3. The
    // late one joins after the first signal, gets nothing on subscribing and then counts two.
    it('fires the widget signal once per showing and refresh, with no memory for late listeners', async () => {
      service.accounts = [acc('t', 'director', true)];
      const heard: number[] = [];
      let n = 0;
      page.reloadWidgetsContent.subscribe(() => heard.push(++n));
      await show();
      let late = 0;
      page.reloadWidgetsContent.subscribe(() => late++);
      expect(late).toBe(0);
      await show();
      await page.doRefresh({ target: { complete: vi.fn() } } as unknown as RefresherCustomEvent);
      await flush();
      expect(heard).toEqual([1, 2, 3]);
      expect(late).toBe(2);
    });
  });

  describe('account check', () => {
    // The two steps, 699 ms and then 1 ms, pin the delay exactly: the spinner is still on before
    // the last millisecond and off after it. Showing the page again must not turn it back on.
    it('drops the first-load spinner 700 ms after a successful check, and never shows it again', async () => {
      vi.useFakeTimers();
      service.accounts = [acc('t', 'doctor', true)];
      await show();
      service
        .last('/api/mobile/user/current')
        .answer.next({ status: true, data: { permitted: true } });
      await vi.advanceTimersByTimeAsync(699);
      expect(page.firstLoading()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.firstLoading()).toBe(false);
      await show();
      expect(page.firstLoading()).toBe(false);
    });

    // A check can fail in two ways: the server answers with a false status, or the request itself
    // errors. Both must end the same, and they differ just in the text after the method name in
    // the log.
    it.each([
      [
        'a false status',
        (s: Subject<RelayAnswer>) => s.next({ status: false, error: 'отозван' }),
        'mobile/user/current отозван',
      ],
      [
        'a transport failure',
        (s: Subject<RelayAnswer>) => s.error(new RelayFailure(500, 'Ошибка сервера (HTTP 500)')),
        'mobile/user/current Ошибка сервера (HTTP 500)',
      ],
    ])(
      'on %s shows the alert and opens auth in place, keeping the loads going',
      async (_n, fail, line) => {
        service.accounts = [acc('t', 'client', true)];
        await show();
        fail(service.last('/api/mobile/user/current').answer);
        expect(service.crmAlert).toHaveBeenCalledWith(HOME_TEXTS.dataError);
        expect(router.navigate).toHaveBeenCalledWith(['/auth'], { replaceUrl: true });
        expect(logs).toContain(line);
        // A failed check does not drop the spinner; the page stays in its first-loading state
        // while auth opens.
        expect(page.firstLoading()).toBe(true);
        // The hidden page still takes the answers that arrive.
        service
          .last('/api/mobile/client/info')
          .answer.next({ status: true, data: { vip: 1, vipPhone: '1' } });
        expect(page.dataClientInfo().vipPhone).toBe('1');
      },
    );
  });

  describe('loaders', () => {
    beforeEach(async () => {
      service.accounts = [acc('t', 'client', true)];
      await show();
    });

    // The name carries markup to make the cleaning visible. The https map address and the
    // non-empty token are both needed for a map frame, so clearing either one would make frameUrl
    // null.
    const branch = (logo: string) => ({
      id: 1,
      displayName: '<b>Ф</b>',
      mobileAddress: '',
      mobileFlat: '',
      workTime: '',
      phone: '',
      coordinates: '',
      yamap: 'https://maps.example/e',
      yamapToken: 'x',
      logo,
    });

    it('keeps the last good data on a refusal or a failure, and logs the branch refusal', async () => {
      service
        .last('/api/mobile/branches/all')
        .answer.next({ status: true, data: [branch('/l.png')] });
      expect(page.dataBranchesAll()[0].nameHtml).toBe('clean:<b>Ф</b>');
      expect(page.dataBranchesAll()[0].frameUrl).not.toBeNull();
      // The expected value contains the account's host and the path from the branch, so it shows
      // that the logo is taken from the clinic's own server.
      expect(page.logo()).toBe('files:clinic.test:/l.png');

      // Two more loads follow the good one, the first refused and the second failed. Each needs
      // its flush before last(), which would otherwise still return the previous, already answered
      // request.
      await page.getBranchesAll();
      await flush();
      service.last('/api/mobile/branches/all').answer.next({ status: false, error: 'нет' });
      await page.getBranchesAll();
      await flush();
      service
        .last('/api/mobile/branches/all')
        .answer.error(new RelayFailure(0, 'Нет связи с сервером'));
      expect(page.dataBranchesAll()).toHaveLength(1);
      expect(logs).toEqual(
        expect.arrayContaining([
          'mobile/branches/all нет',
          'mobile/branches/all Нет связи с сервером',
        ]),
      );
    });

    // The logo comes from the first branch alone: in the second row '/second.png' is present and
    // must still not be used.
    it.each([
      ['an empty list', []],
      ['a first branch without a logo', [branch(''), branch('/second.png')]],
    ])('%s leaves the logo as it was', async (_n, data) => {
      service.last('/api/mobile/branches/all').answer.next({ status: true, data });
      expect(page.logo()).toBe(DEFAULT_LOGO);
    });

    // The loaders are called directly, without a new showing. Three rows set the count to 3, and
    // the refusal that follows must neither reset it nor write a log line; the timesheet's failure
    // must be just as quiet.
    it('the warehouse count and the timesheet fail silently', async () => {
      service.accounts = [acc('t', 'director', true)];
      await page.getWarehouseSources();
      await flush();
      service
        .last('/api/mobile/owner/warehouse/left')
        .answer.next({ status: true, data: [{}, {}, {}] });
      await page.getWarehouseSources();
      await page.getTimesheetsVip();
      await flush();
      service.last('/api/mobile/owner/warehouse/left').answer.next({ status: false, error: 'x' });
      service
        .last('/api/mobile/timesheets')
        .answer.error(new RelayFailure(0, 'Нет связи с сервером'));
      expect(page.dataWarehouseTotal()).toBe(3);
      expect(logs.filter((l) => l.includes('warehouse') || l.includes('timesheets'))).toEqual([]);
    });
  });

  it('after an account change a failing load never leaves the previous account on screen', async () => {
    service.accounts = [acc('a', 'client', true), acc('b', 'client', false, 'b.test')];
    await show();
    // The first account's requests are kept by reference, because after the switch last() would
    // return those of the second account.
    const oldInfo = service.last('/api/mobile/client/info');
    const oldBranches = service.last('/api/mobile/branches/all');
    oldBranches.answer.next({
      status: true,
      data: [{ displayName: 'A', logo: '/a.png', yamap: '', yamapToken: '' }],
    });
    service.notify[1].answer.next({ status: true, data: [{ title: 'A', body: '' }] });
    expect(page.logo()).toBe('files:clinic.test:/a.png');

    service.accounts = [acc('a', 'client', false), acc('b', 'client', true, 'b.test')];
    await show();
    // Checked before the second account gets any answer: the old data has to go on the change of
    // account, not on the arrival of new data.
    expect(page.dataBranchesAll()).toEqual([]);
    expect(page.notifyList()).toEqual([]);
    expect(page.logo()).toBe(DEFAULT_LOGO);
    // A's answers that come late land nowhere; B's failures leave the page empty.
    oldInfo.answer.next({ status: true, data: { vip: 1, vipPhone: 'A' } });
    service.last('/api/mobile/client/info').answer.next({ status: false, error: 'нет' });
    // Two things are proved by the empty record: the late answer for the old account was ignored,
    // and the refusal for the new one put nothing in its place.
    expect(page.dataClientInfo()).toEqual({});
    expect(service.last('/api/mobile/client/info').token).toBe('b');
  });

  it('a pull-to-refresh rereads the name only, skips the badge and the check, and ends after 1000 ms', async () => {
    vi.useFakeTimers();
    service.accounts = [acc('t', 'doctor', true)];
    await show();
    // Both records are emptied so that the checks below see just what the refresh sends.
    service.calls = [];
    service.notify = [];
    service.accounts[0].name = 'Новое имя';
    // Name and type change together in the store, which shows that a refresh picks up the first
    // and leaves the second: the page's own list still says doctor.
    service.accounts[0].type = 'director';
    const complete = vi.fn();
    await page.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
    await flush();
    expect(page.name()).toBe('Новое имя');
    expect(page.authData()[0].type).toBe('doctor');
    expect(service.notify.map((n) => n.method)).toEqual(['get/t']);
    expect(service.methods()).not.toContain('/api/mobile/user/current');
    // doRefresh has already returned while the refresher is still spinning; complete comes from a
    // timer that fires at 1000 ms and not at 999.
    await vi.advanceTimersByTimeAsync(999);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  // Request indexes run on from the showing: 1 is the first list, 2 the delete from clearBadge and
  // 3 the list asked for by the sheet's refresh. A refused delete leaves the one notification,
  // whereas a refused list request clears it.
  it('a notification refusal empties the list; a failed delete keeps it', async () => {
    service.accounts = [acc('t', 'doctor', true)];
    await show();
    service.notify[1].answer.next({ status: true, data: [{ title: 'a', body: 'b' }] });
    await page.clearBadge();
    await flush();
    service.notify[2].answer.next({ status: false });
    expect(page.notifyList()).toHaveLength(1);
    await page.doRefreshModal({ target: { complete: vi.fn() } } as unknown as RefresherCustomEvent);
    await flush();
    service.notify[3].answer.next({ status: false, error: 'сбой' });
    expect(page.notifyList()).toEqual([]);
    expect(logs).toContain('notify/get сбой');
  });

  // Each row names the role, its request, the page's load state for it and the words used in the
  // message. The const assertion keeps the third value a literal, so page[list] is typed as one of
  // those load states.
  it.each([
    ['doctor', '/api/mobile/doctor/schedule/month', 'monthLoad', 'график на месяц'],
    ['manager', '/api/mobile/timesheets', 'timesheetLoad', 'табель на месяц'],
    ['client', '/api/mobile/branches/all', 'branchesLoad', 'филиалы клиники'],
    [
      'director',
      '/api/mobile/owner/warehouse/left',
      'warehouseLoad',
      'остатки, требующие внимания',
    ],
  ] as const)(
    'a %s whose list never came is told it was not loaded, until it comes; a refusal is not',
    async (role, method, list, what) => {
      service.accounts = [acc('t', role, true)];
      await show();
      const load = page[list];
      service.last(method).answer.error(new RelayFailure(0, 'Нет связи с сервером'));
      // The message is built from the list's name and the reason, with a full stop after each.
      expect(load.failed()).toBe(`Не удалось загрузить ${what}. Нет связи с сервером.`);
      await page.doRefresh({ target: { complete: vi.fn() } } as unknown as RefresherCustomEvent);
      await flush();
      expect(load.busy()).toBe(true);
      // A refusal is still an answer from the server, so it clears both the failure line and the
      // busy flag, unlike the transport error above.
      service.last(method).answer.next({ status: false, error: 'нет' });
      expect(load.failed()).toBeNull();
      expect(load.busy()).toBe(false);
    },
  );

  // The same kind of failure is treated by what came before it. With nothing loaded yet it sets
  // the failure line; after the retry has brought a list, it leaves that list in place and shows
  // no line.
  it('notifications: not loaded is told in the sheet; once loaded, a failure keeps them', async () => {
    service.accounts = [acc('t', 'doctor', true)];
    await show();
    service.notify[1].answer.error(new RelayFailure(500, 'Ошибка сервера (HTTP 500)'));
    expect(page.notifyLoad.failed()).toBe(
      'Не удалось загрузить уведомления. Ошибка сервера (HTTP 500).',
    );
    await page.retryNotify();
    await flush();
    service.notify[2].answer.next({ status: true, data: [{ title: 'a', body: 'b' }] });
    expect(page.notifyLoad.failed()).toBeNull();
    await page.doRefreshModal({ target: { complete: vi.fn() } } as unknown as RefresherCustomEvent);
    await flush();
    service.notify[3].answer.error(new RelayFailure(0, 'Нет связи с сервером'));
    expect(page.notifyList()).toEqual([{ title: 'a', body: 'b' }]);
    expect(page.notifyLoad.failed()).toBeNull();
  });

  it('a day tap without a doctor id opens nothing', async () => {
    // The block is created without its required inputs, which works because openTimetable never
    // reads them.
    const block = TestBed.runInInjectionContext(() => new DoctorBlockComponent());
    // A director's account has a null doctorID, so the lookup gives no id and the tap must stop
    // before navigating. The doctor's account then gives 11, passed to the route as the text '11'.
    service.accounts = [acc('t', 'director', true)];
    await block.openTimetable(1_800_000_000);
    expect(router.navigate).not.toHaveBeenCalled();
    service.accounts = [acc('d', 'doctor', true)];
    await block.openTimetable(1_800_000_000);
    expect(router.navigate).toHaveBeenCalledWith([
      '/timetable',
      { timestamp: 1_800_000_000, doctorID: '11' },
    ]);
  });

  describe('account switch', () => {
    beforeEach(() => {
      service.accounts = [acc('a', 'director', true), acc('b', 'doctor', false, 'b.test')];
    });

    it('checks the chosen account on its own server and reloads only after the list is written', async () => {
      let written!: () => void;
      // Saving is held open until written() is called, which makes the moment between the start
      // and the end of the write visible. The function exists only once the save has begun, so the
      // test first checks that call.
      service.setVerifiedAccount.mockImplementation(
        () => new Promise<undefined>((r) => (written = () => r(undefined))),
      );
      const done = page.authSend('b.test', 'b');
      await flush();
      const check = service.last('/api/mobile/user/current');
      // Account a is still the current one, yet the check must carry the host and token of the
      // chosen account b.
      expect([check.host, check.token]).toEqual(['b.test', 'b']);
      const user = { permitted: true, type: 'doctor', fio: 'Б', id: 2, doctor_id: 11 };
      check.answer.next({ status: true, data: user });
      await flush();
      expect(service.setVerifiedAccount).toHaveBeenCalledWith('b.test', 'b', user);
      // Reloading at this point would start the app again from a list that does not yet mark the
      // new account.
      expect(reload.reload).not.toHaveBeenCalled();
      written();
      await done;
      expect(reload.reload).toHaveBeenCalledTimes(1);
    });

    // Three outcomes have three different texts: an answer without permission, a refused answer
    // and no answer at all. In each case neither the save nor the reload may happen, so the user
    // stays on the current account.
    it.each([
      [
        'no rights',
        (s: Subject<RelayAnswer>) => s.next({ status: true, data: { permitted: false } }),
        HOME_TEXTS.noRights,
      ],
      [
        'a refusal',
        (s: Subject<RelayAnswer>) => s.next({ status: false, error: 'нет' }),
        HOME_TEXTS.refused,
      ],
      [
        'no answer',
        (s: Subject<RelayAnswer>) => s.error(new RelayFailure(0, 'Нет связи с сервером')),
        HOME_TEXTS.unreachable,
      ],
    ])('%s: a plain alert and nothing changed', async (_n, answer, text) => {
      const done = page.authSend('b.test', 'b');
      await flush();
      answer(service.last('/api/mobile/user/current').answer);
      await done;
      expect(plain.show).toHaveBeenCalledWith(text);
      expect(service.setVerifiedAccount).not.toHaveBeenCalled();
      expect(reload.reload).not.toHaveBeenCalled();
    });
  });

  it('log-out clears the current mark, closes the sheet and opens auth in place', async () => {
    service.accounts = [acc('a', 'director', true)];
    // The sheet is opened first, otherwise the check that log-out closes it would pass without
    // proving anything.
    page.openSheet();
    await page.logout();
    expect(service.accounts[0].current).toBe(false);
    expect(page.sheetOpen()).toBe(false);
    // replaceUrl puts auth in the place of home in the browser history, so going back does not
    // return to the page just left.
    expect(router.navigate).toHaveBeenCalledWith(['/auth'], { replaceUrl: true });
  });

  it('releases its timers when destroyed', async () => {
    vi.useFakeTimers();
    service.accounts = [acc('t', 'doctor', true)];
    await show();
    service.last('/api/mobile/user/current').answer.next({ status: true, data: {} });
    const complete = vi.fn();
    await page.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
    // The screen ends with the refresh still waiting. Advancing 2000 ms passes both the 700 ms and
    // the 1000 ms delays tested above, so a timer left running would call complete or drop the
    // spinner.
    screen.destroy();
    await vi.advanceTimersByTimeAsync(2000);
    expect(complete).not.toHaveBeenCalled();
    expect(page.firstLoading()).toBe(true);
  });
});
