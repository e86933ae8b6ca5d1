/*
 * Runs the staff screen of one dialog: title, members, message thread and live channel. Each entry
 * is one ordered run that reads the user's own id and the route, sends or prefills a message
 * carried by the route, asks for the dialog, marks it read and opens the channel. From then on the
 * channel asks the thread to fetch, on a socket notice or by polling. `myId` is shared by the
 * requests and read when each is made, so it has to be set before they start. Leaving supersedes
 * the run and stops the channel.
 */
import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../kit/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { close } from '../kit/icons/close';
import { peopleOutline } from '../kit/icons/people-outline';
import { finalize, firstValueFrom } from 'rxjs';
import { Service } from '../app.service';
import { orderedEntries } from '../helpers/ordered-entries';
import { ScreenLoad } from '../helpers/screen-load';
import { failureText } from '../models/relay.model';
import { loadFailedText } from '../helpers/load-failure';
import { LoadFailedComponent } from '../components/load-failed/load-failed.component';
import { ChatChannel } from './chat-channel';
import { ChatDialog, ChatMember, ChatMessage, SendAnswer } from './chat.model';
import { staffRow } from './chat-rows';
import { ChatAction, ChatThread, RouteMessage, messageList } from './chat-thread';
import { ChatThreadComponent } from './chat-thread.component';

/** The members of a dialog: the values of its `users`, whole-number keys ascending. */
export function dialogMembers(users: ChatDialog['users']): ChatMember[] {
  // Entries that are null or not objects are dropped, so the sheet gets only objects to read names
  // from.
  return orderedEntries<ChatMember>(users ?? null)
    .map(([, m]) => m)
    .filter((m): m is ChatMember => !!m && typeof m === 'object');
}

/** The dialog of the route's id, read as a base-10 whole number. */
export function findDialog(list: unknown, myid: string): ChatDialog | undefined {
  // `parseInt` reads leading digits, so '12abc' finds dialog 12 while 'abc' finds none. The
  // server's id goes through `Number`, so 12 and '12' both match.
  const id = parseInt(myid, 10);
  if (!Array.isArray(list) || Number.isNaN(id)) return undefined;
  return list.find(
    (d): d is ChatDialog => !!d && typeof d === 'object' && Number((d as ChatDialog).id) === id,
  );
}

@Component({
  selector: 'app-chat-detail',
  templateUrl: './chat-detail.page.html',
  styleUrl: './chat-detail.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonModal,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    ChatThreadComponent,
    LoadFailedComponent,
  ],
})
export class ChatDetailPage {
  private readonly service = inject(Service);
  private readonly menu = inject(MenuController);
  private readonly router = inject(Router);
  private readonly routeMessage = new RouteMessage();
  private readonly loads = new ScreenLoad();
  /** One run per entry; leaving supersedes it, so a step still waiting then does nothing. */
  private readonly entry = this.loads.lane();
  /**
   * A lane apart from `entry`, so that the member list has its own busy state and a newer request
   * replaces only the earlier list request.
   */
  private readonly dialogLoad = this.loads.lane();

  myId = '';
  readonly chatName = signal('Чат');
  readonly usersList = signal<ChatMember[]>([]);
  readonly membersOpen = signal(false);
  /** The line in the members sheet while the dialog list has never come through; null once it has. */
  readonly membersFailed = signal<string | null>(null);
  readonly membersLoading = this.dialogLoad.busy;
  /** Until the dialog list has answered, the sheet shows a spinner, not "no members". */
  readonly membersAnswered = signal(false);

  readonly thread = new ChatThread({
    fetch: () =>
      this.service.getPromiseHTTP<ChatMessage[]>('/api/mobile/messages/list', {
        dialog_id: this.myId,
      }),
    what: 'переписку',
    dialog: () => this.myId,
    read: messageList,
    ownBy: 'user_id',
    // The answer's promise is wrapped in an object because an async function would otherwise adopt
    // it, and the caller would wait for the server instead of just for the request to be started.
    // `firstValueFrom` subscribes at once.
    send: async (text) => {
      const stream = this.service.getHTTP<SendAnswer>('/api/mobile/messages/send', {
        dialog_id: this.myId,
        message: text,
      });
      return { answer: firstValueFrom(stream) };
    },
  });
  /**
   * Built in a field initializer because `ChatChannel` calls `inject`. Under 'staff', errors at
   * counts 0 to 4 reconnect; the next one, at 5, falls back to polling unless a socket has opened
   * in between and reset the count.
   */
  readonly channel = new ChatChannel('staff', () => void this.thread.getMessages());
  readonly colorStyle = this.channel.colorStyle;

