// The two-button footer of the guidance and unbind dialogs (its own module: the consent dialog,
// which comes with the entry, has no such footer).
import type { CSSProperties } from 'react';
import { sp } from '../platform';
import { argb, mainAppColor } from '../theme';

export interface DialogButton {
  text: string;
  onTap: () => void;
}

/**
 * The footer: a thin divider over two equal halves split by a thin line; the right half is the
 * blue one (white text on the main colour, its lower right corner following the box).
 */
export function DialogButtons({
  left,
  right,
  leftColor = argb(0xff323232),
  radius = 8,
  style,
}: {
  left: DialogButton;
  right: DialogButton;
  /** Text colour of the white half. */
  leftColor?: string;
  radius?: number;
  style?: CSSProperties;
}) {
  return (
    <>
      <div role="separator" style={{ ...divider, ...style }} />
      <div style={row}>
        <button
          type="button"
          style={{ ...half, ...plainHalf, color: leftColor }}
          onClick={left.onTap}
        >
          {left.text}
        </button>
        <div style={split} />
        <button
          type="button"
          style={{ ...half, ...blueHalf, borderBottomRightRadius: radius }}
          onClick={right.onTap}
        >
          {right.text}
        </button>
      </div>
    </>
  );
}

const lineGrey = argb(0xffe0e0e0);

const divider: CSSProperties = { alignSelf: 'stretch', height: 0.5, background: lineGrey };
const row: CSSProperties = { alignSelf: 'stretch', display: 'flex', height: 48 };
const split: CSSProperties = { width: 0.5, background: lineGrey };
const half: CSSProperties = {
  flex: 1,
  border: 'none',
  fontSize: sp(16),
  fontFamily: 'inherit',
  cursor: 'pointer',
};
const plainHalf: CSSProperties = { background: '#ffffff' };
const blueHalf: CSSProperties = { background: mainAppColor.value, color: '#ffffff' };
