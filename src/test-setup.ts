// Shared set-up of the app's component and unit tests (jsdom).
export {};
