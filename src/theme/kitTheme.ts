// The theme as antd-mobile's CSS variables. The kit's pieces (Screen, BottomSheet, NetworkImage)
// import this module, which installs them: only lazily loaded screens use the kit, so the entry
// carries neither the kit nor these variables.
import { sp } from '../platform';
import { argb } from './color';
import { mainAppColor, textTheme } from './myThemeData';

/**
 * antd-mobile's variables from `myThemeData`, so its pieces (NavBar, List, Checkbox, Radio, Popup,
 * Image) draw in the app's colours and at the app's text scale without styles of their own.
 * Set on the root element, they win over the kit's own `:root` defaults whichever loads later.
 */
export function themeVariables(): Record<string, string> {
  const t = textTheme;
  const vars: Record<string, string> = {
    '--adm-color-primary': mainAppColor.value,
    '--adm-color-text': t.titleLarge.color,
    '--adm-color-text-secondary': t.bodyMedium.color,
    '--adm-color-weak': t.bodySmall.color,
    '--adm-color-light': argb(0xffbdbdbd),
    '--adm-color-border': argb(0xffe0e0e0),
    '--adm-border-color': argb(0xffe0e0e0),
    '--adm-color-box': argb(0xfff5f5f5),
    '--adm-color-background': '#ffffff',
    '--adm-color-text-light-solid': '#ffffff',
    '--adm-font-size-main': sp(t.bodyMedium.fontSize),
    '--adm-radius-m': '8px',
  };
  // antd-mobile's ten steps of text size, 9 to 18 points, at the app's scale.
  for (let i = 1; i <= 10; i += 1) vars[`--adm-font-size-${i}`] = sp(8 + i);
  return vars;
}

export function applyThemeVariables(el: HTMLElement): void {
  for (const [k, v] of Object.entries(themeVariables())) el.style.setProperty(k, v);
}

if (typeof document !== 'undefined') applyThemeVariables(document.documentElement);
