/*
 * Drives the booking store through a relay whose requests stay open until a test answers, resolves
 * or rejects them, then checks what the form shows. The tests follow the cascade from day to
 * doctor, kind, duration and free interval, then let answers arrive late, then let them fail. The
 * order of answers matters, since several requests to one address can be open together and are
 * taken in the order they were sent. `settle` lets the promise steps after an answer run before
 * anything is expected.
 */
import { settle } from '../app.service.spec-helper';
import { dayjs } from '../helpers/dayjs';
import { RelayFailure } from '../models/relay.model';
import { NO_INTERVALS } from './booking-intervals';
import {
  DOCTORS,
  KINDS,
  OTHER,
  PATIENT,
  SLOTS,
  Setup,
  TODAY,
  answerKinds,
  answerLoad,
  choosePatient,
  firstLoad,
  setup,
} from './booking.spec-helper';

describe('BookingStore load and cascade', () => {
  it('from the menu chooses the first working doctor in list order and loads no kinds without a patient', async () => {
    const s = setup();
    expect(s.store.isLoading()).toBe(true);
    await firstLoad(s);
    expect(s.relay.sent('/api/mobile/schedule')[0].params).toEqual({
      date_start: TODAY,
      date_end: TODAY,
    });
    // Doctor 7 is chosen without any route doctor, yet with no patient the kind field stays
    // disabled and no kind request goes out.
    expect(s.store.recordData.doctorData.value()?.id).toBe(7);
    expect(s.store.isLoading()).toBe(false);
    expect(s.relay.sent('/api/mobile/records/appointmentsList')).toEqual([]);
    expect(s.store.recordData.appointmentData.disabled()).toBe(true);
  });

  it('takes the route doctor as text even when not working, then applies the route day', async () => {
    // The doctor id arrives as text and has to match the numeric id 5. The first load names only 7
    // as working, and 5 is chosen all the same.
    const s = setup({ doctorID: '5', date: '2024-03-05', time: '11:00', openClientSearch: 'true' });
    await firstLoad(s, [7]);
    expect(s.store.recordData.doctorData.value()?.id).toBe(5);
    expect(s.store.recordData.date.value()).toBe('2024-03-05');
    // Today's schedule is already answered, so the open request is the one for the route's day.
    const dayCall = s.relay.pending('/api/mobile/schedule')[0];
    expect(dayCall.params).toEqual({ date_start: '2024-03-05', date_end: '2024-03-05' });
    await s.relay.answer('/api/mobile/schedule', [{ id: 9 }]);
    // The route doctor is not held against the route day's own answer: only 9 works then, so 9
    // replaces 5.
    expect(s.store.recordData.doctorData.value()?.id).toBe(9);
  });

  it('shows nobody working and clears the doctor when a day has no one', async () => {
    const s = setup();
    await firstLoad(s, []);
    expect(s.store.recordData.doctorData.value()).toBeNull();
    // An empty list means the day was answered with nobody.
    expect(s.store.filteredDoctorsByWorkingDay()).toEqual([]);
    void s.store.setDate('2024-03-06');
    // The answer names 9 first, but 5 is expected: the order of the doctor list decides, not that
    // of the schedule.
    await s.relay.answer('/api/mobile/schedule', [{ id: 9 }, { id: 5 }]);
    expect(s.store.recordData.doctorData.value()?.id).toBe(5);
  });

  it('searches the kinds across types, chooses by key order, presets the duration and the first interval', async () => {
    const s = setup();
    await firstLoad(s);
    await choosePatient(s);
    const kindCalls = s.relay.sent('/api/mobile/records/appointmentsList').map((c) => c.params);
    // One request per record type, in the order `loadAll` sends them: the one without `isPlanned`
    // stands for unplanned kinds, 1 for planned and 2 for approved.
    expect(kindCalls).toEqual([
      { clientID: 501, doctorIDS: [7] },
      { clientID: 501, doctorIDS: [7], isPlanned: 1 },
      { clientID: 501, doctorIDS: [7], isPlanned: 2 },
    ]);
    const f = s.store.recordData;
    expect(s.store.recordType()).toBe('planned');
    expect(f.appointmentData.value()?.id).toBe(3);
    // With no route duration, the preset is the duration entry equal to the chosen kind's time.
    // Setting it sends the interval request checked next.
    expect(f.duration.value()?.value).toBe(30);
    expect(s.relay.sent('/api/mobile/records/appointmentsFreeIntervals')[0].params).toEqual({
      doctorID: 7,
      date: TODAY,
      duration: 30,
    });
    expect(f.timeInterval.value()).toEqual({ begin: '10:00', end: '10:30' });
  });

  it('with the approved type hidden skips approved kinds although it asks for them', async () => {
    // The value '0' is what makes `approvedHidden` true.
    const s = setup({}, { 'medblock.appointmentsAccess.hidden': '0' });
    await firstLoad(s);
    s.store.setClientData(PATIENT);
    await s.relay.answer('/api/mobile/records/appointmentsList', {});
    await s.relay.answer('/api/mobile/records/appointmentsList', {});
    // The third answer belongs to the approved request. `loadAll` looks only through planned and
    // unplanned when approved is hidden, so these kinds are passed over and the item list is left
    // null.
    await s.relay.answer('/api/mobile/records/appointmentsList', { '7': KINDS });
    expect(s.store.recordData.appointmentData.items()).toBeNull();
    expect(s.store.noKinds()).toBe(true);
  });

  it('prefers the route time in every interval load and marks no intervals for good', async () => {
    const s = setup({ time: '11:00' });
    await firstLoad(s);
    await choosePatient(s);
    const f = s.store.recordData;
    // The route time wins over the earlier 10:00 interval. Unlike the route duration, it is not
    // removed after use, so later loads prefer it too.
    expect(f.timeInterval.value()).toEqual({ begin: '11:00', end: '11:30' });
    // Only the value is used to find the duration entry, so the label can stay blank.
    s.store.times.setDuration({ value: 45, label: '' });
    // No intervals means no default one: the load toasts the text, disables the field and keeps
    // the text as its hint.
    await s.relay.answer('/api/mobile/records/appointmentsFreeIntervals', {});
    await s.relay.answer('/api/mobile/schedule', []);
    expect(s.toasts).toEqual([NO_INTERVALS]);
    expect(f.timeInterval.disabled()).toBe(true);
    s.store.resetPage();
    // The field is still disabled after the reset, so the tap toasts the hint instead of opening
    // the popover.
    s.pickers.onClickTimeInterval();
    await settle();
    expect(s.toasts.at(-1)).toBe(NO_INTERVALS);
  });
});

