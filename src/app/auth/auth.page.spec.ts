import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { Subject } from 'rxjs';
import { Service } from '../app.service';
import { AppConfigService } from '../app-config.service';
import { BranchesService } from '../branches.service';
import { RelayAnswer, RelayFailure } from '../models/relay.model';
import { QrScanner } from '../platform/qr-scanner';
import { UnreachableServer } from '../guards/unreachable';
import { FakeService } from '../app.service.spec-helper';
import { AUTH_TEXTS, AuthPage } from './auth.page';

describe('AuthPage login check', () => {
  let steps: string[];
  // Read when the request is made and not when the fakes are built, so each case can set it after
  // beforeEach has run.
  let answer: () => Promise<RelayAnswer>;
  let configFails: boolean;
  let page: AuthPage;
  // Resolver of the latest permission check; each new check replaces it, so an answer goes to the
  // most recent one.
  let permission: (state: string) => void;
  // Built once for the whole group. Its startScan never settles, like a scan in which no code has
  // been read.
  const scanner = {
    checkPermission: () => new Promise<string>((resolve) => (permission = resolve)),
    hideBackground: vi.fn(async () => undefined),
    startScan: vi.fn(() => new Promise(() => undefined)),
  };

  beforeEach(() => {
    steps = [];
    configFails = false;
    const service = new FakeService();
    // Logs before answering, so a rejected request also leaves its line. Only undefined counts as
    // 'no params'; null would be logged as 'params'.
    service.respond = ({ method, rawParams, host, token }) => {
      steps.push(
        `send ${method} ${host} ${token} ${rawParams === undefined ? 'no params' : 'params'}`,
      );
      return answer();
    };
    service.setVerifiedAccount.mockImplementation(async (host, token, user) => {
      steps.push(`store ${host} ${token} ${user.fio}`);
    });
    service.crmAlert.mockImplementation(async (text) => {
      steps.push(`alert ${text}`);
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: Service, useValue: service },
        {
          provide: AppConfigService,
          useValue: {
            loadConfig: async () => {
              steps.push('config');
              // Thrown after logging, so a failed load still shows 'config' in the expected steps.
              if (configFails) throw new RelayFailure(0, 'Нет связи с сервером');
            },
          },
        },
        {
          provide: BranchesService,
          useValue: {
            loadBranches: async () => steps.push('branches'),
            forget: () => steps.push('forget branches'),
          },
        },
        {
          provide: UnreachableServer,
          useValue: {
            hold: (url: string, extras: { replaceUrl?: boolean }) =>
              steps.push(`hold ${url} ${extras.replaceUrl}`),
          },
        },
        {
          provide: Router,
          useValue: {
            events: new Subject(),
            navigateByUrl: async (url: string, extras: { replaceUrl?: boolean }) =>
              steps.push(`open ${url} ${extras.replaceUrl}`),
          },
        },
        { provide: MenuController, useValue: { enable: async () => true } },
        { provide: AlertController, useValue: {} },
        { provide: QrScanner, useValue: scanner },
      ],
    });
    // The page uses inject, which works only in an injection context. Built this way no lifecycle
    // hook runs unless a test calls it.
    page = TestBed.runInInjectionContext(() => new AuthPage());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // The id is a string and doctor_id a number, and permitted is 1 instead of true, so the check
  // cannot rely on strict booleans.
  const user = { permitted: 1, type: 'doctor', fio: 'Ф', id: '7', doctor_id: 3, manager_id: null };
  // The steps leave out the opening 'send' line, which the loop adds to each case.
  const cases: {
    name: string;
    answer: () => Promise<RelayAnswer>;
    config?: 'fails';
    steps: string[];
  }[] = [
    {
      name: 'permitted: stores, then settings, branches and home in place of auth',
      answer: async () => ({ status: true, data: user }),
      steps: ['store h t Ф', 'config', 'branches', 'open /home true'],
    },
    {
      name: "settings unreachable: stored, the earlier account's branches dropped, home held for the retry screen",
      // The account stays stored although the settings fail. Branches are forgotten instead of
      // loaded, and nothing is opened: the home address goes to UnreachableServer.
      answer: async () => ({ status: true, data: user }),
      config: 'fails',
      steps: ['store h t Ф', 'config', 'forget branches', 'hold /home true'],
    },
    {
      name: 'not permitted',
      // Status 1 passes as success, so permitted alone decides here. No 'store' line may appear,
      // as a refused account must not be saved.
      answer: async () => ({ status: 1, data: { ...user, permitted: 0 } }),
      steps: [`alert ${AUTH_TEXTS.notPermitted}`],
    },
    {
      name: 'no data at all',
      // A successful status with null data has to end in the same alert and not in an exception
      // from reading a member of null.
      answer: async () => ({ status: true, data: null }),
      steps: [`alert ${AUTH_TEXTS.notPermitted}`],
    },
    {
      name: 'false status',
      answer: async () => ({ status: false, error: 'нет' }),
      steps: [`alert ${AUTH_TEXTS.serverRefused}`],
    },
    {
      name: 'transport failure',
      answer: () => Promise.reject(new RelayFailure(502, 'Ошибка сервера (HTTP 502)')),
      steps: [`alert ${AUTH_TEXTS.noConnection}`],
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      answer = c.answer;
      configFails = c.config === 'fails';
      await page.authSend('h', 't');
      // Compares the complete log, so an extra, missing or misplaced step fails. For the permitted
      // case that is send, store, config, branches, open.
      expect(steps).toEqual(['send /api/mobile/user/current h t no params', ...c.steps]);
    });
  }

  it('starts no scan when the screen was left while the permission was asked', async () => {
    await page.ionViewWillEnter();
    // Answers the check begun on entering the screen. Entering has already finished by now, so it
    // does not wait for this answer.
    permission('prompt');
    const scan = page.startScan();
    // Leaves while the check made by startScan is unanswered; the grant that follows arrives too
    // late and must start nothing.
    page.ionViewWillLeave();
    permission('granted');
    await scan;
    expect(scanner.hideBackground).not.toHaveBeenCalled();
    expect(scanner.startScan).not.toHaveBeenCalled();
    expect(page.panelShow()).toBe(false);
  });
});
