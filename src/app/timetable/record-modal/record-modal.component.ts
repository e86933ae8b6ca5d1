/*
 * Shows one appointment in a modal sheet and leads on to moving or cancelling it. The data arrives
 * through an input and is kept in a signal for the template. Both actions close the sheet and open
 * their own route with the appointment's id.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../kit/icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { closeOutline } from '../../kit/icons/close-outline';

/** What the appointment sheet shows of one appointment. */
export interface RecordData {
  /**
   * Passed unchanged into the route parameters, so either form of id works.
   */
  id: number | string;
  clientName: string;
  timeStart: string;
  timeEnd: string;
  name: string;
  /**
   * Null when there is no comment to show.
   */
  comment: { date: string; text: string } | null;
  isService: boolean;
}

@Component({
  selector: 'app-record-modal',
  templateUrl: './record-modal.component.html',
  styleUrl: './record-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class RecordModalComponent {
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  readonly closeIcon = closeOutline;
  readonly record = signal<RecordData | null>(null);

  /** Set by the modal controller from its component properties. */
  @Input() set data(value: RecordData | null) {
    // Writing to a signal marks the OnPush view for refresh even if the data is set or replaced
    // from code.
    this.record.set(value);
  }

  /**
   * Dismissal and navigation are both started without waiting for each other. The object in the
   * commands becomes a matrix parameter: id 5 gives `/move-record;recordID=5`.
   */
  moveRecord(id: RecordData['id']): void {
    void this.dismiss();
    void this.nav.navigateForward(['/move-record', { recordID: id }]);
  }

  cancelRecord(id: RecordData['id']): void {
    void this.dismiss();
    void this.nav.navigateForward(['/cancel-record', { recordID: id }]);
  }

  /**
   * Resolves to whether an overlay was dismissed; `result` becomes the dismissal data, left
   * undefined by the two actions above.
   */
  dismiss(result?: unknown): Promise<boolean> {
    return this.modals.dismiss(result);
  }
}
