// The barcode decoder: zxing-wasm through barcode-detector's ponyfill. Loaded only when a scanner
// opens (the bridge imports this file dynamically), and its .wasm is the copy bundled with the app:
// the library's default fetches it from a CDN, so the local location is set before the first
// detector exists (constructing one starts loading the module).
import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill';
import type { ZXingModuleOverrides } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** The 1D symbologies a card may carry; Code 128 holds the 20-digit card numbers. */
export const SCAN_FORMATS: BarcodeFormat[] = [
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'itf',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
];

/** Where the bundled .wasm is served from, as an absolute address. */
export function localWasmUrl(): string {
  const base = typeof document === 'undefined' ? undefined : document.baseURI;
  return base ? new URL(wasmUrl, base).href : wasmUrl;
}

export const localWasm: ZXingModuleOverrides = {
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? localWasmUrl() : prefix + path,
};

export type DecodeSource = ImageBitmapSource | ImageData;

export interface Decoder {
  /** The text of the first barcode found in the picture, or null when there is none. */
  decode(source: DecodeSource): Promise<string | null>;
}

/**
 * A decoder over the module loaded with `overrides` (the bundled file by default; tests in Node
 * hand the bytes over as `wasmBinary`, since Node has no fetch of relative addresses).
 */
export function createDecoder(overrides: ZXingModuleOverrides = localWasm): Decoder {
  prepareZXingModule({ overrides, fireImmediately: false });
  const detector = new BarcodeDetector({ formats: SCAN_FORMATS });
  return {
    async decode(source) {
      const found = await detector.detect(source as ImageBitmapSource);
      const text = found.find((b) => b.rawValue !== '')?.rawValue;
      return text ?? null;
    },
  };
}
