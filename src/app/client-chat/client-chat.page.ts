/*
 * Shows the patient's conversation and ties together a ChatThread for the messages, a ChatChannel
 * whose callback reloads them, and a RouteMessage for text brought by navigation. On entry the
 * route text is handled first, then the user's own id is awaited, and only then are the messages
 * loaded and the channel started. Leaving supersedes that entry, stops the channel and cancels a
 * send still waiting on its timer.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../kit/icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SafeHtml } from '@angular/platform-browser';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from '../kit/icons/alert-circle-outline';
import { Service } from '../app.service';
import { failureText } from '../models/relay.model';
import { ScreenLoad } from '../helpers/screen-load';
import { ChatChannel } from '../chat-detail/chat-channel';
import { ChatMessage, SendAnswer } from '../chat-detail/chat.model';
import { patientRow } from '../chat-detail/chat-rows';
import { ChatThread, RouteMessage, messageList } from '../chat-detail/chat-thread';
import { ChatThreadComponent } from '../chat-detail/chat-thread.component';

export const NO_COORDINATOR = 'К сожалению, Вам еще не назначили координатора';

/** The patient's dialog: `messages` of the answer's data. */
function clientMessages(data: unknown): ChatMessage[] {
  // Anything but an object is passed on as null, so the property read cannot throw on an empty
  // answer.
  return messageList(
    data && typeof data === 'object' ? (data as { messages?: unknown }).messages : null,
  );
}

@Component({
  selector: 'app-client-chat',
  templateUrl: './client-chat.page.html',
  styleUrl: './client-chat.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
    ChatThreadComponent,
  ],
})
export class ClientChatPage {
  private readonly service = inject(Service);
  private readonly routeMessage = new RouteMessage();
  private readonly loads = new ScreenLoad();
  /** One run per entry; leaving supersedes it. */
  private readonly entry = this.loads.lane();

  /** Once set it stays: a coordinator assigned meanwhile shows in a new screen. */
  readonly noData = signal(false);

  readonly thread = new ChatThread({
    fetch: () =>
      this.service.getPromiseHTTP<{ messages?: ChatMessage[] }>(
        '/api/mobile/messages/client/dialog',
      ),
    what: 'переписку',
    read: clientMessages,
    ownBy: 'client_id',
    // The request's promise is wrapped in an object on purpose: returned bare from an async
    // function it would be flattened, and awaiting `send` would wait for the server's answer
    // instead of handing over the running request.
    send: async (text) => ({
      answer: this.service.getPromiseHTTP<SendAnswer>('/api/mobile/messages/client/send', {
        message: text,
      }),
    }),
    // Sets the flag that `hidden` reads back to the thread.
    refused: () => this.noData.set(true),
    hidden: () => this.noData(),
  });
  /**
   * Must stand above `colorStyle`, which reads it while the fields are being initialised.
   */
  readonly channel = new ChatChannel('patient', () => void this.thread.getMessages());
  readonly colorStyle = this.channel.colorStyle;
  readonly noCoordinator = NO_COORDINATOR;

  readonly rowOf = (m: ChatMessage, key: string) =>
    patientRow(m, key, this.thread.ownId(), (t) => this.sanitaze(t));

  /** Cancels the record request's send while its 200 ms are still running. */
  private cancelSend: (() => void) | null = null;

  constructor() {
    addIcons({ alertCircleOutline });
  }

  /**
   * Ionic calls this each time the page is about to show, also when a kept page is returned to, so
   * the loading sits here and not in the constructor.
   */
  ionViewWillEnter(): Promise<void> {
    this.thread.entered();
    return this.entry.run(async (run) => {
      const route = this.routeMessage.read();
      if (route.message !== null && route.send) {
        const text = route.message;
        // The text is marked as sent only inside the timer. Leaving after 100 ms, for example,
        // cancels the timer with the text still unmarked, so the next entry can schedule it again.
        if (this.routeMessage.pending(text)) {
          this.cancelSend = this.loads.later(() => {
            this.cancelSend = null;
            void this.thread.sending(text);
            this.routeMessage.markSent(text);
          }, 200);
        } else {
          this.routeMessage.markSent(text);
        }
      } else if (route.message !== null) {
        this.thread.prefill(route.message);
      }
      // A failed id lookup is only logged: the messages and the channel still start, with `ownId`
      // left as it was.
      try {
        this.thread.ownId.set(await this.service.getID());
      } catch (err) {
        console.log(failureText(err));
      }
      // The page may have been left while the id was awaited; without this check the channel would
      // start after `ionViewWillLeave` had already stopped it.
      if (!run.current()) return;
      void this.thread.getMessages();
      void this.channel.initWS();
    });
  }

  ionViewWillLeave(): void {
    this.entry.supersede();
    this.channel.stop();
    this.thread.left();
    // A request not yet sent goes out when the screen is shown again.
    this.cancelSend?.();
    this.cancelSend = null;
  }

  sanitaze(text: string): SafeHtml {
    return this.thread.sanitized(text);
  }
}
