// Which scanner runs: the native plugin in a shell that has it, else the web view's camera.
import { Capacitor } from '@capacitor/core';
import { isNative } from '../env';
import { NATIVE_SCANNER, nativeScanner } from './native';
import type { ScannerImpl, ScanSession } from './types';
import { webScanner } from './web';

const impl = (): ScannerImpl =>
  isNative() && Capacitor.isPluginAvailable(NATIVE_SCANNER) ? nativeScanner : webScanner;

export const scanner = {
  /**
   * Opens the rear camera and decodes until the first barcode; see ScanSession. `video` shows the
   * camera in a browser (the native scanner draws its own preview and leaves it empty).
   */
  start: (video: HTMLVideoElement): ScanSession => impl().start(video),
  /** True when the scanner draws into the video element (a browser or the web view). */
  usesVideo: (): boolean => impl() === webScanner,
};

export type ScannerBridge = typeof scanner;
