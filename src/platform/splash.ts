// The native splash screen is held (launchAutoHide false in capacitor.config.ts) until the shell
// has drawn its first frame; a browser has no native splash.
import { SplashScreen } from '@capacitor/splash-screen';
import { isNative } from './env';

export const splash = {
  async hide(): Promise<void> {
    if (!isNative()) return;
    await SplashScreen.hide();
  },
};
