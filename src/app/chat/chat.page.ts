import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';
import { SafeHtml } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../kit/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add } from '../kit/icons/add';
import { alertCircleOutline } from '../kit/icons/alert-circle-outline';
import { Service } from '../app.service';
import { failureText, outcomeUnknown } from '../models/relay.model';
import { OneWrite, notKnownText } from '../helpers/one-write';
import { callFailureText, dangerToast, notKnownToast } from '../helpers/failure-toast';
import { loadFailedText } from '../helpers/load-failure';
import { LoadFailedComponent } from '../components/load-failed/load-failed.component';
import { htmlReady } from '../kit/html-purifier';
import { ScreenLoad } from '../helpers/screen-load';
import { ChatDialog } from '../chat-detail/chat.model';
import { UserChoice, offeredUsers, ofType, previewHtml, searchDialogs } from './chat-list';
import { CreateChatComponent } from './create-chat.component';

/** A creation answered too late: the dialog may exist, and a second "Сохранить" would make two. */
export const DIALOG_NOT_KNOWN = notKnownText(
  'Диалог, возможно, создан.',
  'Проверьте список диалогов, прежде чем создавать снова.',
);

/** Rows drawn at first and added at each approach to the end: a clinic may have hundreds of dialogs. */
const PAGE = 50;

/**
 * A dialog prepared for drawing, with its missing name already turned into empty text and its
 * preview sanitised.
 */
interface DialogRow {
  dialog: ChatDialog;
  name: string;
  preview: SafeHtml | null;
}

@Component({
  selector: 'app-chat',
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonCard,
    IonCardContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    CreateChatComponent,
    NgTemplateOutlet,
    LoadFailedComponent,
  ],
})
export class ChatPage {
  private readonly service = inject(Service);
  private readonly menu = inject(MenuController);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  /** One creation per tap on "Сохранить", a second tap in the same frame included. */
  private readonly creation = new OneWrite();

  readonly loading = signal(true);
  readonly allChats = signal<ChatDialog[]>([]);
  /**
   * The part of allChats that matches the search; both sections are derived from this one.
   */
  readonly dataChats = signal<ChatDialog[]>([]);
  readonly usersList = signal<UserChoice[]>([]);
  readonly nameChat = signal('');
  readonly createOpen = signal(false);
  /**
   * One limit for both sections together: staff rows use it up first, and patient rows get what is
   * left.
   */
  private readonly limit = signal(PAGE);

  private readonly staff = computed(() => ofType(this.dataChats(), 'user'));
  private readonly patients = computed(() => ofType(this.dataChats(), 'client'));
  /**
   * Counts the whole section rather than the drawn rows, since the patient limit and allShown are
   * worked out from it.
   */
  readonly countf = computed(() => this.staff().length);
  readonly counts = computed(() => this.patients().length);
  readonly staffRows = computed(() =>
    this.staff()
      .slice(0, this.limit())
      .map((d) => this.row(d)),
  );
  /**
   * With a limit of 50 and 30 staff dialogs, 20 patients are drawn. With 60 staff dialogs the
   * difference is -10, and Math.max makes it 0; a negative end would make slice count from the
   * back and return rows.
   */
  readonly patientRows = computed(() =>
    this.patients()
      .slice(0, Math.max(0, this.limit() - this.countf()))
      .map((d) => this.row(d)),
  );
  /**
   * With 30 staff and 25 patient dialogs, the first limit of 50 leaves this false, and the next
   * one of 100 makes it true.
   */
  readonly allShown = computed(() => this.limit() >= this.countf() + this.counts());

  private readonly moreMark = viewChild<ElementRef<HTMLElement>>('more');

  private readonly loads = new ScreenLoad();
  private readonly dialogs = this.loads.lane();
  private readonly users = this.loads.lane();
  readonly dialogsLoading = this.dialogs.busy;
  readonly usersLoading = this.users.busy;
  /** The line in place of the list while it has never come through; null once it has. */
  readonly loadFailed = signal<string | null>(null);
  /** The same for the colleagues of the create sheet. */
  readonly usersFailed = signal<string | null>(null);
  private dialogsAnswered = false;
  private usersAnswered = false;
  /** DOMPurify for the previews, fetched beside the dialogs to keep the screen small. */
  private readonly purifierReady = htmlReady();
  /** The first entry's loads leave as the screen is made, so they travel while it is drawn. */
  private enteredEarly = false;

  constructor() {
    addIcons({ add, alertCircleOutline });
    // Draws the next rows once the mark after the last drawn row comes near the view.
    let observer: IntersectionObserver | null = null;
    // Runs again whenever the mark appears, goes away or is replaced, dropping the old observer
    // first so that two never raise the limit at once.
    effect(() => {
      observer?.disconnect();
      const mark = this.moreMark()?.nativeElement;
      // Without a mark or without browser support nothing is observed, and the limit is left as it
      // is.
      if (!mark || typeof IntersectionObserver === 'undefined') return;
      observer = new IntersectionObserver(
        (entries) => {
          // The limit may pass the number of dialogs, as slice simply stops at the end of the
          // list.
          if (entries.some((e) => e.isIntersecting)) this.limit.update((n) => n + PAGE);
        },
        { rootMargin: '400px' },
      );
      observer.observe(mark);
    });
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
    // Must come after the field initialisers, since it uses the lane and the purifier promise.
    this.enter();
    this.enteredEarly = true;
  }

