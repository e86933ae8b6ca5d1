import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Service } from '../app.service';
import { dayjs } from '../helpers/dayjs';
import { alertController } from '../kit/first-use';
import { ServerId } from '../models/account.model';
import { OneWrite, notKnownText } from '../helpers/one-write';
import { failureText, outcomeUnknown } from '../models/relay.model';
import { BookingStore } from './booking-store';

/** A booking whose answer came too late: it may exist, and booking again could make it twice. */
export const BOOKING_NOT_KNOWN = notKnownText(
  'Запись, возможно, создана.',
  'Проверьте расписание, прежде чем записывать снова.',
);

/** What a submission sent, so its alert and the timetable address follow it, not later edits. */
export interface SentRecord {
  /**
   * The form's own 'YYYY-MM-DD'; it becomes 'DD.MM.YYYY' only on its way to the server or the
   * route.
   */
  date: string;
  doctorID: ServerId;
}

/** The booking's submission and its success alert. Provided by the booking screen. */
@Injectable()
export class BookingSubmit {
  private readonly service = inject(Service);
  private readonly store = inject(BookingStore);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly write = new OneWrite();

  readonly isSavingRecord = this.write.busy;

  async onSubmit(): Promise<void> {
    const store = this.store;
    if (this.write.busy()) return;
    if (!store.checkValid()) {
      void store.openToast('Заполните недостающие поля');
      return;
    }
    const f = store.recordData;
    const doctor = f.doctorData.value()!;
    const date = f.date.value()!;
    const interval = f.timeInterval.value()!;
    const comment = f.comment.value() ?? '';
    const sent: SentRecord = { date, doctorID: doctor.id };
    const params = {
      client_id: f.clientData.value()!.id,
      date: dayjs(date, 'YYYY-MM-DD').format('DD.MM.YYYY'),
      doctor_id: doctor.id,
      appointment_id: f.appointmentData.value()!.id,
      time_start: interval.begin,
      time_end: interval.end,
      reason: comment === '' ? null : comment,
      is_planned: store.recordType() === 'noplanned' ? 0 : 1,
    };
    await this.write.run(async () => {
      try {
        const answer = await this.service.getPromiseHTTP(
          '/api/mobile/records/appointmentsCreateRecord',
          params,
        );
        if (answer.status) {
          void this.openCloseAlert(sent);
        } else {
          console.log('create-record-error ' + JSON.stringify(answer));
          void store.openToast('Ошибка создания записи. ' + (answer.error ?? ''));
        }
      } catch (err) {
        console.log('create-record-error ' + failureText(err));
        if (outcomeUnknown(err)) {
          // Not an error: the day's free times, read again, no longer offer the interval if it was taken.
          void store.openToast(BOOKING_NOT_KNOWN, 'warning');
          void store.times.loadTimeIntervals(true);
        } else {
          // Without a message the user could not tell whether the appointment exists.
          void store.openToast('Ошибка создания записи. ' + failureText(err));
        }
      }
    });
  }

  async openCloseAlert(sent: SentRecord): Promise<void> {
    // The inner await yields the controller, the outer one the alert it creates.
    const alert = await (
      await alertController(this.injector)
    ).create({
      header: 'Запись успешно создана',
      message: 'Хотите посмотреть её в расписании или создать новую запись?',
      backdropDismiss: false,
      buttons: [
        { text: 'Создать новую', handler: () => this.store.resetPage() },
        {
          text: 'Посмотреть в расписании',
          handler: () => {
            const date = dayjs(sent.date, 'YYYY-MM-DD').format('DD.MM.YYYY');
            // The object after the path becomes matrix parameters of the timetable route.
            void this.router.navigate(['/timetable', { date, doctorID: sent.doctorID }]);
            this.store.resetPage();
          },
        },
      ],
    });
    await alert.present();
  }
}
