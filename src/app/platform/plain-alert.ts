import { Injectable } from '@angular/core';

/** The web view's own blocking alert. */
@Injectable({ providedIn: 'root' })
export class PlainAlert {
  show(text: string): void {
    window.alert(text);
  }
}
