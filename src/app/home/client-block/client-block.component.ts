/*
 * Shows data that its parent has already loaded and does no loading itself. The client record, the
 * branches and the state of the branch load come in as inputs, and a wish to try again goes out as
 * an event for the parent to act on. The one action handled here is opening a branch's map.
 */
import { Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '../../kit/icon';
import { addIcons } from 'ionicons';
import { call } from '../../kit/icons/call';
import { navigate } from '../../kit/icons/navigate';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { ClientInfo } from '../../models/clinic.model';
import { ExternalPage } from '../../platform/external-page';
import { BranchView, mapLink } from '../home.helpers';

/** A patient's home: the coordinator's call card and one card per clinic branch. */
@Component({
  selector: 'app-client-block',
  templateUrl: './client-block.component.html',
  styleUrl: './client-block.component.scss',
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonIcon,
    LoadFailedComponent,
  ],
})
export class ClientBlockComponent {
  private readonly external = inject(ExternalPage);

  readonly clientInfo = input.required<ClientInfo>();
  readonly branches = input.required<BranchView[]>();
  /** The failure line while the branches have not been loaded. */
  readonly branchesFailed = input<string | null>(null);
  readonly branchesBusy = input(false);
  readonly retryBranches = output<void>();

  constructor() {
    // Registers both icons under the names call and navigate, before the first render can look
    // them up by name.
    addIcons({ call, navigate });
  }

  /**
   * Coordinates 'lat, lon' are turned round for the map link: '55.75, 37.61' becomes
   * pt=37.61,55.75. The swap depends on the comma and space between the two numbers.
   */
  openInMap(coordinates: string): void {
    this.external.open(mapLink(coordinates));
  }
}