describe('BookingStore late answers', () => {
  it('drops kinds that arrive for a patient no longer chosen', async () => {
    const s = setup();
    await firstLoad(s);
    s.store.setClientData(PATIENT);
    s.store.setClientData(OTHER);
    // The first patient's three answers come last.
    const [a, b, c, d, e, g] = s.relay.pending('/api/mobile/records/appointmentsList');
    // Each patient sent three requests, so d, e and g are the second patient's. Their empty
    // answers finish that load without a kind.
    for (const call of [d, e, g]) call.resolve({ status: true, data: {} });
    await settle();
    // These kinds are for doctor 7, who is still chosen; the changed patient and the newer run are
    // what make `loadAll` drop them.
    for (const call of [a, b, c]) call.resolve({ status: true, data: { '7': KINDS } });
    await settle();
    expect(s.store.recordData.appointmentData.value()).toBeNull();
    expect(s.store.recordData.appointmentData.items()).toBeNull();
    // The dropped load must not leave the field marked as loading.
    expect(s.store.recordData.appointmentData.isLoading()).toBe(false);
    // A kind taken from the late answers would have preset a duration and asked for intervals.
    expect(s.relay.sent('/api/mobile/records/appointmentsFreeIntervals')).toEqual([]);
  });

  it('drops intervals that arrive for an earlier duration', async () => {
    const s = setup();
    await firstLoad(s);
    await choosePatient(s);
    s.store.times.setDuration({ value: 45, label: '' });
    s.store.times.setDuration({ value: 60, label: '' });
    const [first, second] = s.relay.pending('/api/mobile/records/appointmentsFreeIntervals');
    // An interval load waits for the free times and the schedule together, so both must be
    // resolved before it goes on.
    const [sched1, sched2] = s.relay.pending('/api/mobile/schedule');
    second.resolve({ status: true, data: { '12:00-13:00': { begin: '12:00', end: '13:00' } } });
    sched2.resolve({ status: true, data: [] });
    await settle();
    // This answer is for 45 minutes while the form shows 60, so neither the list nor the chosen
    // interval may change.
    first.resolve({ status: true, data: { '09:00-09:45': { begin: '09:00', end: '09:45' } } });
    sched1.resolve({ status: true, data: [] });
    await settle();
    expect(s.store.recordData.timeInterval.value()).toEqual({ begin: '12:00', end: '13:00' });
    expect(Object.keys(s.store.recordData.timeInterval.items() ?? {})).toEqual(['12:00-13:00']);
  });

  it('drops the working doctors of a day no longer chosen', async () => {
    const s = setup();
    await firstLoad(s);
    void s.store.setDate('2024-03-05');
    void s.store.setDate('2024-03-06');
    const [first, second] = s.relay.pending('/api/mobile/schedule');
    second.resolve({ status: true, data: [{ id: 9 }] });
    await settle();
    // Taken as current, this empty answer would clear doctor 9, as on a day when nobody works.
    first.resolve({ status: true, data: [] });
    await settle();
    expect(s.store.filteredDoctorsByWorkingDay()).toEqual([9]);
    expect(s.store.recordData.doctorData.value()?.id).toBe(9);
  });

  it('keeps a patient chosen by hand over the route patient that answers later', async () => {
    const s = setup({ clientID: '501' });
    // Not awaited, so that the choice by hand is made while the route patient is still on its way.
    void s.store.loadData();
    await settle();
    s.store.setClientData(OTHER);
    await s.relay.answer('/api/mobile/client/getByID', PATIENT);
    // 502 was chosen by hand; the route's 501 came later and is ignored.
    expect(s.store.recordData.clientData.value()?.id).toBe(502);
  });
});

