import {
  DestroyRef,
  Directive,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { pinchStart, pinchStep } from './timetable.layout';

/** What the touch start of the pinch under way found; all null between pinches. */
export interface ActiveZoomData {
  grid: HTMLElement | null;
  upTouchIndex: number | null;
  downTouchIndex: number | null;
  startUpY: number | null;
  startDownY: number | null;
  startDistanceFromCenterTouchesToTop: number | null;
}

const NO_ZOOM: ActiveZoomData = {
  grid: null,
  upTouchIndex: null,
  downTouchIndex: null,
  startUpY: null,
  startDownY: null,
  startDistanceFromCenterTouchesToTop: null,
};

/** Added to the measured header when the anchor between the fingers is placed. */
const HEADER_EXTRA_PX = 80;

/**
 * Two-finger zoom of the timetable grid it sits on, and the grid's scroll bookkeeping. The settled zoom is the
 * grid's `--zoom` custom property; during a pinch the laid-out columns are only rescaled by a transform.
 */
@Directive({ selector: '[appPinchZoom]' })
export class PinchZoomDirective {
  readonly minZoomFactor = input.required<number>();
  readonly maxZoomFactor = input.required<number>();

  private readonly grid: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly settled = signal(1);
  private readonly live = signal<number | null>(null);
  /** Changes only at the end of a pinch; kept across loads and days. */
  readonly zoomFactor = this.settled.asReadonly();
  /** Set exactly while a pinch is under way. */
  readonly zoomFactorInWork = this.live.asReadonly();
  readonly zoom = computed(() => this.live() ?? this.settled());

  /** The saved vertical offset a pinch starts from. */
  timetableScrollY = 0;
  touches: TouchList | null = null;
  activeZoomData: ActiveZoomData = { ...NO_ZOOM };
  /** The grid's column bodies and time column, rescaled during a pinch. */
  private scaled: HTMLElement[] = [];

  constructor() {
    // The scale lives in a custom property, so zooming never re-renders the grid's views.
    effect(() => this.grid.style.setProperty('--zoom', String(this.settled())));
    const grid = this.grid;
    const opts: AddEventListenerOptions = { passive: false };
    const start = (e: TouchEvent) => this.touchStart(e);
    const move = (e: TouchEvent) => this.touchMove(e);
    const end = (e: TouchEvent) => this.touchEnd(e);
    const scroll = () => this.setCurrentScroll();
    // Bound by hand, not as host listeners: touch moves and scrolls must not re-check the whole grid.
    grid.addEventListener('touchstart', start, opts);
    grid.addEventListener('touchmove', move, opts);
    grid.addEventListener('touchend', end, opts);
    grid.addEventListener('scroll', scroll, { passive: true });
    inject(DestroyRef).onDestroy(() => {
      grid.removeEventListener('touchstart', start, opts);
      grid.removeEventListener('touchmove', move, opts);
      grid.removeEventListener('touchend', end, opts);
      grid.removeEventListener('scroll', scroll);
    });
  }

  touchStart(event: TouchEvent): void {
    this.touches = event.touches;
    if (event.touches.length < 2) return;
    const grid = this.grid;
    grid.classList.add('pinching');
    this.live.set(this.settled());
    this.scaled = Array.from(grid.querySelectorAll<HTMLElement>('.col-scale, .time-body'));
    this.scaleTo(1);
    const content = grid.closest<HTMLElement>('ion-content');
    const column = grid.querySelector<HTMLElement>('.doc-col');
    const body = column?.querySelector<HTMLElement>('.body');
    if (!content || !column || !body) return;
    const headerHeight =
      content.getBoundingClientRect().top +
      (body.getBoundingClientRect().top - column.getBoundingClientRect().top) +
      HEADER_EXTRA_PX;
    const start = pinchStart(
      event.touches[0].pageY,
      event.touches[1].pageY,
      headerHeight,
      this.timetableScrollY,
    );
    this.activeZoomData = {
      grid,
      upTouchIndex: start.up,
      downTouchIndex: start.down,
      startUpY: start.startUpY,
      startDownY: start.startDownY,
      startDistanceFromCenterTouchesToTop: start.anchor,
    };
  }

  touchMove(event: TouchEvent): void {
    if (!this.touches || this.touches.length < 2) return;
    const z = this.activeZoomData;
    const upY = z.upTouchIndex === null ? undefined : event.touches[z.upTouchIndex]?.pageY;
    const downY = z.downTouchIndex === null ? undefined : event.touches[z.downTouchIndex]?.pageY;
    if (!z.startUpY || !z.startDownY || !upY || !downY || !z.grid) return;
    if (event.cancelable) event.preventDefault();
    const base = this.settled();
    const step = pinchStep(
      {
        base,
        min: this.minZoomFactor(),
        max: this.maxZoomFactor(),
        savedScroll: this.timetableScrollY,
      },
      {
        startUpY: z.startUpY,
        startDownY: z.startDownY,
        anchor: z.startDistanceFromCenterTouchesToTop ?? 0,
      },
      upY,
      downY,
    );
    this.live.set(step.zoom);
    // A transform rescales the laid-out grid without a reflow; scale and scroll change in the same frame.
    this.scaleTo(step.zoom / base);
    z.grid.scrollTop = step.scrollTop;
  }

  touchEnd(event: TouchEvent): void {
    const inWork = this.live();
    if (event.touches.length >= 2 || inWork === null) return;
    const grid = this.grid;
    const y = grid.scrollTop;
    grid.classList.remove('pinching');
    // The settled zoom replaces the transform in the same frame: one reflow per pinch.
    grid.style.setProperty('--zoom', String(inWork));
    this.scaleTo(null);
    this.scaled = [];
    grid.scrollTop = y;
    this.settled.set(inWork);
    this.live.set(null);
    this.activeZoomData = { ...NO_ZOOM };
    this.timetableScrollY = grid.scrollTop;
    // Lifting the fingers after a pinch is not a tap.
    if (event.cancelable) event.preventDefault();
  }

  setCurrentScroll(): void {
    const grid = this.grid;
    grid.classList.toggle('scrolled-x', grid.scrollLeft > 0);
    if (this.live() !== null) return;
    this.timetableScrollY = grid.scrollTop;
  }

  private scaleTo(factor: number | null): void {
    const value = factor === null ? '' : `scaleY(${factor})`;
    for (const el of this.scaled) el.style.transform = value;
  }
}
