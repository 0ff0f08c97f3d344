// The fake camera's video file: a Y4M file showing a generated barcode. Free of the journeys'
// harness, so the bench can film the same card.
import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { barcodePicture, type Picture } from './barcodeImage';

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
