// @vitest-environment node
// The decoder as the scanner runs it (barcode-detector's ponyfill over zxing-wasm's reader), in
// Node, where the wasm runs: the bytes of the bundled reader file, pictures from zxing's writer.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { barcodePicture, rgba, type Picture } from '../../../e2e/barcodeImage';
import { createDecoder, localWasm, type Decoder } from './decoder';

const require = createRequire(import.meta.url);

/** What a canvas's getImageData gives (Node has no ImageData: beforeAll supplies a plain one). */
function imageData(p: Picture): ImageData {
  return new ImageData(rgba(p), p.width, p.height);
}

/** A camera frame: the picture blurred over three pixels and sprinkled with noise. */
function blurredNoisy(p: Picture, seed = 7): Picture {
  let s = seed;
  const random = () => ((s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 2 - 1;
  const grey = new Uint8Array(p.grey.length);
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      let sum = 0;
      for (let d = -1; d <= 1; d++)
        sum += p.grey[y * p.width + Math.min(p.width - 1, Math.max(0, x + d))] ?? 255;
      grey[y * p.width + x] = Math.max(0, Math.min(255, sum / 3 + random() * 40));
    }
  }
  return { ...p, grey };
}

let decoder: Decoder;

beforeAll(() => {
  // The ponyfill takes an ImageData and answers with DOMRectReadOnly boxes; Node has neither.
  globalThis.ImageData ??= class {
    readonly colorSpace = 'srgb';
    constructor(
      readonly data: Uint8ClampedArray,
      readonly width: number,
      readonly height: number,
    ) {}
  } as unknown as typeof ImageData;
  globalThis.DOMRectReadOnly ??= class {
    constructor(
      readonly x = 0,
      readonly y = 0,
      readonly width = 0,
      readonly height = 0,
    ) {}
  } as unknown as typeof DOMRectReadOnly;
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  decoder = createDecoder({ wasmBinary: wasm.buffer.slice(0) as ArrayBuffer });
});

describe('the barcode decoder', () => {
  it.each([
    ['a 20-digit card number', '89860000000000000123', {}],
    ['leading zeros kept', '00000000000000000007', {}],
    ['thin bars (2 px a module)', '89861234567890123456', { module: 2 }],
    ['short bars', '89860000000000000123', { barHeight: 40 }],
  ])('reads Code 128: %s', async (_, text, size) => {
    expect(await decoder.decode(imageData(await barcodePicture(text, size)))).toBe(text);
  });

  it('reads a blurred, noisy frame', async () => {
    const text = '89860312345678901234';
    const frame = blurredNoisy(await barcodePicture(text));
    expect(await decoder.decode(imageData(frame))).toBe(text);
  });

  it('finds nothing in a frame without a barcode', async () => {
    const blank: Picture = { width: 64, height: 48, grey: new Uint8Array(64 * 48).fill(200) };
    expect(await decoder.decode(imageData(blank))).toBeNull();
  });

  it('locates the .wasm at the bundled copy, never a CDN', () => {
    const located = localWasm.locateFile?.('zxing_reader.wasm', 'https://fastly.example/');
    expect(located).toMatch(/zxing_reader\.wasm$/);
    expect(located).not.toMatch(/^https?:/);
  });
});
