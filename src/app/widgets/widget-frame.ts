import { Injector, Signal, WritableSignal, computed, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { Service } from '../app.service';
import { BranchesService } from '../branches.service';
import { DatePeriod, getPeriodTitle } from '../components/daterange-calendar/date-period';
import {
  CalendarDay,
  addDays,
  formatDMY,
  formatYMD,
  localDay,
  parseDMY,
  sameDay,
} from '../helpers/calendar-days';
import { callFailureText, dangerToast } from '../helpers/failure-toast';
import { loadFailedText } from '../helpers/load-failure';
import { ScreenLoad } from '../helpers/screen-load';
import { RelayFailure, failureText } from '../models/relay.model';
import { ServerId } from '../models/account.model';
import { BranchFilter } from './widget.model';

/** The frame's default period: today to today. */
export function todayPeriod(now: Date = new Date()): DatePeriod {
  const today = formatDMY(localDay(now));
  return { from: today, to: today };
}

/** 'DD.MM.YYYY' rewritten as 'YYYY-MM-DD'; an unreadable text goes as it is. */
export function toYMD(dmy: string): string {
  const day = parseDMY(dmy);
  return day ? formatYMD(day) : dmy;
}

/** The period chip: the quick-choice word, else the two days, the first without its year when both share one. */
export function getDateChipValue(period: DatePeriod, now: Date = new Date()): string {
  const title = getPeriodTitle(period, now);
  if (title) return title;
  const from = parseDMY(period.from);
  const to = parseDMY(period.to);
  const head = from && to && from.year === to.year ? period.from.slice(0, 5) : period.from;
  return `${head} - ${period.to}`;
}

/** The one-day chip: "Сегодня", "Завтра", "Вчера", else the day itself. */
export function getDayChipValue(day: string, now: Date = new Date()): string {
  const d = parseDMY(day);
  const today: CalendarDay = localDay(now);
  if (sameDay(d, today)) return 'Сегодня';
  if (sameDay(d, addDays(today, 1))) return 'Завтра';
  if (sameDay(d, addDays(today, -1))) return 'Вчера';
  return day;
}

/** The frame's request parameters, keys in this order; the branch key goes also when it is null. */
export function frameParams(period: DatePeriod, branchID: BranchFilter): Record<string, unknown> {
  return {
    date_start: toYMD(period.from),
    date_end: toYMD(period.to),
    branch_id: branchID ?? null,
  };
}

/** The chosen branch's name; undefined while none is chosen, none matches or the list is not loaded. */
export function selectedBranchName(
  branchID: BranchFilter,
  branches: readonly { id: unknown; displayName: string }[] | null,
): string | undefined {
  if (branchID === null || branchID === undefined || !branches) return undefined;
  return branches.find((b) => b.id === branchID)?.displayName || undefined;
}

/**
 * Whether the branch chip shows: more than one branch loaded. Followed, so a list that failed at start and
 * came later (a pull on home asks again) brings the chip back. Call in an injection context.
 */
export function hasBranchChoice(): Signal<boolean> {
  const branches = inject(BranchesService);
  return computed(() => (branches.branches?.length ?? 0) > 1);
}

export type WidgetFilters = 'period' | 'day' | 'none';

export interface FrameWidgetOptions<D> {
  filters: WidgetFilters;
  /** Whether the card filters by branch. */
  branch: boolean;
  /** `data` before the first answer. */
  initial: D;
  /** Asks for and reads the answer for the filters as they are now. */
  fetch: (widget: FrameWidget<D>) => Promise<D>;
  /** The first period, today to today unless given. */
  period?: DatePeriod;
  /**
   * What the card says could not be loaded when no answer came (accusative); by default the data of the
   * chosen period or day.
   */
  what?: string;
  /** Runs as each load starts (a chart widget clears its canvas). */
  beforeLoad?: () => void;
  /** Runs after the newest load's result became `data` (a chart widget draws it). */
  afterApply?: (value: D) => void;
}

/** What the frame's card reads and calls of its widget. */
export interface FrameView {
  readonly filters: WidgetFilters;
  readonly branch: boolean;
  readonly date: Signal<DatePeriod>;
  readonly day: Signal<string>;
  readonly branchID: Signal<ServerId>;
  readonly isLoadingData: Signal<boolean>;
  /** The line shown in place of the display while it has no answer because its load failed in transit. */
  readonly loadFailed: Signal<string | null>;
  getData(): void;
  handleChangeDate(period: DatePeriod): void;
  handleChangeDay(day: string): void;
  handleChangeBranch(id: ServerId): void;
  resetBranchID(): void;
}

/** The filters a load was asked for. */
export interface FrameChoice {
  date: DatePeriod;
  day: string;
  branchID: ServerId;
}

/** What a failed load leaves on the card. */
export type FrameFailure =
  /** The failure line in place of the display: nothing was ever shown, so nothing can be kept. */
  | 'line'
  /** The figures on show stay, silently: the same choice asked again (a reload). */
  | 'keep'
  /** The figures stay and the chips go back to them, with a toast: a new choice could not be loaded. */
  | 'restore';

/**
 * `shown` is the choice of the figures on show, null while none came. A failure that is not in transit (the
 * widget's own reading of an answer) never draws the line: the server did answer.
 */
export function frameFailure(
  asked: FrameChoice,
  shown: FrameChoice | null,
  inTransit: boolean,
): FrameFailure {
  if (!shown) return inTransit ? 'line' : 'keep';
  return sameChoice(asked, shown) ? 'keep' : 'restore';
}

const DEFAULT_WHAT: Record<WidgetFilters, string> = {
  period: 'данные за выбранный период',
  day: 'данные за выбранный день',
  none: 'данные',
};

function sameChoice(a: FrameChoice, b: FrameChoice): boolean {
  return (
    a.date.from === b.date.from &&
    a.date.to === b.date.to &&
    a.day === b.day &&
    a.branchID === b.branchID
  );
}

/**
 * State and operations of a dashboard widget on the frame: the chosen period (or day) and branch, the data
 * on show, and the load that each change of filter runs. Created in the widget's injection context.
 *
 * Loads are not cancelled, but only the newest one draws its answer, and the spinner stays until the newest
 * one has settled, so what shows always belongs to the filters on the chips. When the load for a new choice
 * fails, the chips go back to the choice whose figures are on show, and a toast says why; a reload that fails
 * keeps the figures without a word (one pull reloads every card). While no answer came at all, a failure in
 * transit puts the failure line with "Повторить" in place of the display: an empty card would read as none.
 */
export class FrameWidget<D> implements FrameView {
  readonly filters: WidgetFilters;
  readonly branch: boolean;
  readonly date: WritableSignal<DatePeriod>;
  readonly day = signal(formatDMY(localDay()));
  readonly branchID = signal<ServerId>(null);
  readonly data: WritableSignal<D>;
  private readonly loads = new ScreenLoad();
  private readonly lane = this.loads.lane();
  readonly isLoadingData = this.lane.busy;
  private readonly injector = inject(Injector);
  /** The filters of the figures on show: those of the last answer drawn; null before the first one. */
  private shown: FrameChoice | null = null;
  private readonly failedLine = signal<string | null>(null);
  readonly loadFailed = this.failedLine.asReadonly();

  constructor(private readonly options: FrameWidgetOptions<D>) {
    this.filters = options.filters;
    this.branch = options.branch;
    this.date = signal(options.period ?? todayPeriod());
    this.data = signal(options.initial);
  }

  /** Loads once and then on every signal of `reload`; called once the widget's inputs are set. */
  start(reload: Observable<void> | null | undefined): void {
    if (reload) this.loads.keep(reload.subscribe(() => this.getData()));
    this.getData();
  }

  /** A failed call, or a reading of the answer that throws, keeps the data on show. */
  getData(): void {
    if (!this.loads.alive()) return;
    const asked = this.choice();
    void this.lane.run(async (run) => {
      try {
        this.options.beforeLoad?.();
        const value = await this.options.fetch(this);
        if (!run.current()) return;
        this.data.set(value);
        this.shown = asked;
        this.failedLine.set(null);
        this.options.afterApply?.(value);
      } catch (err) {
        console.log(failureText(err));
        if (!run.current()) return;
        const shown = this.shown;
        const outcome = frameFailure(asked, shown, err instanceof RelayFailure);
        if (outcome === 'line') {
          const what = this.options.what ?? DEFAULT_WHAT[this.filters];
          this.failedLine.set(loadFailedText(what, err));
        } else if (outcome === 'keep') {
          // Nothing to take back; before any figures, an answer not readable shows as no data.
          this.failedLine.set(null);
        } else if (shown) {
          this.date.set(shown.date);
          this.day.set(shown.day);
          this.branchID.set(shown.branchID);
          void dangerToast(this.injector, callFailureText(err));
        }
        // The figures kept are drawn again (a chart was cleared as the load started).
        this.options.afterApply?.(this.data());
      }
    });
  }

  private choice(): FrameChoice {
    return { date: this.date(), day: this.day(), branchID: this.branchID() };
  }

  handleChangeDate(period: DatePeriod): void {
    this.date.set(period);
    this.getData();
  }

  handleChangeDay(day: string): void {
    this.day.set(day);
    this.getData();
  }

  handleChangeBranch(id: ServerId): void {
    this.branchID.set(id);
    this.getData();
  }

  resetBranchID(): void {
    this.branchID.set(null);
    this.getData();
  }

  /** The frame's parameters: the period's days and the branch. */
  params(): Record<string, unknown> {
    return frameParams(this.date(), this.branchID());
  }
}

/** The usual load of a frame widget: the method with the frame's parameters, the answer's data as it came. */
export function frameFetch(method: string): (widget: FrameWidget<unknown>) => Promise<unknown> {
  const service = inject(Service);
  return async (widget) => (await service.getPromiseHTTP(method, widget.params())).data;
}
