import type { CapacitorConfig } from '@capacitor/cli';

// Read when `npx cap sync` / `cap copy` writes the shells' capacitor.config.json. `1` lets the
// Android web view load http: pictures and pages of the stand-in backend from the https: app
// (mixed content); a plain `npx cap sync` before any release build writes the strict default.
// Cleartext itself is decided natively: Android's debug-only network security config, iOS's App
// Transport Security (README: phone shells). `server.cleartext` is never set: it writes
// usesCleartextTraffic="true" into a library manifest, which clashes with the app's "false".
const shellDev = process.env.VELMORA_SHELL_DEV === '1';

const config: CapacitorConfig = {
  appId: 'app.velmora.cards',
  appName: 'Velmora',
  webDir: 'dist',
  server: {
    // The origins the backend's APP_ORIGINS allows; the web view never leaves the app's own pages
    // (H5 pages are framed, links to other sites open outside).
    androidScheme: 'https',
    iosScheme: 'capacitor',
    allowNavigation: [],
  },
  android: { allowMixedContent: shellDev },
  plugins: {
    // Off on purpose. "enabled" only decides whether the web view's fetch and XMLHttpRequest are
    // replaced by the native plugin (which would then ignore abort signals and re-encode JSON);
    // the plugin itself is always there, and the client calls it directly (platform/shellHttp).
    // The native cookie store needs no switch either: Android's cookie plugin installs it for
    // native HTTP at start, and iOS's URLSession keeps its cookies anyway; CapacitorCookies'
    // "enabled" would only patch document.cookie, which the app never reads.
    CapacitorHttp: { enabled: false },
    // Held until the app has drawn its first frame (platform/splash); the colour is the splash
    // picture's 87 % black as an opaque colour.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#212121',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    // What platform/presentation sets at start, already in place before the script runs:
    // drawn over by the web view, transparent, light icons ("DARK" names the background).
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
  },
};

export default config;
