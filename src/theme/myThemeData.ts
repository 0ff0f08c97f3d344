import type { CSSProperties } from 'react';
import { sp } from '../platform';
import { argb, blackAt } from './color';
import { MAIN_APP_COLOR, MAIN_APP_SHADE } from './palette';

export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface ColorSwatch {
  /** The colour itself (app bars, submit button, active controls of the login screen). */
  readonly value: string;
  readonly shades: Readonly<Record<ShadeKey, string>>;
}

const shade = argb(MAIN_APP_SHADE);

export const mainAppColor: ColorSwatch = {
  value: argb(MAIN_APP_COLOR),
  shades: {
    50: shade,
    100: shade,
    200: shade,
    300: shade,
    400: shade,
    500: shade,
    600: shade,
    700: shade,
    800: shade,
    900: shade,
  },
};

export type TextStyleName =
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: 'bold' | 'normal';
  readonly color: string;
}

const style = (fontSize: number, fontWeight: TextStyle['fontWeight'], color: string) =>
  ({ fontSize, fontWeight, color }) satisfies TextStyle;

export const textTheme: Readonly<Record<TextStyleName, TextStyle>> = {
  titleLarge: style(17, 'bold', argb(0xff323232)),
  titleMedium: style(15, 'bold', argb(0xff323232)),
  bodyLarge: style(17, 'bold', argb(0xff242524)),
  bodyMedium: style(13, 'normal', blackAt(0.54)),
  bodySmall: style(12, 'normal', argb(0xff9e9e9e)),
  labelLarge: style(17, 'normal', argb(0xff242524)),
  labelMedium: style(13, 'bold', argb(0xff242524)),
  labelSmall: style(11, 'normal', blackAt(0.54)),
};

/** The theme of the main frame; screens take its text styles by name. */
export const myThemeData = {
  primarySwatch: mainAppColor,
  textTheme,
} as const;

/** A text style as inline CSS at the app's text scale, e.g. `<span style={textStyle('titleLarge')}>`. */
export function textStyle(name: TextStyleName): CSSProperties {
  const s = textTheme[name];
  return { fontSize: sp(s.fontSize), fontWeight: s.fontWeight, color: s.color };
}
