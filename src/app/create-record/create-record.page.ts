/*
 * Connects a booking screen's template to three helpers that are provided on the component, so
 * they are created with each page instance and go away with it. Construction may request the
 * client search, then ngOnInit starts the store's load. Template events are unwrapped here and
 * passed to the store, which holds the record type and comment. The page itself owns only the open
 * state of the new-client sheet and two cancel handles for delayed work, both timed through the
 * store's loads.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { TitleCasePipe } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../kit/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent, SegmentCustomEvent } from '@ionic/angular';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { add } from '../kit/icons/add';
import { alertCircleOutline } from '../kit/icons/alert-circle-outline';
import { calendarOutline } from '../kit/icons/calendar-outline';
import { chevronDown } from '../kit/icons/chevron-down';
import { chevronForward } from '../kit/icons/chevron-forward';
import { close } from '../kit/icons/close';
import { AppConfigService } from '../app-config.service';
import { DateFormatPipe } from '../pipes/date-format.pipe';
import { phoneAllowed } from '../helpers/hidden-fields';
import { KeyboardPlatform } from '../platform/keyboard';
import { failureText } from '../models/relay.model';
import { RecordType } from './create-record.model';
import { hasEntryId } from './booking-form';
import { BookingStore } from './booking-store';
import { BookingSubmit } from './booking-submit';
import { BookingPickers } from './booking-pickers';
import {
  SkeletonCard,
  SkeletonLoadingComponent,
} from '../components/skeleton-loading/skeleton-loading.component';
import { CreateClientComponent } from '../components/create-client/create-client.component';
import { CreatedClient } from '../components/create-client/create-client.model';
import { LoadFailedComponent } from '../components/load-failed/load-failed.component';

addIcons({ add, alertCircleOutline, calendarOutline, chevronDown, chevronForward, close });

/**
 * Milliseconds from the start of hiding the keyboard to closing the new-client sheet.
 */
const SHEET_CLOSE_DELAY = 400;

@Component({
  selector: 'app-create-record',
  templateUrl: './create-record.page.html',
  styleUrl: './create-record.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonSpinner,
    IonSegment,
    IonSegmentButton,
    IonTextarea,
    IonModal,
    TitleCasePipe,
    DateFormatPipe,
    SkeletonLoadingComponent,
    CreateClientComponent,
    LoadFailedComponent,
  ],
  providers: [BookingStore, BookingPickers, BookingSubmit],
})
export class CreateRecordPage implements OnInit {
  private readonly config = inject(AppConfigService);
  private readonly keyboard = inject(KeyboardPlatform);
  /** The form, its cascade and its loads. */
  readonly store = inject(BookingStore);
  /** The searches and popovers that fill the fields. */
  readonly pickers = inject(BookingPickers);
  readonly submit = inject(BookingSubmit);

  readonly isOpenedCreateClientModal = signal(false);

  readonly skeletonTemplate: SkeletonCard[] = [
    [['100%', '1em']],
    [['100%', '1em']],
    [['100%', '1em']],
    [],
  ];

  readonly showPhone = computed(() => phoneAllowed(this.config.configs));
  /**
   * Empty while the configs are absent or lack this key, so the template can print it without a
   * check.
   */
  readonly moneySymbol = computed(() => this.config.configs?.['money.symbol'] ?? '');

  /**
   * Undefined until a close is first scheduled. It is not reset after the timer runs, so a later
   * call may reach a handle whose timer has already finished.
   */
  private cancelSheetClose?: () => void;
  private cancelSegmentReset?: () => void;

  constructor() {
    // The snapshot is read once per page instance, so a later change of the parameter is not
    // noticed here. An absent parameter gives null and opens nothing.
    const open = inject(ActivatedRoute).snapshot.paramMap.get('openClientSearch');
    if (open) void this.pickers.openModal('search-pacient-modal');
  }

  ngOnInit(): void {
    void this.store.loadData();
  }

  doRefresh(event: Event): void {
    this.store.resetPage();
    // Ends the pull gesture as soon as resetPage returns; the refresher does not wait for any
    // request.
    void (event as RefresherCustomEvent).target.complete();
  }

  changeRecordType(event: Event): void {
    const segment = (event as SegmentCustomEvent).target;
    const wanted = (event as SegmentCustomEvent).detail.value as RecordType;
    // A true result means the store took the new type and the segment already matches it.
    // Otherwise the tapped button stays highlighted while the store keeps its old type, so the
    // segment has to be set back.
    if (this.store.changeRecordType(wanted)) return;
    // After the tap's own click, which would otherwise select the button again and re-emit.
    this.cancelSegmentReset?.();
    // The type is read when the timer fires, not when it is scheduled, so the segment gets
    // whatever the store holds by then.
    this.cancelSegmentReset = this.store.loads.later(
      () => (segment.value = this.store.recordType()),
      0,
    );
  }

  setRecordData(field: 'comment', event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value;
    // A cleared textarea may report null or undefined; the store gets an empty string in both
    // cases.
    this.store.setComment(value ?? '');
  }

  // ---------- new patient ----------

  openCreateClientModal(): void {
    // Drops a close that is still waiting. Without this, a sheet closed at 0 ms and reopened at
    // 200 ms would be shut again by the old timer at 400 ms.
    this.cancelSheetClose?.();
    this.isOpenedCreateClientModal.set(true);
  }

  closeCreateClientModal(): void {
    // The hide is not awaited: the close timer starts at once, and a failed hide is only logged,
    // so the sheet closes either way.
    void this.keyboard
      .hide()
      .catch((err: unknown) => console.log('keyboard-hide ' + failureText(err)));
    this.cancelSheetClose?.();
    this.cancelSheetClose = this.store.loads.later(
      () => this.isOpenedCreateClientModal.set(false),
      SHEET_CLOSE_DELAY,
    );
  }

  /** The patient is taken from the server's answer, not from the form's data. */
  onCreateClient(data: CreatedClient | null | undefined): void {
    // Runs for an empty result too, so the sheet closes whether or not a client was created. The
    // fetch below needs an entry id and starts immediately, while the sheet is still waiting out
    // its delay.
    this.closeCreateClientModal();
    if (data && hasEntryId(data)) void this.store.fetchClient(data.id);
  }
}
