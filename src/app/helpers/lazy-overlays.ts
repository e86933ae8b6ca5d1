import { DestroyRef, EnvironmentInjector, Injector, Type, createEnvironmentInjector } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';

// Modals and popovers load on first use, like the alerts and toasts of lazy-kit.ts: the kit's root providers
// would put both elements in the start-up code. A file of its own, since the start-up code imports lazy-kit.ts.

export function modalController(injector: Injector): Promise<ModalController> {
  return whileAlive(injector, () => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
}

export function popoverController(injector: Injector): Promise<PopoverController> {
  return whileAlive(injector, () => import('@ionic/angular/popover-controller').then((m) => m.PopoverController));
}

/** A screen left before the kit's code arrived opens nothing: the promise stays pending rather than failing. */
async function whileAlive<T>(injector: Injector, load: () => Promise<Type<T>>): Promise<T> {
  let left = false;
  let stop: () => void;
  try {
    stop = injector.get(DestroyRef).onDestroy(() => (left = true));
  } catch {
    // Every injector knows DestroyRef: only one already destroyed fails here.
    return new Promise<T>(() => undefined);
  }
  const type = await load();
  if (left) return new Promise<T>(() => undefined);
  stop();
  return overlayController(injector, type);
}

const overlayInjectors = new WeakMap<EnvironmentInjector, Map<Type<unknown>, EnvironmentInjector>>();

/**
 * The controller an injector already knows (a test's stand-in, or the one that created the overlay asking),
 * else one per screen's environment. The overlay's content is created under that environment, so it can
 * inject the same controller to dismiss itself.
 */
function overlayController<T>(injector: Injector, type: Type<T>): T {
  const known = injector.get(type, null);
  if (known) return known;
  const parent = injector.get(EnvironmentInjector);
  let own = overlayInjectors.get(parent);
  if (!own) overlayInjectors.set(parent, (own = new Map()));
  let env = own.get(type);
  if (!env) own.set(type, (env = createEnvironmentInjector([type], parent)));
  return env.get(type);
}
