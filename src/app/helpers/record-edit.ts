import { Injector, WritableSignal, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Service } from '../app.service';
import { toastController } from '../kit/first-use';
import { ScreenLoad } from './screen-load';
import { OneWrite } from './one-write';
import { notKnownToast } from './failure-toast';
import { CancelProperties } from '../models/record.model';
import { RelayAnswer, failureText, outcomeUnknown } from '../models/relay.model';
import { hasId } from './server-values';
import { callFailureText, dangerToast } from './failure-toast';
import { loadFailedText } from './load-failure';

export const INVALID_METHOD_TEXT = 'Функция не доступна. Требуется обновление CRM Kalvora';

/** The toast text of a refused load: "invalid method" means the clinic server is too old. */
export function refusalText(error: unknown): string {
  if (error === 'invalid method') return INVALID_METHOD_TEXT;
  return typeof error === 'string' ? error : '';
}

export function hasText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

/** A JSON object as a map; a list, null or a scalar gives an empty map. */
export function asMap<T>(value: unknown): Record<string, T> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? { ...(value as Record<string, T>) }
    : {};
}

/** Map entries ordered by key as text, by character codes ("10" before "9"). */
export function entriesByKey<T>(map: Record<string, T>): [string, T][] {
  return Object.entries(map).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** An id as the map key it stands for, so a number from the server matches its key; null when absent. */
export function idKey(value: unknown): string | null {
  return hasId(value) ? String(value) : null;
}

/** How a move or a cancel ended: `unknown` when its answer came too late, so it may have been done. */
export type SendOutcome = 'done' | 'refused' | 'failed' | 'unknown';

/**
 * What the move and cancel screens share: the route's record id, the properties load, the sending,
 * their tertiary toasts (a write not known to be done in the warning colour) and leaving the screen.
 * Create in an injection context.
 */
export class RecordScreen {
  private readonly service = inject(Service);
  private readonly injector = inject(Injector);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly route = inject(ActivatedRoute);
  private readonly loads = new ScreenLoad();
  /** The newest record's properties only: the route may change while an answer is on its way. */
  private readonly properties = this.loads.lane();
  private readonly write = new OneWrite();
  /** In place of the form: the record asked for could not be loaded. */
  readonly loadFailed = signal<string | null>(null);
  /** The record whose properties the form shows; undefined before the first. */
  private shownFor: string | number | null | undefined = undefined;

  constructor(
    private readonly logPrefix: string,
    private readonly isLoading: WritableSignal<boolean>,
  ) {}

  /** Calls back with `recordID` (null when absent) at the first emission and every change of the route's params. */
  watchRecordID(apply: (recordID: string | null) => void): void {
    this.loads.keep(this.route.paramMap.subscribe((params) => apply(params.get('recordID'))));
  }

  /**
   * Loads the record's properties; a refusal is shown and leaves the screen. The spinner stays on success.
   * Null also for an answer superseded by a newer load or come after leaving. `quiet` (a read again after
   * a late answer, whose message is in view): failures are logged, not shown.
   */
  loadProperties(
    recordID: string | number | null,
    quiet = false,
  ): Promise<CancelProperties | null> {
    return this.properties.run(async (run) => {
      this.isLoading.set(true);
      let answer: RelayAnswer<CancelProperties>;
      try {
        answer = await this.service.getPromiseHTTP<CancelProperties>(
          '/api/mobile/records/AppointmentCancelProperties',
          { recordID },
        );
      } catch (err) {
        if (run.current()) this.notLoaded(err, recordID, quiet);
        return null;
      }
      if (!run.current()) return null;
      if (!answer.status) {
        if (quiet) console.log(`${this.logPrefix}-reload ${refusalText(answer.error)}`);
        else void this.toast(refusalText(answer.error));
        this.isLoading.set(false);
        this.leave();
        return null;
      }
      this.shownFor = recordID;
      this.loadFailed.set(null);
      return answer.data ?? {};
    });
  }

  /**
   * A load that did not come through: the record shown stays when it is the one asked for (told unless
   * `quiet`); else the form gives way to the failure line, so nothing blank reads as the record's.
   */
  private notLoaded(err: unknown, recordID: string | number | null, quiet: boolean): void {
    this.isLoading.set(false);
    console.log(`${this.logPrefix} ${failureText(err)}`);
    if (this.shownFor === recordID) {
      if (!quiet) void dangerToast(this.injector, callFailureText(err));
      return;
    }
    this.loadFailed.set(loadFailedText('запись', err));
  }

  /**
   * Sends a move or a cancel, once per submission: a tap while one is under way, the same frame's second
   * tap included, sends nothing (undefined). Success is shown and leaves, with the spinner kept so nothing
   * can be sent while leaving; a refusal shows the server's text; an answer too late shows `notKnown`.
   */
  send(
    method: string,
    params: object,
    doneText: string,
    notKnown: string,
  ): Promise<SendOutcome | undefined> {
    return this.write.run(async () => {
      this.isLoading.set(true);
      try {
        const answer = await this.service.getPromiseHTTP(method, { ...params });
        if (!answer.status) {
          this.isLoading.set(false);
          void this.toast(answer.error ?? '');
          return 'refused';
        }
        void this.toast(doneText);
        // Left meanwhile: the user is elsewhere already.
        if (this.loads.alive()) this.leave();
        return 'done';
      } catch (err) {
        if (!outcomeUnknown(err)) {
          this.failed(err);
          return 'failed';
        }
        this.isLoading.set(false);
        console.log(`${this.logPrefix} ${failureText(err)}`);
        // Not known to be done, so not in the colour of the done one.
        void notKnownToast(this.injector, notKnown);
        return 'unknown';
      }
    });
  }

  async toast(message: string): Promise<void> {
    try {
      const toasts = await toastController(this.injector);
      const t = await toasts.create({ message, color: 'tertiary', duration: 3000 });
      await t.present();
    } catch (err) {
      console.log(`${this.logPrefix}-toast ${failureText(err)}`);
    }
  }

  /** One step back; opened first, with nothing behind it, the screen leaves for home. */
  leave(): void {
    if (this.outlet?.canGoBack()) this.nav.back();
    else void this.nav.navigateRoot('/home', { animationDirection: 'back' });
  }

  /** A transport failure: logged and, unless `quiet`, shown by its short text; the spinner ends. */
  failed(err: unknown, quiet = false): void {
    this.isLoading.set(false);
    const text = failureText(err);
    console.log(`${this.logPrefix} ${text}`);
    if (!quiet) void this.toast(text);
  }
}
