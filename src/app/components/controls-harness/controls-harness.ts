// A stage for the shared controls' browser tests. Reached only through the test seams, which
// production builds replace, so none of this ships.
import { Component, inject, provideZonelessChangeDetection, signal } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PopoverController } from '@ionic/angular/popover-controller';
import { DateCalendarComponent } from '../date-calendar/date-calendar.component';
import { DaterangeCalendarComponent } from '../daterange-calendar/daterange-calendar.component';
import { DatePeriod, PeriodTemplateKey, getPeriodTitle } from '../daterange-calendar/date-period';
import { CustomSelectComponent } from '../custom-select/custom-select.component';
import { OptionRow } from '../../models/option-row.model';

/**
 * Every field may be left out. The component fills the gaps: day and period fall back to
 * 15.03.2024, items to an empty list, the other two to null.
 */
export interface HarnessOptions {
  day?: string;
  period?: DatePeriod;
  maxDaysRange?: number | null;
  templates?: PeriodTemplateKey[] | null;
  items?: OptionRow[];
}

/**
 * Carries the options from mountControlsHarness into the component, which Angular constructs
 * without arguments.
 */
const options = signal<HarnessOptions>({});

@Component({
  selector: 'app-controls-harness',
  imports: [DateCalendarComponent, DaterangeCalendarComponent],
  template: `
    <section class="harness">
      <button type="button" class="day-chip" (click)="dayOpen.set(true)">{{ day() }}</button>
      <span class="day-open">{{ dayOpen() }}</span>
      <app-date-calendar
        [dateValue]="day()"
        [(isOpen)]="dayOpen"
        (changeDate)="dayApplied.set(dayApplied() + 1); day.set($event)"
      />
      <span class="day-applied">{{ dayApplied() }}</span>

      <button type="button" class="period-chip" (click)="periodOpen.set(true)">
        {{ periodText() }}
      </button>
      <app-daterange-calendar
        [dateValue]="period()"
        [maxDaysRange]="opts.maxDaysRange ?? null"
        [templates]="opts.templates ?? null"
        [(isOpen)]="periodOpen"
        (changeDate)="period.set($event)"
      />

      <button type="button" class="select-chip" (click)="openSelect()">
        {{ choice()?.label ?? 'нет' }}
      </button>
    </section>
  `,
  styles: `
    .harness {
      position: fixed;
      inset: 0;
      z-index: 5;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      padding: 16px;
      display: flex;
      flex-direction: column;
      gap: 12px;
    }
    button {
      font-size: 16px;
      padding: 8px;
    }
  `,
})
class ControlsHarnessComponent {
  /**
   * Injected directly, so this stage needs the Ionic provider that mountControlsHarness registers.
   */
  private readonly popovers = inject(PopoverController);
  /**
   * Read once during construction, so a later change of the shared signal does not reach a stage
   * already mounted. It must stay above the fields below, whose initial values read it.
   */
  readonly opts = options();
  readonly day = signal(this.opts.day ?? '15.03.2024');
  readonly dayOpen = signal(false);
  /**
   * Counts applies rather than changes: applying the day already shown leaves the chip text alike,
   * but the count still rises by one.
   */
  readonly dayApplied = signal(0);
  readonly period = signal<DatePeriod>(
    this.opts.period ?? { from: '15.03.2024', to: '15.03.2024' },
  );
  readonly periodOpen = signal(false);
  readonly choice = signal<OptionRow | null>(null);

  periodText(): string {
    const p = this.period();
    // An empty title falls back to the two bounds, for example "01.03.2024 - 10.03.2024".
    return getPeriodTitle(p) || `${p.from} - ${p.to}`;
  }

  /**
   * Opens the select the way a popover host does, with the current choice passed in so that its
   * row can be marked.
   */
  async openSelect(): Promise<void> {
    const popover = await this.popovers.create({
      component: CustomSelectComponent,
      componentProps: { title: 'Время', value: this.choice(), items: this.opts.items ?? [] },
      cssClass: 'harness-select',
    });
    await popover.present();
    // Waits until the popover is gone; the tapped row arrives as the data of its dismissal.
    const { data } = await popover.onDidDismiss<OptionRow>();
    // A dismissal without data, such as a tap outside, keeps the earlier choice.
    if (data) this.choice.set(data);
  }
}

/**
 * Starts a separate Angular application on a host element of its own. Each call adds another host,
 * and nothing here removes one.
 */
export async function mountControlsHarness(opts: HarnessOptions = {}): Promise<void> {
  // Must come before bootstrap, because the component reads the options while it is being
  // constructed.
  options.set(opts);
  const host = document.createElement('app-controls-harness');
  // Inside ion-app, so that the kit's overlays stack above the stage.
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  // Without zones the view refreshes through signals, so state shown by the stage has to live in
  // them.
  const app = await createApplication({
    providers: [provideZonelessChangeDetection(), provideIonicAngular()],
  });
  app.bootstrap(ControlsHarnessComponent, host);
}
