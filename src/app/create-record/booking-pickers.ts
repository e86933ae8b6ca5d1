/*
 * Runs the booking form's choosers from the tap to the store. A tap handler passes its field to
 * `tapField`, which toasts the hint of a disabled field or opens a modal or popover. `openModal`
 * and `openPopover` then follow the same path: create the overlay with the form's current values,
 * keep it in a shared set while it is open, wait for its dismissal, and hand the result to the
 * store if there is one and the store's loads are still alive. Destroying the screen dismisses
 * whatever the set still holds.
 */
import type { ModalOptions, PopoverOptions } from '@ionic/angular';
import { DestroyRef, ElementRef, Injectable, Injector, computed, inject } from '@angular/core';
import { getOptions } from '../helpers/getOptions';
import { modalController, popoverController } from '../kit/overlays';
import { DIALOG } from '../helpers/overlay-attributes';
import { OptionRow } from '../models/option-row.model';
import { ClientEntry } from './create-record.model';
import { FieldView } from './booking-form';
import { BookingStore } from './booking-store';

/**
 * The key is also the modal's CSS class. `createModal` and `openModal` treat whatever is not the
 * patient or doctor search as the kind search, so a new key needs its own branch in both.
 */
export type ModalKey = 'search-pacient-modal' | 'search-doctor-modal' | 'search-appointment-modal';
/**
 * Here too the last key is the fallback, both when the popover is built and when its result is
 * handed over.
 */
export type PopoverKey = 'date-popover' | 'duration-popover' | 'time-interval-popover';

/**
 * The booking screen's choosers: the three searches and the three popovers, each opened with the form's
 * current values and handing its result to the store. Provided by the booking screen.
 */
@Injectable()
export class BookingPickers {
  private readonly store = inject(BookingStore);
  private readonly injector = inject(Injector);
  private readonly host = inject(ElementRef<HTMLElement>);
  /**
   * Holds an overlay from just before it is presented until its dismissal begins, so destruction
   * closes only what is open.
   */
  private readonly overlays = new Set<HTMLIonModalElement | HTMLIonPopoverElement>();

  constructor() {
    // Dismissing without data ends the wait in `openModal` or `openPopover` with undefined, so a
    // chooser closed this way changes nothing in the form.
    inject(DestroyRef).onDestroy(() => this.overlays.forEach((o) => void o.dismiss()));
  }

  async openModal(key: ModalKey): Promise<void> {
    const store = this.store;
    const f = store.recordData;
    const opened = await this.createModal(key);
    if (!opened) return;
    this.overlays.add(opened);
    await opened.present();
    // Resolves as the modal starts to close, so the form is updated without waiting for the
    // closing animation.
    const { data } = await opened.onWillDismiss<ClientEntry | OptionRow | null>();
    this.overlays.delete(opened);
    if (data === null || data === undefined || !store.loads.alive()) return;
    // The patient search returns a whole client entry, so no list of the form has to contain it.
    // The other two searches return only a row, which is looked up below.
    if (key === 'search-pacient-modal') return store.setClientData(data as ClientEntry);
    // A row whose doctor or kind left the list while the search was open changes nothing.
    const row = data as OptionRow;
    if (key === 'search-doctor-modal') {
      // The list is read again after the wait, not remembered from the opening. A null list
      // matches nothing.
      if ((f.doctorData.items() ?? []).some((d) => d.id === row.value)) store.setDoctorData(row);
    } else if ((f.appointmentData.items() ?? []).some((k) => k.id === row.value)) {
      store.setAppointmentData(row);
    }
  }

