// Which build and which shell the platform layer runs in. The build kind comes from the entry
// (platform/ reads no app settings); until it is given, the strict production behaviour holds.
import { Capacitor } from '@capacitor/core';

export type PlatformBuildKind = 'development' | 'test' | 'production';

let kind: PlatformBuildKind = 'production';

export interface PlatformSetup {
  buildKind: PlatformBuildKind;
}

const setupListeners = new Set<() => void>();

export function configurePlatform(setup: PlatformSetup): void {
  kind = setup.buildKind;
  for (const listener of [...setupListeners]) listener();
}

/** Runs fn now and after every later configurePlatform. */
export function onPlatformSetup(fn: () => void): void {
  setupListeners.add(fn);
  fn();
}

export function platformBuildKind(): PlatformBuildKind {
  return kind;
}

/** Development and test builds keep their logs on window for the browser journeys. */
export function isDevLike(): boolean {
  return kind !== 'production';
}

/** True inside the Android and iOS shells. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

export function nativePlatform(): 'android' | 'ios' | 'web' {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}
