import { Injectable } from '@angular/core';
import { isNative } from './platform-info';
import { testSeams } from './test-seams';

/**
 * The full-screen photo viewer. Phones use the native viewer in its single-image mode; a browser gets a
 * plain overlay of our own with the one picture, a close button and Escape. Both load on first use.
 */
@Injectable({ providedIn: 'root' })
export class PhotoViewer {
  private closeOverlay?: () => void;

  /** Shows exactly one picture; neither waits for the viewer nor reads its result. */
  show(url: string): void {
    const images = [{ url, title: '' }];
    testSeams?.record('photoViewer.show', { images, mode: 'one' });
    if (isNative()) {
      void import('@capacitor-community/photoviewer')
        .then(({ PhotoViewer: native }) => native.show({ images, mode: 'one' }))
        .catch((err: unknown) => console.log(err instanceof Error ? err.message : String(err)));
      return;
    }
    void import('./photo-overlay').then(({ openPhotoOverlay }) => {
      this.closeOverlay?.();
      this.closeOverlay = openPhotoOverlay(url, () => (this.closeOverlay = undefined));
    });
  }

  /** Closes the browser overlay, for a screen that is left while it is open. */
  close(): void {
    this.closeOverlay?.();
  }
}
