import { EnvironmentInjector, Injector, Type, createEnvironmentInjector } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';

// Modals and popovers load on first use, like the alerts and toasts of lazy-kit.ts: the kit's root providers
// would put both elements in the start-up code. A file of its own, since the start-up code imports lazy-kit.ts.

export async function modalController(injector: Injector): Promise<ModalController> {
  const { ModalController } = await import('@ionic/angular/modal-controller');
  return overlayController(injector, ModalController);
}

export async function popoverController(injector: Injector): Promise<PopoverController> {
  const { PopoverController } = await import('@ionic/angular/popover-controller');
  return overlayController(injector, PopoverController);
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
