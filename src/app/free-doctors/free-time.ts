import { dayjs } from '../helpers/dayjs';
import { FreeDoctorsScheduleColumn } from './free-doctors.model';

const SERVER_TIME = 'YYYY-MM-DD HH:mm:ss';

function at(text: string): number {
  return dayjs(text, SERVER_TIME).valueOf();
}

/**
 * Until when the doctor stays free, as the server wrote it, or null when he is busy or not at work.
 * The working block around now, cut back to the earliest appointment that starts after now.
 */
export function freeUntil(
  columns: FreeDoctorsScheduleColumn[],
  doctorId: number,
  now: number,
): string | null {
  let until: string | null = null;
  for (const column of columns) {
    if (Number(column.id) !== doctorId) continue;
    for (const block of column.blocks ?? []) {
      if (block.type === 'info' && at(block.date_start) < now && now < at(block.date_end))
        until = block.date_end;
    }
    for (const task of column.tasks ?? []) {
      if (until === null) break;
      const start = at(task.date_start);
      if (start < now && now < at(task.date_end)) until = null;
      else if (now < start && start < at(until)) until = task.date_start;
    }
  }
  return until;
}

/** "Свободен до HH:mm (H ч. M мин.)", counted from now. */
export function minToHour(hhmm: string, until: string, now: number): string {
  const minutes = Math.trunc((at(until) - now) / 60000);
  const hours = Math.trunc(minutes / 60);
  const rest = minutes - hours * 60;
  const hourText = hours !== 0 ? `${hours} ч.` : '';
  const minuteText = rest !== 0 ? `${rest} мин.` : '';
  return `Свободен до ${hhmm} (${hourText} ${minuteText})`;
}
