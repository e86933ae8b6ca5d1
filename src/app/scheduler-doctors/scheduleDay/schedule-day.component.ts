import { Component, ElementRef, Injector, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '../../kit/icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { add } from '../../kit/icons/add';
import { pencil } from '../../kit/icons/pencil';
import { remove } from '../../kit/icons/remove';
import { Service } from '../../app.service';
import { openShiftEditor } from '../../components/edit-doctor-schedule/open-editor';
import { alertController } from '../../kit/first-use';
import { callFailureText, dangerToast, notKnownToast } from '../../helpers/failure-toast';
import { loadFailedText } from '../../helpers/load-failure';
import { OneWrite, notKnownText } from '../../helpers/one-write';
import { ScreenLoad } from '../../helpers/screen-load';
import { ServerId } from '../../models/account.model';
import { failureText, outcomeUnknown } from '../../models/relay.model';
import { DayGraphShift, ShiftDefaults } from '../../models/schedule.model';
import { ymdToDmy } from '../month-graph';
import { modalController } from '../../kit/overlays';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';

/** A deletion whose answer came too late. */
const SHIFT_DELETE_NOT_KNOWN = notKnownText(
  'Смена, возможно, удалена.',
  'Проверьте список смен, прежде чем удалять снова.',
);

/**
 * Data of the popover's dismissal; the grid page reloads its month when update is true.
 */
export interface ScheduleDayResult {
  update?: boolean;
}

/** 'HH:mm:ss' cut at its colons to hours and minutes. */
export function shortTime(time: string | null | undefined): string {
  // '09:30:00' becomes '09:30'; null and undefined become an empty text.
  return String(time ?? '')
    .split(':')
    .slice(0, 2)
    .join(':');
}

/**
 * Tests for the three empty values one by one, so an id of 0 counts as present.
 */
function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/**
 * One doctor's shifts on one day, in a popover over the shift grid: edit, delete or add a shift.
 * It closes itself, asking the grid to reload, once the day has no shift left.
 */
@Component({
  selector: 'app-schedule-day',
  templateUrl: './schedule-day.component.html',
  styleUrl: './schedule-day.component.scss',
  imports: [IonButton, IonIcon, IonSpinner, LoadFailedComponent],
})
export class ScheduleDayComponent implements OnInit {
  private readonly service = inject(Service);
  private readonly injector = inject(Injector);
  private readonly host = inject(ElementRef<HTMLElement>);

  @Input() date: string | null = null;
  @Input() doctorId: ServerId = null;
  @Input() updateDoctorSchedule: () => void = () => undefined;

  readonly dataList = signal<DayGraphShift[]>([]);
  readonly isLoadingDay = signal(false);
  /** The line shown in place of "Смены не найдены" when the day's shifts never came. */
  readonly loadFailed = signal<string | null>(null);
  readonly shortTime = shortTime;
  private readonly loads = new ScreenLoad();
  /** Only the newest read of the day applies. */
  private readonly day = this.loads.lane(this.isLoadingDay);
  /** The day's shifts have been answered once. */
  private loaded = false;
  private readonly write = new OneWrite();
  private confirming = false;
  private editing = false;

  constructor() {
    addIcons({ add, pencil, remove });
  }

  ngOnInit(): void {
    void this.loadData();
  }

  /** Every answer replaces the list as it comes, while the popover is open. */
  async loadData(): Promise<void> {
    if (isEmpty(this.date) || isEmpty(this.doctorId) || !this.loads.alive()) return;
    await this.day.run(async (run) => {
      try {
        const answer = await this.service.getPromiseHTTP<DayGraphShift[]>(
          '/api/mobile/doctorSchedule/doctorDayGraph',
          {
            date: this.date,
            doctor_id: this.doctorId,
          },
        );
        if (!run.current()) return;
        const list = Array.isArray(answer.data)
          ? answer.data.filter((s) => s && typeof s === 'object')
          : [];
        this.loaded = true;
        this.loadFailed.set(null);
        if (!list.length) {
          await this.close({ update: true });
          return;
        }
        this.dataList.set(list);
      } catch (err) {
        if (!run.current()) return;
        console.log(failureText(err));
        // Read again after a change: the shifts shown stay, and the failure is told.
        if (this.loaded) void dangerToast(this.injector, callFailureText(err));
        else this.loadFailed.set(loadFailedText(`смены на ${ymdToDmy(this.date ?? '')}`, err));
      }
    });
  }

  async openEditModal(shift?: DayGraphShift): Promise<void> {
    // One editor per tap on a pencil or on "Добавить смену".
    if (this.editing) return;
    const defaultData: ShiftDefaults = { date: ymdToDmy(this.date ?? ''), doctorId: this.doctorId };
    if (shift) {
      defaultData.id = shift.id_record;
      defaultData.chairId = shift.id_chair;
      defaultData.time = {
        from: String(shift.start ?? '').slice(0, 5),
        to: String(shift.end ?? '').slice(0, 5),
      };
    }
    this.editing = true;
    let saved: boolean;
    try {
      saved = await openShiftEditor(await modalController(this.injector), defaultData);
    } finally {
      this.editing = false;
    }
    if (saved) {
      await this.loadData();
      this.updateDoctorSchedule();
    }
  }

  async openDeleteAlert(id: ServerId): Promise<void> {
    // One alert at a time: a double tap on the button must not stack two.
    if (this.confirming) return;
    this.confirming = true;
    try {
      const alert = await (
        await alertController(this.injector)
      ).create({
        header: 'Вы уверены что хотите удалить график?',
        backdropDismiss: false,
        buttons: [
          { text: 'Отмена', role: 'cancel' },
          { text: 'Удалить', cssClass: 'cancel-button', handler: () => void this.deleteShift(id) },
        ],
      });
      await alert.present();
      await alert.onWillDismiss();
    } finally {
      this.confirming = false;
    }
  }

  /** One deletion per confirmation, a double tap on "Удалить" included. */
  private deleteShift(id: ServerId): Promise<unknown> {
    return this.write.run(async () => {
      try {
        const answer = await this.service.getPromiseHTTP(
          '/api/mobile/doctorSchedule/doctorDayGraphDelete',
          { id },
        );
        if (!answer.data) return;
        this.reread();
      } catch (err) {
        console.log(failureText(err));
        if (!outcomeUnknown(err)) return;
        // The shift may be gone: the list and the month read again show whether it is.
        void notKnownToast(this.injector, SHIFT_DELETE_NOT_KNOWN);
        this.reread();
      }
    });
  }

  /** The grid reads its month again also when the popover has been closed meanwhile. */
  private reread(): void {
    void this.loadData();
    this.updateDoctorSchedule();
  }

  private async close(result: ScheduleDayResult): Promise<void> {
    // The component holds no reference to its popover, so it looks for the enclosing element;
    // outside a popover nothing happens.
    const popover = this.host.nativeElement.closest('ion-popover') as HTMLIonPopoverElement | null;
    await popover?.dismiss(result);
  }
}
