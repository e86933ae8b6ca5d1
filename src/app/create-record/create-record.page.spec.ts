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
import { RelayFailure } from '../models/relay.model';
import { FakeCall, FakeService, settle } from '../app.service.spec-helper';
import { CreateRecordPage, NO_INTERVALS } from './create-record.page';
import { dayjs } from '../helpers/dayjs';

const TODAY = dayjs().format('YYYY-MM-DD');
const DOCTORS = [
  { id: 5, fio: 'Первый' },
  { id: 7, fio: 'Седьмой' },
  { id: 9, fio: 'Девятый' },
];
const PATIENT = { id: 501, displayName: 'ИВАНОВА анна', phone: '', birhtday: '1990-01-01' };
const OTHER = { id: 502, displayName: 'Петров Пётр', phone: '1', birhtday: '1980-01-01' };
const KINDS = {
  '12': { id: 12, name: 'Лечение', time: 60, cost: 4500 },
  '3': { id: 3, name: 'Осмотр', time: 30, cost: 1000 },
};
const SLOTS = {
  '10:00-10:30': { begin: '10:00', end: '10:30' },
  '11:00-11:30': { begin: '11:00', end: '11:30' },
};

interface Setup {
  page: CreateRecordPage;
  relay: FakeService;
  toasts: string[];
  alerts: { buttons: { text: string; handler(): void }[] }[];
  navigate: ReturnType<typeof vi.fn>;
}

