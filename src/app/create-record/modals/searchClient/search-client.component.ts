import { Component, Injector, computed, inject, signal } from '@angular/core';
import { TitleCasePipe } from '@angular/common';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { Service } from '../../../app.service';
import { AppConfigService } from '../../../app-config.service';
import { DateFormatPipe } from '../../../pipes/date-format.pipe';
import { phoneAllowed } from '../../../helpers/hidden-fields';
import { callFailureText, dangerToast } from '../../../helpers/failure-toast';
import { loadFailedText } from '../../../helpers/load-failure';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { RelayAnswer, failureText } from '../../../models/relay.model';
import { ClientEntry } from '../../create-record.model';
import { SearchModal } from '../search-modal';
import { OPTION_SEARCH_IMPORTS } from '../option-search-imports';
import { addIcons } from 'ionicons';
import { close } from '../../../kit/icons/close';

/**
 * Compared with the raw length, while `hint` counts trimmed characters: '  a' is sent, yet the
 * hint still reads 'more2'.
 */
const MIN_CHARS = 3;
const SEARCH_DELAY = 500;
/** Rows drawn at once; more come as the list is scrolled. */
const PAGE = 30;

type Hint = 'spinner' | 'more2' | 'more1' | 'none' | 'rows' | 'empty' | 'failed';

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
    LoadFailedComponent,
  ],
})
export class SearchClientComponent extends SearchModal<ClientEntry> {
  private readonly service = inject(Service);
  private readonly config = inject(AppConfigService);
  private readonly injector = inject(Injector);

  readonly inputValue = signal('');
  readonly items = signal<ClientEntry[]>([]);
  readonly isLoadingItems = signal(false);
  readonly shownCount = signal(PAGE);
  readonly shownItems = computed(() => this.items().slice(0, this.shownCount()));
  readonly showPhone = computed(() => phoneAllowed(this.config.configs));
  /** The line shown in place of the rows when the last search did not come through. */
  readonly failed = signal<string | null>(null);
  /** The text the rows shown were found for. */
  private rowsFor: string | null = null;

  readonly hint = computed<Hint>(() => {
    if (this.isLoadingItems()) return 'spinner';
    const trimmed = this.inputValue().trim().length;
    if (trimmed === 0) return 'empty';
    if (trimmed === 1) return 'more2';
    if (trimmed === 2) return 'more1';
    if (this.failed()) return 'failed';
    return this.items().length ? 'rows' : 'none';
  });

  /** Cancels the search waiting for the typing to pause; null when none waits. */
  private scheduled: (() => void) | null = null;
  /** Only the last search sent may change the rows. */
  private readonly searches = this.loads.lane();

  constructor() {
    super();
    addIcons({ close });
  }

  onInput(event: Event): void {
    this.setInput((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  setInput(text: string): void {
    // An input event with unchanged text neither restarts the pause nor sends again.
    if (text === this.inputValue()) return;
    this.inputValue.set(text);
    if (text.length < MIN_CHARS) {
      // The server is never asked with fewer than 3 characters, so a pending search is dropped.
      if (this.scheduled) {
        this.scheduled();
        this.scheduled = null;
        // If an earlier search is still on its way, its own `done` puts the spinner out.
        if (!this.searches.busy()) this.isLoadingItems.set(false);
      }
      return;
    }
    // Set before the pause ends; otherwise 'none' could show for a text that has not been searched
    // yet.
    this.isLoadingItems.set(true);
    this.scheduled?.();
    this.scheduled = this.loads.later(() => void this.search(), SEARCH_DELAY);
  }

  private search(): Promise<void> {
    this.scheduled = null;
    const text = this.inputValue();
    return this.searches.run(async (run) => {
      const done = () => {
        if (run.current() && !this.scheduled) this.isLoadingItems.set(false);
      };
      const answers = this.service.getHTTP<ClientEntry[]>('/api/mobile/client/search', {
        search: text,
      });
      // The lane stays busy until the answer: a shorter text then knows a search is still on its way.
      await new Promise<void>((settled) =>
        this.loads.keep(
          answers.subscribe({
            next: (answer) => {
              if (run.current()) this.takeAnswer(answer, text);
              done();
              settled();
            },
            error: (err: unknown) => {
              if (run.current()) this.notFound(text, err);
              console.log('search-client-error ' + failureText(err));
              done();
              settled();
            },
          }),
        ),
      );
    });
  }

  /** Asks again at once with the text typed now. */
  retry(): void {
    if (this.scheduled || this.inputValue().length < MIN_CHARS) return;
    this.isLoadingItems.set(true);
    void this.search();
  }

  /** A search that did not come through is never "Не найдено": rows found for the same text stay. */
  private notFound(text: string, err: unknown): void {
    if (this.rowsFor === text) {
      void dangerToast(this.injector, callFailureText(err));
      return;
    }
    this.items.set([]);
    this.rowsFor = null;
    this.failed.set(loadFailedText('результаты поиска', err));
  }

  private takeAnswer(answer: RelayAnswer<ClientEntry[]>, text: string): void {
    this.failed.set(null);
    if (answer.status) {
      this.items.set(Array.isArray(answer.data) ? answer.data : []);
      this.rowsFor = text;
      this.shownCount.set(PAGE);
    } else {
      console.log('search-client-error ' + (answer.error ?? ''));
    }
  }

  showMore(event: Event): void {
    this.shownCount.update((n) => n + PAGE);
    // The infinite scroll stays in its loading state until `complete` is called.
    void (event as InfiniteScrollCustomEvent).target.complete();
  }
}
