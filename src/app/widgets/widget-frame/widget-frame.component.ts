import {
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { calendarOutline } from '../../kit/icons/calendar-outline';
import { BranchesService } from '../../branches.service';
import { CardQueue } from './card-queue';
import { BranchesModalComponent } from '../../components/branches-modal/branches-modal.component';
import { CustomChipComponent } from '../../components/custom-chip/custom-chip.component';
import { DateCalendarComponent } from '../../components/date-calendar/date-calendar.component';
import { DaterangeCalendarComponent } from '../../components/daterange-calendar/daterange-calendar.component';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import {
  FrameView,
  getDateChipValue,
  getDayChipValue,
  hasBranchChoice,
  selectedBranchName,
} from '../widget-frame';

/**
 * The card every dashboard widget stands on: its title, the period (or day) chip and the branch chip with the
 * popover and the sheet behind them, the spinner while a load runs, and the failure line while no answer came. The widget keeps the filters and the
 * data; the frame reports what the user picked.
 */
@Component({
  selector: 'app-widget-frame',
  templateUrl: './widget-frame.component.html',
  styleUrl: './widget-frame.component.scss',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonSpinner,
    CustomChipComponent,
    BranchesModalComponent,
    DaterangeCalendarComponent,
    DateCalendarComponent,
    LoadFailedComponent,
  ],
})
export class WidgetFrameComponent {
  private readonly branchesService = inject(BranchesService);

  readonly cardTitle = input.required<string>();
  readonly widget = input.required<FrameView>();
  /** The display stays in place while loading (a chart keeps its canvas). */
  readonly keepContent = input(false);

  readonly isOpenCalendar = signal(false);
  readonly isOpenBranches = signal(false);
  readonly showSelectBranch = hasBranchChoice();
  /**
   * Whether the card is drawn: at once when it shows in the first screen or scrolls into view, else at its
   * turn when the browser is idle. The widget loads from its creation all the same.
   */
  readonly drawn = signal(false);

  constructor() {
    addIcons({ calendarOutline });
    const draw = () => this.drawn.set(true);
    const leave = inject(CardQueue).enqueue(draw);
    const host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
    let seen: IntersectionObserver | null = null;
    afterNextRender(() => {
      if (this.drawn() || typeof IntersectionObserver !== 'function') return;
      seen = new IntersectionObserver((entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        seen?.disconnect();
        leave();
        draw();
      });
      seen.observe(host);
    });
    inject(DestroyRef).onDestroy(() => {
      leave();
      seen?.disconnect();
    });
  }

  /** Read at every redraw, so "Сегодня" turns into "Вчера" after midnight. */
  dateChipValue(): string {
    const w = this.widget();
    return w.filters === 'day' ? getDayChipValue(w.day()) : getDateChipValue(w.date());
  }

  branchName(): string | undefined {
    return selectedBranchName(this.widget().branchID(), this.branchesService.branches);
  }
}
