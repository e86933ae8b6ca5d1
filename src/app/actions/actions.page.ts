import { Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../kit/icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { callOutline } from '../kit/icons/call-outline';
import { close } from '../kit/icons/close';
import { mailOutline } from '../kit/icons/mail-outline';
import { Service } from '../app.service';
import { PatientFrameComponent } from '../components/patient-frame/patient-frame.component';
import { PatientScreen, htmlReady, calendarDate, isVip } from '../helpers/patient-cabinet';
import { asList } from '../helpers/server-values';
import { BranchInfo, ClientInfo } from '../models/clinic.model';
import { ClientAction } from '../models/patient.model';

/** The question put into the patient chat's input for one promotion. */
export function promotionQuestion(title: string): string {
  return `Хотелось бы узнать подробности и записаться на акцию "${title}".`;
}

@Component({
  selector: 'app-actions',
  templateUrl: './actions.page.html',
  styleUrl: './actions.page.scss',
  imports: [
    PatientFrameComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonFooter,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
    IonIcon,
    IonButton,
    IonModal,
  ],
})
export class ActionsPage {
  readonly service = inject(Service);
  private readonly router = inject(Router);
  /**
   * Created here instead of injected, so its loading state belongs to this page instance alone.
   */
  private readonly screen = new PatientScreen();
  // By element, not by the kit's class, which would pull the modal out of the deferred block of the template.
  private readonly modal = viewChild('sheet', { read: ElementRef<HTMLIonModalElement> });
  /** The sheet stacks over this page where the phone offers the card presentation. */
  readonly pageElement = inject(ElementRef).nativeElement as HTMLElement;

  readonly actions = signal<ClientAction[]>([]);
  readonly actionsLoad = this.screen.list('акции');
  readonly clientInfo = signal<ClientInfo>({});
  readonly branch = signal<BranchInfo | null>(null);
  readonly host = signal('');
  readonly firstLoading = this.screen.firstLoading;
  /** The promotion whose sheet is open. */
  readonly opened = signal<ClientAction | null>(null);
  readonly sheetOpen = signal(false);

  readonly dateText = calendarDate;

  constructor() {
    // Registers the icons by name, so that a template can ask for `call-outline` without a file
    // request.
    addIcons({ callOutline, close, mailOutline });
    // Called early and not awaited; getActions waits on the same function before it shows the
    // list.
    void htmlReady();
  }

  async ionViewWillEnter(): Promise<void> {
    // Awaited before the requests start, because pictureUrl builds its addresses from this signal;
    // promotions arriving earlier would be given addresses with an empty host.
    this.host.set((await this.service.getHost()) ?? '');
    this.getActions();
    this.getClientInfo();
  }

  getActions(event?: RefresherCustomEvent): void {
    void this.screen.send(
      this.service.getHTTP<ClientAction[]>('/api/mobile/client/actions'),
      {
        // Previews and details are HTML: shown once the cleaner is there.
        ok: (data) =>
          void htmlReady().then(() =>
            this.actions.set(asList<ClientAction>(data).filter((a) => a && typeof a === 'object')),
          ),
        always: () => {
          // The spinner waits for the rows too, so no empty card shows while the cleaner comes.
          void htmlReady().then(() => this.screen.answered());
          void event?.target.complete();
        },
      },
      this.actionsLoad,
    );
  }

  getClientInfo(): void {
    void this.screen.send(this.service.getHTTP<ClientInfo>('/api/mobile/client/info'), {
      ok: (data) => {
        // An answer that is not an object leaves the earlier client data in place, unlike the
        // branch below, which falls back to null.
        if (data && typeof data === 'object') this.clientInfo.set(data);
      },
    });
    void this.screen.send(this.service.getHTTP<BranchInfo[]>('/api/mobile/branches/all'), {
      ok: (data) => {
        // Only the first branch of the answer is kept; its phone is the one callNumber uses for
        // patients who are not VIP. An empty list gives undefined here and null in the signal.
        const first = asList<BranchInfo>(data)[0];
        this.branch.set(first && typeof first === 'object' ? first : null);
      },
    });
  }

  /**
   * Reloads the promotions only; client data and branch stay as they were read on entering the
   * page.
   */
  doRefresh(event: RefresherCustomEvent): void {
    this.getActions(event);
  }

  pictureUrl(path: string | undefined): string {
    return this.service.filesUrl(path ?? '', this.host());
  }

  /** The banner's background: the address quoted, so that no character of the path ends the CSS value. */
  bannerImage(path: string | undefined): string | null {
    // An undefined or empty path gives null, so no address is built for a promotion without a
    // picture.
    return path ? `url("${this.pictureUrl(path)}")` : null;
  }

  vip(): boolean {
    return isVip(this.clientInfo().vip);
  }

  /** The number "Позвонить" dials: the coordinator's for a VIP patient, else the clinic's. */
  callNumber(): string {
    const phone = this.vip() ? this.clientInfo().vipPhone : this.branch()?.phone;
    // The value may arrive as a number: 5550100 becomes "5550100". Null and undefined become an
    // empty string, since String() would turn them into the words "null" and "undefined".
    return typeof phone === 'string'
      ? phone
      : phone === undefined || phone === null
        ? ''
        : String(phone);
  }

  open(action: ClientAction): void {
    // Set before the flag, so the sheet never opens on the previous promotion.
    this.opened.set(action);
    this.sheetOpen.set(true);
  }

  closeModal(): void {
    this.sheetOpen.set(false);
  }

  async openChat(): Promise<void> {
    const action = this.opened();
    if (!action) return;
    this.sheetOpen.set(false);
    // Waits until the sheet is gone before leaving the page, so the overlay is not left above the
    // chat. When the query finds no modal, navigation goes on at once.
    await this.modal()?.nativeElement.dismiss();
    // The object after the path becomes matrix parameters, giving an address of the form
    // `/client-chat;message=...`. No `send` parameter goes with it.
    void this.router.navigate([
      '/client-chat',
      { message: promotionQuestion(String(action.title ?? '')) },
    ]);
  }
}
