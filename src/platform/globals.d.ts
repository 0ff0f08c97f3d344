// Replaced at build time (vite `define`) by the version in package.json.
declare const __APP_VERSION__: string;
