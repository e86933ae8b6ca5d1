import { Injector, inject, signal } from '@angular/core';
import { Location } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import { SafeHtml } from '@angular/platform-browser';
import { Service } from '../app.service';
import { withoutSend } from '../app-link';
import { KeyboardPlatform } from '../platform/keyboard';
import { PlainAlert } from '../platform/plain-alert';
import { RelayAnswer, failureText, outcomeUnknown } from '../models/relay.model';
import { notKnownText } from '../helpers/one-write';
import { ServerId } from '../models/account.model';
import { htmlReady } from '../kit/html-purifier';
import { ScreenLoad } from '../helpers/screen-load';
import { callFailureText, dangerToast } from '../helpers/failure-toast';
import { loadFailedText } from '../helpers/load-failure';
import { ChatMessage, SendAnswer } from './chat.model';

export const SEND_FAILED = 'Ошибка отправки сообщения';
export const SEND_LOST = 'Ошибка отправки сообщения, потеряно соединение с сервером';
export const SEND_NOT_KNOWN = notKnownText(
  'Сообщение, возможно, отправлено.',
  'Если его нет в переписке, текст вернётся в поле ввода.',
);

/** One drawn message: a centred line, system blocks, or a bubble. */
export interface ChatRow {
  key: string;
  kind: 'line' | 'blocks' | 'bubble';
  own?: boolean;
  author?: string;
  date?: string;
  /** The body or line as sanitised server HTML. */
  html?: SafeHtml;
  /** A line of our own, bound as text. */
  text?: string;
  blocks?: { kind: 'certificate' | 'calendar'; html: SafeHtml }[];
  action?: ChatAction;
}

export interface ChatAction {
  kind: 'move' | 'cancel';
  recordID: string;
}

/** What the thread needs of the drawn message area. */
export interface ThreadView {
  /** Distance from the newest message, 0 at the bottom. */
  offset(): number;
  scrollToNewest(): void;
  autoGrow(): void;
  focusInput(): void;
}

export function messageText(m: ChatMessage): string {
  const t = m.text;
  return typeof t === 'string' ? t : t === null || t === undefined ? '' : String(t);
}

/** Ids as JSON values, unlike `sameId`: 3 and '3' differ, so a message is own only by the account's id as sent. */
export function identicalId(a: unknown, b: unknown): boolean {
  return a === b;
}

/** A dialog answer's message list, or nothing when it is no list. */
export function messageList(value: unknown): ChatMessage[] {
  return Array.isArray(value)
    ? value.filter((m): m is ChatMessage => !!m && typeof m === 'object')
    : [];
}

/** Keys for drawing: a message id, made unique where an answer repeats one. */
export function rowKeys(messages: readonly ChatMessage[]): string[] {
  const seen = new Set<string>();
  return messages.map((m, i) => {
    let key = 'm' + String(m.id ?? '');
    if (seen.has(key)) key += '#' + i;
    seen.add(key);
    return key;
  });
}

export interface ThreadConfig {
  fetch: () => Promise<RelayAnswer<unknown>>;
  /** What a fetch loads, for the line shown when none came through: "переписку". */
  what: string;
  /** Which dialog a fetch is for, when the screen may show another one later. */
  dialog?: () => string;
  /** The messages of a successful answer, oldest first. */
  read: (data: unknown) => ChatMessage[];
  /** Resolves once the request is on its way, with its answer to come. */
  send: (text: string) => Promise<{ answer: Promise<RelayAnswer<SendAnswer>> }>;
  /** The field of a message that holds its author's id, to tell the account's own messages. */
  ownBy: 'user_id' | 'client_id';
  /** Called with a refused fetch (the patient chat learns from it that there is no coordinator). */
  refused?: (answer: RelayAnswer<unknown>) => void;
  /** While true the message area is not shown: no offset is read and the jump button stays hidden. */
  hidden?: () => boolean;
}

/**
 * The message list, the input and sending that the staff dialog and the patient chat share.
 * Create in an injection context.
 */
export class ChatThread {
  private readonly service = inject(Service);
  private readonly keyboard = inject(KeyboardPlatform);
  private readonly plainAlert = inject(PlainAlert);
  private readonly injector = inject(Injector);

  /** Newest first. */
  readonly dataChat = signal<ChatMessage[]>([]);
  readonly ownId = signal<ServerId>(0);
  readonly scrollTo = signal(false);
  readonly message = signal('');
  latest_id: ServerId | undefined = 0;
  readonly scrolltimeout = 300;
  /** The line shown in place of the messages while this dialog has never come through; null once it has. */
  readonly loadFailed = signal<string | null>(null);

  /** The dialog the shown messages were answered for. */
  private shownFor: string | null = null;
  /** The next fetch was asked for by the user (the screen shown again): a failure that keeps is told. */
  private told = false;

  private view: ThreadView | null = null;
  private readonly loads = new ScreenLoad();
  private readonly fetches = this.loads.lane();
  /** While a fetch is on its way. */
  readonly fetching = this.fetches.busy;
  private readonly html = new Map<string, SafeHtml>();
  /** DOMPurify, fetched beside the first messages to keep the screens small. */
  private readonly purifier = htmlReady();

  constructor(private readonly config: ThreadConfig) {}

  attach(view: ThreadView | null): void {
    this.view = view;
  }

  /** Sanitised server HTML, remembered by text: a notice redraws mostly the same messages. */
  sanitized(text: string): SafeHtml {
    let html = this.html.get(text);
    if (!html) {
      if (this.html.size > 2000) this.html.clear();
      html = this.service.sanitazeHTML(text);
      this.html.set(text, html);
    }
    return html;
  }

