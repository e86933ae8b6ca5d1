/*
 * Drives the skeleton through a host whose loading signal feeds isLoading and whose template fixes
 * three cards. Time is faked, so the default minimum of 700 ms passes only when a test advances
 * it. After a change to the signal, settle has to run before the component's effect sees the new
 * input.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SkeletonLoadingComponent } from './skeleton-loading.component';

@Component({
  imports: [SkeletonLoadingComponent],
  template: `<app-skeleton-loading
    [template]="[[['100%', '1em']], [], [[null, '0.2em'], ['50%']]]"
    [isLoading]="loading()"
    ><p class="body">x</p></app-skeleton-loading
  >`,
})
class HostComponent {
  readonly loading = signal(false);
}

describe('SkeletonLoadingComponent', () => {
  // The component both reads Date.now() and calls setTimeout, so the two must move together on one
  // faked clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function setup() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const control = fixture.debugElement.children[0].componentInstance as SkeletonLoadingComponent;
    const settle = () => fixture.detectChanges();
    return {
      fixture,
      host: fixture.componentInstance,
      control,
      settle,
      el: fixture.nativeElement as HTMLElement,
    };
  }

  it('shows the content at once when loading is off from the start, with the content created', async () => {
    const { control, el } = await setup();
    expect(control.componentIsLoading()).toBe(false);
    expect(el.querySelector('.body')).not.toBeNull();
  });

  it('draws the cards: empty cards as the default one, bars without width as gaps', async () => {
    const { el } = await setup();
    const cards = el.querySelectorAll('.skeleton-card');
    // The empty second card falls back to defaultCard, hence 8 bars between the host's own 1 and
    // 2.
    expect([...cards].map((c) => c.querySelectorAll('.bar').length)).toEqual([1, 8, 2]);
    const bars = cards[2].querySelectorAll<HTMLElement>('.bar');
    expect(bars[0].classList).toContain('gap');
    expect([
      bars[0].style.width,
      bars[0].style.height,
      bars[1].style.width,
      bars[1].style.height,
    ]).toEqual(['0px', '0.2em', '50%', '1em']);
  });

  // A 300 ms load leaves 700 - 300 = 400 ms: still shown after 399, hidden one later. After 1000
  // ms nothing remains, so the hide happens without a timer.
  it.each([
    [300, 399, 400],
    [1000, 0, 0],
  ])(
    'a load of %i ms keeps the placeholder %i ms longer',
    async (load, stillShown, hiddenAfter) => {
      const { host, control, settle } = await setup();
      host.loading.set(true);
      settle();
      expect(control.componentIsLoading()).toBe(true);
      vi.advanceTimersByTime(load);
      host.loading.set(false);
      settle();
      if (stillShown) {
        vi.advanceTimersByTime(stillShown);
        expect(control.componentIsLoading()).toBe(true);
      }
      vi.advanceTimersByTime(hiddenAfter - stillShown);
      expect(control.componentIsLoading()).toBe(false);
    },
  );

  it('a new load drops the pending hide of the previous one', async () => {
    const { host, control, settle } = await setup();
    host.loading.set(true);
    settle();
    host.loading.set(false);
    settle();
    vi.advanceTimersByTime(300);
    host.loading.set(true);
    settle();
    // This reaches 800 ms, past the 700 ms at which the first load's timer would have hidden the
    // placeholder.
    vi.advanceTimersByTime(500);
    expect(control.componentIsLoading()).toBe(true);
  });
});
