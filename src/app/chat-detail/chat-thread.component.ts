import {
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  afterRenderEffect,
  computed,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '../kit/icon';
import { addIcons } from 'ionicons';
import { arrowUp } from '../kit/icons/arrow-up';
import { chevronDown } from '../kit/icons/chevron-down';
import { documentTextOutline } from '../kit/icons/document-text-outline';
import { LoadFailedComponent } from '../components/load-failed/load-failed.component';
import { ChatMessage } from './chat.model';
import { ChatAction, ChatRow, ChatThread, ThreadView, rowKeys } from './chat-thread';

/** Messages drawn at first, and added each time the reader nears the oldest drawn one. */
export const PAGE = 20;
const MIN_INPUT = 24;
const MAX_INPUT = 96;

/**
 * The message area anchored at its bottom, the jump-to-newest button and the input with its send
 * button. Only the newest messages are drawn; older ones join as the reader scrolls up.
 */
@Component({
  selector: 'app-chat-thread',
  templateUrl: './chat-thread.component.html',
  styleUrl: './chat-thread.component.scss',
  imports: [IonButton, IonIcon, LoadFailedComponent],
})
export class ChatThreadComponent implements ThreadView, OnInit, OnDestroy {
  readonly thread = input.required<ChatThread>();
  /** Turns one message into what is drawn for it. */
  readonly rowOf = input.required<(m: ChatMessage, key: string) => ChatRow>();
  readonly action = output<ChatAction>();

  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  private readonly field = viewChild.required<ElementRef<HTMLTextAreaElement>>('field');
  private readonly limit = signal(PAGE);

  readonly rows = computed(() => {
    const shown = this.thread().dataChat().slice(0, this.limit());
    const keys = rowKeys(shown);
    const rowOf = this.rowOf();
    return shown.map((m, i) => rowOf(m, keys[i]));
  });

  constructor() {
    addIcons({ arrowUp, chevronDown, documentTextOutline });
    // A tall screen may show the whole first page with room to spare, and then there is nothing to scroll.
    afterRenderEffect(() => {
      this.rows();
      const el = this.area().nativeElement;
      if (
        el.clientHeight > 0 &&
        el.scrollHeight <= el.clientHeight &&
        this.limit() < this.thread().dataChat().length
      ) {
        this.limit.update((n) => n + PAGE);
      }
    });
  }

  ngOnInit(): void {
    this.thread().attach(this);
  }

  ngOnDestroy(): void {
    this.thread().attach(null);
  }

  offset(): number {
    // The area is laid out from the bottom up: its scroll offset is 0 at the newest and grows (as a
    // negative number in some engines) towards older messages.
    return Math.abs(this.area().nativeElement.scrollTop);
  }

  scrollToNewest(): void {
    this.area().nativeElement.scrollTo({ top: 0, behavior: 'smooth' });
  }

  autoGrow(): void {
    const el = this.field().nativeElement;
    el.style.height = MIN_INPUT + 'px';
    const content = el.scrollHeight;
    el.style.height = Math.min(Math.max(content, MIN_INPUT), MAX_INPUT) + 'px';
    el.style.overflowY = content >= MAX_INPUT ? 'auto' : 'hidden';
  }

  focusInput(): void {
    this.field().nativeElement.focus();
  }

  onInput(event: Event): void {
    this.thread().message.set((event.target as HTMLTextAreaElement).value);
    this.autoGrow();
  }

  onScroll(): void {
    const el = this.area().nativeElement;
    const toOldest = el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop);
    if (toOldest < el.clientHeight && this.limit() < this.thread().dataChat().length)
      this.limit.update((n) => n + PAGE);
  }
}
