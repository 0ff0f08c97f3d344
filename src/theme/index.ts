import { applyThemeVariables } from './myThemeData';

export * from './color';
export * from './myThemeData';

// Style sheets read the theme through CSS variables; install them as soon as anything uses the
// theme, so no screen can draw before they exist.
if (typeof document !== 'undefined') applyThemeVariables(document.documentElement);
