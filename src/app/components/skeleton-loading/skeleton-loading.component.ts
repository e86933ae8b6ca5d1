import {
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';

/** One placeholder bar: width and height as style lengths; no width is an invisible gap. */
export type SkeletonBar = readonly [width?: string | null, height?: string | null];
export type SkeletonCard = readonly SkeletonBar[];

export const defaultCard: SkeletonCard = [
  ['50%', '2em'],
  ['100%', '1em'],
  ['80%', '1em'],
  ['90%', '1em'],
  [null, '1em'],
  ['60%', '1em'],
  ['100%', '1em'],
  ['80%', '1em'],
];

/**
 * Shows placeholder cards instead of its content while the host loads, for at least
 * `loadingMinTime` ms. The content is created at once and only hidden meanwhile.
 */
@Component({
  selector: 'app-skeleton-loading',
  templateUrl: './skeleton-loading.component.html',
  styleUrl: './skeleton-loading.component.scss',
})
export class SkeletonLoadingComponent {
  readonly template = input<readonly SkeletonCard[]>([defaultCard]);
  readonly isLoading = input.required<boolean>();
  readonly loadingMinTime = input(700);

  readonly componentIsLoading = signal(false);
  private lastStartLoadingTimestamp: number | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  readonly cards = computed(() =>
    (this.template() ?? []).map((card) =>
      Array.isArray(card) && card.length ? card : defaultCard,
    ),
  );

  constructor() {
    effect(() => {
      const loading = this.isLoading();
      untracked(() => this.onLoadingChange(loading));
    });
    inject(DestroyRef).onDestroy(() => this.clearHide());
  }

  barWidth(bar: SkeletonBar): string {
    return bar[0] || '0';
  }

  barHeight(bar: SkeletonBar): string {
    return bar[1] || '1em';
  }

  private onLoadingChange(loading: boolean): void {
    // A new load drops a hide still pending from the previous one.
    this.clearHide();
    if (loading) {
      this.lastStartLoadingTimestamp = Date.now();
      this.componentIsLoading.set(true);
      return;
    }
    const started = this.lastStartLoadingTimestamp;
    const remaining = started === null ? 0 : this.loadingMinTime() - (Date.now() - started);
    if (remaining > 0) {
      this.hideTimer = setTimeout(() => {
        this.hideTimer = null;
        this.componentIsLoading.set(false);
      }, remaining);
    } else {
      this.componentIsLoading.set(false);
    }
  }

  private clearHide(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}
