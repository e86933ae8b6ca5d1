/*
 * Runs the real guard, settings and branches services against a fake backend, to pin which
 * requests a navigation causes and what the guard answers. Each test calls setUp first, which
 * fills the table of replies and configures TestBed, and then asks the guard about one fixed
 * address. The fake records the requests in order, so the tests compare whole lists of them.
 * Failed settings are checked further, through the visit held for the retry screen.
 */
import { TestBed } from '@angular/core/testing';
import { Navigation, RedirectCommand, Router, provideRouter } from '@angular/router';
import { Service } from '../app.service';
import { FakeService, settle } from '../app.service.spec-helper';
import { RelayAnswer, RelayFailure } from '../models/relay.model';
import { AppConfigService } from '../app-config.service';
import { BranchesService } from '../branches.service';
import { AuthGuard } from './auth.guard';
import { UnreachableServer } from './unreachable';

const WANTED = '/timetable;doctorID=12;timestamp=1709616600';
const CONFIGS = { defaultAppointmentDuration: '15' };
const BRANCHES = [{ id: 1, displayName: 'Центр' }];
const offline = () => Promise.reject(new RelayFailure(0, 'Нет связи с сервером'));

describe('AuthGuard', () => {
  let service: FakeService;
  let answers: Record<string, () => Promise<RelayAnswer>>;

  // The flag decides whether the single account counts as the current one, which the guard checks
  // before anything else.
  function setUp(current: boolean): void {
    service = new FakeService();
    service.accounts = [
      {
        token: 't',
        host: 'h',
        type: 'doctor',
        name: 'Н',
        id: 1,
        doctorID: 1,
        managerID: null,
        current,
      },
    ];
    answers = {
      'api/configs': async () => ({ status: true, data: CONFIGS }),
      '/api/mobile/branches/user': async () => ({ status: true, data: BRANCHES }),
    };
    // The reply is looked up when the call is made, so a test can replace an entry after setUp and
    // still affect later requests.
    service.respond = (call) => answers[call.method]();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: Service, useValue: service }],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  }

  // Injection waits until the call, because TestBed has its providers only after setUp.
  const guard = () => TestBed.inject(AuthGuard);
  const ask = () => guard().canActivate({} as never, { url: WANTED });

  it('with no current account sends to auth in place of the history entry, asking nothing', async () => {
    setUp(false);
    const answer = await ask();
    expect(answer).toBeInstanceOf(RedirectCommand);
    const redirect = answer as RedirectCommand;
    expect(TestBed.inject(Router).serializeUrl(redirect.redirectTo)).toBe('/auth');
    expect(redirect.navigationBehaviorOptions?.replaceUrl).toBe(true);
    expect(service.methods()).toEqual([]);
  });

  it.each([
    { held: 'nothing', sent: ['api/configs', '/api/mobile/branches/user'] },
    { held: 'settings', sent: ['/api/mobile/branches/user'] },
    { held: 'both', sent: [] },
  ])(
    'with $held loaded asks for $sent, one after the other, then lets the screen open',
    async (c) => {
      setUp(true);
      if (c.held !== 'nothing') await TestBed.inject(AppConfigService).loadConfig();
      if (c.held === 'both') await TestBed.inject(BranchesService).loadBranches();
      // Requests made while preparing the case are dropped, so the list compared below holds the
      // guard's own.
      service.calls = [];
      // The branches wait for the settings' answer.
      let answerSettings!: () => void;
      answers['api/configs'] = () =>
        new Promise((resolve) => (answerSettings = () => resolve({ status: true, data: CONFIGS })));
      const asked = ask();
      await settle();
      // Only with nothing loaded does the guard request the settings and so assign answerSettings;
      // in the other two cases it is still unset here.
      if (c.held === 'nothing') {
        expect(service.methods()).toEqual(['api/configs']);
        answerSettings();
      }
      expect(await asked).toBe(true);
      expect(service.methods()).toEqual(c.sent);
      expect(TestBed.inject(UnreachableServer).visit()).toBeNull();
    },
  );

  it('with settings out of reach keeps the screen closed and holds the visit, address and extras, for the retry screen', async () => {
    setUp(true);
    answers['api/configs'] = offline;
    const router = TestBed.inject(Router);
    // The guard copies three named fields out of the extras, so the navigation's id stays out of
    // the held visit. No route has been activated in this test, which makes overScreen false.
    vi.spyOn(router, 'currentNavigation').mockReturnValue({
      id: 3,
      extras: { replaceUrl: true, state: { from: 'menu' } },
    } as unknown as Navigation);
    expect(await ask()).toBe(false);
    expect(service.methods()).toEqual(['api/configs']);
    expect(TestBed.inject(UnreachableServer).visit()).toEqual({
      url: WANTED,
      extras: { replaceUrl: true, skipLocationChange: undefined, state: { from: 'menu' } },
      overScreen: false,
    });
    expect(console.log).toHaveBeenCalledWith('api/configs Нет связи с сервером');
    // Nothing is kept of a failed load: the next navigation asks again.
    expect(TestBed.inject(AppConfigService).configs).toBeNull();
  });

  it('holds nothing for a navigation that a newer one has replaced meanwhile', async () => {
    setUp(true);
    answers['api/configs'] = offline;
    const router = TestBed.inject(Router);
    // The guard reads the navigation twice: id 3 on entry, id 4 after the settings fail. As 3 is
    // not 4, it skips the hold but still refuses the screen.
    vi.spyOn(router, 'currentNavigation')
      .mockReturnValueOnce({ id: 3, extras: {} } as unknown as Navigation)
      .mockReturnValue({ id: 4, extras: {} } as unknown as Navigation);
    expect(await ask()).toBe(false);
    expect(TestBed.inject(UnreachableServer).visit()).toBeNull();
  });

  it('an answer without settings lets the screen open; the next navigation asks again', async () => {
    setUp(true);
    answers['api/configs'] = async () => ({ status: false, error: 'нет' });
    expect(await ask()).toBe(true);
    expect(await ask()).toBe(true);
    // The first pass asks for both, and the second repeats only the settings, since the branches
    // were kept.
    expect(service.methods()).toEqual(['api/configs', '/api/mobile/branches/user', 'api/configs']);
  });
});
