import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';
import { lazyQrScanner } from './lazy';
import type { QrScannerPort, QrScanResult } from './port';

// The plugin rejects with these messages on both systems.
const CANCELLED = 'scan canceled.';
const REFUSED = 'User denied access to camera.';

/**
 * Whether the system's own scanner can be used now. On Android it is a Google Play services
 * module that may be missing: its download is started for the next scan.
 */
async function systemScannerReady(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'android') return true;
  const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
  if (!available) void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined);
  return available;
}

function failureOf(error: unknown): QrScanResult {
  const message = error instanceof Error ? error.message : String(error);
  if (message === CANCELLED) return { kind: 'cancelled' };
  return { kind: 'failed', reason: message === REFUSED ? 'refused' : 'failed' };
}

/**
 * The system's scanner (ML Kit through its Capacitor plugin), shown over the app. Where it
 * cannot be had, the camera is filmed inside the WebView as in a browser.
 */
export function createNativeQrScanner(): QrScannerPort {
  const inWebView = lazyQrScanner(() => import('./web').then((web) => web.createWebQrScanner()));
  return {
    async scan(request) {
      const { signal, accept } = request;
      try {
        if (!(await BarcodeScanner.isSupported()).supported) {
          return { kind: 'failed', reason: 'no-camera' };
        }
        if (!(await systemScannerReady())) return await inWebView.scan(request);
        if (signal.aborted) return { kind: 'cancelled' };
        const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
        const text = barcodes.find((barcode) => barcode.rawValue)?.rawValue;
        if (signal.aborted || text === undefined) return { kind: 'cancelled' };
        return accept(text) ? { kind: 'read', text } : { kind: 'refused', text };
      } catch (error) {
        return failureOf(error);
      }
    },
  };
}
