import { Component, inject, input, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { calendarOutline } from '../../kit/icons/calendar-outline';
import { BranchesService } from '../../branches.service';
import { BranchesModalComponent } from '../../components/branches-modal/branches-modal.component';
import { CustomChipComponent } from '../../components/custom-chip/custom-chip.component';
import { DateCalendarComponent } from '../../components/date-calendar/date-calendar.component';
import { DaterangeCalendarComponent } from '../../components/daterange-calendar/daterange-calendar.component';
import {
  FrameView,
  getDateChipValue,
  getDayChipValue,
  hasBranchChoice,
  selectedBranchName,
} from '../widget-frame';

/**
 * The card every dashboard widget stands on: its title, the period (or day) chip and the branch chip with the
 * popover and the sheet behind them, and the spinner while a load runs. The widget keeps the filters and the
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
  /** Decided once, when the card is created. */
  readonly showSelectBranch = hasBranchChoice();

  constructor() {
    addIcons({ calendarOutline });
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
