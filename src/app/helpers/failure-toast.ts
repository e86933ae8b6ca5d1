import { Injector } from '@angular/core';
import { toastController } from '../kit/first-use';
import { RelayFailure, failureText } from '../models/relay.model';

/** A failed call's short text: only the relay client's own failure texts, which carry no address. */
export function callFailureText(err: unknown): string {
  return err instanceof RelayFailure ? err.message : 'Нет связи с сервером';
}

/** A form or request error: 3000 ms in the danger colour. A toast that cannot be shown is only logged. */
export function dangerToast(injector: Injector, message: string): Promise<void> {
  return showToast(injector, message, 'danger');
}

/** A write whose outcome is not known yet: not an error, so not in the error colour. */
export function notKnownToast(injector: Injector, message: string): Promise<void> {
  return showToast(injector, message, 'warning');
}

async function showToast(injector: Injector, message: string, color: string): Promise<void> {
  try {
    const toast = await (
      await toastController(injector)
    ).create({ message, color, duration: 3000 });
    await toast.present();
  } catch (err) {
    console.log(failureText(err));
  }
}

export interface ActionToast {
  tell(err: unknown): void;
  quiet(): void;
}

/**
 * The toast of one user action that reloads several lists: a list kept after its load failed is told once,
 * however many of them fail. `quiet()` silences it (the action's failure is told otherwise).
 */
export function actionToast(injector: Injector): ActionToast {
  let done = false;
  return {
    tell: (err) => {
      if (done) return;
      done = true;
      void dangerToast(injector, callFailureText(err));
    },
    quiet: () => {
      done = true;
    },
  };
}
