// Chromium's fake camera for the scanner journeys: a Y4M video file showing a generated barcode,
// and a Chromium launched to film it. Chromium loops the file, so one still frame is a camera
// pointed at the card for as long as the page looks.
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../scripts/bench-util.mjs';
import { fakeCameraArgs } from './fakeCameraFile';
import { CHROMIUM_ARGS } from './harness';

export { fakeCameraArgs, writeFakeCameraFile, y4m } from './fakeCameraFile';

/** A Chromium of its own whose camera films `file` (the harness's shared one has no camera). */
export function launchWithFakeCamera(file: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(file)],
  });
}