  ionViewWillEnter(): void {
    if (this.enteredEarly) this.enteredEarly = false;
    else this.enter(true);
  }

  /** Coming back is the user's asking again: a list kept after a failure is told. */
  private enter(again = false): void {
    void this.menu.enable(true);
    void this.loadDialogs(again);
    void this.loadUsers();
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.loadDialogs(true).then(() => void event.target.complete());
  }

  /** "Повторить" of a list not loaded. */
  retry(): void {
    void this.loadDialogs();
  }

  retryUsers(): void {
    void this.loadUsers();
  }

  serching(value: string | null | undefined): void {
    // Searches the full list rather than the last result, so shortening the text brings dialogs
    // back.
    this.dataChats.set(searchDialogs(this.allChats(), value));
    this.limit.set(PAGE);
  }

  open(dialog: ChatDialog): void {
    void this.router.navigate(['/chat-detail', String(dialog.id)]);
  }

  openCreate(): void {
    this.createOpen.set(true);
  }

  toggle(choice: UserChoice, checked: boolean): void {
    // The choice is found by object identity and replaced with a copy, so the signal sees a new
    // list and the old objects stay unchanged. A choice from a list that has since been reloaded
    // matches nothing.
    this.usersList.update((list) =>
      list.map((c) => (c === choice ? { ...c, isChecked: checked } : c)),
    );
  }

  /** Collects the sheet's choice: the name as typed and the ticked users, in the list's order. */
  createChat(): { invite_users_is: (number | string)[]; name: string } {
    return {
      invite_users_is: this.usersList()
        .filter((c) => c.isChecked)
        .map((c) => c.user.id),
      name: this.nameChat(),
    };
  }

  creatingChat(): Promise<void> {
    return this.creation.run(() => this.create());
  }

  private async create(): Promise<void> {
    let answer;
    try {
      answer = await this.service.getPromiseHTTP<{ id?: number | string }>(
        '/api/mobile/messages/dialog/create',
        this.createChat(),
      );
    } catch (err) {
      console.log(failureText(err));
      if (!this.loads.alive() || !outcomeUnknown(err)) {
        // The sheet stays open with what was entered; the user may try again.
        return;
      }
      // The dialog may exist: the list read again shows whether it does.
      void notKnownToast(this.injector, DIALOG_NOT_KNOWN);
      this.createOpen.set(false);
      void this.loadDialogs();
      return;
    }
    const id = answer.data?.id;
    if (!answer.status || id === undefined || id === null || id === '') return;
    this.createOpen.set(false);
    void this.router.navigate(['/chat-detail', String(id)]);
  }

  /**
   * Runs only for rows within the limit, so dialogs further down cost no sanitising until they are
   * drawn.
   */
  private row(dialog: ChatDialog): DialogRow {
    const preview = previewHtml(dialog);
    return {
      dialog,
      name: String(dialog.name ?? ''),
      preview: preview === null ? null : this.service.sanitazeHTML(preview),
    };
  }

  /**
   * Resolves when the answer or failure has been applied; an older load's late answer is dropped. `told`:
   * the user asked, so a failure that keeps the list shown says so.
   */
  private loadDialogs(told = false): Promise<void> {
    return this.dialogs.run(async (run) => {
      let list: ChatDialog[] = [];
      try {
        const answer = await this.service.getPromiseHTTP<ChatDialog[]>(
          '/api/mobile/messages/dialog/list',
        );
        if (answer.status)
          list = Array.isArray(answer.data)
            ? answer.data.filter((d) => !!d && typeof d === 'object')
            : [];
        else console.log(answer.error ?? '');
      } catch (err) {
        console.log(failureText(err));
        if (!run.current()) return;
        this.loading.set(false);
        // The account's dialogs shown are still the ones asked for: they stay, search and all.
        if (this.dialogsAnswered) {
          if (told) void dangerToast(this.injector, callFailureText(err));
          return;
        }
        // Never the empty card: it would read as having no dialogs.
        this.loadFailed.set(loadFailedText('список чатов', err));
        return;
      }
      await this.purifierReady;
      if (!run.current()) return;
      this.dialogsAnswered = true;
      this.loadFailed.set(null);
      this.allChats.set(list);
      this.dataChats.set(list);
      this.limit.set(PAGE);
      this.loading.set(false);
    });
  }

  private loadUsers(): Promise<void> {
    return this.users.run(async (run) => {
      try {
        const answer = await this.service.getPromiseHTTP('/api/mobile/users');
        if (!run.current()) return;
        this.usersAnswered = true;
        this.usersFailed.set(null);
        if (answer.status) this.usersList.set(offeredUsers(answer.data));
      } catch (err) {
        // The sheet keeps offering the previous list, or says that none came.
        if (run.current() && !this.usersAnswered)
          this.usersFailed.set(loadFailedText('список сотрудников', err));
      }
    });
  }
}
