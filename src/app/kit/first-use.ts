import { Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * A piece of code that loads when first asked for, once: every ask shares the load. A failed load is
 * not kept, so the next ask tries again; with `failed`, an ask settles with its value instead of failing.
 */
export function firstUse<T>(
  load: () => Promise<T>,
  failed?: (err: unknown) => T,
): () => Promise<T> {
  let piece: Promise<T> | null = null;
  return () =>
    (piece ??= load().catch((err: unknown) => {
      piece = null;
      if (failed) return failed(err);
      throw err;
    }));
}

// Alerts and toasts are among the kit's heaviest pieces and show only on some paths, so they load on first
// use instead of travelling in the start-up code or in every screen that might show one.
const alerts = firstUse(() => import('@ionic/angular/alert-controller'));
const toasts = firstUse(() => import('@ionic/angular/toast-controller'));

export async function alertController(injector: Injector): Promise<AlertController> {
  return injector.get((await alerts()).AlertController);
}

export async function toastController(injector: Injector): Promise<ToastController> {
  return injector.get((await toasts()).ToastController);
}