  /**
   * An arrow field keeps `this` when the function is passed on, and the own id is read at each
   * call, not once.
   */
  readonly rowOf = (m: ChatMessage, key: string) =>
    staffRow(m, key, this.thread.ownId(), (t) => this.thread.sanitized(t));

  constructor() {
    addIcons({ peopleOutline, close });
  }

  ionViewWillEnter(): Promise<void> {
    this.thread.entered();
    return this.entry.run(async (run) => {
      try {
        this.thread.ownId.set(await this.service.getID());
      } catch (err) {
        // A failed id lookup does not stop the entry: the dialog still opens, with `ownId` as it
        // was.
        console.log(failureText(err));
      }
      // The user may have left during the wait; going on would switch off the menu under another
      // screen.
      if (!run.current()) return;
      void this.menu.enable(false);
      const route = this.routeMessage.read();
      this.myId = route.param('myid') ?? '';
      if (route.message !== null && route.send) {
        // Sent only while still pending, so entering again with the same route message does not
        // repeat it. It is marked before the check for leaving, so a message that went out counts
        // as sent even if the screen was left meanwhile.
        if (this.routeMessage.pending(route.message)) await this.thread.sending(route.message);
        this.routeMessage.markSent(route.message);
      } else if (route.message !== null) {
        this.thread.prefill(route.message);
      }
      if (!run.current()) return;
      // Not awaited: the title and members arrive on their own, and a slow list does not hold back
      // the messages.
      this.loadDialog();
      if (!run.current()) return;
      await this.markRead();
      if (!run.current()) return;
      // The first fetch of messages happens in here, before the socket opens.
      void this.channel.initWS();
    });
  }

  ionViewWillLeave(): void {
    // Superseding keeps a waiting entry run from calling `initWS` after `stop`, which would open a
    // channel for a screen already left.
    this.entry.supersede();
    this.channel.stop();
    this.thread.left();
  }

  /** The record id goes as a route parameter value, so no text of a message can change the address. */
  moveRecord(recordID: string): void {
    void this.router.navigate(['/move-record', { recordID }]);
  }

  cancelRecord(recordID: string): void {
    void this.router.navigate(['/cancel-record', { recordID }]);
  }

  onAction(action: ChatAction): void {
    if (action.kind === 'cancel') this.cancelRecord(action.recordID);
    else this.moveRecord(action.recordID);
  }

  closeModal(): void {
    this.membersOpen.set(false);
  }

  /** Sends the dialog list request at once; its answer, if any, sets the title and members. */
  loadDialog(): void {
    // Fixed at the time of the request, so the answer is searched for the dialog it was asked for
    // even if `myId` changes meanwhile.
    const myid = this.myId;
    // `finalize` settles the promise on completion, on error and on unsubscribing, so a run that
    // is cut short does not stay pending.
    void this.dialogLoad.run(
      (run) =>
        new Promise<void>((settled) =>
          run.keep(
            this.service
              .getHTTP<ChatDialog[]>('/api/mobile/messages/dialog/list')
              .pipe(finalize(settled))
              .subscribe({
                next: (answer) => {
                  if (!run.current()) return;
                  // A refusal counts as an answer too: the spinner and the failure line go, while
                  // title and members stay as they were.
                  this.membersAnswered.set(true);
                  this.membersFailed.set(null);
                  if (!answer.status) return;
                  const dialog = findDialog(answer.data, myid);
                  // A dialog not in the list leaves the title as it was, at first 'Чат'.
                  if (!dialog) return;
                  this.chatName.set(String(dialog.name ?? ''));
                  this.usersList.set(dialogMembers(dialog.users));
                },
                error: (err: unknown) => {
                  console.log(failureText(err));
                  // Members once received stay, silently: the messages tell a visit that failed.
                  if (run.current() && !this.membersAnswered())
                    this.membersFailed.set(loadFailedText('список участников', err));
                },
              }),
          ),
        ),
    );
  }

  /**
   * Returns without waiting for the server, so the channel starts right after. The empty error
   * handler is needed because RxJS reports an error without a handler as uncaught.
   */
  private async markRead(): Promise<void> {
    // Telling the server the dialog was opened is not worth a word to the user.
    this.loads.keep(
      this.service
        .getHTTP('/api/mobile/messages/readed', { dialog_id: this.myId })
        .subscribe({ error: () => undefined }),
    );
  }
}
