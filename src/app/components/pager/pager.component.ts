import {
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { easeInOut, pageAt, startPage } from './pager';

/**
 * A horizontal pager over scroll snapping: the projected slides (each of class `slide`) stand side by side,
 * a swipe settles on one, and the dots below show and choose the page. It opens on `initialPage`, or the
 * last page when there are fewer.
 */
@Component({
  selector: 'app-pager',
  template: `
    <div
      class="track"
      #track
      (scroll)="onScroll()"
      tabindex="0"
      role="group"
      [attr.aria-label]="label()"
    >
      <ng-content />
    </div>
    <div class="dots">
      @for (dot of dots(); track $index) {
        <button
          type="button"
          class="dot"
          [class.active]="$index === shown()"
          [attr.aria-label]="'Страница ' + ($index + 1) + ' из ' + count()"
          [attr.aria-current]="$index === shown() ? 'true' : null"
          (click)="goTo($index)"
        ></button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .track {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
      overscroll-behavior-x: contain;
    }
    .track::-webkit-scrollbar {
      display: none;
    }
    .track.moving {
      scroll-snap-type: none;
    }
    .track:focus-visible {
      outline: 2px solid var(--ion-color-tertiary);
    }
    .dots {
      display: flex;
      justify-content: center;
      align-items: center;
      height: 25px;
    }
    .dot {
      width: 24px;
      height: 24px;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .dot::before {
      content: '';
      display: block;
      width: 8px;
      height: 8px;
      margin: auto;
      border-radius: 50%;
      background: var(--ion-color-medium);
      opacity: 0.5;
    }
    .dot.active::before {
      background: var(--ion-color-tertiary);
      opacity: 1;
    }
  `,
})
export class PagerComponent {
  readonly count = input.required<number>();
  readonly initialPage = input(0);
  /** Milliseconds a dot's page change takes. */
  readonly speed = input(400);
  readonly label = input('');

  readonly current = signal(0);
  /** The page marked by the dots, within the pages there are after a refresh changed their number. */
  readonly shown = computed(() => startPage(this.current(), this.count()));
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  private frame = 0;
  private resize?: ResizeObserver;

  constructor() {
    afterNextRender(() => this.openAtStart());
    inject(DestroyRef).onDestroy(() => {
      cancelAnimationFrame(this.frame);
      this.resize?.disconnect();
    });
  }

  dots(): null[] {
    return Array.from({ length: Math.max(0, this.count()) }, () => null);
  }

  onScroll(): void {
    if (this.frame) return;
    const el = this.track().nativeElement;
    this.current.set(pageAt(el.scrollLeft, el.clientWidth, this.count()));
  }

  goTo(page: number): void {
    const el = this.track().nativeElement;
    const to = startPage(page, this.count()) * el.clientWidth;
    const from = el.scrollLeft;
    const ms = this.speed();
    cancelAnimationFrame(this.frame);
    this.current.set(startPage(page, this.count()));
    // Snapping would catch every step of the move, so it is off until the move ends.
    el.classList.add('moving');
    const begin = performance.now();
    const step = (now: number): void => {
      const t = ms > 0 ? (now - begin) / ms : 1;
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
        return;
      }
      this.frame = 0;
      el.classList.remove('moving');
    };
    this.frame = requestAnimationFrame(step);
  }

  /** The page may be laid out after this view (a screen still entering): jump once it has a width. */
  private openAtStart(): void {
    const el = this.track().nativeElement;
    const jump = (): boolean => {
      if (!el.clientWidth) return false;
      const page = startPage(this.initialPage(), this.count());
      el.scrollLeft = page * el.clientWidth;
      this.current.set(page);
      return true;
    };
    if (jump() || typeof ResizeObserver === 'undefined') {
      this.current.set(startPage(this.initialPage(), this.count()));
      return;
    }
    this.resize = new ResizeObserver(() => {
      if (jump()) {
        this.resize?.disconnect();
        this.resize = undefined;
      }
    });
    this.resize.observe(el);
  }
}
