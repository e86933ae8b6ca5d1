/*
 * Puts the real page, store, pickers and submission on top of fake outer services, and offers the
 * steps that bring them to a known state. A test calls `setup`, then `firstLoad`, then
 * `choosePatient` where it needs a filled form. Requests are answered by hand, so a load stays
 * open until its answer is given. The constants fit together: the default first load picks doctor
 * 7, and the kinds are answered under that id.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Service } from '../app.service';
import { AppConfigService } from '../app-config.service';
import { KeyboardPlatform } from '../platform/keyboard';
import { CreateRecordPage } from './create-record.page';
import { BookingStore } from './booking-store';
import { BookingPickers } from './booking-pickers';
import { BookingSubmit } from './booking-submit';
import { dayjs } from '../helpers/dayjs';
import { FakeService, settle } from '../app.service.spec-helper';
import { RecordType } from './create-record.model';

// The booking screen's unit-test fixture: a relay answered by hand and the kit's overlays recorded.

export const TODAY = dayjs().format('YYYY-MM-DD');
/**
 * Doctor 5 heads the list but is not among the default working ids [7, 9], so a form holding 7
 * shows that the store took the first working doctor, not the first listed one.
 */
export const DOCTORS = [
  { id: 5, fio: 'Первый' },
  { id: 7, fio: 'Седьмой' },
  { id: 9, fio: 'Девятый' },
];
export const PATIENT = { id: 501, displayName: 'ИВАНОВА анна', phone: '', birhtday: '1990-01-01' };
export const OTHER = { id: 502, displayName: 'Петров Пётр', phone: '1', birhtday: '1980-01-01' };
/**
 * Integer-like keys are enumerated in ascending order, so '3' comes before '12' although it is
 * written second. The first kind is therefore id 3, whose 30 minutes match the half-hour slots
 * below.
 */
export const KINDS = {
  '12': { id: 12, name: 'Лечение', time: 60, cost: 4500 },
  '3': { id: 3, name: 'Осмотр', time: 30, cost: 1000 },
};
/**
 * These keys are not integer-like and keep their written order, which makes 10:00 the first
 * interval.
 */
export const SLOTS = {
  '10:00-10:30': { begin: '10:00', end: '10:30' },
  '11:00-11:30': { begin: '11:00', end: '11:30' },
};

export interface Setup {
  page: CreateRecordPage;
  store: BookingStore;
  pickers: BookingPickers;
  submit: BookingSubmit;
  relay: FakeService;
  /**
   * The texts in order of creation; the colour is not recorded.
   */
  toasts: string[];
  /**
   * The options as passed to `create`, so a test presses a button by calling its handler.
   */
  alerts: { buttons: { text: string; handler(): void }[] }[];
  navigate: ReturnType<typeof vi.fn>;
}

/** The page as its route opens it, with the given server settings. */
export function setup(
  route: Record<string, string> = {},
  configs: Record<string, string> = {},
): Setup {
  const relay = new FakeService();
  const navigate = vi.fn(async () => true);
  const toasts: string[] = [];
  const alerts: Setup['alerts'] = [];
  // `onWillDismiss` never settles: code that waits for an overlay to close stays waiting, as if
  // the user left it open.
  const overlay = () => ({
    present: async () => undefined,
    dismiss: async () => true,
    onWillDismiss: () => new Promise(() => undefined),
  });
  // Has to come before the first injection, because TestBed takes no providers once its injector
  // exists; hence one `setup` per test. The store reads the route while it is constructed, so
  // `route` must be complete here.
  TestBed.configureTestingModule({
    providers: [
      BookingStore,
      BookingPickers,
      BookingSubmit,
      { provide: Service, useValue: relay },
      {
        provide: AppConfigService,
        useValue: { configs: { 'money.symbol': '₽', ...configs }, slotMinutes: () => 15 },
      },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(route) } } },
      { provide: Router, useValue: { navigate } },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      { provide: KeyboardPlatform, useValue: { hide: async () => undefined } },
      { provide: ModalController, useValue: { create: async () => overlay() } },
      { provide: PopoverController, useValue: { create: async () => overlay() } },
      {
        provide: ToastController,
        useValue: { create: async (o: { message: string }) => (toasts.push(o.message), overlay()) },
      },
      {
        provide: AlertController,
        useValue: { create: async (o: Setup['alerts'][number]) => (alerts.push(o), overlay()) },
      },
    ],
  });
  // Only the class is created, with no template and no lifecycle hooks, which is why `firstLoad`
  // calls `ngOnInit` itself.
  const page = TestBed.runInInjectionContext(() => new CreateRecordPage());
  const { store, pickers, submit } = page;
  return { page, store, pickers, submit, relay, toasts, alerts, navigate };
}

/** The first load, with the given doctors working today. */
export async function firstLoad(s: Setup, working: number[] = [7, 9]): Promise<void> {
  s.page.ngOnInit();
  await settle();
  await answerLoad(s, working);
}

/** The answers of a load under way: the given doctors working, then the doctor list. */
export async function answerLoad(s: Setup, working: number[] = [7, 9]): Promise<void> {
  // The store waits for both calls together, so the load ends only after the second answer. An
  // empty `working` leaves the form without a doctor.
  await s.relay.answer(
    '/api/mobile/schedule',
    working.map((id) => ({ id })),
  );
  await s.relay.answer('/api/mobile/doctor/list', DOCTORS);
}

/** A patient and kinds across the types: planned wins with the kind under '3'; intervals answered. */
export async function choosePatient(s: Setup): Promise<void> {
  // Needs a doctor and a day already in the form: without them the store asks for no kinds and
  // there is nothing for `answerKinds` to answer.
  s.store.setClientData(PATIENT);
  await answerKinds(s);
}

/** The answers of a search across the types under way, as `choosePatient` gives them. */
export async function answerKinds(s: Setup): Promise<void> {
  // One answer for each record type; only the middle one has kinds for doctor 7.
  await s.relay.answer('/api/mobile/records/appointmentsList', {});
  await s.relay.answer('/api/mobile/records/appointmentsList', { '7': KINDS });
  await s.relay.answer('/api/mobile/records/appointmentsList', {});
  await s.relay.answer('/api/mobile/records/appointmentsFreeIntervals', SLOTS);
  await s.relay.answer('/api/mobile/schedule', []);
}

/** The segment switched to `type`: the kinds load again, and the first one brings its intervals. */
export async function switchType(s: Setup, type: RecordType): Promise<void> {
  // A single type is asked for here, so one list answer is enough, unlike the three in
  // `answerKinds`.
  s.page.changeRecordType({ target: { value: type }, detail: { value: type } } as unknown as Event);
  await s.relay.answer('/api/mobile/records/appointmentsList', { '7': KINDS });
  await s.relay.answer('/api/mobile/records/appointmentsFreeIntervals', SLOTS);
  await s.relay.answer('/api/mobile/schedule', []);
}
