import { Injector } from '@angular/core';
import { alertController, toastController } from './app/kit/first-use';
import { htmlReady } from './app/kit/html-purifier';

// jsdom lacks these, and Ionic's components reach for them.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

if (!('IntersectionObserver' in window)) {
  class StubIntersectionObserver {
    readonly root = null;
    readonly rootMargin = '';
    readonly thresholds = [];
    observe(): void {
      // jsdom lays nothing out, so nothing ever intersects
    }
    unobserve(): void {
      // nothing observed
    }
    disconnect(): void {
      // nothing observed
    }
    takeRecords(): [] {
      return [];
    }
  }
  (window as unknown as { IntersectionObserver: unknown }).IntersectionObserver =
    StubIntersectionObserver;
}

// The kit's alerts and toasts and the HTML cleaner load on first use. Loaded once before the specs, none of
// them can still be on its way when a spec file ends and its environment is torn down.
const noInjector = { get: () => undefined } as unknown as Injector;
beforeAll(async () => {
  await Promise.all([alertController(noInjector), toastController(noInjector), htmlReady()]);
});

const OVERLAYS = 'ion-toast, ion-alert, ion-popover, ion-modal, ion-loading, ion-action-sheet';

interface Overlay extends HTMLElement {
  dismiss(): Promise<boolean>;
}

// The specs of a run share one document: an overlay one of them leaves open would take the focus and the
// taps of the next. Toasts and alerts begun as a spec ends are let in first, then every open overlay closes.
afterEach(async () => {
  await new Promise((resolve) => setTimeout(resolve));
  const open = Array.from(document.querySelectorAll<Overlay>(OVERLAYS)).filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
  await Promise.all(open.map((el) => el.dismiss()));
});
