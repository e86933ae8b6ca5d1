/*
 * Shows the X-ray and CT pictures through one PictureList: the fields expose its state to the
 * template, and the view hooks and handlers pass straight to that same instance, so the page holds
 * no loading logic.
 */
import { Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import type { RefresherCustomEvent } from '@ionic/angular';
import { appConfig } from '../app.config';
import { PatientFrameComponent } from '../components/patient-frame/patient-frame.component';
import { unixDateTime } from '../helpers/patient-cabinet';
import { PictureList } from '../helpers/picture-list';
import { XrayImage } from '../models/patient.model';

@Component({
  selector: 'app-xrays',
  templateUrl: './xrays.page.html',
  styleUrl: './xrays.page.scss',
  imports: [PatientFrameComponent, IonCard, IonCardHeader, IonCardSubtitle, IonCardTitle],
})
export class XraysPage {
  // A refused load keeps the cards of the last good one and says nothing; a failed one keeps them, told.
  private readonly images = new PictureList<XrayImage>(
    '/api/mobile/client/rentgens',
    'рентгены и кт',
    false,
  );

  /**
   * Must stay below `images`: field initializers run in order, once per page instance.
   */
  readonly rentgenUser = this.images.items;
  readonly listLoad = this.images.loaded;
  readonly host = this.images.host;
  readonly linkFiles = appConfig.files;
  readonly firstLoading = this.images.firstLoading;
  /**
   * The function itself, not a call, since a template reaches only its class's members.
   */
  readonly dateTime = unixDateTime;

  /**
   * Ionic can keep a page cached in its stack, so this may run many times for one constructor run.
   */
  ionViewWillEnter(): Promise<void> {
    return this.images.enter();
  }

  ionViewWillLeave(): void {
    this.images.leave();
  }

  getRentgenData(): void {
    this.images.load();
  }

  /**
   * The refresher spins until its `complete()` is called, which this method leaves to the list.
   */
  doRefresh(event: RefresherCustomEvent): void {
    this.images.refresh(event);
  }

  pictureUrl(path: string): string {
    return this.images.pictureUrl(path);
  }

  openViewer(path: string): void {
    this.images.openViewer(path);
  }
}
