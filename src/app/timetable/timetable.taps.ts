import { Injector } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { alertController } from '../kit/first-use';
import { modalController } from '../kit/overlays';
import type { RecordData } from './record-modal/record-modal.component';
import { DisplayColumn, SlotHit, splitComment } from './timetable.layout';
import { ScheduleColumn } from './timetable.model';

const HIGHLIGHT_MS = 300;

/** Lights a tapped line or sub-slot for a moment; each mark has one timer, which a new tap restarts. */
export class TapMarks {
  private readonly timers = new Map<HTMLElement, ReturnType<typeof setTimeout>>();

  flash(mark: HTMLElement, hit: SlotHit): void {
    mark.style.setProperty('--t', String(hit.top));
    mark.style.setProperty('--h', String(hit.duration));
    mark.classList.toggle('hour', hit.hour);
    mark.classList.add('on');
    const earlier = this.timers.get(mark);
    if (earlier !== undefined) clearTimeout(earlier);
    this.timers.set(
      mark,
      setTimeout(() => {
        mark.classList.remove('on');
        this.timers.delete(mark);
      }, HIGHLIGHT_MS),
    );
  }

  clear(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
  }
}

/**
 * The sheet's data for the box at `position` of a drawn column, or null when its column is no longer part of
 * the loaded day. The drawn boxes run latest first, the loaded list (sorted by the layout) earliest first.
 */
export function recordData(
  loaded: readonly ScheduleColumn[],
  column: DisplayColumn,
  position: number,
): RecordData | null {
  const source = loaded.find((c) => c === column.source);
  const task = source ? [...(source.tasks ?? [])].reverse()[position] : undefined;
  if (!task) return null;
  const icon = (task.icons ?? []).find((i) => i?.type === 'comments');
  return {
    id: task.id,
    clientName: task.title,
    timeStart: task.time_start,
    timeEnd: task.time_end,
    name: task.body,
    comment: icon ? splitComment(icon.title) : null,
    isService: !!task.isService,
  };
}

/** Asks whether to book at `time`; yes opens the booking screen for that doctor and day ('YYYY-MM-DD'). */
export async function askToBook(
  injector: Injector,
  nav: NavController,
  time: string,
  doctorID: number,
  date: string,
): Promise<void> {
  const alerts = await alertController(injector);
  const alert = await alerts.create({
    header: `Перейти к созданию записи в ${time}?`,
    buttons: [
      { text: 'Отмена', role: 'cancel' },
      {
        text: 'Перейти',
        handler: () => {
          void nav.navigateForward([
            '/create-record',
            { time, doctorID, date, openClientSearch: true },
          ]);
        },
      },
    ],
  });
  await alert.present();
}

/** The appointment sheet; it loads with the kit's modal when first opened. */
export async function openRecordSheet(injector: Injector, data: RecordData): Promise<void> {
  const sheet = await (
    await modalController(injector)
  ).create({
    component: (await import('./record-modal/record-modal.component')).RecordModalComponent,
    componentProps: { data },
    breakpoints: [0, 0.6, 0.8],
    initialBreakpoint: 0.6,
  });
  await sheet.present();
}
