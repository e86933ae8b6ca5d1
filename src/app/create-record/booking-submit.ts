/*
 * Turns the filled booking form into one create request and, on success, an alert that leads to a
 * fresh form or to the timetable. Control runs from the store's validation through the request to
 * either the alert or an error toast. The `saving` signal is the only state held here: it is true
 * from just before the request until it settles, which blocks a second submission. A failed
 * request leaves the form untouched.
 */
import { Injectable, Injector, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { Service } from '../app.service';
import { dayjs } from '../helpers/dayjs';
import { alertController } from '../kit/first-use';
import { ServerId } from '../models/account.model';
import { failureText } from '../models/relay.model';
import { BookingStore } from './booking-store';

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
  private readonly saving = signal(false);

  readonly isSavingRecord = this.saving.asReadonly();

  async onSubmit(): Promise<void> {
    const store = this.store;
    // No await stands between this check and `saving.set(true)`, so two quick taps cannot both get
    // through.
    if (this.saving()) return;
    // The non-null assertions below rely on this check having passed.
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
    // For example, '2024-03-06' is sent as '06.03.2024'. An empty comment goes out as null, but
    // one made of spaces is sent as it is. Both 'planned' and 'approved' give `is_planned` 1.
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
    this.saving.set(true);
    try {
      const answer = await this.service.getPromiseHTTP(
        '/api/mobile/records/appointmentsCreateRecord',
        params,
      );
      // A refusal arrives as a resolved answer with a falsy status; only a rejected request
      // reaches the catch.
      if (answer.status) {
        // Not awaited, so `saving` is cleared without waiting for the alert to appear.
        void this.openCloseAlert(sent);
      } else {
        console.log('create-record-error ' + JSON.stringify(answer));
        void store.openToast('Ошибка создания записи. ' + (answer.error ?? ''));
      }
    } catch (err) {
      // Without a message the user could not tell whether the appointment exists.
      console.log('create-record-error ' + failureText(err));
      void store.openToast('Ошибка создания записи. ' + failureText(err));
    } finally {
      this.saving.set(false);
    }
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