function setup(route: Record<string, string> = {}, configs: Record<string, string> = {}): Setup {
  const relay = new FakeService();
  const toasts: string[] = [];
  const alerts: Setup['alerts'] = [];
  const navigate = vi.fn(async () => true);
  const overlay = () => ({
    present: async () => undefined,
    dismiss: async () => true,
    onWillDismiss: () => new Promise(() => undefined),
  });
  TestBed.configureTestingModule({
    providers: [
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
  const page = TestBed.runInInjectionContext(() => new CreateRecordPage());
  return { page, relay, toasts, alerts, navigate };
}

/** The first load, with the given doctors working today. */
async function firstLoad(s: Setup, working: number[] = [7, 9]): Promise<void> {
  s.page.ngOnInit();
  await settle();
  await s.relay.answer(
    '/api/mobile/schedule',
    working.map((id) => ({ id })),
  );
  await s.relay.answer('/api/mobile/doctor/list', DOCTORS);
}

/** A patient and kinds across the types: planned wins with the kind under '3'; intervals answered. */
async function choosePatient(s: Setup): Promise<void> {
  s.page.setClientData(PATIENT);
  await s.relay.answer('/api/mobile/records/appointmentsList', {});
  await s.relay.answer('/api/mobile/records/appointmentsList', { '7': KINDS });
  await s.relay.answer('/api/mobile/records/appointmentsList', {});
  await s.relay.answer('/api/mobile/records/appointmentsFreeIntervals', SLOTS);
  await s.relay.answer('/api/mobile/schedule', []);
}

describe('CreateRecordPage load and cascade', () => {
  it('from the menu chooses the first working doctor in list order and loads no kinds without a patient', async () => {
    const s = setup();
    expect(s.page.isLoading()).toBe(true);
    await firstLoad(s);
    expect(s.relay.sent('/api/mobile/schedule')[0].params).toEqual({
      date_start: TODAY,
      date_end: TODAY,
    });
    expect(s.page.recordData.doctorData.value()?.id).toBe(7);
    expect(s.page.isLoading()).toBe(false);
    expect(s.relay.sent('/api/mobile/records/appointmentsList')).toEqual([]);
    expect(s.page.recordData.appointmentData.disabled()).toBe(true);
  });

  it('takes the route doctor as text even when not working, then applies the route day', async () => {
    const s = setup({ doctorID: '5', date: '2024-03-05', time: '11:00', openClientSearch: 'true' });
    await firstLoad(s, [7]);
    expect(s.page.recordData.doctorData.value()?.id).toBe(5);
    expect(s.page.recordData.date.value()).toBe('2024-03-05');
    const dayCall = s.relay.pending('/api/mobile/schedule')[0];
    expect(dayCall.params).toEqual({ date_start: '2024-03-05', date_end: '2024-03-05' });
    await s.relay.answer('/api/mobile/schedule', [{ id: 9 }]);
    expect(s.page.recordData.doctorData.value()?.id).toBe(9);
  });

  it('shows nobody working and clears the doctor when a day has no one', async () => {
    const s = setup();
    await firstLoad(s, []);
    expect(s.page.recordData.doctorData.value()).toBeNull();
    expect(s.page.filteredDoctorsByWorkingDay()).toEqual([]);
    void s.page.setDate('2024-03-06');
    await s.relay.answer('/api/mobile/schedule', [{ id: 9 }, { id: 5 }]);
    expect(s.page.recordData.doctorData.value()?.id).toBe(5);
  });

  it('searches the kinds across types, chooses by key order, presets the duration and the first interval', async () => {
    const s = setup();
    await firstLoad(s);
    await choosePatient(s);
    const kindCalls = s.relay.sent('/api/mobile/records/appointmentsList').map((c) => c.params);
    expect(kindCalls).toEqual([
      { clientID: 501, doctorIDS: [7] },
      { clientID: 501, doctorIDS: [7], isPlanned: 1 },
      { clientID: 501, doctorIDS: [7], isPlanned: 2 },
    ]);
    const f = s.page.recordData;
    expect(s.page.recordType()).toBe('planned');
    expect(f.appointmentData.value()?.id).toBe(3);
    expect(f.duration.value()?.value).toBe(30);
    expect(s.relay.sent('/api/mobile/records/appointmentsFreeIntervals')[0].params).toEqual({
      doctorID: 7,
      date: TODAY,
      duration: 30,
    });
    expect(f.timeInterval.value()).toEqual({ begin: '10:00', end: '10:30' });
  });

  it('with the approved type hidden skips approved kinds although it asks for them', async () => {
    const s = setup({}, { 'medblock.appointmentsAccess.hidden': '0' });
    await firstLoad(s);
    s.page.setClientData(PATIENT);
    await s.relay.answer('/api/mobile/records/appointmentsList', {});
    await s.relay.answer('/api/mobile/records/appointmentsList', {});
    await s.relay.answer('/api/mobile/records/appointmentsList', { '7': KINDS });
    expect(s.page.recordData.appointmentData.items()).toBeNull();
    expect(s.page.noKinds()).toBe(true);
  });

  it('prefers the route time in every interval load and marks no intervals for good', async () => {
    const s = setup({ time: '11:00' });
    await firstLoad(s);
    await choosePatient(s);
    const f = s.page.recordData;
    expect(f.timeInterval.value()).toEqual({ begin: '11:00', end: '11:30' });
    s.page.setDuration({ value: 45, label: '' });
    await s.relay.answer('/api/mobile/records/appointmentsFreeIntervals', {});
    await s.relay.answer('/api/mobile/schedule', []);
    expect(s.toasts).toEqual([NO_INTERVALS]);
    expect(f.timeInterval.disabled()).toBe(true);
    s.page.resetPage();
    s.page.onClickTimeInterval();
    await settle();
    expect(s.toasts.at(-1)).toBe(NO_INTERVALS);
  });

  it('refuses a record-type change without a patient or a doctor', async () => {
    const s = setup();
    await firstLoad(s, []);
    const segment = { value: 'noplanned' };
    const change = () =>
      s.page.changeRecordType({
        target: segment,
        detail: { value: 'noplanned' },
      } as unknown as Event);
    change();
    s.page.setClientData(PATIENT);
    segment.value = 'noplanned';
    change();
    await settle();
    expect(s.toasts).toEqual(['Выберите или создайте пациента', 'Выберите врача']);
    expect(s.page.recordType()).toBe('planned');
    expect(segment.value).toBe('planned');
  });
});

describe('CreateRecordPage late answers', () => {
  it('drops kinds that arrive for a patient no longer chosen', async () => {
    const s = setup();
    await firstLoad(s);
    s.page.setClientData(PATIENT);
    s.page.setClientData(OTHER);
    // The first patient's three answers come last.
    const [a, b, c, d, e, g] = s.relay.pending('/api/mobile/records/appointmentsList');
    for (const call of [d, e, g]) call.resolve({ status: true, data: {} });
    await settle();
    for (const call of [a, b, c]) call.resolve({ status: true, data: { '7': KINDS } });
    await settle();
    expect(s.page.recordData.appointmentData.value()).toBeNull();
    expect(s.page.recordData.appointmentData.items()).toBeNull();
    expect(s.page.recordData.appointmentData.isLoading()).toBe(false);
    expect(s.relay.sent('/api/mobile/records/appointmentsFreeIntervals')).toEqual([]);
  });

  it('drops intervals that arrive for an earlier duration', async () => {
    const s = setup();
    await firstLoad(s);
    await choosePatient(s);
    s.page.setDuration({ value: 45, label: '' });
    s.page.setDuration({ value: 60, label: '' });
    const [first, second] = s.relay.pending('/api/mobile/records/appointmentsFreeIntervals');
    const [sched1, sched2] = s.relay.pending('/api/mobile/schedule');
    second.resolve({ status: true, data: { '12:00-13:00': { begin: '12:00', end: '13:00' } } });
    sched2.resolve({ status: true, data: [] });
    await settle();
    first.resolve({ status: true, data: { '09:00-09:45': { begin: '09:00', end: '09:45' } } });
    sched1.resolve({ status: true, data: [] });
    await settle();
    expect(s.page.recordData.timeInterval.value()).toEqual({ begin: '12:00', end: '13:00' });
    expect(Object.keys(s.page.recordData.timeInterval.items() ?? {})).toEqual(['12:00-13:00']);
  });

  it('drops the working doctors of a day no longer chosen', async () => {
    const s = setup();
    await firstLoad(s);
    void s.page.setDate('2024-03-05');
    void s.page.setDate('2024-03-06');
    const [first, second] = s.relay.pending('/api/mobile/schedule');
    second.resolve({ status: true, data: [{ id: 9 }] });
    await settle();
    first.resolve({ status: true, data: [] });
    await settle();
    expect(s.page.filteredDoctorsByWorkingDay()).toEqual([9]);
    expect(s.page.recordData.doctorData.value()?.id).toBe(9);
  });

  it('keeps a patient chosen by hand over the route patient that answers later', async () => {
    const s = setup({ clientID: '501' });
    s.page.ngOnInit();
    await settle();
    s.page.setClientData(OTHER);
    await s.relay.answer('/api/mobile/client/getByID', PATIENT);
    expect(s.page.recordData.clientData.value()?.id).toBe(502);
  });
});

describe('CreateRecordPage submit', () => {
  async function ready(): Promise<Setup> {
    const s = setup();
    await firstLoad(s);
    await choosePatient(s);
    return s;
  }

  it('marks the missing fields, shows both toasts and sends nothing', async () => {
    const s = setup();
    await firstLoad(s);
    await s.page.onSubmit();
    await settle();
    const f = s.page.recordData;
    expect(
      [f.clientData, f.doctorData, f.date, f.appointmentData, f.duration, f.timeInterval].map((x) =>
        x.attention(),
      ),
    ).toEqual([true, false, false, true, true, true]);
    expect(s.toasts).toEqual(['Заполните обязательные поля', 'Заполните недостающие поля']);
    expect(s.relay.sent('/api/mobile/records/appointmentsCreateRecord')).toEqual([]);
  });

  it('sends the exact params once and leads the alert with what was sent', async () => {
    const s = await ready();
    s.page.recordType.set('approved');
    const first = s.page.onSubmit();
    void s.page.onSubmit();
    expect(s.relay.sent('/api/mobile/records/appointmentsCreateRecord').length).toBe(1);
    const call = s.relay.sent('/api/mobile/records/appointmentsCreateRecord')[0];
    expect(JSON.stringify(call.params)).toBe(
      JSON.stringify({
        client_id: 501,
        date: dayjs().format('DD.MM.YYYY'),
        doctor_id: 7,
        appointment_id: 3,
        time_start: '10:00',
        time_end: '10:30',
        reason: null,
        is_planned: 1,
      }),
    );
    expect(s.page.isSavingRecord()).toBe(true);
    // The form is edited while the request is in flight.
    void s.page.setDate('2024-03-06');
    s.page.setDoctorData(9);
    await s.relay.answer('/api/mobile/records/appointmentsCreateRecord', null);
    await first;
    expect(s.page.isSavingRecord()).toBe(false);
    const alert = s.alerts[0];
    expect(alert.buttons.map((b) => b.text)).toEqual(['Создать новую', 'Посмотреть в расписании']);
    alert.buttons[1].handler();
    expect(s.navigate).toHaveBeenCalledWith([
      '/timetable',
      { date: dayjs().format('DD.MM.YYYY'), doctorID: 7 },
    ]);
    expect(s.page.recordData.clientData.value()).toBeNull();
    expect(s.page.isLoading()).toBe(true);
  });

  it('does not send an interval loaded for an earlier duration while the new one loads', async () => {
    const s = await ready();
    s.page.setDuration({ value: 45, label: '' });
    expect(s.page.recordData.timeInterval.value()).toEqual({ begin: '10:00', end: '10:30' });
    await s.page.onSubmit();
    await settle();
    expect(s.relay.sent('/api/mobile/records/appointmentsCreateRecord')).toEqual([]);
    expect(s.page.recordData.timeInterval.attention()).toBe(true);
    await s.relay.answer('/api/mobile/records/appointmentsFreeIntervals', {
      '10:00-10:45': { begin: '10:00', end: '10:45' },
    });
    await s.relay.answer('/api/mobile/schedule', []);
    void s.page.onSubmit();
    expect(s.relay.sent('/api/mobile/records/appointmentsCreateRecord')[0].params['time_end']).toBe(
      '10:45',
    );
  });

  it.each([
    [
      'a refusal',
      (c: FakeCall) => c.resolve({ status: false, error: 'Время занято' }),
      'Ошибка создания записи. Время занято',
    ],
    [
      'a transport failure',
      (c: FakeCall) => c.reject(new RelayFailure(0, 'Нет связи с сервером')),
      'Ошибка создания записи. Нет связи с сервером',
    ],
  ])('after %s toasts its text and keeps the form', async (_, end, text) => {
    const s = await ready();
    s.page.recordType.set('noplanned');
    s.page.recordData.comment.set('   ');
    const done = s.page.onSubmit();
    const call = s.relay.pending('/api/mobile/records/appointmentsCreateRecord')[0];
    expect(call.params['reason']).toBe('   ');
    expect(call.params['is_planned']).toBe(0);
    end(call);
    await done;
    await settle();
    expect(s.toasts.at(-1)).toBe(text);
    expect(s.page.isSavingRecord()).toBe(false);
    expect(s.page.recordData.timeInterval.value()).toEqual({ begin: '10:00', end: '10:30' });
    expect(s.alerts).toEqual([]);
  });
});
