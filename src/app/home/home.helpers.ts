import { dayjs } from '../helpers/dayjs';
import type { SafeHtml, SafeResourceUrl } from '@angular/platform-browser';
import type { SwitchRefusal } from '../account-switch';
import { BranchInfo, ScheduleMonthDay } from '../models/clinic.model';

export const DEFAULT_LOGO = '/assets/img/default.png';
export const HOME_TEXTS = {
  dataError:
    'Мы не смогли получить данные с сервера. Попробуйте нажать войти справа от своего имени в списке добавленных аккаунтов или зайдите в приложение позже',
  noRights:
    'У вашего аккаунта недостаточно прав для доступа к функционалу мобильного приложения Kalvora',
  refused: 'Не получилось связаться с Kalvora, обратитесь в службу поддержки',
  unreachable: 'Мобильное приложение не смогло связаться с Kalvora, обратитесь в службу поддержки',
} as const;

/** The switch's failures, in the plain alert. */
export const SWITCH_TEXTS: Record<SwitchRefusal, string> = {
  noConnection: HOME_TEXTS.unreachable,
  serverRefused: HOME_TEXTS.refused,
  notPermitted: HOME_TEXTS.noRights,
  notSaved: HOME_TEXTS.unreachable,
};

/** How many stock rows needing attention home asks for: the card only has to tell that there are some. */
export const STOCK_ASKED = 5;

/** The stock card's count: an answer as long as was asked for may have been cut, so it says there may be more. */
export function stockBadge(count: number): string {
  return count >= STOCK_ASKED ? `${STOCK_ASKED}+` : String(count);
}

export type DayKind = 'outside' | 'off' | 'work' | 'today';

/**
 * How a month cell looks. A day both today and outside the month is drawn as outside;
 * a day both today and non-working is drawn as a day off (with the today mark).
 */
export function dayKind(day: ScheduleMonthDay): DayKind {
  if (day.extended) return 'outside';
  if (day.holiday) return 'off';
  if (day.today) return 'today';
  return isSet(day.timeStart) ? 'work' : 'off';
}

/** Workload veil colour of a day box. */
export function veilColour(busynessProcent: number): string {
  if (busynessProcent <= 33) return 'rgba(255, 82, 82, 0.3)';
  if (busynessProcent <= 66) return 'rgba(255, 252, 82, 0.3)';
  return 'rgba(137, 255, 82, 0.3)';
}

/** One cell of a doctor's month card. */
export interface CalendarCell {
  day: ScheduleMonthDay;
  kind: DayKind;
  today: boolean;
  veil: string | null;
  /** The box fill: white under the workload veil. */
  background: string | null;
}

export function calendarCell(day: ScheduleMonthDay): CalendarCell {
  const kind = dayKind(day);
  const veil =
    kind === 'work' || kind === 'today' ? veilColour(Number(day.busynessProcent) || 0) : null;
  return {
    day,
    kind,
    today: !!day.today && kind !== 'outside',
    veil,
    background: veil ? `linear-gradient(${veil}, ${veil}), #fff` : null,
  };
}

/** The Yandex Maps page for a branch: coordinates come latitude first, the map wants longitude first. */
export function mapLink(coordinates: string): string {
  const pt = coordinates.split(', ').reverse().join(',');
  // Encoded so that odd server text cannot add query keys; commas stay readable.
  return `https://yandex.ru/maps/?pt=${encodeURIComponent(pt).replace(/%2C/gi, ',')}&z=17&l=map`;
}

/** The map frame address: only an absolute https address is shown. */
export function frameAddress(yamap: unknown): string | null {
  if (typeof yamap !== 'string' || !yamap.trim()) return null;
  try {
    const url = new URL(yamap.trim());
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** First and last day of the current month in the phone's local time, 'YYYY-MM-DD'. */
export function monthBounds(now: Date = new Date()): { date_start: string; date_end: string } {
  const d = dayjs(now);
  return {
    date_start: d.startOf('month').format('YYYY-MM-DD'),
    date_end: d.endOf('month').format('YYYY-MM-DD'),
  };
}

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== false && v !== 0;
}

/** A branch as drawn: the record with its name cleaned and its map frame checked. */
export interface BranchView extends BranchInfo {
  nameHtml: SafeHtml;
  frameUrl: SafeResourceUrl | null;
}

export function branchView(
  b: BranchInfo,
  cleanHtml: (html: string) => SafeHtml,
  trustFrame: (url: string) => SafeResourceUrl,
): BranchView {
  const frame = b.yamapToken ? frameAddress(b.yamap) : null;
  return { ...b, nameHtml: cleanHtml(b.displayName), frameUrl: frame ? trustFrame(frame) : null };
}
