// The shells' scanner: a native plugin of our own (for instance ML Kit's barcode scanning behind
// it; src/platform/README.md says what it must provide). It films with the rear camera and draws
// the preview under the web view, which the scanner screen leaves transparent.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { ScannerImpl, ScanSession } from './types';

export const NATIVE_SCANNER = 'VelmoraBarcodeScanner';

export interface VelmoraBarcodeScannerPlugin {
  /** Opens the rear camera and starts decoding 1D barcodes (Code 128 at least). */
  startScan(options: { formats: string[] }): Promise<void>;
  /** Stops decoding and releases the camera. */
  stopScan(): Promise<void>;
  addListener(
    event: 'barcodeScanned',
    listener: (event: { rawValue: string }) => void,
  ): Promise<PluginListenerHandle>;
}

// Registered on first use: importing the platform layer has no effect on Capacitor by itself.
let registered: VelmoraBarcodeScannerPlugin | undefined;
const plugin = (): VelmoraBarcodeScannerPlugin =>
  (registered ??= registerPlugin<VelmoraBarcodeScannerPlugin>(NATIVE_SCANNER));

export const nativeScanner: ScannerImpl = {
  start(): ScanSession {
    let settle: (text: string | null) => void = () => undefined;
    let done = false;
    const handle = plugin().addListener('barcodeScanned', (e) => finish(e.rawValue));
    const finish = (text: string | null) => {
      if (done) return;
      done = true;
      void plugin()
        .stopScan()
        .catch(() => undefined);
      void handle.then((h) => h.remove()).catch(() => undefined);
      settle(text);
    };
    const result = new Promise<string | null>((ok, fail) => {
      settle = ok;
      plugin()
        .startScan({
          formats: [
            'CODE_128',
            'CODE_39',
            'CODE_93',
            'CODABAR',
            'ITF',
            'EAN_13',
            'EAN_8',
            'UPC_A',
            'UPC_E',
          ],
        })
        .catch((e: unknown) => {
          done = true;
          void handle.then((h) => h.remove()).catch(() => undefined);
          fail(e);
        });
    });
    return { result, cancel: () => finish(null) };
  },
};