describe('BookingStore lists not loaded', () => {
  const REFUSED = new RelayFailure(0, 'Нет связи с сервером');
  // Writes the day as the failure lines do, for texts that name today and so cannot be fixed.
  const ru = (day: string) => dayjs(day).format('DD.MM.YYYY');

  // Rejects the oldest open request to the address. Throwing when there is none makes a wrong
  // order of steps show the address at once.
  async function fail(s: Setup, method: string): Promise<void> {
    const call = s.relay.pending(method)[0];
    if (!call) throw new Error('no pending ' + method);
    call.reject(REFUSED);
    await settle();
  }

  it('a first load without the working doctors says so, keeps the route doctor and day, and asks again', async () => {
    const s = setup({ doctorID: '5', date: '2024-03-05' });
    s.page.ngOnInit();
    await settle();
    await fail(s, '/api/mobile/schedule');
    await s.relay.answer('/api/mobile/doctor/list', DOCTORS);
    // The line names today, not the route's 5 March, because the first load asks for today's
    // schedule before the route day is applied.
    expect(s.store.doctorsFailed()).toBe(
      `Не удалось загрузить расписание врачей на ${ru(TODAY)}. Нет связи с сервером.`,
    );
    expect(s.store.recordData.doctorData.value()).toBeNull();
    expect(s.store.isLoading()).toBe(false);
    s.store.retryDoctors();
    await settle();
    // The retry asks for both the schedule and the doctor list again, although only the schedule
    // had failed.
    await s.relay.answer('/api/mobile/schedule', [{ id: 7 }]);
    await s.relay.answer('/api/mobile/doctor/list', DOCTORS);
    expect(s.store.doctorsFailed()).toBeNull();
    // The route's doctor and day outlive the failed load: 5 is chosen though only 7 works today,
    // and the schedule of the route day is still unanswered.
    expect(s.store.recordData.doctorData.value()?.id).toBe(5);
    expect(s.store.recordData.date.value()).toBe('2024-03-05');
  });

  it('a reset that fails keeps the doctors of today and tells it once', async () => {
    const s = setup();
    s.page.ngOnInit();
    await settle();
    await s.relay.answer('/api/mobile/schedule', [{ id: 7 }]);
    // The schedule came through this time, so the line speaks of the doctor list alone.
    await fail(s, '/api/mobile/doctor/list');
    expect(s.store.doctorsFailed()).toBe(
      'Не удалось загрузить список врачей. Нет связи с сервером.',
    );
    s.store.retryDoctors();
    await settle();
    await answerLoad(s, [7]);
    s.store.resetPage();
    await settle();
    // Both requests of the reset fail, yet one toast is expected. Doctors of today are already on
    // show, so they stay and no line replaces them.
    await fail(s, '/api/mobile/schedule');
    await fail(s, '/api/mobile/doctor/list');
    expect(s.store.doctorsFailed()).toBeNull();
    expect(s.store.recordData.doctorData.value()?.id).toBe(7);
    expect(s.toasts).toEqual(['Нет связи с сервером']);
  });

  it('a new day without its working doctors says so; the same day read again keeps them', async () => {
    const s = setup();
    await firstLoad(s);
    void s.store.setDate('2024-03-05');
    await fail(s, '/api/mobile/schedule');
    expect(s.store.doctorsFailed()).toBe(
      'Не удалось загрузить расписание врачей на 05.03.2024. Нет связи с сервером.',
    );
    // Only the schedule is asked for again here, as the doctor list is already loaded.
    s.store.retryDoctors();
    await s.relay.answer('/api/mobile/schedule', [{ id: 9 }]);
    expect(s.store.doctorsFailed()).toBeNull();
    expect(s.store.recordData.doctorData.value()?.id).toBe(9);
    // The doctors shown belong to this very day, so the failure keeps them and is told by a toast
    // instead of the line.
    void s.store.setDate('2024-03-05');
    await fail(s, '/api/mobile/schedule');
    expect(s.store.doctorsFailed()).toBeNull();
    expect(s.store.filteredDoctorsByWorkingDay()).toEqual([9]);
    expect(s.toasts).toEqual(['Нет связи с сервером']);
  });

  it('kinds that did not come are told instead of "Приёмы не найдены", until asked again', async () => {
    const s = setup();
    await firstLoad(s);
    s.store.setClientData(PATIENT);
    await s.relay.answer('/api/mobile/records/appointmentsList', {});
    // One failed type out of three is enough to fail the search, since the three requests are
    // awaited together.
    await fail(s, '/api/mobile/records/appointmentsList');
    // Closes the last request of the failed search, so that the answers after the retry go to the
    // new requests.
    await s.relay.answer('/api/mobile/records/appointmentsList', {});
    expect(s.store.kinds.failed()).toBe('Не удалось загрузить приёмы. Нет связи с сервером.');
    // The failure remembers which load it came from, so this repeats the search over all types.
    s.store.kinds.retry();
    await answerKinds(s);
    expect(s.store.kinds.failed()).toBeNull();
    expect(s.store.recordData.appointmentData.value()?.id).toBe(3);
    // Another record type whose kinds fail: the planned list may not stand for it.
    s.page.changeRecordType({
      target: { value: 'noplanned' },
      detail: { value: 'noplanned' },
    } as unknown as Event);
    // The list on show was answered for the planned type. Its key differs from the unplanned one,
    // so the line is set rather than a toast.
    await fail(s, '/api/mobile/records/appointmentsList');
    expect(s.store.kinds.failed()).toBe('Не удалось загрузить приёмы. Нет связи с сервером.');
    s.store.setClientData(OTHER);
    // The line goes before the new patient's kinds are answered, because it holds only while the
    // patient it was asked for is shown.
    expect(s.store.kinds.failed()).toBeNull();
  });

  it('free times that did not come leave no interval and say so; the same choice again keeps them', async () => {
    const s = setup();
    await firstLoad(s);
    await choosePatient(s);
    const f = s.store.recordData;
    s.store.times.setDuration({ value: 45, label: '' });
    // The intervals on show were loaded for 30 minutes. With 45 now chosen they no longer fit, so
    // the field is emptied and the line is set.
    await fail(s, '/api/mobile/records/appointmentsFreeIntervals');
    // The load has already failed; this only clears the open schedule request, so the next answer
    // reaches the retry.
    await s.relay.answer('/api/mobile/schedule', []);
    expect(s.store.times.failed()).toBe(
      `Не удалось загрузить свободное время на ${ru(TODAY)}. Нет связи с сервером.`,
    );
    expect(f.timeInterval.value()).toBeNull();
    expect(f.timeInterval.items()).toBeNull();
    void s.store.times.retry();
    await s.relay.answer('/api/mobile/records/appointmentsFreeIntervals', SLOTS);
    await s.relay.answer('/api/mobile/schedule', []);
    expect(s.store.times.failed()).toBeNull();
    s.store.times.setDuration({ value: 45, label: '' });
    // Now the list was loaded for the same doctor, day and 45 minutes, so it stays with its chosen
    // interval and only a toast tells of the failure.
    await fail(s, '/api/mobile/records/appointmentsFreeIntervals');
    await s.relay.answer('/api/mobile/schedule', []);
    expect(s.store.times.failed()).toBeNull();
    expect(f.timeInterval.value()).toEqual({ begin: '10:00', end: '10:30' });
    expect(s.toasts).toEqual(['Нет связи с сервером']);
  });
});
