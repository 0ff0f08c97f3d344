// Replaced at build time (vite `define`) by the version in package.json.
declare const __APP_VERSION__: string;

// Replaced at build time (vite `define`): true in development and test builds, false in production.
declare const __SIMULATORS__: boolean;

// Replaced at build time (vite `define`): every Chinese character of the app's own texts, once each.
declare const __APP_TEXT__: string;
