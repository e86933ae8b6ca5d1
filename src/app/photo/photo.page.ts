/*
 * Shows the patient's files as dated cards, where only entries of the exact picture type get an
 * image. One PictureList does the work: the page's fields expose its members to the template, and
 * the page's methods pass straight to it.
 */
import { Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import type { RefresherCustomEvent } from '@ionic/angular';
import { appConfig } from '../app.config';
import { PatientFrameComponent } from '../components/patient-frame/patient-frame.component';
import { unixDateTime } from '../helpers/patient-cabinet';
import { PictureList } from '../helpers/picture-list';
import { PhotoFile } from '../models/patient.model';

/** Only this exact type is a picture; "Image" or "document" cards show their date alone. */
export const PICTURE_TYPE = 'image';

@Component({
  selector: 'app-photo',
  templateUrl: './photo.page.html',
  styleUrl: './photo.page.scss',
  imports: [PatientFrameComponent, IonCard, IonCardHeader, IonCardSubtitle],
})
export class PhotoPage {
  /**
   * Must stay above the fields below: initializers run in declaration order, and they read this
   * one.
   */
  private readonly files = new PictureList<PhotoFile>(
    '/api/mobile/client/files',
    'фотопротоколы',
    true,
  );

  /**
   * Read once at construction, so a member later reassigned on the list would not show here.
   */
  readonly photoData = this.files.items;
  readonly listLoad = this.files.loaded;
  readonly host = this.files.host;
  /**
   * Templates reach only class members, hence fields for imported values.
   */
  readonly linkFiles = appConfig.files;
  readonly firstLoading = this.files.firstLoading;
  readonly pictureType = PICTURE_TYPE;
  readonly dateTime = unixDateTime;

  ionViewWillEnter(): Promise<void> {
    return this.files.enter();
  }

  /**
   * Ionic keeps a covered page alive in its stack, so ngOnDestroy would not run at this point.
   */
  ionViewWillLeave(): void {
    this.files.leave();
  }

  getPhotoData(): void {
    this.files.load();
  }

  /**
   * The refresher spins until its complete() is called, which this method leaves to the list.
   */
  doRefresh(event: RefresherCustomEvent): void {
    this.files.refresh(event);
  }

  pictureUrl(path: string): string {
    return this.files.pictureUrl(path);
  }

  openViewer(path: string): void {
    this.files.openViewer(path);
  }
}
