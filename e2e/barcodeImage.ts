// Pictures of barcodes for the scanner's tests, drawn from zxing-wasm's own writer (its full
// build: the reader build cannot write). Node only: the writer's .wasm is read from node_modules.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode, type WriteInputBarcodeFormat } from 'zxing-wasm/full';

const require = createRequire(import.meta.url);
let prepared = false;

function prepare(): void {
  if (prepared) return;
  const wasm = readFileSync(require.resolve('zxing-wasm/full/zxing_full.wasm'));
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(0) as ArrayBuffer } });
  prepared = true;
}

/** The symbol's modules, left to right: true for a bar. */
export async function barcodeModules(
  text: string,
  format: WriteInputBarcodeFormat = 'Code128',
): Promise<boolean[]> {
  prepare();
  const written = await writeBarcode(text, { format });
  if (written.error || !written.symbol) throw new Error(`cannot write ${format}: ${written.error}`);
  const { data, width } = written.symbol;
  return Array.from(data.subarray(0, width), (v) => v === 0);
}

export interface Picture {
  width: number;
  height: number;
  /** One grey byte per pixel, row by row (0 black, 255 white). */
  grey: Uint8Array;
}

/**
 * The barcode drawn black on white in the middle of a `width`×`height` picture, `module` pixels per
 * module, its bars `barHeight` pixels high; the rest of the picture is the quiet zone.
 */
export async function barcodePicture(
  text: string,
  { width = 640, height = 480, module = 3, barHeight = 200 } = {},
): Promise<Picture> {
  const modules = await barcodeModules(text);
  const codeWidth = modules.length * module;
  if (codeWidth + 20 * module > width) throw new Error('the barcode does not fit the picture');
  const grey = new Uint8Array(width * height).fill(255);
  const left = Math.floor((width - codeWidth) / 2);
  const top = Math.floor((height - barHeight) / 2);
  for (let y = top; y < top + barHeight; y++) {
    for (let x = 0; x < codeWidth; x++) {
      if (modules[Math.floor(x / module)]) grey[y * width + left + x] = 0;
    }
  }
  return { width, height, grey };
}

/** The picture as RGBA pixels, the layout of ImageData. */
export function rgba({ width, height, grey }: Picture): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < grey.length; i++) {
    const v = grey[i] ?? 255;
    out.set([v, v, v, 255], i * 4);
  }
  return out;
}
