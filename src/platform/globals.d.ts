// Replaced at build time (vite `define`) by the version in package.json.
declare const __APP_VERSION__: string;

// Replaced at build time (vite `define`): true in development and test builds, false in production.
declare const __SIMULATORS__: boolean;
