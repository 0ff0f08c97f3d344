import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.velmora.cards',
  appName: 'Velmora',
  webDir: 'dist',
  plugins: {
    // Off on purpose. "enabled" only decides whether the web view's fetch and XMLHttpRequest are
    // replaced by the native plugin (which would then ignore abort signals and re-encode JSON);
    // the plugin itself is always there, and the client calls it directly (platform/shellHttp).
    // The native cookie store needs no switch either: Android's cookie plugin installs it for
    // native HTTP at start, and iOS's URLSession keeps its cookies anyway; CapacitorCookies'
    // "enabled" would only patch document.cookie, which the app never reads.
    CapacitorHttp: { enabled: false },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
