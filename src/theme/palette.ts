// The design's brand colours as the 0xAARRGGBB numbers it writes them in. This file imports
// nothing, so the build itself (the installed app's manifest) reads the colours the screens use.
export const MAIN_APP_COLOR = 0xff4490f6;
export const MAIN_APP_SHADE = 0xff89cfbe;
