export * from './color';
export * from './myThemeData';