  /** Fetches the whole dialog; an answer older than one already shown is dropped. */
  getMessages(): Promise<void> {
    const dialog = this.config.dialog?.() ?? '';
    // Every answer counts until a newer one has been shown, so a stream of notices never starves the list.
    return this.fetches.run(async (run) => {
      let answer: RelayAnswer<unknown>;
      try {
        answer = await this.config.fetch();
      } catch (err) {
        if (!run.claim()) return;
        console.log(failureText(err));
        this.fetchFailed(dialog, err);
        return;
      }
      await this.purifier;
      if (!run.claim()) return;
      this.told = false;
      this.shownFor = dialog;
      this.loadFailed.set(null);
      if (!answer.status) {
        this.dataChat.set([]);
        console.log(answer.error ?? '');
        this.config.refused?.(answer);
        return;
      }
      const list = this.config.read(answer.data);
      const newest = list[list.length - 1];
      if (newest && !identicalId(newest.id, this.latest_id)) {
        if (!this.config.hidden?.() && (this.view?.offset() ?? 0) > 0) this.scrollTo.set(true);
        this.latest_id = newest.id;
      }
      this.dataChat.set(list.slice().reverse());
    });
  }

  /** The screen is shown (again): its first fetch is the user's asking, so a failure of it is told. */
  entered(): void {
    this.told = true;
  }

  /** The screen is left: nothing still on its way speaks over the next one. */
  left(): void {
    this.told = false;
  }

  private fetchFailed(dialog: string, err: unknown): void {
    const told = this.told;
    this.told = false;
    if (this.shownFor === dialog) {
      // The same dialog stays; a poll or a notice that failed is not worth a word, the next one may do.
      if (told) void dangerToast(this.injector, callFailureText(err));
      return;
    }
    // Never an empty dialog: it would read as one without messages.
    this.shownFor = null;
    this.dataChat.set([]);
    this.loadFailed.set(loadFailedText(this.config.what, err));
  }

  /** The send control: the input's text goes out unless it is exactly empty. */
  sendMessage(): void {
    const text = this.message();
    void this.keyboard.show().catch(() => undefined);
    this.message.set('');
    if (text === '') return;
    void this.sending(text);
    this.view?.focusInput();
  }

  /** Sends one text; resolves once the request is on its way. */
  async sending(text: string): Promise<void> {
    const before = this.knownIds();
    let pending: Promise<RelayAnswer<SendAnswer>>;
    try {
      pending = (await this.config.send(text)).answer;
    } catch (err) {
      this.sendFailed(text, err, before);
      return;
    }
    pending.then(
      (answer) => {
        if (!this.loads.alive()) return;
        if (answer.status) {
          this.latest_id = answer.data?.message_id;
          this.loads.later(() => this.view?.scrollToNewest(), this.scrolltimeout);
        } else {
          this.message.set(text);
          console.log(answer.error ?? '');
          this.plainAlert.show(SEND_FAILED);
        }
      },
      (err: unknown) => this.sendFailed(text, err, before),
    );
  }

  /** Puts a text into the input and sizes the input to it a moment later, as typing would. */
  prefill(text: string): void {
    this.message.set(text);
    this.loads.later(() => this.view?.autoGrow(), 200);
  }

  scrollToFn(): void {
    this.view?.scrollToNewest();
    this.scrollTo.set(false);
  }

  private sendFailed(text: string, err: unknown, before: ReadonlySet<unknown>): void {
    if (!this.loads.alive()) return;
    console.log(failureText(err));
    if (!outcomeUnknown(err)) {
      this.message.set(text);
      this.plainAlert.show(SEND_LOST);
      return;
    }
    // The server may have kept it: the dialog tells, and a text put back there would go out twice.
    this.plainAlert.show(SEND_NOT_KNOWN);
    void this.getMessages().then(() => {
      if (this.loads.alive() && !this.holdsSent(text, before)) this.message.set(text);
    });
  }

  /** The ids shown or remembered before a send: the dialog's messages from then on are newer. */
  private knownIds(): ReadonlySet<unknown> {
    const ids = new Set<unknown>(this.dataChat().map((m) => m.id));
    // 0 is the id remembered before any message was seen.
    if (this.latest_id !== 0) ids.add(this.latest_id);
    return ids;
  }

  /** Whether the shown dialog has an own message of this text newer than the ids known before the send. */
  private holdsSent(text: string, before: ReadonlySet<unknown>): boolean {
    for (const m of this.dataChat()) {
      if (before.has(m.id)) return false;
      if (
        !m.is_system &&
        identicalId(m[this.config.ownBy], this.ownId()) &&
        messageText(m) === text
      )
        return true;
    }
    return false;
  }
}

/**
 * The route's `message` and `send`: with both the text is sent, once per navigation, and `send` then
 * leaves the address, so that showing the screen again or reloading never sends it a second time.
 */
export class RouteMessage {
  private readonly route = inject(ActivatedRoute);
  private readonly location = inject(Location);
  private sent: string | null = null;

  read(): { message: string | null; send: boolean; param: (name: string) => string | null } {
    const params = this.route.snapshot.paramMap;
    const message = params.get('message');
    const send = params.get('send');
    return {
      message: message === '' ? null : message,
      send: send !== null && send !== '',
      param: (n) => params.get(n),
    };
  }

  /** Whether this text, arriving with `send`, still has to go out in this screen. */
  pending(message: string): boolean {
    return this.sent !== message;
  }

  /**
   * Marks the text sent and takes `send` out of the current address. Called again when the screen is
   * shown again, since going back restores the address the screen was first opened with.
   */
  markSent(message: string): void {
    this.sent = message;
    const path = this.location.path();
    const clean = withoutSend(path);
    if (clean !== path) this.location.replaceState(clean);
  }
}
