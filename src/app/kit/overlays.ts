import {
  DestroyRef,
  EnvironmentInjector,
  Injector,
  Type,
  createEnvironmentInjector,
} from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import { firstUse } from './first-use';

// Modals and popovers load on first use, like the alerts and toasts of first-use.ts: the kit's root providers
// would put both elements in the start-up code. A file of its own, since the start-up code imports
// first-use.ts and the bundler keeps a file whole in one chunk.

interface OverlayKit {
  modal: Type<ModalController>;
  popover: Type<PopoverController>;
}

// Both load together: an overlay's content may open the other kind (a popover inside a modal).
const loadKit = firstUse<OverlayKit>(() =>
  Promise.all([
    import('@ionic/angular/modal-controller'),
    import('@ionic/angular/popover-controller'),
  ]).then(([m, p]) => ({
    modal: m.ModalController,
    popover: p.PopoverController,
  })),
);

export function modalController(injector: Injector): Promise<ModalController> {
  return overlayController(injector, (k) => k.modal);
}

export function popoverController(injector: Injector): Promise<PopoverController> {
  return overlayController(injector, (k) => k.popover);
}

const environments = new WeakMap<EnvironmentInjector, EnvironmentInjector>();

/**
 * The controller an injector already knows (a test's stand-in, or the one that created the overlay asking),
 * else the one of the screen's environment. An overlay's content is created under that environment, so it can
 * inject either controller, to dismiss itself or to open the other kind. A screen left before the kit's code
 * arrived opens nothing: the promise stays pending rather than failing.
 */
async function overlayController<T>(
  injector: Injector,
  pick: (k: OverlayKit) => Type<T>,
): Promise<T> {
  let left = false;
  let stop: () => void;
  try {
    stop = injector.get(DestroyRef).onDestroy(() => (left = true));
  } catch {
    // Every injector knows DestroyRef: only one already destroyed fails here.
    return new Promise<T>(() => undefined);
  }
  const k = await loadKit();
  if (left) return new Promise<T>(() => undefined);
  stop();
  const known = injector.get(pick(k), null);
  if (known) return known;
  const parent = injector.get(EnvironmentInjector);
  let env = environments.get(parent);
  if (!env)
    environments.set(parent, (env = createEnvironmentInjector([k.modal, k.popover], parent)));
  return env.get(pick(k));
}
