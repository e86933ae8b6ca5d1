import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { TitleCasePipe } from '@angular/common';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { Service } from '../../../app.service';
import { AppConfigService } from '../../../app-config.service';
import { DateFormatPipe } from '../../../pipes/date-format.pipe';
import { phoneAllowed } from '../../../helpers/hidden-fields';
import { RelayAnswer, failureText } from '../../../models/relay.model';
import { ClientEntry } from '../../create-record.model';
import { SearchModal } from '../search-modal';
import { OPTION_SEARCH_IMPORTS } from '../option-search-imports';

const MIN_CHARS = 3;
const SEARCH_DELAY = 500;
/** Rows drawn at once; more come as the list is scrolled. */
const PAGE = 30;

type Hint = 'spinner' | 'more2' | 'more1' | 'none' | 'rows' | 'empty';

@Component({
  selector: 'app-search-client',
  templateUrl: './search-client.component.html',
  styleUrl: './search-client.component.scss',
  imports: [
    ...OPTION_SEARCH_IMPORTS,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TitleCasePipe,
    DateFormatPipe,
  ],
})
export class SearchClientComponent extends SearchModal<ClientEntry> {
  private readonly service = inject(Service);
  private readonly config = inject(AppConfigService);

  readonly inputValue = signal('');
  readonly items = signal<ClientEntry[]>([]);
  readonly isLoadingItems = signal(false);
  readonly shownCount = signal(PAGE);
  readonly shownItems = computed(() => this.items().slice(0, this.shownCount()));
  readonly showPhone = computed(() => phoneAllowed(this.config.configs));

  readonly hint = computed<Hint>(() => {
    if (this.isLoadingItems()) return 'spinner';
    const trimmed = this.inputValue().trim().length;
    if (trimmed === 0) return 'empty';
    if (trimmed === 1) return 'more2';
    if (trimmed === 2) return 'more1';
    return this.items().length ? 'rows' : 'none';
  });

  private scheduled?: ReturnType<typeof setTimeout>;
  /** Number of the last search sent; only its answer may change the rows. */
  private lastSent = 0;
  private readonly requests = new Subscription();

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.scheduled);
      this.requests.unsubscribe();
    });
  }

  onInput(event: Event): void {
    this.setInput((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  setInput(text: string): void {
    if (text === this.inputValue()) return;
    this.inputValue.set(text);
    if (text.length < MIN_CHARS) {
      // The server is never asked with fewer than 3 characters, so a pending search is dropped.
      if (this.scheduled !== undefined) {
        clearTimeout(this.scheduled);
        this.scheduled = undefined;
        if (!this.inFlight) this.isLoadingItems.set(false);
      }
      return;
    }
    this.isLoadingItems.set(true);
    clearTimeout(this.scheduled);
    this.scheduled = setTimeout(() => void this.search(), SEARCH_DELAY);
  }

  private inFlight = 0;

  private async search(): Promise<void> {
    this.scheduled = undefined;
    const seq = ++this.lastSent;
    const text = this.inputValue();
    this.inFlight++;
    const done = () => {
      this.inFlight--;
      if (seq === this.lastSent && this.scheduled === undefined) this.isLoadingItems.set(false);
    };
    const answers = this.service.getHTTP<ClientEntry[]>('/api/mobile/client/search', {
      search: text,
    });
    this.requests.add(
      answers.subscribe({
        next: (answer) => {
          if (seq === this.lastSent) this.takeAnswer(answer);
          done();
        },
        error: (err: unknown) => {
          if (seq === this.lastSent) this.items.set([]);
          console.log('search-client-error ' + failureText(err));
          done();
        },
      }),
    );
  }

  private takeAnswer(answer: RelayAnswer<ClientEntry[]>): void {
    if (answer.status) {
      this.items.set(Array.isArray(answer.data) ? answer.data : []);
      this.shownCount.set(PAGE);
    } else {
      console.log('search-client-error ' + (answer.error ?? ''));
    }
  }

  showMore(event: Event): void {
    this.shownCount.update((n) => n + PAGE);
    void (event as InfiniteScrollCustomEvent).target.complete();
  }
}
