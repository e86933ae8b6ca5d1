import { Injector, computed, inject, signal } from '@angular/core';
import { Service } from '../app.service';
import { dayjs } from '../helpers/dayjs';
import { getOptions } from '../helpers/getOptions';
import { ScreenLoad } from '../helpers/screen-load';
import { callFailureText, dangerToast } from '../helpers/failure-toast';
import { loadFailedText } from '../helpers/load-failure';
import { OptionRow } from '../models/option-row.model';
import { failureText } from '../models/relay.model';
import {
  AppointmentKind,
  DurationEntry,
  FreeInterval,
  FreeIntervals,
  ScheduleColumn,
} from './create-record.model';
import {
  WritableFields,
  RouterProps,
  defaultInterval,
  groupIntervals,
  readIntervals,
} from './booking-form';
import { sameId } from '../helpers/server-values';

export const NO_INTERVALS =
  'Нет подходящих интервалов, измените длительность или дату приёма врача';

/**
 * The duration and time fields of the booking form: the free intervals of the chosen doctor, day and
 * duration, grouped by branch, with the preferred one chosen. Created by the booking store.
 */
export class BookingIntervals {
  private readonly service = inject(Service);
  private readonly injector = inject(Injector);
  private readonly lane;
  /** Doctor, day and duration the interval list was loaded for. */
  private loadedFor: string | null = null;
  /** The free times that could not be loaded, and for which doctor, day and duration. */
  private readonly failure = signal<{ key: string; text: string } | null>(null);

  /** Below the time field: the free times of the doctor, day and duration shown did not come through. */
  readonly failed = computed(() => {
    const failure = this.failure();
    return failure && failure.key === this.key() ? failure.text : null;
  });

  readonly rows = computed(() =>
    getOptions(this.fields.timeInterval.items(), 'id', ['begin', 'end'], ' - ', true),
  );

  constructor(
    private readonly fields: WritableFields,
    private readonly routerProps: RouterProps,
    readonly durationItems: DurationEntry[],
    loads: ScreenLoad,
    private readonly toast: (message: string) => void,
  ) {
    this.lane = loads.lane(fields.timeInterval.isLoading);
  }

  /** An interval counts only while it was loaded for the doctor, day and duration now shown. */
  valid(value: FreeInterval | null): boolean {
    // With doctor 7, day 2024-03-05 and duration 30 the key is "7|2024-03-05|30". Switching to 45
    // changes it, so the old interval stops counting before the new answers arrive.
    return !!value && this.loadedFor !== null && this.loadedFor === this.key();
  }

  /** A kind was chosen: the interval is cleared and the default duration, when there is one, loads it. */
  afterKind(kind: AppointmentKind | null): void {
    const f = this.fields;
    f.timeInterval.reset();
    f.duration.disabled.set(false);
    f.duration.set(null);
    let preset: DurationEntry | undefined;
    if (this.routerProps.duration !== undefined) {
      // The route's duration serves the first kind choice only.
      const minutes = this.routerProps.duration;
      // Matched by minutes: 30 finds the entry whose value is 30. The route value is deleted even
      // when nothing matches, so the next kind falls back to its own time.
      preset = this.durationItems.find((d) => d.value === minutes);
      delete this.routerProps.duration;
    } else {
      preset = this.durationItems.find((d) => d.value === kind?.time);
    }
    if (preset) {
      f.duration.set(preset);
      // The enable below runs before the load can disable the field again, because that happens
      // after its answers are awaited.
      void this.loadTimeIntervals();
      f.timeInterval.disabled.set(false);
    }
  }

  setDuration(entry: OptionRow | DurationEntry): void {
    // The entry is looked up by value, so the form holds an item of its own list; an unknown value
    // changes nothing.
    const found = this.durationItems.find((d) => d.value === entry.value);
    if (!found) return;
    this.fields.duration.set(found);
    this.fields.timeInterval.disabled.set(false);
    void this.loadTimeIntervals();
  }

  setTimeInterval(choice: OptionRow | FreeInterval): void {
    let interval: FreeInterval | null = null;
    if ('begin' in choice) interval = choice;
    else {
      // A picker row carries the key of an entry in the items, such as "12:00-13:00". A key
      // without an object behind it leaves the present interval alone.
      const entry = this.fields.timeInterval.items()?.[String(choice.value)];
      if (entry && typeof entry === 'object') interval = entry;
    }
    if (interval) this.fields.timeInterval.set(interval);
  }

  private key(): string {
    const f = this.fields;
    return `${f.doctorData.value()?.id}|${f.date.value()}|${f.duration.value()?.value}`;
  }

  /** `quiet`: an empty list is told by the field's hint only, so a toast shown meanwhile stays in view. */
  async loadTimeIntervals(quiet = false): Promise<void> {
    const f = this.fields;
    const doctor = f.doctorData.value();
    const date = f.date.value();
    const duration = f.duration.value();
    if (!doctor || !date || !duration) return;
    await this.lane.run(async (run) => {
      const fits = () =>
        run.current() &&
        sameId(f.doctorData.value()?.id, doctor.id) &&
        f.date.value() === date &&
        f.duration.value()?.value === duration.value;
      try {
        const [answer, schedule] = await Promise.all([
          this.service.getPromiseHTTP<FreeIntervals>(
            '/api/mobile/records/appointmentsFreeIntervals',
            { doctorID: doctor.id, date, duration: duration.value },
          ),
          this.service.getPromiseHTTP<ScheduleColumn[]>('/api/mobile/schedule', {
            doctors_id: doctor.id,
            date_start: date,
            date_end: date,
          }),
        ]);
        if (!fits()) return;
        this.failure.set(null);
        if (!answer.status) {
          console.log('load-time-intervals-error ' + (answer.error ?? ''));
          return;
        }
        const intervals = readIntervals(answer.data);
        const props = this.routerProps;
        const chosen = defaultInterval(intervals, props.timeStart, props.timeEnd);
        if (chosen) {
          f.timeInterval.items.set(groupIntervals(intervals, schedule.data, doctor.id));
          this.loadedFor = this.key();
          this.setTimeInterval(chosen);
        } else {
          if (!quiet) this.toast(NO_INTERVALS);
          f.timeInterval.reset();
          f.timeInterval.disabled.set(true);
          f.timeInterval.errorMessage.set(NO_INTERVALS);
        }
      } catch (err) {
        if (fits()) {
          console.log('load-time-intervals-error ' + failureText(err));
          this.notLoaded(err, date);
        }
      }
    });
  }

  /** Asks again for the free times the failure line names. */
  retry(): Promise<void> {
    return this.loadTimeIntervals();
  }

  /**
   * The list shown for the same doctor, day and duration stays; otherwise no interval of another choice
   * may stand in the field, and an empty list must not read as no free time: the line says so.
   */
  private notLoaded(err: unknown, date: string): void {
    const f = this.fields;
    if (this.loadedFor === this.key() && f.timeInterval.items()) {
      void dangerToast(this.injector, callFailureText(err));
      return;
    }
    f.timeInterval.reset();
    const day = dayjs(date, 'YYYY-MM-DD').format('DD.MM.YYYY');
    this.failure.set({ key: this.key(), text: loadFailedText(`свободное время на ${day}`, err) });
  }
}
