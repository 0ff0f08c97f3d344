import { App } from '@capacitor/app';
import { isNative } from './env';

// In a browser there is no installed package to ask: the build carries package.json's version.
const builtVersion = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';

export const appInfo = {
  async getVersion(): Promise<string> {
    if (isNative()) return (await App.getInfo()).version;
    return builtVersion;
  },
};
