// App-wide presentation: transparent status bar, portrait only, and one fixed text scale.
//
// Text scale: in the shells the web view's text zoom is fixed at the scale (so the phone's font
// size setting has no effect) and --text-scale is 1. In a browser the root font size is fixed in
// px (the browser's default font size setting then changes nothing) and --text-scale carries the
// scale. UI code therefore sizes every text as calc(Npx * var(--text-scale)), i.e. sp(N).
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { isNative, nativePlatform } from './env';

export const TEXT_SCALE = 0.95;
const ROOT_FONT_PX = 16;

/** A text size of n points at the app's fixed text scale, as a CSS length. */
export function sp(n: number): string {
  return `calc(${n}px * var(--text-scale, ${TEXT_SCALE}))`;
}

export const presentation = {
  async setStatusBarTransparent(): Promise<void> {
    if (!isNative()) return;
    await StatusBar.setOverlaysWebView({ overlay: true });
    // iOS has no status bar colour of its own: overlaying the web view is the transparency
    if (nativePlatform() === 'android') await StatusBar.setBackgroundColor({ color: '#00000000' });
  },

  /**
   * Status bar of the screen in front: its colour ('transparent' lets the screen show through) and
   * the tone of its icons. A browser has no status bar: there only the toolbar tint follows an opaque
   * colour. The system navigation bar has no web-view API and keeps the shell's white.
   */
  async setStatusBar(bar: { color: string; icons: 'dark' | 'light' }): Promise<void> {
    const transparent = bar.color === 'transparent';
    const tint = transparent ? null : document.querySelector('meta[name="theme-color"]');
    // Every screen sets it as it opens, nearly always to the blue it has: a write, even of the
    // same text, has the browser take up the colour again inside that screen's first frame.
    if (tint && tint.getAttribute('content') !== bar.color) tint.setAttribute('content', bar.color);
    if (!isNative()) return;
    // The plugin names the style after the background it suits: Light = dark icons.
    await StatusBar.setStyle({ style: bar.icons === 'dark' ? Style.Light : Style.Dark });
    if (nativePlatform() === 'android') {
      await StatusBar.setBackgroundColor({ color: transparent ? '#00000000' : bar.color });
    }
  },

  /** Portrait-up only. A browser that cannot lock (most, outside full screen) stays as it is. */
  async lockPortrait(): Promise<void> {
    if (isNative()) {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      return;
    }
    // lock() is missing from some engines and from the DOM typings
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      { lock?: (o: string) => Promise<void> } | undefined;
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // NotSupportedError / SecurityError: nothing to do in an ordinary tab
    }
  },

  /** Fixes the text scale whatever the system or browser font size is. */
  async fixTextScale(scale: number = TEXT_SCALE): Promise<void> {
    const root = document.documentElement.style;
    root.fontSize = `${ROOT_FONT_PX}px`;
    root.setProperty('-webkit-text-size-adjust', '100%');
    root.setProperty('text-size-adjust', '100%');
    if (isNative()) {
      root.setProperty('--text-scale', '1');
      await TextZoom.set({ value: scale });
    } else {
      root.setProperty('--text-scale', String(scale));
    }
    if (document.body) document.body.style.fontSize = sp(ROOT_FONT_PX);
  },
};
