/*
 * Drives the booking page through its fixture and checks what reaches the server, the toasts and
 * the alert. Submit tests start from a form filled by `ready`, let the create request hang, and
 * then settle it as accepted, refused, failed or timed out. Holding the answer back is what lets
 * them press submit twice or edit the form in mid-flight.
 */
import { RelayFailure, RelayTimeout } from '../models/relay.model';
import { BOOKING_NOT_KNOWN } from './booking-submit';
import { dayjs } from '../helpers/dayjs';
import { FakeCall, settle } from '../app.service.spec-helper';
import { PATIENT, Setup, choosePatient, firstLoad, setup, switchType } from './booking.spec-helper';

describe('CreateRecordPage record type', () => {
  // With nobody working the first load picks no doctor, so adding the patient moves the refusal
  // from the first missing person to the second.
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
    s.store.setClientData(PATIENT);
    // The refused change has put the segment back to 'planned'; it is moved again so that the last
    // expectation tests the second refusal too.
    segment.value = 'noplanned';
    change();
    await settle();
    expect(s.toasts).toEqual(['Выберите или создайте пациента', 'Выберите врача']);
    expect(s.store.recordType()).toBe('planned');
    expect(segment.value).toBe('planned');
  });
});

describe('CreateRecordPage submit', () => {
  // Leaves patient 501, doctor 7, today, kind 3 and 10:00-10:30 in the form, with type 'planned'.
  async function ready(): Promise<Setup> {
    const s = setup();
    await firstLoad(s);
    await choosePatient(s);
    return s;
  }

  it('marks the missing fields, shows both toasts and sends nothing', async () => {
    const s = setup();
    await firstLoad(s);
    await s.submit.onSubmit();
    await settle();
    const f = s.store.recordData;
    // The first load has filled the doctor and the day, so these two stay unmarked while the other
    // four lack a value.
    expect(
      [f.clientData, f.doctorData, f.date, f.appointmentData, f.duration, f.timeInterval].map((x) =>
        x.attention(),
      ),
    ).toEqual([true, false, false, true, true, true]);
    // The first text comes from the store's `checkValid`, the second from `onSubmit` after it
    // returned false.
    expect(s.toasts).toEqual(['Заполните обязательные поля', 'Заполните недостающие поля']);
    expect(s.relay.sent('/api/mobile/records/appointmentsCreateRecord')).toEqual([]);
  });

  it('sends the exact params once and leads the alert with what was sent', async () => {
    const s = await ready();
    await switchType(s, 'approved');
    // Not awaited: `onSubmit` reaches the request without an earlier pause, so the second call
    // already finds the write busy and returns.
    const first = s.submit.onSubmit();
    void s.submit.onSubmit();
    expect(s.relay.sent('/api/mobile/records/appointmentsCreateRecord').length).toBe(1);
    const call = s.relay.sent('/api/mobile/records/appointmentsCreateRecord')[0];
    // Comparing the JSON text also fixes the key order and tells a null `reason` from an absent
    // one. 'approved' gives `is_planned` 1, since only 'noplanned' gives 0.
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
    expect(s.submit.isSavingRecord()).toBe(true);
    // The form is edited while the request is in flight.
    void s.store.setDate('2024-03-06');
    // The form now holds doctor 9 and another day, yet the address checked below must carry doctor
    // 7 and today, as they were sent.
    s.store.setDoctorData(9);
    await s.relay.answer('/api/mobile/records/appointmentsCreateRecord', null);
    await first;
    expect(s.submit.isSavingRecord()).toBe(false);
    const alert = s.alerts[0];
    expect(alert.buttons.map((b) => b.text)).toEqual(['Создать новую', 'Посмотреть в расписании']);
    alert.buttons[1].handler();
    expect(s.navigate).toHaveBeenCalledWith([
      '/timetable',
      { date: dayjs().format('DD.MM.YYYY'), doctorID: 7 },
    ]);
    // The handler also resets the page after navigating: the patient is gone and a new load is
    // running.
    expect(s.store.recordData.clientData.value()).toBeNull();
    expect(s.store.isLoading()).toBe(true);
  });

  it('does not send an interval loaded for an earlier duration while the new one loads', async () => {
    const s = await ready();
    s.store.times.setDuration({ value: 45, label: '' });
    // The old interval stays in the field while the 45-minute list loads, but no longer passes the
    // field's test, so `checkValid` marks it and nothing is sent.
    expect(s.store.recordData.timeInterval.value()).toEqual({ begin: '10:00', end: '10:30' });
    await s.submit.onSubmit();
    await settle();
    expect(s.relay.sent('/api/mobile/records/appointmentsCreateRecord')).toEqual([]);
    expect(s.store.recordData.timeInterval.attention()).toBe(true);
    await s.relay.answer('/api/mobile/records/appointmentsFreeIntervals', {
      '10:00-10:45': { begin: '10:00', end: '10:45' },
    });
    await s.relay.answer('/api/mobile/schedule', []);
    // The answer replaced the interval with 10:00-10:45, and the same submit now goes through.
    void s.submit.onSubmit();
    expect(s.relay.sent('/api/mobile/records/appointmentsCreateRecord')[0].params['time_end']).toBe(
      '10:45',
    );
  });

  // The two endings take different paths: a refusal is a resolved answer with a false status, a
  // transport failure a rejected call. Both must end in the same prefix plus their own text.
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
    await switchType(s, 'noplanned');
    s.page.setRecordData('comment', { detail: { value: '   ' } } as unknown as Event);
    const done = s.submit.onSubmit();
    const call = s.relay.pending('/api/mobile/records/appointmentsCreateRecord')[0];
    // Only an empty comment becomes null; three spaces are sent as typed.
    expect(call.params['reason']).toBe('   ');
    expect(call.params['is_planned']).toBe(0);
    end(call);
    await done;
    await settle();
    expect(s.toasts.at(-1)).toBe(text);
    expect(s.submit.isSavingRecord()).toBe(false);
    expect(s.store.recordData.timeInterval.value()).toEqual({ begin: '10:00', end: '10:30' });
    expect(s.alerts).toEqual([]);
  });

  it('after an answer too late says the booking may exist and reads the free times again', async () => {
    const s = await ready();
    const done = s.submit.onSubmit();
    void s.submit.onSubmit();
    expect(s.relay.sent('/api/mobile/records/appointmentsCreateRecord').length).toBe(1);
    // Filling the form has already asked for free times, so the re-read is counted against this
    // number.
    const before = s.relay.sent('/api/mobile/records/appointmentsFreeIntervals').length;
    s.relay
      .last('/api/mobile/records/appointmentsCreateRecord')
      .reject(new RelayTimeout('Сервер не ответил'));
    await done;
    await settle();
    // A timeout leaves the outcome unknown, so the toast is the cautious text, not the creation
    // error.
    expect(s.toasts.at(-1)).toBe(BOOKING_NOT_KNOWN);
    expect(s.submit.isSavingRecord()).toBe(false);
    expect(s.relay.sent('/api/mobile/records/appointmentsFreeIntervals').length).toBe(before + 1);
    // The server took 10:00: the re-read no longer offers it, and its default takes the place.
    await s.relay.answer('/api/mobile/records/appointmentsFreeIntervals', {
      '11:00-11:30': { begin: '11:00', end: '11:30' },
    });
    await s.relay.answer('/api/mobile/schedule', []);
    // The form held 10:00-10:30 until this answer; keeping it would offer a time that may already
    // be booked.
    expect(s.store.recordData.timeInterval.value()).toEqual({ begin: '11:00', end: '11:30' });
    expect(s.alerts).toEqual([]);
  });
});
