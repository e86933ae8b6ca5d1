import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { isNative } from './platform-info';
import { testSeams } from './test-seams';

/** 'denied' is a refusal for good; 'prompt' means not decided (or, in a browser, not available). */
export type CameraPermission = 'granted' | 'denied' | 'prompt' | 'limited';

export interface QrScanResult {
  hasContent: boolean;
  content: string;
}

/**
 * The phone's QR scanner. The camera picture is drawn behind the web view, so the page has to
 * turn its own background transparent while a scan runs.
 * In a plain browser there is no camera: the permission is never granted, and browser tests
 * deliver a scanned text through the `qr.scan` seam channel.
 */
@Injectable({ providedIn: 'root' })
export class QrScanner {
  /** Settles the running scan; a stop settles it with null. */
  private pending?: (result: QrScanResult | null) => void;
  private listeners: Promise<PluginListenerHandle>[] = [];
  private unsubscribeSeam?: () => void;

  /** The camera permission; with `ask`, the user is asked when it has not been decided yet. */
  async checkPermission(ask: boolean): Promise<CameraPermission> {
    if (!isNative()) {
      testSeams?.record('qr.checkPermission', { ask });
      return testSeams?.init.cameraPermission ?? 'prompt';
    }
    let { camera } = await BarcodeScanner.checkPermissions();
    if (ask && (camera === 'prompt' || camera === 'prompt-with-rationale')) {
      ({ camera } = await BarcodeScanner.requestPermissions());
    }
    return camera === 'granted' || camera === 'denied' || camera === 'limited' ? camera : 'prompt';
  }

  /** Opens the app's page in the phone's settings. */
  async openSettings(): Promise<void> {
    if (isNative()) await BarcodeScanner.openSettings();
    else testSeams?.record('qr.openSettings');
  }

  /** The native scanner makes the web view itself transparent when it starts. */
  async hideBackground(): Promise<void> {
    testSeams?.record('qr.hideBackground');
  }

  /** The native scanner gives the web view its background back when it stops. */
  async showBackground(): Promise<void> {
    testSeams?.record('qr.showBackground');
  }

  /**
   * Starts a scan. Settles with the first result, or with null when the scan is stopped first.
   * A scan already running is stopped in favour of the new one.
   */
  async startScan(): Promise<QrScanResult | null> {
    await this.stopScan();
    const result = new Promise<QrScanResult | null>((resolve) => (this.pending = resolve));
    if (!isNative()) {
      testSeams?.record('qr.startScan');
      this.unsubscribeSeam = testSeams?.on('qr.scan', (payload) =>
        this.finish(seamResult(payload)),
      );
      return result;
    }
    this.listeners = [
      // Frames without a readable code keep the camera looking.
      BarcodeScanner.addListener('barcodesScanned', (e) => {
        const text = e.barcodes.find((b) => b.rawValue)?.rawValue;
        if (text) this.finish({ hasContent: true, content: text });
      }),
      BarcodeScanner.addListener('scanError', () =>
        this.finish({ hasContent: false, content: '' }),
      ),
    ];
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
    } catch (err) {
      await this.release();
      this.pending = undefined;
      throw err;
    }
    return result;
  }

  /** Stops a running scan; its waiting caller gets null. Does nothing when no scan runs. */
  async stopScan(): Promise<void> {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    await this.release();
    pending(null);
  }

  /** A scan ends with its first result, as a one-shot scanner would. */
  private finish(result: QrScanResult): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    void this.release()
      .catch(() => console.log('qr-scanner could not stop the camera'))
      .finally(() => pending(result));
  }

  private async release(): Promise<void> {
    this.unsubscribeSeam?.();
    this.unsubscribeSeam = undefined;
    if (!isNative()) {
      testSeams?.record('qr.stopScan');
      return;
    }
    const handles = this.listeners;
    this.listeners = [];
    await Promise.all(handles.map(async (h) => (await h).remove()));
    await BarcodeScanner.stopScan();
  }
}

/** The seam delivers either the scanned text or a whole result. */
function seamResult(payload: unknown): QrScanResult {
  if (payload && typeof payload === 'object') {
    const p = payload as Partial<QrScanResult>;
    return { hasContent: !!p.hasContent, content: String(p.content ?? '') };
  }
  const text = payload === undefined || payload === null ? '' : String(payload);
  return { hasContent: text !== '', content: text };
}
