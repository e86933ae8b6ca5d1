/*
 * Lists a patient's appointments with branch address, time and cost, and lets the patient ask for
 * one to be moved or cancelled. Entering the page starts three independent requests, for branches,
 * records and client info, whose answers land in separate signals; address() joins records to
 * branches at reading time, so the answers may arrive in either order. A pull repeats the first
 * two. A move or cancel goes from the confirming alert, through the role it was closed with, to a
 * message handed to the chat route; no record is changed here.
 */
import { Component, Injector, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '../kit/icon';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { bookmarkOutline } from '../kit/icons/bookmark-outline';
import { timeOutline } from '../kit/icons/time-outline';
import { AppConfigService } from '../app-config.service';
import { Service } from '../app.service';
import { PatientFrameComponent } from '../components/patient-frame/patient-frame.component';
import { alertController } from '../kit/first-use';
import { estimateText } from '../helpers/money';
import {
  PatientScreen,
  htmlReady,
  isAmount,
  isVip,
  unixDateTime,
  unixTime,
} from '../helpers/patient-cabinet';
import { RecordRequestKind, buildRecordRequest } from '../helpers/record-request';
import { BranchInfo, ClientInfo } from '../models/clinic.model';
import { ClientRecord } from '../models/patient.model';
import { DecodeAmpersandPipe } from '../pipes/decode-ampersand.pipe';
import { asList } from '../helpers/server-values';

/**
 * Record over RecordRequestKind makes the compiler demand texts for every kind, so a newly added
 * kind will not build until its alert is written here.
 */
const ALERTS: Record<RecordRequestKind, { header: string; subHeader: string; confirm: string }> = {
  move: {
    header: 'Точно перенести запись?',
    subHeader: 'Будет отправлен запрос на перенос записи Вашему координатору в чат',
    confirm: 'Перенести',
  },
  cancel: {
    header: 'Точно отменить запись?',
    subHeader: 'Будет отправлен запрос на отмену записи Вашему координатору в чат',
    confirm: 'Отменить',
  },
};

@Component({
  selector: 'app-usertimetable',
  templateUrl: './usertimetable.page.html',
  styleUrl: './usertimetable.page.scss',
  imports: [
    PatientFrameComponent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
    IonIcon,
    IonBadge,
    IonButton,
    DecodeAmpersandPipe,
  ],
})
export class UsertimetablePage {
  readonly service = inject(Service);
  private readonly config = inject(AppConfigService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly screen = new PatientScreen();

  readonly records = signal<ClientRecord[]>([]);
  readonly recordsLoad = this.screen.list('записи');
  /** Keyed by the branch id's text form, so 3 and "3" meet. */
  readonly branches = signal<ReadonlyMap<string, BranchInfo>>(new Map());
  /**
   * Starts as an empty object, not null, so vip() can read its field before the answer has come.
   */
  readonly clientInfo = signal<ClientInfo>({});
  readonly firstLoading = this.screen.firstLoading;

  /**
   * Held as fields because a template can call members of the class but not imported functions.
   */
  readonly getDate = unixDateTime;
  readonly getTime = unixTime;

  constructor() {
    addIcons({ bookmarkOutline, timeOutline });
    // Asked for at construction, ahead of the records answer, which waits on htmlReady again
    // before its rows are shown.
    void htmlReady();
  }

  /**
   * Ionic runs this hook on each entry, also when it brings back a cached page, where the
   * constructor does not run again.
   */
  ionViewWillEnter(): void {
    this.getBranchData();
    this.getTimetableData();
    this.getClientInfo();
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.reload();
    this.screen.refreshed(event);
  }

  /** What a pull asks again; "Повторить" too. */
  reload(): void {
    this.getBranchData();
    this.getTimetableData();
  }

  getBranchData(): void {
    void this.screen.send(this.service.getHTTP<BranchInfo[]>('/api/mobile/branches/all'), {
      ok: (data) => {
        // Works on a copy, since a signal compares by reference and would not notify readers of a
        // Map changed in place. Starting from the present entries makes this a merge: with
        // branches 1 and 2 held, an answer of 2 and 3 leaves 1, 2 and 3, with 2 taken from the
        // answer. A refusal, by contrast, empties the map.
        const map = new Map(this.branches());
        for (const branch of asList<BranchInfo>(data)) {
          if (branch && typeof branch === 'object') map.set(String(branch.id), branch);
        }
        this.branches.set(map);
      },
      refused: (error) => {
        console.log(error);
        this.branches.set(new Map());
      },
      // A branch list that did not come keeps the addresses shown: the records' line or toast tells the pull.
      failed: (message) => console.log(message),
    });
  }

  getTimetableData(): void {
    void this.screen.send(
      this.service.getHTTP<ClientRecord[]>('/api/mobile/client/records'),
      {
        // Service names are HTML: shown once the cleaner is there.
        ok: (data) =>
          void htmlReady().then(() =>
            this.records.set(asList<ClientRecord>(data).filter((r) => r && typeof r === 'object')),
          ),
        refused: (error) => {
          console.log(error);
          this.records.set([]);
        },
        failed: (message) => console.log(message),
        // The spinner waits for the rows too, so no empty card shows while the cleaner comes.
        always: () => void htmlReady().then(() => this.screen.answered()),
      },
      this.recordsLoad,
    );
  }

  getClientInfo(): void {
    // Has no refused or failed callback, so clientInfo keeps its last value when no usable record
    // comes. The call is not tied to recordsLoad either, so its outcome is not reported on the
    // list.
    void this.screen.send(this.service.getHTTP<ClientInfo>('/api/mobile/client/info'), {
      ok: (data) => {
        if (data && typeof data === 'object') this.clientInfo.set(data);
      },
    });
  }

  vip(): boolean {
    return isVip(this.clientInfo().vip);
  }

  address(record: ClientRecord): string {
    // The id is turned to text just as the map's keys are; a raw number would miss them, because
    // Map does not equate 3 with "3". An unknown branch, or one not loaded yet, gives an empty
    // address.
    const branch = this.branches().get(String(record.branchID));
    return branch ? `${branch.mobileAddress ?? ''} ${branch.mobileFlat ?? ''}` : '';
  }

  /** "05.03.2024 14:30 - 15:15"; a missing end leaves the start alone. */
  timeRange(record: ClientRecord): string {
    // The end carries a time without a date, the day being read from the start.
    const end = this.getTime(record.dateEndTimestatmp);
    return `${this.getDate(record.dateStartTimestamp)}${end ? ' - ' + end : ''}`;
  }

  /** A record without a sum gets no badge rather than a made-up zero. */
  total(record: ClientRecord): string | null {
    return isAmount(record.total) ? estimateText(record.total, this.config.moneySymbol()) : null;
  }

  async askMove(record: ClientRecord): Promise<void> {
    const role = await this.confirm('move');
    this.alertResultMove(role, record);
  }

  async askCancel(record: ClientRecord): Promise<void> {
    const role = await this.confirm('cancel');
    this.alertResultCancel(role, record);
  }

  alertResultMove(role: string | undefined, record: ClientRecord): void {
    // Closing the alert by the cancel button or by tapping the backdrop gives another role, so
    // nothing is sent unless the confirm button was pressed.
    if (role === 'confirm') this.sendRequest(record, 'move');
  }

  alertResultCancel(role: string | undefined, record: ClientRecord): void {
    if (role === 'confirm') this.sendRequest(record, 'cancel');
  }

  private async confirm(kind: RecordRequestKind): Promise<string | undefined> {
    const texts = ALERTS[kind];
    const alert = await (
      await alertController(this.injector)
    ).create({
      header: texts.header,
      subHeader: texts.subHeader,
      buttons: [
        { text: 'Отмена', role: 'cancel' },
        { text: texts.confirm, role: 'confirm' },
      ],
    });
    await alert.present();
    // Resolves once the alert has closed, which makes askMove and askCancel wait for the patient's
    // choice. The buttons need no handlers: Ionic closes the alert on a press and passes on that
    // button's role.
    const { role } = await alert.onDidDismiss();
    return role;
  }

  private sendRequest(record: ClientRecord, kind: RecordRequestKind): void {
    const message = buildRecordRequest(
      {
        id: record.id ?? '',
        dateStartTimestamp: record.dateStartTimestamp,
        dateEndTimestatmp: record.dateEndTimestatmp,
        doctorName: record.doctorName,
      },
      kind,
    );
    // The object in the command array becomes matrix parameters of the chat URL, so the receiving
    // page reads them as text: send arrives as "true", not as a boolean.
    void this.router.navigate(['/client-chat', { message, send: true }]);
  }
}
