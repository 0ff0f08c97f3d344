import { App } from '@capacitor/app';
import { isNative } from './env';

/**
 * Ends the app. The shells have no exit code to hand on (Android finishes the activity);
 * a browser tab cannot close itself, so the page becomes blank instead.
 */
export function exitApp(code = 0): void {
  void code;
  if (isNative()) {
    void App.exitApp().catch(() => blank());
    return;
  }
  blank();
}

function blank(): void {
  window.location.replace('about:blank');
}
