import { App } from '@capacitor/app';
import { isNative, nativePlatform } from './env';
import type { ExitReason } from './exitNotice';

export type { ExitReason } from './exitNotice';

/**
 * Ends the app. Android finishes the activity (there is no exit code to hand on); a browser tab
 * cannot close itself, so the page becomes blank instead. iOS cannot end an app at all: it keeps
 * the user on a screen saying why the app stops and that it can be closed (`reason` picks the
 * text). That screen is a chunk of its own: only iOS ever draws it, and only once, so the first
 * load does not carry it; the shell's files are local, and should the chunk still fail to load
 * the page goes blank rather than leave the app usable.
 */
export function exitApp(code = 0, reason?: ExitReason): void {
  void code;
  if (nativePlatform() === 'ios') {
    import('./exitNotice').then(
      (m) => m.showExitNotice(reason),
      () => blank(),
    );
    return;
  }
  if (isNative()) {
    void App.exitApp().catch(() => blank());
    return;
  }
  blank();
}

function blank(): void {
  window.location.replace('about:blank');
}
