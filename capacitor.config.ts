import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.velmora.cards',
  appName: 'Velmora',
  webDir: 'dist',
  plugins: {
    // Native HTTP with the native cookie store: the app's own origin is cross-site to the
    // backend, and iOS blocks third-party cookies in the web view.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
