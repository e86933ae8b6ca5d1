import { Injector, inject, signal } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { Observable, Subscription } from 'rxjs';
import { RelayAnswer, failureText } from '../models/relay.model';
import { dayjs } from './dayjs';
import { callFailureText, dangerToast } from './failure-toast';
import { ListLoad } from './list-load';
import { ScreenLoad } from './screen-load';

// What the patient's own screens share: the server's yes-values, their date texts, and their loads with
// the first-load spinner and the pull indicator.

/** A coordinator is assigned when `vip` is true, a non-zero number or a non-empty text. */
export function isVip(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return value === true;
}

export { htmlReady } from '../kit/html-purifier';

/** Whether an amount was sent at all: a number, or a numeric text. */
export function isAmount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

function unix(seconds: unknown): dayjs.Dayjs | null {
  const n =
    typeof seconds === 'number'
      ? seconds
      : typeof seconds === 'string' && seconds.trim() !== ''
        ? Number(seconds)
        : NaN;
  return Number.isFinite(n) ? dayjs.unix(n) : null;
}

/** Unix seconds as 'DD.MM.YYYY HH:mm' in the phone's zone; empty when there is no time. */
export function unixDateTime(seconds: unknown): string {
  return unix(seconds)?.format('DD.MM.YYYY HH:mm') ?? '';
}

/** Unix seconds as 'HH:mm' in the phone's zone; empty when there is no time. */
export function unixTime(seconds: unknown): string {
  return unix(seconds)?.format('HH:mm') ?? '';
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;
const RU_DATE = /^(\d{2})\.(\d{2})\.(\d{4})$/;

/**
 * A server date as 'DD.MM.YYYY'. 'YYYY-MM-DD' is that very calendar day in any zone (a Date would read it as
 * UTC midnight and show the day before west of Greenwich); a date-time is the day it stands for on the phone.
 * A date already in 'DD.MM.YYYY' stays; any other text shows nothing.
 */
export function calendarDate(text: unknown): string {
  if (typeof text !== 'string') return '';
  const value = text.trim();
  const plain = DATE_ONLY.exec(value);
  if (plain) {
    const d = dayjs(value, 'YYYY-MM-DD', true);
    return d.isValid() ? `${plain[3]}.${plain[2]}.${plain[1]}` : '';
  }
  if (DATE_TIME.test(value)) {
    const d = dayjs(value.replace(' ', 'T'));
    return d.isValid() ? d.format('DD.MM.YYYY') : '';
  }
  if (RU_DATE.test(value)) return dayjs(value, 'DD.MM.YYYY', true).isValid() ? value : '';
  return '';
}

/** What a patient screen does with one answer: a success, a refusal (its error text), a transport failure. */
export interface AnswerHandlers<T> {
  ok: (data: T | undefined) => void;
  refused?: (error: string) => void;
  /** `message` is the console's text of `err`. */
  failed?: (message: string, err: unknown) => void;
  /** After any of the three. */
  always?: () => void;
}

/**
 * The requests, the first-load spinner and the pull indicator of a patient screen, on the screen's
 * `ScreenLoad`, so all are released when it goes. Every answer is applied as it arrives, the last one
 * staying on screen. Create in an injection context.
 */
export class PatientScreen {
  /** Set at creation; cleared 350 ms after the first answer and never set again. */
  readonly firstLoading = signal(true);
  private readonly loads = new ScreenLoad();
  private readonly injector = inject(Injector);
  /** Finished requests leave it by themselves, so a long visit does not pile them up. */
  private readonly requests = new Subscription();

  constructor() {
    this.loads.keep(this.requests);
  }

  /**
   * The screen's list named `what` (accusative, as in "Не удалось загрузить <what>"). Until an answer has put
   * it on show, a load that fails in transit puts its line in place of the empty text; once one has, the list
   * stays and the failure is told in a toast (every load of a patient list is a user's).
   */
  list(what: string): ListLoad {
    return new ListLoad(what);
  }

  /**
   * Subscribes to one relay request and routes its answer; requests started together go out in the order
   * given. With `list`, the answer also tells the list whether it is shown, before the handlers run.
   */
  async send<T>(
    answers: Observable<RelayAnswer<T>>,
    on: AnswerHandlers<T>,
    list?: ListLoad,
  ): Promise<void> {
    if (!this.loads.alive()) return;
    list?.started();
    const done = (): void => on.always?.();
    this.requests.add(
      answers.subscribe({
        next: (answer) => {
          if (answer?.status) {
            list?.applied();
            on.ok(answer.data);
          } else {
            list?.refused();
            on.refused?.(typeof answer?.error === 'string' ? answer.error : '');
          }
          done();
        },
        error: (err: unknown) => {
          on.failed?.(failureText(err), err);
          if (list?.failedWith(err)) void dangerToast(this.injector, callFailureText(err));
          done();
        },
      }),
    );
  }

  /** An answer or failure has come: the spinner goes 350 ms later. */
  answered(): void {
    this.loads.hideSoon(this.firstLoading);
  }

  /** The pull indicator completes 1000 ms after the pull, whatever the answers. */
  refreshed(event: RefresherCustomEvent): void {
    this.loads.refreshed(event);
  }
}
