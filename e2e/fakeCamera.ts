// Chromium's fake camera for the scanner journeys: a Y4M video file showing a generated barcode,
// and a Chromium launched to film it. Chromium loops the file, so one still frame is a camera
// pointed at the card for as long as the page looks.
import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../scripts/bench-util.mjs';
import { barcodePicture, type Picture } from './barcodeImage';
import { CHROMIUM_ARGS } from './harness';

/** The picture as one Y4M (YUV 4:2:0) frame: the grey levels as luma, no colour. */
export function y4m({ width, height, grey }: Picture, frames = 1): Buffer {
  if (width % 2 || height % 2) throw new Error('Y4M 4:2:0 needs even sizes');
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(grey), chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/**
 * Writes a fake-camera file showing a Code 128 barcode of `text` (null: a plain grey picture, a
 * camera that sees no barcode); returns its path.
 */
export async function writeFakeCameraFile(text: string | null, dir: string): Promise<string> {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `fake-camera-${process.pid}-${randomUUID()}.y4m`);
  const picture =
    text === null
      ? { width: 640, height: 480, grey: new Uint8Array(640 * 480).fill(180) }
      : await barcodePicture(text);
  writeFileSync(file, y4m(picture));
  return file;
}

/** The Chromium flags that make `file` the only camera, its permission prompt left to the page. */
export function fakeCameraArgs(file: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}

/** A Chromium of its own whose camera films `file` (the harness's shared one has no camera). */
export function launchWithFakeCamera(file: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(file)],
  });
}