  // The searches and the date picker load when first opened: together they would double the screen's code.
  private async createModal(key: ModalKey): Promise<HTMLIonModalElement> {
    const f = this.store.recordData;
    // `closest` gives null when there is no page around the host, and the option is then passed as
    // undefined.
    const open = async (component: ModalOptions['component'], componentProps?: object) =>
      (await modalController(this.injector)).create({
        component,
        componentProps,
        cssClass: key,
        keyboardClose: false,
        presentingElement: this.host.nativeElement.closest('.ion-page') ?? undefined,
      });
    if (key === 'search-pacient-modal') {
      return open(
        (await import('./modals/searchClient/search-client.component')).SearchClientComponent,
      );
    }
    if (key === 'search-doctor-modal') {
      const { SearchDoctorComponent } =
        await import('./modals/searchDoctor/search-doctor.component');
      // These rows are a copy made at opening; a list that changes meanwhile does not reach the
      // open search.
      return open(SearchDoctorComponent, {
        value: { value: f.doctorData.value()?.id },
        items: getOptions(this.store.workingDoctors(), 'id', 'fio'),
      });
    }
    const { SearchAppointmentComponent } =
      await import('./modals/searchAppointment/search-appointment.component');
    return open(SearchAppointmentComponent, {
      value: { value: f.appointmentData.value()?.id },
      items: getOptions(f.appointmentData.items() ?? [], 'id', 'name'),
    });
  }

  async openPopover(key: PopoverKey): Promise<void> {
    const store = this.store;
    const f = store.recordData;
    const open = async (component: PopoverOptions['component'], componentProps: object) =>
      (await popoverController(this.injector)).create({
        component,
        cssClass: key,
        htmlAttributes: DIALOG,
        componentProps,
      });
    let popover: HTMLIonPopoverElement;
    if (key === 'date-popover') {
      const { DateComponent } = await import('../components/date/date.component');
      popover = await open(DateComponent, { dateValue: f.date.value() });
    } else {
      const { CustomSelectComponent } =
        await import('../components/custom-select/custom-select.component');
      if (key === 'duration-popover') {
        popover = await open(CustomSelectComponent, {
          title: 'Длительность',
          value: f.duration.value(),
          items: store.durationItems,
        });
      } else {
        // Followed while open: free times still on their way show there when they come.
        const rows = store.times.rows;
        // Finds the row of the chosen interval by its text: begin 10:00 and end 10:30 look for the
        // row value `10:00-10:30`. It gives null while the rows do not hold it, and is worked out
        // again when either the rows or the interval change.
        const value = computed(() => {
          const current = f.timeInterval.value();
          return current
            ? (rows().find((r) => r.value === `${current.begin}-${current.end}`) ?? null)
            : null;
        });
        // The signals themselves are passed, not their present values; reading them here would
        // freeze the popover at the state it was opened in.
        popover = await open(CustomSelectComponent, {
          title: 'Время',
          value,
          items: rows,
          loading: f.timeInterval.isLoading,
          failed: store.times.failed,
          retry: () => void store.times.retry(),
        });
      }
    }
    this.overlays.add(popover);
    await popover.present();
    const { data } = await popover.onWillDismiss<string | OptionRow | null>();
    this.overlays.delete(popover);
    if (data === null || data === undefined || data === '' || !store.loads.alive()) return;
    if (key === 'date-popover') void store.setDate(data as string);
    else if (key === 'duration-popover') store.times.setDuration(data as OptionRow);
    else store.times.setTimeInterval(data as OptionRow);
  }

  /** A disabled field shows its hint instead of its chooser. */
  private tapField(
    field: Pick<FieldView<unknown>, 'disabled' | 'errorMessage'>,
    open: () => Promise<void>,
  ): void {
    // A time field left without intervals is such a case: the interval load disables it and sets
    // its message, which a tap then toasts.
    if (field.disabled()) void this.store.openToast(field.errorMessage());
    else void open();
  }

  onClickDoctor(): void {
    this.tapField(this.store.recordData.doctorData, () => this.openModal('search-doctor-modal'));
  }

  onClickDate(): void {
    this.tapField(this.store.recordData.date, () => this.openPopover('date-popover'));
  }

  onClickAppointment(): void {
    this.tapField(this.store.recordData.appointmentData, () =>
      this.openModal('search-appointment-modal'),
    );
  }

  onClickDuration(): void {
    this.tapField(this.store.recordData.duration, () => this.openPopover('duration-popover'));
  }

  /**
   * Choosing a duration enables the field before the free times are answered, so this can open on
   * a list still loading.
   */
  onClickTimeInterval(): void {
    this.tapField(this.store.recordData.timeInterval, () =>
      this.openPopover('time-interval-popover'),
    );
  }
}
